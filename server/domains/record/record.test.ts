/*
 * Checks the student's record over HTTP: who may read it, then grades, attendance and payments,
 * with replies compared with the seed data or with rows read straight from the database. One
 * server serves all the blocks, and dates are worked out from its clock. Expected values are
 * mostly rebuilt here with plain arithmetic. The attendance tests borrow recordStart from the code
 * under test, so it has a table of fixed dates of its own.
 */
import { schemaSteps } from '../../db';
import { groups, students } from '../../seed_data';
import { portalDomains } from '..';
import { arabicText, Client, parentClient, serveForTests, studentClient } from '../../../testing/server_harness';
import { groupMeetings, records } from './record_data';
import { localDay, MONTH_NAMES, recordStart } from './record_store';

/**
 * An absent day carries neither Time nor Out. An attended day has both, and Out is an empty string
 * where there was no check-out.
 */
interface Day {
  Date: string;
  Time?: string;
  Out?: string;
  Group: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const student = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = student('100101');
const hidden = student('100203'); // the centre shows this student no payments
const recordOf = (barCode: string) => records.find((r) => r.barCode === barCode)!;

const server = serveForTests();

/** The calendar month `back` months before now, as the test's own arithmetic sees it. */
function monthAgo(now: number, back: number) {
  const d = new Date(now);
  // Counting from the 1st keeps the step exact: one month before 31 March on the same day would be
  // 31 February, which Date rolls over into March.
  const first = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1, name: MONTH_NAMES[first.getMonth()] };
}

/** The reply's text as it came over the wire, before a JSON parser could turn 10.0 into 10. */
async function rawText(c: Client, path: string): Promise<string> {
  // Client hands back a parsed body, so this request is made with fetch directly and carries the
  // session cookie by hand.
  const response = await fetch(server.base + path, { headers: { Cookie: `portal_session=${c.session}` } });
  return response.text();
}

it('brings the schema to version 9, after the mistakes bank', () => {
  const steps = schemaSteps(portalDomains);
  expect(steps.filter((step) => step.domain === 'record').map((step) => step.version)).toEqual([9]);
  expect(steps.find((step) => step.version === 8)?.domain).toBe('exams');
});

describe('who may read a record', () => {
  // The order matters: a test below takes slice(2), the three calls that are refused when payments
  // are hidden.
  const calls = [
    ['GET', '/api/portal/grades'],
    ['GET', '/api/portal/attendance'],
    ['GET', '/api/portal/payments'],
    ['GET', '/api/portal/fawry'],
    ['POST', '/api/portal/fawry'],
  ] as const;
  // The POST names a well-formed month, so that a refusal is about the caller and not about the
  // body.
  const body = (method: string) => (method === 'POST' ? { json: { Year: 2026, Month: 12 } } : {});

  it.each(calls)('%s %s answers 401 without a session and to a parent', async (method, path) => {
    const parent = await parentClient(server.base);
    for (const c of [new Client(server.base), parent]) {
      expect(await c.send(method, path, body(method))).toMatchObject({ status: 401, body: { message: arabicText() } });
    }
  });

  it.each([
    { s: demo, shown: true },
    { s: hidden, shown: false },
  ])('student $s.barCode is told showPayments $shown, and the payments answer to match', async ({ s, shown }) => {
    const c = await studentClient(server.base, s);
    expect((await c.get('/api/portal/me')).body).toMatchObject({ showPayments: shown });
    expect((await c.get('/api/portal/payments')).status).toBe(shown ? 200 : 403);
  });

  it('a student the centre shows no payments reads grades and attendance, but not payments or codes', async () => {
    const c = await studentClient(server.base, hidden);
    expect((await c.get('/api/portal/grades')).status).toBe(200);
    expect((await c.get('/api/portal/attendance')).status).toBe(200);
    for (const [method, path] of calls.slice(2)) {
      expect(await c.send(method, path, body(method))).toMatchObject({ status: 403, body: { message: arabicText() } });
    }
    // The POST was among the refused calls, so this shows that it left no code behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM fawry_codes WHERE student_id = ?').pluck().get(hidden.id)).toBe(0);
  });
});

describe('grades', () => {
  it.each(records)(
    'student $barCode gets their own grades, newest first, marks as the centre wrote them',
    async (r) => {
      const reply = await (await studentClient(server.base, student(r.barCode))).get('/api/portal/grades');
      const now = server.clock.now();
      // Builds the expected list from the seed: a smaller daysAgo is a later day, so ascending
      // order is newest first. filter() makes a new array, which keeps sort() from reordering the
      // shared records.
      const expected = (list: 'monthly' | 'exam') =>
        r.grades
          .filter((g) => g.list === list)
          .sort((a, b) => a.daysAgo - b.daysAgo)
          .map((g) => ({
            Name: g.name,
            Subject: g.subject,
            Kind: g.kind,
            Level: g.level,
            Date: localDay(now - g.daysAgo * DAY_MS),
            Degree: Number(g.degree),
            Max: Number(g.max),
            ...(g.percent === undefined ? {} : { Percent: Number(g.percent) }),
          }));
      // Two things pass unnoticed here: Number() makes 10.0 equal to 10, and toMatchObject accepts
      // a Percent that was not expected. The next test looks for both in the raw text.
      expect(reply).toMatchObject({ status: 200, body: { Monthly: expected('monthly'), Exams: expected('exam') } });
    },
  );

  it('keeps 10.0 apart from 10 and 9 on the wire, and sends a percentage only where the centre gave one', async () => {
    const text = await rawText(await studentClient(server.base, demo), '/api/portal/grades');
    // The comma closes the number, so 10.00 here, or 9.5 below, would not match.
    expect(text).toContain('"Degree":10.0,');
    expect(text).toContain('"Degree":9,');
    expect(text).toContain('"Percent":87.5');
    expect(text.match(/"Percent"/g)).toHaveLength(1);
  });

  it('gives the demo student both kinds, with a mark of 10.0, one of 9 and one without a maximum', () => {
    const grades = recordOf(demo.barCode).grades;
    expect(new Set(grades.map((g) => g.list))).toEqual(new Set(['monthly', 'exam']));
    expect(grades.map((g) => g.degree)).toEqual(expect.arrayContaining(['10.0', '9']));
    expect(grades.some((g) => g.max === '0')).toBe(true);
  });
});

describe('attendance', () => {
  // from is included and before is not. Days are YYYY-MM-DD text, whose alphabetical order is date
  // order, so the comparisons and ORDER BY work on them as they stand.
  const meetingsOf = (groupId: number, from: string, before: string) =>
    server.db
      .prepare('SELECT day FROM group_meetings WHERE group_id = ? AND day >= ? AND day < ? ORDER BY day DESC')
      .pluck()
      .all(groupId, from, before) as string[];

  it.each(records)('student $barCode has every meeting of their group in six months, attended or absent', async (r) => {
    const s = student(r.barCode);
    const reply = await (await studentClient(server.base, s)).get('/api/portal/attendance');
    const { Rows, Absent } = reply.body as { Rows: Day[]; Absent: Day[] };
    const now = server.clock.now();
    const from = recordStart(now);
    // Ending before today leaves out a meeting of today, which is not counted as missed yet.
    const meetings = meetingsOf(s.groupId, from, localDay(now));

    // One comparison catches a missing day, a day outside the range, and a day listed as both
    // attended and absent, which would appear twice.
    expect(
      [...Rows, ...Absent]
        .map((d) => d.Date)
        .sort()
        .reverse(),
    ).toEqual(meetings);
    for (const list of [Rows, Absent]) {
      expect(list.map((d) => d.Date)).toEqual([...list.map((d) => d.Date)].sort().reverse());
    }
    const groupName = groups.find((g) => g.id === s.groupId)!.name;
    expect(new Set([...Rows, ...Absent].map((d) => d.Group))).toEqual(new Set([groupName]));
    // The letters run from the newest meeting, the written ones reaching further back than six months.
    const letters = meetings.map((_day, i) => r.attendance[i % r.attendance.length]);
    // The letters repeat when there are more meetings than letters: with 3 letters, the fourth
    // meeting from the newest (i = 3) takes letter 0 again. An A is an absence.
    expect(Absent).toHaveLength(letters.filter((l) => l === 'A').length);
    expect(Absent.every((d) => d.Time === undefined && d.Out === undefined)).toBe(true);
    expect(Rows.every((d) => /^\d\d:\d\d$/.test(d.Time!) && /^(\d\d:\d\d)?$/.test(d.Out!))).toBe(true);
  });

  it('reaches back six months and no further, though the meetings go further back', async () => {
    const reply = await (await studentClient(server.base, demo)).get('/api/portal/attendance');
    const { Rows, Absent } = reply.body as { Rows: Day[]; Absent: Day[] };
    const from = recordStart(server.clock.now());
    expect([...Rows, ...Absent].every((d) => d.Date >= from)).toBe(true);
    // As text, '0000' sorts before the days in the table, so this counts the meetings older than
    // the record. Without them the check above would hold even if nothing were cut off.
    expect(meetingsOf(demo.groupId, '0000', from).length).toBeGreaterThan(0);
  });

  it('shows the demo student late days, a day without a check-out and absences in several months', async () => {
    const reply = await (await studentClient(server.base, demo)).get('/api/portal/attendance');
    const { Rows, Absent } = reply.body as { Rows: Day[]; Absent: Day[] };
    const start = groupMeetings.find((g) => g.groupId === demo.groupId)!.start;
    expect(Rows.filter((d) => d.Time! > start).length).toBeGreaterThan(1);
    expect(Rows.some((d) => d.Out === '')).toBe(true);
    expect(new Set(Absent.map((d) => d.Date.slice(0, 7))).size).toBeGreaterThan(1);
    expect(new Set(Rows.map((d) => d.Date.slice(0, 7))).size).toBeGreaterThanOrEqual(5);
  });

  it('counts a meeting of today as not missed yet, and a check-in today as attended', async () => {
    const today = localDay(server.clock.now());
    // Today may already be a meeting day in the seed, and OR IGNORE lets the insert pass then.
    server.db.prepare('INSERT OR IGNORE INTO group_meetings (group_id, day) VALUES (?, ?)').run(demo.groupId, today);
    const c = await studentClient(server.base, demo);
    const before = (await c.get('/api/portal/attendance')).body as { Rows: Day[]; Absent: Day[] };
    expect([...before.Rows, ...before.Absent].some((d) => d.Date === today)).toBe(false);

    server.db
      .prepare('INSERT INTO attendance (student_id, day, group_id, time_in) VALUES (?, ?, ?, ?)')
      .run(demo.id, today, demo.groupId, '15:58');
    const after = (await c.get('/api/portal/attendance')).body as { Rows: Day[]; Absent: Day[] };
    // No check-out was given, so Out is empty; newest first puts today at the head of Rows.
    expect(after.Rows[0]).toEqual({ Date: today, Time: '15:58', Out: '', Group: expect.any(String) });
    expect(after.Absent).toEqual(before.Absent);
  });
});

describe('recordStart', () => {
  // Six months before 31 August would be 31 February, so the start falls back to the last day of
  // that month, the 28th or, in 2024, the 29th. The March and January rows cross into the year
  // before. The times have no zone and are read as local, so 23:59 and 00:30 must keep their local
  // day.
  it.each([
    ['2026-12-30T10:00', '2026-06-30'],
    ['2026-08-31T23:59', '2026-02-28'],
    ['2024-08-31T00:00', '2024-02-29'],
    ['2026-03-15T12:00', '2025-09-15'],
    ['2027-01-01T00:30', '2026-07-01'],
  ])('on %s the record starts on %s', (now, start) => {
    expect(recordStart(new Date(now).getTime())).toBe(start);
  });
});

describe('payments', () => {
  const paymentsOf = async (barCode: string) =>
    (await (await studentClient(server.base, student(barCode))).get('/api/portal/payments')).body as {
      Fee: number;
      Owed: number;
      Monthly: unknown[];
    };

  it('gives the demo student the fee, this month, what is owed, the months paid toward and the notes', async () => {
    const reply = await (await studentClient(server.base, demo)).get('/api/portal/payments');
    const now = server.clock.now();
    const today = localDay(now);
    // Gives that day of the month, or today if the day has not come yet. Day texts compare in date
    // order, so a plain string comparison picks the earlier.
    const paidOn = (back: number, day: number) => {
      const { year, month } = monthAgo(now, back);
      const date = localDay(new Date(year, month - 1, day).getTime());
      return date < today ? date : today;
    };
    const row = (back: number, day: number, Amount: number, Still: number) => {
      const m = monthAgo(now, back);
      return { Month: `${m.name} ${m.year}`, Date: paidOn(back, day), Amount, Still };
    };
    // The lists must match in length as well, so a row for last month would fail: Monthly goes
    // from 0 months back straight to 2.
    expect(reply).toMatchObject({
      status: 200,
      body: {
        Fee: 300,
        PaidThisMonth: 100,
        ThisMonth: monthAgo(now, 0).name,
        // 300 of last month, 200 of this one and 25 on a note.
        Owed: 525,
        // Last month had no payment at all.
        Monthly: [row(0, 1, 100, 200), row(2, 6, 300, 0), row(3, 4, 300, 0), row(4, 15, 300, 0), row(5, 2, 300, 0)],
        Notes: [
          { Name: 'ملزمة المراجعة النهائية', Material: '', Date: localDay(now - 8 * DAY_MS), Amount: 40, Still: 0 },
          { Name: 'مذكرة الكهربا', Material: 'فيزياء', Date: localDay(now - 25 * DAY_MS), Amount: 50, Still: 25 },
          { Name: 'مذكرة الجبر', Material: 'رياضيات', Date: localDay(now - 70 * DAY_MS), Amount: 60, Still: 0 },
        ],
      },
    });
  });

  it('has a student exempt from fees and one who owes several months', async () => {
    const exempt = await paymentsOf('100204');
    expect(exempt).toMatchObject({ Fee: 0, Owed: 0, Monthly: [] });
    const owing = await paymentsOf('100305');
    // The three unpaid months make 1050, and 80 owed besides them brings the total to 1130.
    expect(owing).toMatchObject({ Fee: 400, Owed: 400 + 250 + 400 + 80 });
  });
});
