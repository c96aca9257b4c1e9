import type { ReactElement } from 'react';
import { SectionList, View, type RefreshControlProps } from 'react-native';

import { PortalApi } from '../../api/portal_api';
import type { Attendance, AttendanceDay } from '../../models/models';
import { useAppTheme } from '../../theme';
import { Badge2 } from '../../widgets/common';
import { contentColumn } from '../../widgets/content_column';
import { FutureView } from '../../widgets/future_view';
import { EmptyList } from '../../widgets/list_parts';
import { useFuture } from '../../widgets/use_future';
import { attendanceCounts, currentMonthKey, monthSections, type MonthSection } from './record_figures';
import { AttendanceTile, FootNote, SectionHeader, StatRow, StatTile, recordStyles } from './record_parts';

export const ATTENDANCE_TEXTS = {
  failed: 'تعذّر تحميل الحضور',
  none: 'مفيش حضور متسجل لسه',
  noneLine: 'أول ما تحضر في السنتر هتلاقي اليوم هنا',
  attendedThisMonth: 'حضور الشهر ده',
  absentThisMonth: 'غياب الشهر ده',
  attended: 'إجمالي الحضور',
  attendedBadge: ' حضور',
  absentBadge: ' غياب',
  note: 'الغياب = يوم مجموعتك اتعقدت فيه ومسجّلتش حضور (آخر 6 شهور)',
};

function AttendanceFigures({ attendance }: { attendance: Attendance }) {
  const theme = useAppTheme();
  const counts = attendanceCounts(attendance, currentMonthKey());
  return (
    <StatRow>
      <StatTile
        value={String(counts.attendedThisMonth)}
        label={ATTENDANCE_TEXTS.attendedThisMonth}
        color={theme.colors.green}
      />
      <StatTile
        value={String(counts.absentThisMonth)}
        label={ATTENDANCE_TEXTS.absentThisMonth}
        color={counts.absentThisMonth === 0 ? theme.colors.green : theme.colors.red}
      />
      <StatTile value={String(counts.attended)} label={ATTENDANCE_TEXTS.attended} />
    </StatRow>
  );
}

function MonthBadges({ month }: { month: MonthSection }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', gap: 6 }}>
      <Badge2 label={month.attended + ATTENDANCE_TEXTS.attendedBadge} color={theme.colors.green} />
      {month.absent > 0 && <Badge2 label={month.absent + ATTENDANCE_TEXTS.absentBadge} color={theme.colors.red} />}
    </View>
  );
}

export function AttendanceList({
  attendance,
  refreshControl,
}: {
  attendance: Attendance;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const empty = attendance.rows.length === 0 && attendance.absent.length === 0;
  return (
    <SectionList<AttendanceDay, MonthSection>
      sections={monthSections(attendance)}
      keyExtractor={(day, i) => `${day.date}-${i}`}
      renderSectionHeader={({ section }) => (
        <SectionHeader title={section.title} trailing={<MonthBadges month={section} />} />
      )}
      renderItem={({ item }) => <AttendanceTile day={item} />}
      ListHeaderComponent={empty ? null : <AttendanceFigures attendance={attendance} />}
      ListFooterComponent={empty ? null : <FootNote text={ATTENDANCE_TEXTS.note} />}
      ListEmptyComponent={
        <EmptyList
          top={80}
          icon="calendar-month-outline"
          title={ATTENDANCE_TEXTS.none}
          subtitle={ATTENDANCE_TEXTS.noneLine}
        />
      }
      stickySectionHeadersEnabled={false}
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={[recordStyles.list, contentColumn]}
    />
  );
}

/** The student's days by month, newest first, with this month's counts on top. */
export function AttendanceView() {
  const theme = useAppTheme();
  const future = useFuture(['record', 'attendance'], () => PortalApi.instance.attendance());
  return (
    <View style={[recordStyles.page, { backgroundColor: theme.colors.background }]}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={ATTENDANCE_TEXTS.failed} showFailure={false}>
        {(attendance, refreshControl) => <AttendanceList attendance={attendance} refreshControl={refreshControl} />}
      </FutureView>
    </View>
  );
}
