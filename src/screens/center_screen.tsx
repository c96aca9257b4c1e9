import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { resetToLogin } from '../app_nav';
import type { RootStackParamList } from '../routes';
import { Session } from '../services/session';
import { AppSettings } from '../settings';
import { useAppTheme } from '../theme';
import { isolateLatin } from '../util/bidi';
import { BrandHeader } from '../widgets/brand';
import { FormField } from '../widgets/form_field';
import { MainButton } from '../widgets/main_button';
import { MainLandmark } from '../widgets/main_landmark';
import { TopBar } from '../widgets/top_bar';
import { useMounted } from '../widgets/use_mounted';

export const CENTER_TEXTS = {
  title: 'تغيير السنتر',
  intro: 'اكتب كود السنتر عشان نوصّلك بالسيرفر بتاعه',
  label: 'كود السنتر',
  hint: 'مثال: telmor',
  note: 'لو السنتر على سيرفر خاص، اكتب الرابط كامل (http://…)',
  save: 'حفظ',
  next: 'متابعة',
  empty: 'اكتب كود السنتر',
};

/** Which centre the user belongs to: first run (no back) or a change of centre. */
export function CenterScreen({ switching }: { switching: boolean }) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const [entry, setEntry] = useState(() => (switching ? AppSettings.centerLabel : ''));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function onContinue() {
    Keyboard.dismiss();
    if (busy) return;
    if (entry.trim() === '') {
      setError(CENTER_TEXTS.empty);
      return;
    }
    setError(null);
    setBusy(true);
    await Session.instance.changeCentre(entry, switching);
    if (isMounted()) resetToLogin(navigation);
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {switching && <TopBar title={CENTER_TEXTS.title} onBack={() => navigation.goBack()} />}
      <MainLandmark style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <BrandHeader icon="school" />
            <Text variant="bodyLarge" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
              {CENTER_TEXTS.intro}
            </Text>
            <Card {...theme.components.card}>
              <Card.Content style={styles.card}>
                <FormField
                  label={CENTER_TEXTS.label}
                  placeholder={CENTER_TEXTS.hint}
                  icon="office-building-outline"
                  direction="ltr"
                  value={entry}
                  onChangeText={setEntry}
                  error={error}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={() => void onContinue()}
                />
                <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
                  {isolateLatin(CENTER_TEXTS.note)}
                </Text>
                <MainButton
                  label={switching ? CENTER_TEXTS.save : CENTER_TEXTS.next}
                  busy={busy}
                  onPress={() => void onContinue()}
                />
              </Card.Content>
            </Card>
          </View>
        </ScrollView>
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  intro: { textAlign: 'center', marginBottom: 20 },
  card: { gap: 12, paddingVertical: 20 },
  note: { marginTop: -4 },
});
