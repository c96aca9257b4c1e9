import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import type { ExamDetail } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { LinkText, showToast } from '../../widgets/common';
import { useConfirm } from '../../widgets/confirm_dialog';
import { type IconName } from '../../widgets/common';
import { contentColumn } from '../../widgets/content_column';
import { Icon } from '../../widgets/icon';
import { useMounted } from '../../widgets/use_mounted';

export const START_TEXTS = {
  questions: ' سؤال',
  degree: 'الدرجة ',
  minutes: ' دقيقة',
  closes: 'يقفل ',
  opens: 'الامتحان يفتح ',
  start: 'ابدأ الامتحان',
  confirmText: (minutes: number) => `هيبدأ وقتك (${minutes} دقيقة) دلوقتي. ابدأ؟`,
  notNow: 'مش دلوقتي',
  go: 'ابدأ',
};

const RULES = [
  'أول ما تبدأ هيبدأ وقتك ومش هيقف لو قفلت الصفحة',
  'كل إجابة بتتحفظ أول ما تختارها',
  'لو الوقت خلص امتحانك بيتسلم لوحده',
];
const LAST_RULE = {
  bank: 'النتيجة بتظهر بعد ما الامتحان يقفل، ومعاها الإجابات الصح والشرح',
  paper: 'النتيجة بتظهر بعد ما الامتحان يقفل',
};

export function Rules({ bank }: { bank: boolean }) {
  return (
    <View style={styles.rules}>
      {[...RULES, bank ? LAST_RULE.bank : LAST_RULE.paper].map((rule) => (
        <Text key={rule} variant="bodyMedium">{`•  ${rule}`}</Text>
      ))}
    </View>
  );
}

function InfoItem({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoItem}>
      <Icon name={icon} size={16} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodySmall">{text}</Text>
    </View>
  );
}

export function infoRow(d: ExamDetail) {
  return (
    <View style={styles.infoRow}>
      <InfoItem icon="help-circle-outline" text={`${d.questions}${START_TEXTS.questions}`} />
      <InfoItem icon="star-outline" text={`${START_TEXTS.degree}${d.degree.text}`} />
      <InfoItem icon="timer-outline" text={`${d.durationMin}${START_TEXTS.minutes}`} />
      <InfoItem icon="lock-clock" text={`${START_TEXTS.closes}${Fmt.when(d.endsAt)}`} />
    </View>
  );
}

/**
 * The exam before it is started: what it is, its rules, and the start button once it is open on the server's
 * clock, as it read when the detail arrived (`readAt`).
 */
export function StartView({ detail, readAt, reload }: { detail: ExamDetail; readAt: Date; reload: () => void }) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [dialog, confirm] = useConfirm();
  // The view does not refresh itself when the opening time comes.
  const notYet = detail.startsAt !== null && detail.startsAt.getTime() > readAt.getTime();

  async function start() {
    const yes = await confirm({
      title: START_TEXTS.start,
      text: START_TEXTS.confirmText(detail.durationMin),
      no: START_TEXTS.notNow,
      yes: START_TEXTS.go,
    });
    if (!yes || !isMounted()) return;
    setBusy(true);
    try {
      await PortalApi.instance.startExam(detail.id);
      // The started exam comes back as the taking view; this view goes away, busy to the end.
      reload();
    } catch (e) {
      if (!isMounted()) return;
      setBusy(false);
      showToast(failureText(e), { error: true });
    }
  }

  return (
    <ScrollView contentContainerStyle={[styles.page, contentColumn]}>
      <Card {...theme.components.card}>
        <Card.Content style={styles.card}>
          <Text variant="titleLarge" style={AppTheme.font(700)}>
            {detail.examName}
          </Text>
          {infoRow(detail)}
          {detail.notes !== '' && <LinkText text={detail.notes} />}
          <Rules bank={detail.bank} />
          {notYet ? (
            <View style={[styles.opens, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
              <Text variant="bodyMedium" style={styles.centred}>
                {`${START_TEXTS.opens}${Fmt.when(detail.startsAt)}`}
              </Text>
            </View>
          ) : (
            <Button
              mode="contained"
              disabled={busy}
              onPress={() => void start()}
              accessibilityLabel={START_TEXTS.start}
            >
              {busy ? <ActivityIndicator size={22} /> : START_TEXTS.start}
            </Button>
          )}
        </Card.Content>
      </Card>
      {dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  card: { gap: 14 },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  infoItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rules: { gap: 6 },
  opens: { borderRadius: 12, padding: 14, width: '100%' },
  centred: { textAlign: 'center' },
});
