// The small pieces the record's three tabs draw: figures, section titles and one tile per kind of row.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { AttendanceDay, GradeRow, PaymentRow } from '../../models/models';
import { AppTheme, useAppTheme, withAlpha, type AppThemeType } from '../../theme';
import { Fmt } from '../../util/format';
import { Icon } from '../../widgets/icon';
import { gradeLine, gradeScore, gradeTone, type Tone } from './record_figures';

export const PARTS_TEXTS = {
  attended: 'حضور',
  absent: 'غياب',
  checkIn: 'حضور ',
  checkOut: ' · انصراف ',
  absentLine: 'غياب — المجموعة اتعقدت ومحضرتش',
  settled: 'خالص',
  left: 'باقي ',
};

export function toneColor(theme: AppThemeType, tone: Tone): string {
  return theme.colors[tone];
}

/** One figure in an equal share of its row. */
export function StatTile({ value, label, color }: { value: string; label: string; color?: string }) {
  const theme = useAppTheme();
  const tint = color ?? theme.colors.primary;
  return (
    <View style={[styles.stat, { backgroundColor: withAlpha(tint, 0.1) }]}>
      <Text variant="headlineSmall" style={[styles.centred, AppTheme.font(800), { color: tint }]}>
        {value}
      </Text>
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
    </View>
  );
}

export function StatRow({ children }: { children: ReactNode }) {
  return <View style={styles.statRow}>{children}</View>;
}

export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.header}>
      <Text variant="titleMedium" accessibilityRole="header" style={AppTheme.font(700)}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

export function GradeTile({
  title,
  subtitle,
  row,
  level,
}: {
  title: string;
  subtitle: string;
  row: GradeRow;
  level: string;
}) {
  const theme = useAppTheme();
  const line = gradeLine(level, row);
  return (
    <Card {...theme.components.card} style={[theme.components.card.style, styles.card]}>
      <View style={styles.tile}>
        <View style={styles.grow}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={AppTheme.font(700)}>
            {title}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {subtitle}
          </Text>
        </View>
        <View style={styles.end}>
          <Text variant="titleMedium" style={AppTheme.font(700)}>
            {gradeScore(row)}
          </Text>
          {line !== '' && (
            <Text variant="labelMedium" style={[AppTheme.font(700), { color: toneColor(theme, gradeTone(row)) }]}>
              {line}
            </Text>
          )}
        </View>
      </View>
    </Card>
  );
}

export function AttendanceTile({ day }: { day: AttendanceDay }) {
  const theme = useAppTheme();
  const color = day.present ? theme.colors.green : theme.colors.red;
  const date = Fmt.parseDate(day.date);
  const title = day.group !== '' ? day.group : day.present ? PARTS_TEXTS.attended : PARTS_TEXTS.absent;
  const line = day.present
    ? PARTS_TEXTS.checkIn + Fmt.hm(day.time) + (day.out === '' ? '' : PARTS_TEXTS.checkOut + Fmt.hm(day.out))
    : PARTS_TEXTS.absentLine;
  return (
    <Card {...theme.components.card} style={[theme.components.card.style, styles.card]}>
      <View style={styles.tile}>
        <View style={[styles.dayBox, { backgroundColor: withAlpha(color, 0.12) }]}>
          <Text variant="titleLarge" style={[AppTheme.font(800), { color }]}>
            {date === null ? '--' : String(date.getDate())}
          </Text>
          <Text variant="labelSmall" style={{ color }}>
            {date === null ? '' : Fmt.shortWeekday(date)}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text variant="titleSmall" style={AppTheme.font(700)}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {line}
          </Text>
        </View>
        <Icon name={day.present ? 'check-circle' : 'close-circle'} size={24} color={color} />
      </View>
    </Card>
  );
}

export function PaymentTile({ title, subtitle, row }: { title: string; subtitle: string; row: PaymentRow }) {
  const theme = useAppTheme();
  const color = row.settled ? theme.colors.green : theme.colors.amber;
  return (
    <Card {...theme.components.card} testID="payment-row" style={[theme.components.card.style, styles.card]}>
      <View style={styles.tile}>
        <View style={[styles.disc, { backgroundColor: withAlpha(color, 0.14) }]}>
          <Icon name={row.settled ? 'check-circle-outline' : 'clock-outline'} size={20} color={color} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={AppTheme.font(700)}>
            {title}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <View style={styles.end}>
          <Text variant="titleSmall" style={AppTheme.font(700)}>
            {Fmt.money(row.amount)}
          </Text>
          <Text
            variant="labelMedium"
            style={[AppTheme.font(700), { color: row.settled ? theme.colors.green : theme.colors.red }]}
          >
            {row.settled ? PARTS_TEXTS.settled : PARTS_TEXTS.left + Fmt.money(row.still)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

export function EmptyRow({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodyMedium" style={[styles.emptyRow, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

/** The muted note at a list's foot. */
export function FootNote({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" style={[styles.foot, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

export const recordStyles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
});

const styles = StyleSheet.create({
  stat: { flex: 1, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center', gap: 4 },
  statRow: { flexDirection: 'row', gap: 10 },
  centred: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, marginBottom: 10 },
  card: { marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  grow: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2 },
  dayBox: { width: 52, borderRadius: 12, paddingVertical: 6, alignItems: 'center' },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  emptyRow: { textAlign: 'center', paddingVertical: 16 },
  foot: { marginTop: 12 },
});
