// The figures the record's tabs show, worked out from the records alone: the grade average, the attendance
// months and counts, the fee tiles and the months still to pay through Fawry.
import type { Attendance, AttendanceDay, Fawry, FawryDue, GradeRow, Grades, Payments } from '../../models/models';
import { roundHalfAway } from '../../models/readers';
import { Fmt } from '../../util/format';

/** A figure's meaning, coloured by the theme. */
export type Tone = 'primary' | 'green' | 'red';

/** Below this a percentage is bad news. */
const PASS_MARK = 50;

/** The mean of every percentage (monthly first, then exams), rounded; null when no row has one. */
export function gradeAverage(grades: Grades): number | null {
  const percents = [...grades.monthly, ...grades.exams].flatMap((row) => (row.percent === null ? [] : [row.percent]));
  if (percents.length === 0) return null;
  return roundHalfAway(percents.reduce((sum, p) => sum + p, 0) / percents.length);
}

export function averageTone(average: number): Tone {
  return average > 49 ? 'green' : 'red';
}

/** A row without a percentage is not below the pass mark. */
export function gradeTone(row: GradeRow): Tone {
  return row.percent !== null && row.percent < PASS_MARK ? 'red' : 'green';
}

/** "12", or "17 من 20"; marks print as they arrived. */
export function gradeScore(row: GradeRow): string {
  return row.max.value === 0 ? row.degree.text : `${row.degree.text} من ${row.max.text}`;
}

/** The level word and the percentage, either left out when it is not there. */
export function gradeLine(level: string, row: GradeRow): string {
  return joinParts([level, row.percent === null ? '' : Fmt.pct(row.percent)]);
}

/** Parts joined by " · ", empty ones left out. */
export function joinParts(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

/** The device's current month as "2024-05", the key days are counted against. */
export function currentMonthKey(now: Date = new Date(Date.now())): string {
  return `${now.getFullYear()}-${Fmt.two(now.getMonth() + 1)}`;
}

export interface AttendanceCounts {
  attendedThisMonth: number;
  absentThisMonth: number;
  attended: number;
}

export function attendanceCounts(attendance: Attendance, monthKey: string): AttendanceCounts {
  const inMonth = (day: AttendanceDay) => Fmt.monthKey(day.date) === monthKey;
  return {
    attendedThisMonth: attendance.rows.filter(inMonth).length,
    absentThisMonth: attendance.absent.filter(inMonth).length,
    attended: attendance.rows.length,
  };
}

export interface MonthSection {
  key: string;
  title: string;
  attended: number;
  absent: number;
  data: readonly AttendanceDay[];
}

/** Every day, newest first, in one section per month, the newest month first. */
export function monthSections(attendance: Attendance, now: Date = new Date(Date.now())): MonthSection[] {
  const days = [...attendance.rows, ...attendance.absent].sort((a, b) =>
    a.date < b.date ? 1 : a.date > b.date ? -1 : 0,
  );
  const months = new Map<string, AttendanceDay[]>();
  for (const day of days) {
    const key = Fmt.monthKey(day.date);
    const month = months.get(key);
    if (month) month.push(day);
    else months.set(key, [day]);
  }
  return [...months].map(([key, data]) => {
    const first = Fmt.parseDate(`${key}-01`);
    const absent = data.filter((d) => !d.present).length;
    return { key, title: Fmt.monthYear(first ?? now), attended: data.length - absent, absent, data };
  });
}

export interface Figure {
  value: string;
  label: string;
  tone: Tone;
}

const FEE_TEXTS = {
  exempt: 'إعفاء',
  fees: 'المصاريف الشهرية',
  none: '—',
  paid: 'مدفوع ✓',
  leftFor: 'باقي شهر ',
  month: 'شهر ',
  owed: 'إجمالي المتبقي عليك',
};

/** The monthly fee, what is left of this month, and the total owed when there is any. */
export function feeFigures(p: Payments): Figure[] {
  const exempt = p.fee === 0;
  const left = Math.max(p.fee - p.paidThisMonth, 0);
  const owing = !exempt && left > 0;
  const figures: Figure[] = [
    { value: exempt ? FEE_TEXTS.exempt : Fmt.money(p.fee), label: FEE_TEXTS.fees, tone: 'primary' },
    {
      value: exempt ? FEE_TEXTS.none : owing ? Fmt.money(left) : FEE_TEXTS.paid,
      label: (owing ? FEE_TEXTS.leftFor : FEE_TEXTS.month) + p.thisMonth,
      tone: owing ? 'red' : 'green',
    },
  ];
  if (p.owed > 0) figures.push({ value: Fmt.money(p.owed), label: FEE_TEXTS.owed, tone: 'red' });
  return figures;
}

/** The payable months that no listed code pays, in the server's order. */
export function pendingMonths(fawry: Fawry): FawryDue[] {
  return fawry.due.filter((due) => !fawry.codes.some((code) => code.belongsTo(due)));
}

/** Whether the Fawry part of the payments shows at all. */
export function fawryShown(fawry: Fawry): boolean {
  return fawry.enabled && (fawry.codes.length > 0 || fawry.due.length > 0);
}
