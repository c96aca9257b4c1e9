// The figures the parent home's views show, worked out from the child's records alone.
import type { Attendance, AttendanceDay, ChildLesson, ExamSummary, GradeRow, Grades } from '../../models/models';
import { roundHalfAway } from '../../models/readers';
import { Fmt } from '../../util/format';
import { currentMonthKey, gradeScore } from '../record_page/record_figures';

/** The device's month now, as "2024-05". */
export const thisMonth = (): string => currentMonthKey();

/** The rounded mean; null for no values. */
export function avg(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return roundHalfAway(values.reduce((sum, v) => sum + v, 0) / values.length);
}

/** A grade row's percentage, rounded; null when it has none. */
export function pct(row: GradeRow): number | null {
  return row.percent === null ? null : roundHalfAway(row.percent);
}

/** A watching time: "أقل من دقيقة", "2 دقيقة", "1:31 ساعة". */
export function dur(seconds: number): string {
  if (seconds < 60) return 'أقل من دقيقة';
  if (seconds < 3600) return `${roundHalfAway(seconds / 60)} دقيقة`;
  // 59.5 minutes or more round up into the next hour, never to ":60".
  const minutes = roundHalfAway(seconds / 60);
  return `${Math.trunc(minutes / 60)}:${Fmt.two(minutes % 60)} ساعة`;
}

const percents = (rows: readonly GradeRow[]) => rows.flatMap((row) => pct(row) ?? []);

/** The rows of one month of the attendance. */
const inMonth = (days: readonly AttendanceDay[], month: string) => days.filter((d) => Fmt.monthKey(d.date) === month);

export interface Summary {
  attendedThisMonth: number;
  absentThisMonth: number;
  /** The date of the latest absence the server listed first. */
  lastAbsence: string | null;
  /** Centre grades only: online results do not enter it. */
  average: number | null;
  level: string | null;
  opened: number;
  lessons: number;
  watched: number;
  unopenedVideos: number;
  openExams: number;
}

export function summaryFigures(
  attendance: Attendance,
  grades: Grades,
  exams: readonly ExamSummary[],
  lessons: readonly ChildLesson[],
  month: string = thisMonth(),
): Summary {
  return {
    attendedThisMonth: inMonth(attendance.rows, month).length,
    absentThisMonth: inMonth(attendance.absent, month).length,
    lastAbsence: attendance.absent[0]?.date ?? null,
    average: avg(percents([...grades.monthly, ...grades.exams])),
    level: grades.monthly.find((row) => row.level !== '')?.level ?? null,
    opened: lessons.filter((l) => l.seen).length,
    lessons: lessons.length,
    watched: lessons.reduce((sum, l) => sum + l.watched, 0),
    unopenedVideos: lessons.filter((l) => l.video && !l.seen).length,
    openExams: exams.filter((e) => e.state === 'open').length,
  };
}

export interface ResultEntry {
  title: string;
  subtitle: string;
  score: string;
}

/** Local "YYYY-MM-DD" of a moment. */
const localDay = (at: Date) => `${at.getFullYear()}-${Fmt.two(at.getMonth() + 1)}-${Fmt.two(at.getDate())}`;

/** The centre's exams and the online results together, newest first; undated online results go last. */
export function latestResults(grades: Grades, exams: readonly ExamSummary[]): ResultEntry[] {
  const entries: (ResultEntry & { key: string })[] = [
    ...grades.exams.map((row) => ({
      key: row.date,
      title: row.name === '' ? 'امتحان' : row.name,
      subtitle: Fmt.dateLabel(row.date),
      score: gradeScore(row),
    })),
    ...exams.flatMap((exam) =>
      exam.state === 'result' && exam.result !== null
        ? [
            {
              key: exam.endsAt === null ? '' : localDay(exam.endsAt),
              title: `${exam.examName} · أونلاين`,
              subtitle: Fmt.when(exam.endsAt),
              score: `${exam.result.degree.text} من ${exam.result.maxDegree.text}`,
            },
          ]
        : [],
    ),
  ];
  return entries
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .map(({ title, subtitle, score }) => ({ title, subtitle, score }));
}

/** The grades tab's average: every percentage rounded first, online results included. */
export function gradesAverage(grades: Grades, exams: readonly ExamSummary[]): number | null {
  const online = exams.flatMap((e) =>
    e.state === 'result' && e.result !== null ? roundHalfAway(e.result.percent.value) : [],
  );
  return avg([...percents(grades.monthly), ...percents(grades.exams), ...online]);
}

export interface AttendanceMonth {
  key: string;
  title: string;
  attended: number;
  absent: number;
  days: AttendanceDay[];
}

export interface AttendanceFigures {
  attendedThisMonth: number;
  absentThisMonth: number;
  /** Over every day received; null with no day at all. */
  rate: number | null;
  months: AttendanceMonth[];
}

export function attendanceFigures(attendance: Attendance, month: string = thisMonth()): AttendanceFigures {
  const { rows, absent } = attendance;
  const byText = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
  const days = [...rows, ...absent].sort((a, b) => byText(a.date, b.date) || byText(a.time, b.time));
  const months = new Map<string, AttendanceDay[]>();
  for (const day of days) {
    const key = Fmt.monthKey(day.date);
    const list = months.get(key);
    if (list) list.push(day);
    else months.set(key, [day]);
  }
  const total = rows.length + absent.length;
  return {
    attendedThisMonth: inMonth(rows, month).length,
    absentThisMonth: inMonth(absent, month).length,
    rate: total === 0 ? null : roundHalfAway((rows.length * 100) / total),
    months: [...months].map(([key, list]) => {
      const first = Fmt.parseDate(`${key}-01`);
      const attended = list.filter((d) => d.present).length;
      return {
        key,
        title: first === null ? key : Fmt.monthYear(first),
        attended,
        absent: list.length - attended,
        days: list,
      };
    }),
  };
}

export type Tone = 'green' | 'red' | 'amber';

/** What the child did with a lesson, and how much of its video that was (0–100), when that is known. */
export function lessonStatus(lesson: ChildLesson): { text: string; tone: Tone; share: number | null } {
  const share =
    lesson.length >= 1 && lesson.watched >= 1
      ? Math.min(100, Math.max(0, roundHalfAway((lesson.watched * 100) / lesson.length)))
      : null;
  if (!lesson.seen) return { text: 'ما اتفتحش', tone: 'red', share };
  if (lesson.watched < 1) return { text: lesson.video ? 'اتفتح' : 'اتقرا', tone: 'amber', share };
  const of = lesson.length >= 1 ? ` من ${dur(lesson.length)}` : '';
  return { text: `اتفرج ${dur(lesson.watched)}${of}`, tone: 'green', share };
}
