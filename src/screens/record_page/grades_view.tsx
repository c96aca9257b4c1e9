import type { ReactElement } from 'react';
import { SectionList, View, type RefreshControlProps } from 'react-native';

import { PortalApi } from '../../api/portal_api';
import type { GradeRow, Grades } from '../../models/models';
import { useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { contentColumn } from '../../widgets/content_column';
import { FutureView } from '../../widgets/future_view';
import { EmptyList } from '../../widgets/list_parts';
import { useFuture } from '../../widgets/use_future';
import { averageTone, gradeAverage, joinParts } from './record_figures';
import { FootNote, GradeTile, SectionHeader, StatRow, StatTile, recordStyles, toneColor } from './record_parts';

export const GRADES_TEXTS = {
  failed: 'تعذّر تحميل الدرجات',
  none: 'مفيش درجات متسجلة لسه',
  noneLine: 'أول ما السنتر يسجل درجة أو نتيجة امتحان هتلاقيها هنا',
  count: 'درجة متسجلة',
  average: 'متوسط النسبة',
  exams: 'نتايج الامتحانات',
  monthly: 'الدرجات الشهرية',
  exam: 'امتحان',
  subject: 'مادة',
  note: 'نتايج الامتحانات الأونلاين في صفحة الامتحانات · لو فيه درجة مش مظبوطة كلّم السنتر',
};

interface GradeSection {
  title: string;
  exam: boolean;
  data: readonly GradeRow[];
}

function gradeSections(grades: Grades): GradeSection[] {
  const sections: GradeSection[] = [];
  if (grades.exams.length > 0) sections.push({ title: GRADES_TEXTS.exams, exam: true, data: grades.exams });
  if (grades.monthly.length > 0) sections.push({ title: GRADES_TEXTS.monthly, exam: false, data: grades.monthly });
  return sections;
}

function GradeFigures({ grades }: { grades: Grades }) {
  const theme = useAppTheme();
  const average = gradeAverage(grades);
  return (
    <StatRow>
      <StatTile value={String(grades.monthly.length + grades.exams.length)} label={GRADES_TEXTS.count} />
      {average !== null && (
        <StatTile value={`${average}%`} label={GRADES_TEXTS.average} color={toneColor(theme, averageTone(average))} />
      )}
    </StatRow>
  );
}

function ExamOrMonthlyTile({ row, exam }: { row: GradeRow; exam: boolean }) {
  const date = Fmt.dateLabel(row.date);
  return exam ? (
    <GradeTile
      title={row.name === '' ? GRADES_TEXTS.exam : row.name}
      subtitle={joinParts([row.subject, date])}
      row={row}
      level=""
    />
  ) : (
    <GradeTile
      title={row.subject === '' ? GRADES_TEXTS.subject : row.subject}
      subtitle={joinParts([row.kind, date])}
      row={row}
      level={row.level}
    />
  );
}

export function GradesList({
  grades,
  refreshControl,
}: {
  grades: Grades;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const empty = grades.monthly.length === 0 && grades.exams.length === 0;
  return (
    <SectionList<GradeRow, GradeSection>
      sections={gradeSections(grades)}
      keyExtractor={(_row, i) => String(i)}
      renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
      renderItem={({ item, section }) => <ExamOrMonthlyTile row={item} exam={section.exam} />}
      ListHeaderComponent={empty ? null : <GradeFigures grades={grades} />}
      ListFooterComponent={empty ? null : <FootNote text={GRADES_TEXTS.note} />}
      ListEmptyComponent={
        <EmptyList top={80} icon="chart-box-outline" title={GRADES_TEXTS.none} subtitle={GRADES_TEXTS.noneLine} />
      }
      stickySectionHeadersEnabled={false}
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={[recordStyles.list, contentColumn]}
    />
  );
}

/** The student's grades: the figures, the centre's exams, then the monthly grades. */
export function GradesView() {
  const theme = useAppTheme();
  const future = useFuture(['record', 'grades'], () => PortalApi.instance.grades());
  return (
    <View style={[recordStyles.page, { backgroundColor: theme.colors.background }]}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={GRADES_TEXTS.failed} showFailure={false}>
        {(grades, refreshControl) => <GradesList grades={grades} refreshControl={refreshControl} />}
      </FutureView>
    </View>
  );
}
