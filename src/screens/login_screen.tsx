import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';
import SegmentedButtons from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';

import { ApiException, MSG_GENERIC, UnauthorizedException } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import type { RootStackParamList } from '../routes';
import { Credentials } from '../services/credentials';
import { Session } from '../services/session';
import { AppSettings } from '../settings';
import { useAppTheme } from '../theme';
import { isolateLatin } from '../util/bidi';
import { BrandHeader } from '../widgets/brand';
import { FormField } from '../widgets/form_field';
import { Icon } from '../widgets/icon';
import { MainButton } from '../widgets/main_button';
import { MainLandmark } from '../widgets/main_landmark';
import { useMounted } from '../widgets/use_mounted';

export const LOGIN_TEXTS = {
  student: 'طالب',
  parent: 'ولي أمر',
  studentLine: 'الدروس والفيديوهات والامتحانات',
  parentLine: 'تابع حضور ابنك ودرجاته وامتحاناته ومشاهدة الدروس',
  barcode: 'الباركود',
  barcodeHint: 'الرقم اللي على الكارنيه',
  phone: 'رقم الموبايل',
  phoneHint: '01xxxxxxxxx — المسجل في السنتر',
  password: 'كلمة السر',
  showPassword: 'إظهار كلمة السر',
  hidePassword: 'إخفاء كلمة السر',
  remember: 'تذكّرني (حفظ بيانات الدخول)',
  signIn: 'دخول',
  noPassword: 'مش معاك كلمة سر؟ اطلبها من السنتر',
  changeCenter: 'تغيير السنتر',
  emptyBarcode: 'اكتب الباركود',
  emptyPhone: 'اكتب رقم الموبايل',
  emptyPassword: 'اكتب كلمة السر',
  wrongStudent: 'الباركود أو كلمة السر غير صحيحة',
  wrongParent: 'رقم الموبايل أو كلمة السر غير صحيحة',
};

/** The text the error box shows for a failed sign-in. */
export function signInError(e: unknown, parent: boolean): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof UnauthorizedException) return parent ? LOGIN_TEXTS.wrongParent : LOGIN_TEXTS.wrongStudent;
  return MSG_GENERIC;
}

/** Keeps digits only; Arabic-Indic digits typed on an Arabic keyboard count as the digits they are. */
export function digitsOnly(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '');
}

interface FieldErrors {
  login?: string;
  password?: string;
}

export function LoginScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const [parent, setParent] = useState(AppSettings.isParent);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [centerName, setCenterName] = useState<string | null>(null);
  const role = useRef(parent);
  const passwordRef = useRef<NativeTextInput>(null);

  const loadSaved = useCallback(
    async (forParent: boolean) => {
      const saved = await Credentials.load(forParent);
      if (!isMounted() || role.current !== forParent) return;
      setLogin(saved?.login ?? '');
      setPassword(saved?.password ?? '');
      setRemember(saved !== null);
    },
    [isMounted],
  );

  useEffect(() => {
    void PortalApi.instance.center().then((info) => {
      if (info && info.name !== '' && isMounted()) setCenterName(info.name);
    });
    void loadSaved(role.current);
  }, [isMounted, loadSaved]);

  function switchRole(next: boolean) {
    if (next === parent) return;
    role.current = next;
    setParent(next);
    setError(null);
    setFieldErrors({});
    setLogin('');
    setPassword('');
    void loadSaved(next);
  }

  async function submit() {
    Keyboard.dismiss();
    if (busy) return;
    const errors: FieldErrors = {};
    if (login.trim() === '') errors.login = parent ? LOGIN_TEXTS.emptyPhone : LOGIN_TEXTS.emptyBarcode;
    if (password === '') errors.password = LOGIN_TEXTS.emptyPassword;
    setFieldErrors(errors);
    if (errors.login || errors.password) return;
    setBusy(true);
    setError(null);
    const asParent = parent;
    try {
      const signedIn = await Session.instance.signIn(asParent, login.trim(), password, remember);
      if (!isMounted()) return;
      navigation.replace(signedIn.role === 'parent' ? 'ParentHome' : 'Home');
    } catch (e) {
      if (isMounted()) setError(signInError(e, asParent));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  const line = (centerName ? `${centerName} · ` : '') + (parent ? LOGIN_TEXTS.parentLine : LOGIN_TEXTS.studentLine);
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <MainLandmark style={styles.page}>
      <ScrollView
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <BrandHeader icon={parent ? 'account-group' : 'school'} />
          <Text variant="bodyLarge" style={[styles.center, muted]}>
            {isolateLatin(line)}
          </Text>
          <Card {...theme.components.card}>
            <Card.Content style={styles.card}>
              <SegmentedButtons
                {...theme.components.segmented}
                value={parent ? 'parent' : 'student'}
                onValueChange={(v) => switchRole(v === 'parent')}
                buttons={[
                  {
                    value: 'student',
                    label: LOGIN_TEXTS.student,
                    icon: 'school',
                    disabled: busy,
                  },
                  {
                    value: 'parent',
                    label: LOGIN_TEXTS.parent,
                    icon: 'account-group',
                    disabled: busy,
                  },
                ]}
              />
              <FormField
                key={parent ? 'phone' : 'barcode'}
                label={parent ? LOGIN_TEXTS.phone : LOGIN_TEXTS.barcode}
                placeholder={parent ? LOGIN_TEXTS.phoneHint : LOGIN_TEXTS.barcodeHint}
                icon={parent ? 'phone' : 'card-account-details-outline'}
                direction="ltr"
                value={login}
                onChangeText={(t) => setLogin(digitsOnly(t))}
                inputMode={parent ? 'tel' : 'numeric'}
                keyboardType={parent ? 'phone-pad' : 'number-pad'}
                autoComplete={parent ? 'tel' : 'username'}
                returnKeyType="next"
                onSubmitEditing={() => passwordRef.current?.focus()}
                error={fieldErrors.login}
              />
              <FormField
                ref={passwordRef}
                label={LOGIN_TEXTS.password}
                icon="lock-outline"
                direction="ltr"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscure}
                autoComplete="current-password"
                autoCapitalize="none"
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                error={fieldErrors.password}
                right={
                  <TextInput.Icon
                    icon={obscure ? 'eye-outline' : 'eye-off-outline'}
                    onPress={() => setObscure((o) => !o)}
                    accessibilityLabel={obscure ? LOGIN_TEXTS.showPassword : LOGIN_TEXTS.hidePassword}
                  />
                }
              />
              {/* One control: the row is the checkbox, named by its text; the box inside only draws its state. */}
              <Pressable
                style={styles.remember}
                onPress={() => setRemember((r) => !r)}
                role="checkbox"
                aria-checked={remember}
              >
                <Icon
                  name={remember ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={remember ? theme.colors.primary : theme.colors.onSurfaceVariant}
                  style={styles.box}
                />
                <Text variant="bodyMedium">{LOGIN_TEXTS.remember}</Text>
              </Pressable>
              {error !== null && (
                <View
                  style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]}
                  accessibilityRole="alert"
                >
                  <Icon name="alert-circle-outline" size={22} color={theme.colors.onErrorContainer} />
                  <Text variant="bodyMedium" style={[styles.errorText, { color: theme.colors.onErrorContainer }]}>
                    {isolateLatin(error)}
                  </Text>
                </View>
              )}
              <MainButton label={LOGIN_TEXTS.signIn} busy={busy} onPress={() => void submit()} />
            </Card.Content>
          </Card>
          <Text variant="bodyMedium" style={[styles.center, styles.below, muted]}>
            {LOGIN_TEXTS.noPassword}
          </Text>
          <Button
            mode="text"
            icon="office-building-outline"
            onPress={() => navigation.push('Center', { switching: true })}
          >
            {centerName ? isolateLatin(`السنتر: ${centerName} · تغيير`) : LOGIN_TEXTS.changeCenter}
          </Button>
        </View>
      </ScrollView>
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  center: { textAlign: 'center', marginBottom: 20 },
  below: { marginTop: 20, marginBottom: 4 },
  card: { gap: 14, paddingVertical: 20 },
  remember: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Where the checkbox control drew its box: the row keeps its place and height.
  box: { padding: 6 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14 },
  errorText: { flex: 1 },
});
