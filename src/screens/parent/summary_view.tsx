// The parent home's first tab: how the current child is doing this month, what needs a look (with a shortcut to
// the tab that shows it) and the latest results. It loads all of the child's data, so the other tabs open at once.
import type { ReactElement } from 'react';

import type { Attendance, ChildLesson, ExamSummary, Grades, Payments } from '../../models/models';
import { useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import type { ParentTab } from './parent_tabs';
import { dur, latestResults, summaryFigures } from './parent_figures';
import {
  ChildCard,
  Loader,
  Row,
  RowIcon,
  Stats,
  gap,
  note,
  section,
  useChildLoad,
  type ChildGet,
  type ChildViewProps,
  type Stat,
} from './parent_parts';

export const SUMMARY_TEXTS = {
  attended: 'حضور الشهر ده',
  absentSuffix: ' غياب',
  average: 'متوسط الدرجات',
  none: '—',
  opened: 'دروس اتفتحت',
  watched: 'مدة مشاهدة الفيديوهات',
  paid: 'مدفوع ✓',
  left: 'المتبقي',
  fees: 'المصاريف',
  absentRow: 'غاب ',
  lastAbsence: 'آخر غياب ',
  openExams: ' امتحان أونلاين متاح دلوقتي ولسه ما دخلش',
  onlineExams: 'الامتحانات الأونلاين',
  unopened: ' درس فيديو لسه ما اتفتحش',
  lessons: 'الدروس',
  latest: 'آخر النتايج',
  noResults: 'مفيش نتايج لسه',
  foot: 'البيانات من السنتر مباشرة · لو فيه حاجة مش مظبوطة كلّم السنتر',
};

export interface SummaryData {
  attendance: Attendance;
  grades: Grades;
  exams: ExamSummary[];
  lessons: ChildLesson[];
  /** None when the centre hides payments or their call failed. */
  payments: Payments | null;
}

/** The payments start at once and may fail quietly; the other four come one after another and may not. */
export async function loadSummary(get: ChildGet, showPayments: boolean): Promise<SummaryData> {
  const payments = showPayments ? get('payments').catch(() => null) : Promise.resolve(null);
  const attendance = await get('attendance');
  const grades = await get('grades');
  const exams = await get('exams');
  const lessons = await get('lessons');
  return { attendance, grades, exams, lessons, payments: await payments };
}

export interface SummaryViewProps extends ChildViewProps {
  showPayments: boolean;
  openTab: (tab: ParentTab) => void;
}

export function SummaryView(props: SummaryViewProps) {
  const { get, showPayments } = props;
  const theme = useAppTheme();
  const future = useChildLoad(props, 'home', () => loadSummary(get, showPayments));
  return <Loader future={future} build={(data) => summaryElements(props, data, theme.colors)} />;
}

/** "غاب 1 يوم الشهر ده", "غاب 3 أيام الشهر ده". */
export function absenceTitle(count: number): string {
  return `${SUMMARY_TEXTS.absentRow}${count} ${count === 1 ? 'يوم' : 'أيام'} الشهر ده`;
}

/** The summary's figures in their order; the payments one only with the payments there. */
export function summaryStats(data: SummaryData, colors: { green: string; red: string }, month?: string): Stat[] {
  const f = summaryFigures(data.attendance, data.grades, data.exams, data.lessons, month);
  const stats: Stat[] = [
    {
      value: String(f.attendedThisMonth),
      label:
        SUMMARY_TEXTS.attended + (f.absentThisMonth >= 1 ? ` · ${f.absentThisMonth}${SUMMARY_TEXTS.absentSuffix}` : ''),
      color: f.absentThisMonth === 0 ? colors.green : colors.red,
    },
    {
      value: f.average === null ? SUMMARY_TEXTS.none : `${f.average}%`,
      label: SUMMARY_TEXTS.average + (f.level === null ? '' : ` · ${f.level}`),
      color: f.average === null || f.average > 49 ? colors.green : colors.red,
    },
    { value: `${f.opened} من ${f.lessons}`, label: SUMMARY_TEXTS.opened },
    { value: f.watched < 1 ? SUMMARY_TEXTS.none : dur(f.watched), label: SUMMARY_TEXTS.watched },
  ];
  const { payments } = data;
  if (payments !== null) {
    const owing = payments.owed > 0;
    stats.push({
      value: owing ? Fmt.money(payments.owed) : SUMMARY_TEXTS.paid,
      label: owing ? SUMMARY_TEXTS.left : SUMMARY_TEXTS.fees,
      color: owing ? colors.red : colors.green,
    });
  }
  return stats;
}

function summaryElements(
  { child, openTab }: SummaryViewProps,
  data: SummaryData,
  { green, red, amber }: { green: string; red: string; amber: string },
): ReactElement[] {
  const f = summaryFigures(data.attendance, data.grades, data.exams, data.lessons);
  const results = latestResults(data.grades, data.exams);
  return [
    <ChildCard key="child" child={child} />,
    gap(12),
    <Stats key="stats" stats={summaryStats(data, { green, red })} />,
    gap(12),
    ...(f.absentThisMonth > 0
      ? [
          <Row
            key="absent"
            leading={<RowIcon name="close" tint={red} />}
            title={absenceTitle(f.absentThisMonth)}
            subtitle={SUMMARY_TEXTS.lastAbsence + Fmt.dateLabel(f.lastAbsence ?? '')}
            highlighted
            onPress={() => openTab('att')}
          />,
        ]
      : []),
    ...(f.openExams > 0
      ? [
          <Row
            key="exams"
            leading={<RowIcon name="clipboard-text-outline" tint={amber} />}
            title={f.openExams + SUMMARY_TEXTS.openExams}
            subtitle={SUMMARY_TEXTS.onlineExams}
            onPress={() => openTab('grades')}
          />,
        ]
      : []),
    ...(f.unopenedVideos > 0
      ? [
          <Row
            key="lessons"
            leading={<RowIcon name="play" tint={red} />}
            title={f.unopenedVideos + SUMMARY_TEXTS.unopened}
            subtitle={SUMMARY_TEXTS.lessons}
            onPress={() => openTab('lessons')}
          />,
        ]
      : []),
    section(SUMMARY_TEXTS.latest),
    ...(results.length === 0
      ? [note(SUMMARY_TEXTS.noResults)]
      : results.slice(0, 3).map((r, i) => <Row key={`r${i}`} title={r.title} subtitle={r.subtitle} end={r.score} />)),
    note(SUMMARY_TEXTS.foot),
  ];
}
