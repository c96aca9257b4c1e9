/*
 * Writes the demo records into fresh tables, placing each date relative to the clock's present
 * time. Settings and group meetings go in first, because attendance is then derived by laying each
 * student's letters over the meeting days of their group. For each student, months are charged
 * before payments and codes are added to them. Students must exist beforehand, since they are
 * looked up by bar code. The inserts are plain, so a second run fails at once on the single
 * fawry_settings row.
 */
import type Database from 'better-sqlite3';
import type { Clock } from '../../clock';
import { studentByBarCode } from '../request_fields';
import { issueCode } from './fawry';
import { isMarkText } from './marks';
import * as data from './record_data';
import { localDay, monthOf, piastres } from './record_store';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** `start` ("16:00") moved by `minutes`, on a 24-hour clock. */
function clockTime(start: string, minutes: number): string {
  // "16:00" moved by -5 gives 960 - 5 = 955 minutes, which is written "15:55". Nothing wraps at
  // midnight, so the result has to stay within the same day.
  const [h = 0, m = 0] = start.split(':').map(Number);
  const total = h * 60 + m + minutes;
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** The days before today on which a group meets, newest first, back to the earliest month written. */
function meetingDays(weekday: number, now: number): string[] {
  const today = new Date(now);
  // Date rolls a negative month index into the year before: in March, 2 - 7 = -5 means August of
  // last year.
  const earliest = new Date(today.getFullYear(), today.getMonth() - data.MEETINGS_BACK_MONTHS, today.getDate());
  const days: string[] = [];
  // Starting from yesterday keeps today's meeting out of the list.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  while (d >= earliest) {
    if (d.getDay() === weekday) days.push(localDay(d.getTime()));
    // Stepping by calendar day, not by 24 hours, keeps d at local midnight across clock changes;
    // day 0 becomes the last day of the previous month.
    d.setDate(d.getDate() - 1);
  }
  return days;
}

/**
 * Stops the seeding before a row with an unreadable mark is inserted.
 */
function checkMark(text: string): string {
  if (!isMarkText(text)) throw new Error(`a demo mark is not a number: ${text}`);
  return text;
}

/** Writes the demo records: meetings of every group, each student's grades, days, fees, notes and codes. */
export async function seedRecords(db: Database.Database, clock: Clock): Promise<void> {
  const now = clock.now();
  db.prepare('INSERT INTO fawry_settings (id, enabled) VALUES (1, ?)').run(data.fawryEnabled ? 1 : 0);

  const meetingsOf = new Map<number, { days: string[]; start: string }>();
  const meeting = db.prepare('INSERT INTO group_meetings (group_id, day) VALUES (?, ?)');
  for (const group of data.groupMeetings) {
    const days = meetingDays(group.weekday, now);
    for (const day of days) meeting.run(group.groupId, day);
    meetingsOf.set(group.groupId, { days, start: group.start });
  }

  const grade = db.prepare(
    `INSERT INTO grades (student_id, list, name, subject, kind, level, day, degree, max, percent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const attended = db.prepare(
    'INSERT INTO attendance (student_id, day, group_id, time_in, time_out) VALUES (?, ?, ?, ?, ?)',
  );
  const fee = db.prepare('INSERT INTO student_fees (student_id, monthly_fee) VALUES (?, ?)');
  const charge = db.prepare('INSERT INTO fee_months (student_id, year, month, amount) VALUES (?, ?, ?, ?)');
  const payment = db.prepare('INSERT INTO fee_payments (student_id, year, month, amount, day) VALUES (?, ?, ?, ?, ?)');
  const note = db.prepare(
    'INSERT INTO study_notes (student_id, name, material, day, price, paid) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const groupOf = db.prepare('SELECT group_id FROM students WHERE id = ?').pluck();
  const today = localDay(now);

  for (const record of data.records) {
    const studentId = studentByBarCode(db, record.barCode);
    for (const g of record.grades) {
      // NULL keeps "no percentage recorded" apart from a recorded one, and gradesOf then leaves
      // Percent out.
      const percent = g.percent === undefined ? null : checkMark(g.percent);
      const day = localDay(now - g.daysAgo * DAY_MS);
      grade.run(
        studentId,
        g.list,
        g.name,
        g.subject,
        g.kind,
        g.level,
        day,
        checkMark(g.degree),
        checkMark(g.max),
        percent,
      );
    }

    const groupId = groupOf.get(studentId) as number;
    // A group without listed meetings gives undefined, and its students then get no attendance
    // rows.
    const meetings = meetingsOf.get(groupId);
    meetings?.days.forEach((day, i) => {
      // The letters repeat: with the eight of 'PPPPAPPP', meeting 12 takes letter 12 % 8 = 4, an
      // A.
      const letter = record.attendance[i % record.attendance.length] as data.AttendanceMark;
      // An absence is stored as no row at all; attendanceOf finds it by comparing meetings with
      // attendance.
      if (letter === 'A') return;
      // Late means 20 or 30 minutes after the start, other arrivals 5, 10 or 15 before it. For a
      // 16:00 meeting, L at i = 1 gives 16:30 and P at i = 2 gives 15:45.
      const timeIn = clockTime(meetings.start, letter === 'L' ? 20 + (i % 2) * 10 : -5 - (i % 3) * 5);
      attended.run(studentId, day, groupId, timeIn, letter === 'N' ? '' : clockTime(meetings.start, 120));
    });

    fee.run(studentId, piastres(record.monthlyFee));
    for (const m of record.months) {
      const { year, month } = monthOf(now, m.monthsAgo);
      // The charge goes in ahead of its payments, whose foreign key refers to this row.
      charge.run(studentId, year, month, piastres(m.charged));
      for (const paid of m.paid) {
        const day = localDay(new Date(year, month - 1, paid.day).getTime());
        // YYYY-MM-DD texts sort as dates, so the smaller is the earlier day. A payment set for the
        // 10th of the current month is stored as the 4th when seeding runs on the 4th.
        payment.run(studentId, year, month, piastres(paid.amount), day < today ? day : today);
      }
    }
    for (const n of record.notes) {
      note.run(studentId, n.name, n.material, localDay(now - n.daysAgo * DAY_MS), piastres(n.price), piastres(n.paid));
    }
    for (const code of record.fawryCodes) {
      // Passing a past time as the moment of issue backdates the code: 20 hours ago is now minus
      // 72,000,000 ms.
      issueCode(db, studentId, monthOf(now, code.monthsAgo), now - code.issuedHoursAgo * HOUR_MS);
    }
  }
}
