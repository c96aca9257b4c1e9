// The password change both account pages offer: two hidden fields, the failure under them and a save button
// that does nothing while a change is on its way. Each page brings its own checks and failure texts.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme';
import { showToast } from '../../widgets/common';
import { FormField } from '../../widgets/form_field';
import { MainButton } from '../../widgets/main_button';
import { useMounted } from '../../widgets/use_mounted';

export const PASSWORD_TEXTS = {
  current: 'كلمة السر الحالية',
  next: 'كلمة السر الجديدة (6 على الأقل)',
  save: 'حفظ',
  changed: 'اتغيرت كلمة السر',
};

/** The messages a page's checks give, each under its own field; null when the form may be sent. */
export interface PasswordProblems {
  current?: string;
  next?: string;
  /** Under both fields, where a failure shows. */
  form?: string;
}

export interface PasswordFormProps {
  check: (current: string, next: string) => PasswordProblems | null;
  change: (current: string, next: string) => Promise<void>;
  failureText: (e: unknown) => string;
  /** After a change the server accepted, whether or not the form is still shown. */
  onChanged?: () => void;
}

export function PasswordForm({ check, change, failureText, onChanged }: PasswordFormProps) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [problems, setProblems] = useState<PasswordProblems>({});
  const [busy, setBusy] = useState(false);
  // Two presses before the page redraws would both see `busy` false: the change on its way is kept here too.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    Keyboard.dismiss();
    const found = check(current, next);
    setProblems(found ?? {});
    if (found) return;
    sending.current = true;
    setBusy(true);
    try {
      // Sent exactly as typed: a password may begin or end with a space.
      await change(current, next);
      if (isMounted()) {
        setCurrent('');
        setNext('');
      }
      onChanged?.();
      if (isMounted()) showToast(PASSWORD_TEXTS.changed);
    } catch (e) {
      if (isMounted()) setProblems({ form: failureText(e) });
    } finally {
      sending.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <View style={styles.form}>
      <FormField
        label={PASSWORD_TEXTS.current}
        icon="lock-outline"
        direction="ltr"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        error={problems.current}
      />
      <FormField
        label={PASSWORD_TEXTS.next}
        icon="lock-outline"
        direction="ltr"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        error={problems.next}
        onSubmitEditing={() => void save()}
      />
      {problems.form !== undefined && (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
          {problems.form}
        </Text>
      )}
      <MainButton label={PASSWORD_TEXTS.save} busy={busy} onPress={() => void save()} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8 },
});
