/*
 * Drives the Fawry endpoints over HTTP, from listing and issuing codes to the admin call that
 * reports one paid, and checks the replies against seeded students. Each describe block sets up a
 * server of its own and takes its helpers from fawryTools, so requests and direct database writes
 * in a block meet the same data. Months are counted back from the server's clock. The expected
 * amounts rest on what the seed leaves unpaid: 300 and 200 for demo, 400, 250 and 400 for karim,
 * nothing for maryam and salma.
 */
import { students } from '../../seed_data';
import { ADMIN_TOKEN, arabicText, Client, serveForTests, studentClient } from '../../../testing/server_harness';
import { FAWRY_CODE_HOURS } from './record_data';
import { localDay, MONTH_NAMES } from './record_store';

/**
 * Month is the month's name here, as codeOf writes it, while a request and a Due carry the month
 * as a number from 1 to 12; a Due's Name is what matches it. Amount is in pounds.
 */
interface Code {
  Month: string;
  Year: number;
  Ref: string;
  Amount: number;
  ExpiresAt: string;
}
interface Due {
  Year: number;
  Month: number;
  Name: string;
  Left: number;
}
interface Fawry {
  Enabled: boolean;
  Codes: Code[];
  Due: Due[];
}

const HOUR_MS = 60 * 60 * 1000;
const student = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = student('100101'); // owes last month (a code was issued) and part of this one
const maryam = student('100102'); // paid up
const salma = student('100204'); // exempt: charged no month at all
const karim = student('100305'); // owes three months, no code yet
const admin = { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } };

/** The calendar month `back` months before `now`, as a request names it. */
function monthAgo(now: number, back: number) {
  const d = new Date(now);
  // The Date constructor carries a negative month into the year before: in January getMonth() is
  // 0, so one month back is month -1, which becomes December. MONTH_NAMES is indexed from 0, the
  // request's Month from 1.
  const first = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return { Year: first.getFullYear(), Month: first.getMonth() + 1, name: MONTH_NAMES[first.getMonth()]! };
}

/**
 * Year and month alone are not enough: a code opened for 200 no longer belongs once a payment
 * leaves 150, although both still name the same month.
 */
const belongs = (code: Code, due: Due) => code.Year === due.Year && code.Month === due.Name && code.Amount === due.Left;

/**
 * The helpers read server.base and server.clock when they are called, not when they are made, so a
 * block can build them before its tests run, and ask follows a clock that a test has moved.
 */
function fawryTools(server: { base: string; clock: { now(): number } }) {
  const fawryOf = async (c: Client) => {
    const reply = await c.get('/api/portal/fawry');
    expect(reply.status).toBe(200);
    return reply.body as Fawry;
  };
  const ask = (c: Client, back: number, extra: object = {}) => {
    const { Year, Month } = monthAgo(server.clock.now(), back);
    return c.post('/api/portal/fawry', { Year, Month, ...extra });
  };
  const pay = (ref: string) => new Client(server.base).post(`/api/admin/fawry/codes/${ref}/paid`, undefined, admin);
  return { fawryOf, ask, pay };
}

describe('the demo codes', () => {
  const server = serveForTests();
  const { fawryOf } = fawryTools(server);

  it('give the demo student one code, for last month, and this month still payable', async () => {
    const now = server.clock.now();
    const fawry = await fawryOf(await studentClient(server.base, demo));
    const [last, current] = [monthAgo(now, 1), monthAgo(now, 0)];
    expect(fawry).toEqual({
      Enabled: true,
      Codes: [
        {
          Month: last.name,
          Year: last.Year,
          Ref: expect.stringMatching(/^\d{9}$/),
          Amount: 300,
          ExpiresAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
        },
      ],
      Due: [
        { Year: last.Year, Month: last.Month, Name: last.name, Left: 300 },
        { Year: current.Year, Month: current.Month, Name: current.name, Left: 200 },
      ],
    });
    const [code] = fawry.Codes;
    // Due is oldest first, so the pair reads last month, then this one: the code for 300 covers
    // the first, and this month's 200 has no code yet.
    expect(fawry.Due.map((due) => belongs(code!, due))).toEqual([true, false]);
    expect(new Date(code!.ExpiresAt).getTime()).toBeGreaterThan(now);
  });

  it.each([
    ['an exempt student', salma, []],
    ['a student who is paid up', maryam, []],
    ['a student who owes', karim, [400, 250, 400]],
  ])('%s has no code, and the months left to pay, oldest first', async (_who, s, left) => {
    const fawry = await fawryOf(await studentClient(server.base, s));
    expect(fawry).toMatchObject({ Enabled: true, Codes: [] });
    expect(fawry.Due.map((due) => due.Left)).toEqual(left);
    // The amounts 400, 250, 400 read the same in both directions, so the order is proved here.
    // Year * 100 + Month puts December 2026 (202612) before January 2027 (202701); sort() compares
    // as text, which works because the keys all have six digits.
    expect(fawry.Due.map((due) => due.Year * 100 + due.Month)).toEqual(
      [...fawry.Due.map((due) => due.Year * 100 + due.Month)].sort(),
    );
  });
});

describe('asking for a code', () => {
  const server = serveForTests();
  const { fawryOf, ask } = fawryTools(server);
  const openCodes = (studentId: number, month: number) =>
    server.db
      .prepare(`SELECT COUNT(*) FROM fawry_codes WHERE student_id = ? AND month = ? AND state = 'open'`)
      .pluck()
      .get(studentId, month);

  it('gives the same code for the same month asked twice, at the amount left whatever the request says', async () => {
    const c = await studentClient(server.base, demo);
    const first = await ask(c, 0);
    expect(first).toMatchObject({ status: 200, body: { Ref: expect.stringMatching(/^\d{9}$/), Amount: 200 } });
    // The amount comes from feeMonths, so the 1s in the request change nothing: 200 is still left,
    // the open code still matches it, and issueCode returns that code.
    const again = await ask(c, 0, { Amount: 1, Left: 1 });
    expect(again).toMatchObject({ status: 200, body: first.body as object });

    const fawry = await fawryOf(c);
    const mine = fawry.Codes.filter((code) => code.Ref === (first.body as Code).Ref);
    expect(mine).toEqual([first.body]);
    // The month now has its code, so the app shows the code in place of the month's pay button.
    expect(fawry.Due.every((due) => fawry.Codes.some((code) => belongs(code, due)))).toBe(true);
  });

  it('gives the code already issued for a month', async () => {
    const c = await studentClient(server.base, demo);
    const seeded = (await fawryOf(c)).Codes.find((code) => code.Month === monthAgo(server.clock.now(), 1).name)!;
    expect((await ask(c, 1)).body).toEqual(seeded);
  });

  it('gives one code to requests that arrive together', async () => {
    const c = await studentClient(server.base, karim);
    // issueCode looks for an open code and inserts one inside a single immediate transaction, so
    // the first of the eight requests inserts and the other seven find its row.
    const replies = await Promise.all(Array.from({ length: 8 }, () => ask(c, 2)));
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect(new Set(replies.map((r) => (r.body as Code).Ref)).size).toBe(1);
    expect(openCodes(karim.id, monthAgo(server.clock.now(), 2).Month)).toBe(1);
    expect((await fawryOf(c)).Codes).toEqual([replies[0]!.body]);
  });

  it("gives each student a code of their own for the same month, at that student's amount", async () => {
    const [mine, theirs] = await Promise.all([
      ask(await studentClient(server.base, demo), 0),
      ask(await studentClient(server.base, karim), 0),
    ]);
    expect((mine.body as Code).Amount).toBe(200);
    expect((theirs.body as Code).Amount).toBe(400);
    expect((mine.body as Code).Ref).not.toBe((theirs.body as Code).Ref);
  });

  // All four end at the same 404 in issueCode: a month paid in full has nothing left, and a month
  // never charged is not among the student's feeMonths. The number is how many months back to ask.
  it.each([
    ['a month the student paid in full', maryam, 0],
    ['a month never charged to the student', maryam, 3],
    ["another student's month, which others still owe", salma, 0],
    ["another student's month, for which that student holds a code", salma, 1],
  ])('refuses %s, and issues nothing', async (_what, s, back) => {
    const before = server.db.prepare('SELECT COUNT(*) FROM fawry_codes').pluck().get();
    const c = await studentClient(server.base, s);
    expect(await ask(c, back)).toMatchObject({ status: 404, body: { message: arabicText() } });
    expect(server.db.prepare('SELECT COUNT(*) FROM fawry_codes').pluck().get()).toBe(before);
    expect((await fawryOf(c)).Codes).toEqual([]);
  });

  // salma owes nothing, so a well-formed request from her gets 404; the 400 shows that the body
  // was turned down before issueCode looked for the month.
  it.each([
    ['no month', { Year: 2026 }],
    ['a month as text', { Year: 2026, Month: '12' }],
    ['a fractional year', { Year: 2026.5, Month: 12 }],
    ['a list', [2026, 12]],
  ])('refuses a request with %s', async (_what, body) => {
    const c = await studentClient(server.base, salma);
    expect(await c.post('/api/portal/fawry', body)).toMatchObject({ status: 400, body: { message: arabicText() } });
  });
});

describe('a code whose month changed, or that ran out', () => {
  const server = serveForTests();
  const { fawryOf, ask, pay } = fawryTools(server);

  it('gives way to a new code at the new amount once the month has been paid toward', async () => {
    const c = await studentClient(server.base, demo);
    const old = (await ask(c, 0)).body as Code;
    const { Year, Month } = monthAgo(server.clock.now(), 0);
    // Paid in cash at the centre.
    server.db
      .prepare('INSERT INTO fee_payments (student_id, year, month, amount, day) VALUES (?, ?, ?, ?, ?)')
      .run(demo.id, Year, Month, 5000, localDay(server.clock.now()));

    const changed = await fawryOf(c);
    const due = changed.Due.find((d) => d.Month === Month)!;
    // Payments are stored in hundredths of a pound: the 5000 inserted above is 50, and 200 less 50
    // leaves 150.
    expect(due.Left).toBe(150);
    // The old code is still listed, but no longer belongs to the month, which can be paid again.
    expect(changed.Codes.find((code) => code.Ref === old.Ref)).toEqual(old);
    expect(changed.Codes.some((code) => belongs(code, due))).toBe(false);

    const renewed = (await ask(c, 0)).body as Code;
    expect(renewed).toMatchObject({ Amount: 150, Month: old.Month, Year: old.Year });
    expect(renewed.Ref).not.toBe(old.Ref);
    const after = await fawryOf(c);
    expect(after.Codes.map((code) => code.Ref)).not.toContain(old.Ref);
    expect(after.Codes.filter((code) => belongs(code, due))).toEqual([renewed]);
    expect(await pay(old.Ref)).toMatchObject({ status: 409, body: { message: arabicText() } });
  });

  it('stops listing a code once it expires, and gives a new one for its month', async () => {
    const c = await studentClient(server.base, demo);
    // Named before the clock moves, which may carry it into the next month.
    const { Year, Month, name } = monthAgo(server.clock.now(), 1);
    const seeded = (await fawryOf(c)).Codes.find((code) => code.Month === name)!;
    // A code is live only while expires_at is later than now, so the extra hour puts it clearly
    // past its life and not on the boundary.
    server.clock.advance((FAWRY_CODE_HOURS + 1) * HOUR_MS);

    // The row is still marked open in the table; the expiry condition in the query is what drops
    // it.
    expect((await fawryOf(c)).Codes).toEqual([]);
    // ask would count back from the moved clock, so the month named earlier is posted directly.
    const renewed = (await c.post('/api/portal/fawry', { Year, Month })).body as Code;
    expect(renewed).toMatchObject({ Month: seeded.Month, Year: seeded.Year, Amount: 300 });
    expect(renewed.Ref).not.toBe(seeded.Ref);
    // The renewal voided the seeded code, so this refusal comes from the void state; the expiry
    // branch is for a code that nobody has renewed.
    expect(await pay(seeded.Ref)).toMatchObject({ status: 409, body: { message: arabicText() } });
  });
});

describe('the word that a code was paid', () => {
  const server = serveForTests();
  const { fawryOf, ask, pay } = fawryTools(server);
  const paymentsOf = async (c: Client) =>
    (await c.get('/api/portal/payments')).body as { PaidThisMonth: number; Owed: number; Monthly: unknown[] };

  it('settles the month once, however often it comes', async () => {
    const c = await studentClient(server.base, demo);
    const code = (await ask(c, 0)).body as Code;
    const before = await paymentsOf(c);

    expect(await pay(code.Ref)).toMatchObject({ status: 200, body: { Ref: code.Ref, Paid: true } });
    const fawry = await fawryOf(c);
    expect(fawry.Codes.map((listed) => listed.Ref)).not.toContain(code.Ref);
    expect(fawry.Due.map((due) => due.Name)).not.toContain(code.Month);
    const settled = await paymentsOf(c);
    // The 100 already paid this month and the code's 200 make the full fee of 300, and the debt
    // falls by the same 200.
    expect(settled).toMatchObject({ PaidThisMonth: 300, Owed: before.Owed - 200 });
    expect(settled.Monthly[0]).toMatchObject({ Month: `${code.Month} ${code.Year}`, Amount: 300, Still: 0 });

    // A code in state paid skips both the refusals and the insert, and is answered as before.
    // Equal payments afterwards show that no second row was added.
    expect(await pay(code.Ref)).toMatchObject({ status: 200, body: { Paid: true } });
    expect(await paymentsOf(c)).toEqual(settled);
    expect(await ask(c, 0)).toMatchObject({ status: 404, body: { message: arabicText() } });
  });

  it('is refused for a code that does not exist, and without the admin key', async () => {
    const c = await studentClient(server.base, karim);
    const code = (await ask(c, 0)).body as Code;
    expect(await pay('123')).toMatchObject({ status: 404, body: { message: arabicText() } });
    // The ref decodes to text with a quote and an SQL condition in it. It is bound as one value,
    // so it matches no row and gets the same 404 as an unknown number.
    expect(await pay('1%27%20OR%201%3D1')).toMatchObject({ status: 404 });
    const anonymous = new Client(server.base);
    expect((await anonymous.post(`/api/admin/fawry/codes/${code.Ref}/paid`)).status).toBe(401);
    const wrongKey = { headers: { Authorization: 'Bearer not-the-key' } };
    expect((await anonymous.post(`/api/admin/fawry/codes/${code.Ref}/paid`, undefined, wrongKey)).status).toBe(403);
    expect((await fawryOf(c)).Codes).toEqual([code]);
  });
});

describe('a centre that takes no Fawry payments', () => {
  const server = serveForTests();
  const { fawryOf, ask } = fawryTools(server);

  it('lists nothing and issues no code', async () => {
    // demo has a seeded code and two unpaid months, so the empty lists come from the switch and
    // not from a lack of data.
    server.db.prepare('UPDATE fawry_settings SET enabled = 0').run();
    const c = await studentClient(server.base, demo);
    expect(await fawryOf(c)).toEqual({ Enabled: false, Codes: [], Due: [] });
    expect(await ask(c, 0)).toMatchObject({ status: 403, body: { message: arabicText() } });
  });
});
