// The student's level in the online exams: how many results came out, their average and the latest ones.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import type { ExamSummary } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { Badge2 } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import type { Future } from '../../widgets/use_future';
import { averagePercent, averageTone, countedExams, LATEST_SHOWN } from './results_figures';

export const SUMMARY_TEXTS = {
  title: 'مستواك في الامتحانات',
  none: 'مفيش نتائج ظهرت لسه',
  count: 'عدد الامتحانات',
  average: 'متوسط نسبتك',
  latest: 'آخر النتائج',
};

/** A figure with its label under it. */
export function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.stat, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <Text variant="headlineSmall" style={[AppTheme.font(800), { color: color ?? theme.colors.onSurface }]}>
        {value}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

/** A failed load shows as a list without results: the page has nothing to retry for. */
export function ResultsSummary({ exams }: { exams: Future<readonly ExamSummary[]> }) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card} contentStyle={styles.card}>
      {exams.status === 'pending' ? (
        <ActivityIndicator style={styles.progress} accessibilityLabel="جاري التحميل" />
      ) : (
        // A view, not a fragment: the card hands each child its place among its siblings as props.
        <View style={styles.content}>
          <View style={styles.heading}>
            <Icon name="chart-line" size={22} color={theme.colors.primary} />
            <Text variant="titleMedium" accessibilityRole="header" style={AppTheme.font(700)}>
              {SUMMARY_TEXTS.title}
            </Text>
          </View>
          <Figures counted={countedExams(exams.status === 'loaded' ? exams.value : [])} />
        </View>
      )}
    </Card>
  );
}

function Figures({ counted }: { counted: readonly ExamSummary[] }) {
  const theme = useAppTheme();
  const average = averagePercent(counted);
  if (average === null) {
    return (
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {SUMMARY_TEXTS.none}
      </Text>
    );
  }
  return (
    <>
      <View style={styles.stats}>
        <Stat label={SUMMARY_TEXTS.count} value={String(counted.length)} />
        <Stat label={SUMMARY_TEXTS.average} value={`${average}%`} color={theme.colors[averageTone(average)]} />
      </View>
      <Text variant="titleSmall" style={[styles.latest, AppTheme.font(700)]}>
        {SUMMARY_TEXTS.latest}
      </Text>
      {counted.slice(0, LATEST_SHOWN).map((exam) => (
        <ResultLine key={exam.id} exam={exam} />
      ))}
    </>
  );
}

function ResultLine({ exam }: { exam: ExamSummary }) {
  const theme = useAppTheme();
  const result = exam.result;
  if (result === null) return null;
  return (
    <View style={styles.line} testID="result-line">
      <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {exam.examName}
      </Text>
      <Text variant="bodyMedium" style={AppTheme.font(700)}>
        {`${result.degree.text}/${result.maxDegree.text}`}
      </Text>
      <Badge2 label={result.level} color={AppTheme.levelColor(result.level, theme.colors)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  content: { gap: 10 },
  progress: { paddingVertical: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 10, alignItems: 'center', gap: 2 },
  latest: { marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1 },
});
