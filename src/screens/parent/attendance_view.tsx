// The current child's attendance: this month's counts and the rate over all days received, then every day by
// month, newest first.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AttendanceDay } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { Badge2 } from '../../widgets/common';
import { EmptyList } from '../../widgets/list_parts';
import { attendanceFigures, type AttendanceMonth } from './parent_figures';
import { Loader, Row, RowIcon, Stats, note, section, useChildLoad, type ChildViewProps } from './parent_parts';

export const ATTENDANCE_TEXTS = {
  none: 'مفيش حضور متسجل لسه',
  of: 'حضور ',
  attendedThisMonth: 'حضور الشهر ده',
  absentThisMonth: 'غياب الشهر ده',
  rate: 'نسبة الحضور',
  attendedBadge: ' حضور',
  absentBadge: ' غياب',
  attended: 'حضور',
  absent: 'غياب',
  checkIn: 'حضور ',
  checkOut: ' · انصراف ',
  absentLine: 'غياب — المجموعة اتعقدت وما حضرش',
  note: 'الغياب = يوم المجموعة اتعقدت فيه وما اتسجلش حضور (آخر 6 شهور)',
};

type Colors = { green: string; red: string; primary: string };

export function AttendanceView(props: ChildViewProps) {
  const theme = useAppTheme();
  const future = useChildLoad(props, 'att', () => props.get('attendance'));
  return (
    <Loader
      future={future}
      build={(attendance): ReactElement[] => {
        if (attendance.rows.length === 0 && attendance.absent.length === 0) {
          return [<EmptyList key="none" top={60} icon="calendar-month-outline" title={ATTENDANCE_TEXTS.none} />];
        }
        const f = attendanceFigures(attendance);
        const { green, red, primary } = theme.colors;
        return [
          section(ATTENDANCE_TEXTS.of + props.child.shortName),
          <Stats
            key="stats"
            stats={[
              { value: String(f.attendedThisMonth), label: ATTENDANCE_TEXTS.attendedThisMonth, color: primary },
              {
                value: String(f.absentThisMonth),
                label: ATTENDANCE_TEXTS.absentThisMonth,
                color: f.absentThisMonth === 0 ? green : red,
              },
              ...(f.rate === null
                ? []
                : [{ value: `${f.rate}%`, label: ATTENDANCE_TEXTS.rate, color: f.rate > 74 ? green : red }]),
            ]}
          />,
          ...f.months.flatMap((month) => [
            <MonthHeader key={month.key} month={month} colors={{ green, red, primary }} />,
            ...month.days.map((day, i) => (
              <DayRow key={`${month.key}-${i}`} day={day} colors={{ green, red, primary }} />
            )),
          ]),
          note(ATTENDANCE_TEXTS.note),
        ];
      }}
    />
  );
}

function MonthHeader({ month, colors }: { month: AttendanceMonth; colors: Colors }) {
  return (
    <View style={styles.month}>
      <Text variant="titleMedium" accessibilityRole="header" style={AppTheme.font(700)}>
        {month.title}
      </Text>
      <View style={styles.firstBadge}>
        <Badge2 label={month.attended + ATTENDANCE_TEXTS.attendedBadge} color={colors.green} />
      </View>
      {month.absent > 0 && (
        <View style={styles.nextBadge}>
          <Badge2 label={month.absent + ATTENDANCE_TEXTS.absentBadge} color={colors.red} />
        </View>
      )}
    </View>
  );
}

export function dayLine(day: AttendanceDay): string {
  const what = day.present
    ? ATTENDANCE_TEXTS.checkIn + Fmt.hm(day.time) + (day.out === '' ? '' : ATTENDANCE_TEXTS.checkOut + Fmt.hm(day.out))
    : ATTENDANCE_TEXTS.absentLine;
  return `${Fmt.dateLabel(day.date)} · ${what}`;
}

function DayRow({ day, colors }: { day: AttendanceDay; colors: Colors }) {
  const title = day.group !== '' ? day.group : day.present ? ATTENDANCE_TEXTS.attended : ATTENDANCE_TEXTS.absent;
  return (
    <Row
      leading={<RowIcon name={day.present ? 'check' : 'close'} tint={day.present ? colors.green : colors.red} />}
      title={title}
      subtitle={dayLine(day)}
      highlighted={!day.present}
    />
  );
}

const styles = StyleSheet.create({
  month: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 10 },
  firstBadge: { marginStart: 8 },
  nextBadge: { marginStart: 6 },
});
