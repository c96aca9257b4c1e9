import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ExamResult } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { Badge2 } from '../../widgets/common';

export const SCORE_TEXTS = {
  right: 'صح ',
  wrong: 'غلط ',
  blank: 'فاضي ',
};

/** A result's mark as it arrived, its grade word, percentage and counts, with an optional action under them. */
export function ScoreCard({ result, action }: { result: ExamResult; action?: ReactNode }) {
  const theme = useAppTheme();
  const level = AppTheme.levelColor(result.level, theme.colors);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <Card {...theme.components.card}>
      <View style={styles.body}>
        <Text testID="score-mark" style={[styles.degree, AppTheme.font(800), { color: level }]}>
          {result.degree.text}
          <Text style={[styles.max, AppTheme.font(400), { color: muted }]}>{' / ' + result.maxDegree.text}</Text>
        </Text>
        <View style={styles.figures}>
          <Badge2 label={result.level} color={level} />
          <Text variant="bodyMedium" style={AppTheme.font(700)}>
            {`${result.percent.text}%`}
          </Text>
          <Text variant="bodyMedium" style={[AppTheme.font(500), { color: theme.colors.green }]}>
            {SCORE_TEXTS.right + String(result.right)}
          </Text>
          <Text variant="bodyMedium" style={[AppTheme.font(500), { color: theme.colors.red }]}>
            {SCORE_TEXTS.wrong + String(result.wrong)}
          </Text>
          <Text variant="bodyMedium" style={[AppTheme.font(500), { color: muted }]}>
            {SCORE_TEXTS.blank + String(result.blank)}
          </Text>
        </View>
        {action !== undefined && <View style={styles.action}>{action}</View>}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, alignItems: 'center', gap: 12 },
  degree: { fontSize: 44, lineHeight: 56, textAlign: 'center' },
  max: { fontSize: 22 },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
  },
  action: { alignSelf: 'stretch' },
});
