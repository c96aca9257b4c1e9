import type Database from 'better-sqlite3';
import { localIso } from '../../local_time';
import { mark } from './marks';

// Every builder here takes the student whose record it is and nothing of who asks: the student's own routes and
// a parent's routes for a child answer the same records.

export const MONTH_NAMES = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export const monthName = ({ month }: YearMonth): string => MONTH_NAMES[month - 1] ?? '';

/** The calendar month, on the server's wall clock, `back` months before the one `ms` falls in. */
export function monthOf(ms: number, back = 0): YearMonth {
  const d = new Date(ms);
  const first = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
}

/** YYYY-MM-DD on the server's wall clock, the form every record's days are stored and sent in. */
export const localDay = (ms: number): string => localIso(ms).slice(0, 10);

/** How far back attendance and absences reach. */
export const RECORD_MONTHS = 6;

/** The first day a record shows: the same day six months back, or that month's last day when it is shorter. */
export function recordStart(now: number): string {
  const d = new Date(now);
  const lastDay = new Date(d.getFullYear(), d.getMonth() - RECORD_MONTHS + 1, 0).getDate();
  return localDay(new Date(d.getFullYear(), d.getMonth() - RECORD_MONTHS, Math.min(d.getDate(), lastDay)).getTime());
}

/** Money is stored in piastres, so that sums are exact; the records carry pounds. */
export const pounds = (piastres: number): number => piastres / 100;
export const piastres = (pounds: number): number => Math.round(pounds * 100);

interface GradeRow {
  list: 'monthly' | 'exam';
  name: string;
  subject: string;
  kind: string;
  level: string;
  day: string;
  degree: string;
  max: string;
  percent: string | null;
}

/** Newest first in both lists. `Percent` only where the centre recorded one; the app works out the rest. */
export function gradesOf(db: Database.Database, studentId: number) {
  const rows = db
    .prepare(
      `SELECT list, name, subject, kind, level, day, degree, max, percent FROM grades
       WHERE student_id = ? ORDER BY day DESC, id DESC`,
    )
    .all(studentId) as GradeRow[];
  const of = (list: GradeRow['list']) =>
    rows
      .filter((row) => row.list === list)
      .map((row) => ({
        Name: row.name,
        Subject: row.subject,
        Kind: row.kind,
        Level: row.level,
        Date: row.day,
        Degree: mark(row.degree),
        Max: mark(row.max),
        ...(row.percent === null ? {} : { Percent: mark(row.percent) }),
      }));
  return { Monthly: of('monthly'), Exams: of('exam') };
}

/**
 * The days attended and the meetings of the student's group missed, newest first, over the last six months. A
 * meeting of today is not missed yet: the student may still come.
 */
export function attendanceOf(db: Database.Database, studentId: number, now: number) {
  const span = { student: studentId, from: recordStart(now), today: localDay(now) };
  const Rows = db
    .prepare(
      `SELECT a.day AS Date, a.time_in AS Time, a.time_out AS Out, g.name AS "Group"
       FROM attendance a JOIN groups g ON g.id = a.group_id
       WHERE a.student_id = @student AND a.day >= @from AND a.day <= @today
       ORDER BY a.day DESC, a.time_in DESC`,
    )
    .all(span);
  const Absent = db
    .prepare(
      `SELECT m.day AS Date, g.name AS "Group"
       FROM students s JOIN group_meetings m ON m.group_id = s.group_id JOIN groups g ON g.id = m.group_id
       WHERE s.id = @student AND m.day >= @from AND m.day < @today
         AND NOT EXISTS (SELECT 1 FROM attendance a WHERE a.student_id = s.id AND a.day = m.day)
       ORDER BY m.day DESC`,
    )
    .all(span);
  return { Rows, Absent };
}

export interface FeeMonth extends YearMonth {
  /** Piastres, as every amount below. */
  charged: number;
  paid: number;
  left: number;
  /** The day of the latest payment toward it, or null. */
  lastPaid: string | null;
}

/** The months charged to the student, newest first, with what was paid toward each and what is left. */
export function feeMonths(db: Database.Database, studentId: number): FeeMonth[] {
  const rows = db
    .prepare(
      `SELECT m.year, m.month, m.amount AS charged, COALESCE(SUM(p.amount), 0) AS paid, MAX(p.day) AS lastPaid
       FROM fee_months m
       LEFT JOIN fee_payments p ON p.student_id = m.student_id AND p.year = m.year AND p.month = m.month
       WHERE m.student_id = ?
       GROUP BY m.year, m.month
       ORDER BY m.year DESC, m.month DESC`,
    )
    .all(studentId) as Omit<FeeMonth, 'left'>[];
  return rows.map((row) => ({ ...row, left: Math.max(0, row.charged - row.paid) }));
}

/** The fee, this month, what is owed over every item, the months paid toward and the study notes, newest first. */
export function paymentsOf(db: Database.Database, studentId: number, now: number) {
  const fee = db.prepare('SELECT monthly_fee FROM student_fees WHERE student_id = ?').pluck().get(studentId) as
    number | undefined;
  const months = feeMonths(db, studentId);
  const notes = db
    .prepare(`SELECT name, material, day, price, paid FROM study_notes WHERE student_id = ? ORDER BY day DESC, id DESC`)
    .all(studentId) as { name: string; material: string; day: string; price: number; paid: number }[];
  const thisMonth = monthOf(now);
  const current = months.find((m) => m.year === thisMonth.year && m.month === thisMonth.month);
  const notesLeft = notes.map((note) => Math.max(0, note.price - note.paid));
  const owed = months.reduce((sum, m) => sum + m.left, 0) + notesLeft.reduce((sum, left) => sum + left, 0);
  return {
    Fee: pounds(fee ?? 0),
    PaidThisMonth: pounds(current?.paid ?? 0),
    ThisMonth: monthName(thisMonth),
    Owed: pounds(owed),
    Monthly: months
      .filter((m) => m.paid > 0)
      .map((m) => ({
        Month: `${monthName(m)} ${m.year}`,
        Date: m.lastPaid ?? '',
        Amount: pounds(m.paid),
        Still: pounds(m.left),
      })),
    Notes: notes.map((note, i) => ({
      Name: note.name,
      Material: note.material,
      Date: note.day,
      Amount: pounds(note.paid),
      Still: pounds(notesLeft[i] ?? 0),
    })),
  };
}
