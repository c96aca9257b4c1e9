/*
 * Checks how sessions start, how many an account may hold and what ends them, together with the
 * limit on wrong sign-ins. Three servers serve the HTTP tests: one plain, one set up as behind
 * HTTPS and one with small sign-in limits; the clean-up tests build their own, because they depend
 * on the moment a server starts. Time is moved by mocking `Date.now`, which works because server
 * and tests share a process. Most checks ask a profile route whether a cookie still works, and
 * some count or list the rows in `sessions` as well.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { buildServer } from '../app';
import { MAX_SESSIONS_PER_ACCOUNT, SESSION_TTL_MS, startSession } from '../auth';
import { demoParent, demoStudent, parents, students } from '../seed_data';
import {
  ADMIN_TOKEN,
  arabicText,
  Client,
  parentClient,
  studentClient,
  serveForTests,
} from '../../testing/server_harness';

/**
 * Called while the file loads, so `base` and `db` are read inside tests or through functions and
 * not copied here.
 */
const server = serveForTests();
// Many tests here move the clock. A mock left behind would give the next test's sessions a wrong
// start time.
afterEach(() => jest.restoreAllMocks());

const client = () => new Client(server.base);

describe('login', () => {
  // Passwords must match exactly: a trailing NUL or line break makes the right one wrong, and
  // nothing is trimmed. These are all texts, so they get 401; values of another type get 400
  // below.
  const wrongLogins = [
    ['/api/portal/login', { BarCode: demoStudent.barCode, Password: 'not-it' }, 'الباركود أو كلمة السر غلط'],
    ['/api/portal/login', { BarCode: '999999', Password: demoStudent.password }, 'الباركود أو كلمة السر غلط'],
    ['/api/portal/login', { BarCode: demoStudent.barCode, Password: '' }, 'الباركود أو كلمة السر غلط'],
    // The hashing reads a text only up to a NUL byte: without a check this one would be taken as the right one.
    [
      '/api/portal/login',
      { BarCode: demoStudent.barCode, Password: `${demoStudent.password}\0` },
      'الباركود أو كلمة السر غلط',
    ],
    ['/api/portal/login', { BarCode: demoStudent.barCode, Password: '\0'.repeat(8) }, 'الباركود أو كلمة السر غلط'],
    [
      '/api/parent/login',
      { Phone: demoParent.phone, Password: `${demoParent.password}\n` },
      'رقم الموبايل أو كلمة السر غلط',
    ],
    ['/api/parent/login', { Phone: demoParent.phone, Password: 'not-it' }, 'رقم الموبايل أو كلمة السر غلط'],
    ['/api/parent/login', { Phone: '01000000000', Password: demoParent.password }, 'رقم الموبايل أو كلمة السر غلط'],
    // One role's credentials do not open the other's door.
    [
      '/api/parent/login',
      { Phone: demoStudent.barCode, Password: demoStudent.password },
      'رقم الموبايل أو كلمة السر غلط',
    ],
  ] as const;

  it.each(wrongLogins)('%s %j → 401 with its message and no cookie', async (path, body, message) => {
    const reply = await client().post(path, body);
    expect(reply).toMatchObject({ status: 401, body: { message } });
    // A refused login must leave the browser's cookies untouched.
    expect(reply.setCookie).toEqual([]);
  });

  // Covers three kinds of failure: text that is not JSON, JSON that is not an object, and objects
  // whose fields are missing or not text.
  const badBodies: [string, string][] = [
    ['/api/portal/login', '{"BarCode": "100101", "Password": '],
    ['/api/portal/login', '[]'],
    ['/api/portal/login', '"100101"'],
    ['/api/portal/login', JSON.stringify({ BarCode: demoStudent.barCode })],
    ['/api/portal/login', JSON.stringify({ BarCode: Number(demoStudent.barCode), Password: demoStudent.password })],
    ['/api/portal/login', JSON.stringify({ BarCode: demoStudent.barCode, Password: null })],
    ['/api/parent/login', '{"Phone"'],
    ['/api/parent/login', JSON.stringify({ Phone: Number(demoParent.phone), Password: demoParent.password })],
    ['/api/parent/login', JSON.stringify({ Phone: demoParent.phone, Password: [demoParent.password] })],
  ];

  it.each(badBodies)('%s with body %s → 400 with an Arabic message and no cookie', async (path, raw) => {
    const reply = await client().post(path, undefined, { raw });
    expect(reply.status).toBe(400);
    expect(reply.type).toMatch(/^application\/json/);
    expect(reply.body).toEqual({ message: arabicText() });
    expect(reply.setCookie).toEqual([]);
  });

  it('sets an HttpOnly, SameSite=Lax session cookie for the whole site with no lifetime of its own', async () => {
    const reply = await client().post('/api/portal/login', {
      BarCode: demoStudent.barCode,
      Password: demoStudent.password,
    });
    expect(reply).toMatchObject({ status: 200, body: {} });
    expect(reply.setCookie).toHaveLength(1);
    // Reduces the header to lowercase pieces, so that neither the order nor the casing of the
    // attributes matters.
    const attributes = (reply.setCookie[0] ?? '').split(';').map((a) => a.trim().toLowerCase());
    expect(attributes).toEqual(expect.arrayContaining(['httponly', 'samesite=lax', 'path=/']));
    expect(attributes.some((a) => a.startsWith('max-age') || a.startsWith('expires'))).toBe(false);
    // Over plain HTTP a Secure cookie would never come back.
    expect(attributes).not.toContain('secure');
  });

  it('keeps only a digest of the token on the server', async () => {
    const c = await studentClient(server.base);
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    // Without this the next line would also pass on an empty table.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(c.session);
  });

  it.each([
    ['a student', 'student', () => studentClient(server.base, students[1]), '/api/portal/me'],
    ['a parent', 'parent', () => parentClient(server.base, parents[1]), '/api/parent/me'],
  ] as const)(
    `keeps ${MAX_SESSIONS_PER_ACCOUNT} sessions of %s, ending the oldest at each sign-in past them`,
    async (_who, role, signIn, mePath) => {
      const clients: Client[] = [];
      // Each sign-in uses a new client with no earlier cookie. With a shared one, every login
      // would replace the session before it and the count would never pass 1. Waiting for each in
      // turn makes it clear which is the oldest.
      for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT + 5; i++) clients.push(await signIn());
      const live = [];
      for (const c of clients) live.push((await c.get(mePath)).status === 200);
      // The clients are in sign-in order, so exactly the first 5 must be dead and the remaining
      // `MAX_SESSIONS_PER_ACCOUNT` alive.
      expect(live).toEqual([...Array<boolean>(5).fill(false), ...Array<boolean>(MAX_SESSIONS_PER_ACCOUNT).fill(true)]);
      const account = role === 'student' ? students[1]!.id : parents[1]!.id;
      // Counts the stored rows too: sessions past the cap have to be deleted, not just refused.
      const rows = server.db.prepare('SELECT COUNT(*) FROM sessions WHERE role = ? AND account_id = ?').pluck();
      expect(rows.get(role, account)).toBe(MAX_SESSIONS_PER_ACCOUNT);
    },
  );

  it('replaces the session: the cookie of the earlier login stops working', async () => {
    const c = await studentClient(server.base);
    const first = c.session;
    await c.post('/api/portal/login', { BarCode: demoStudent.barCode, Password: demoStudent.password });
    expect(c.session).not.toBe(first);
    expect((await c.get('/api/portal/me')).status).toBe(200);
    // The client now holds the second token, so the first is put back by hand to show that the
    // server no longer accepts it.
    c.session = first;
    expect((await c.get('/api/portal/me')).status).toBe(401);
  });
});

describe('logout and lifetime', () => {
  it.each([
    ['student', () => studentClient(server.base), '/api/portal/me', '/api/portal/logout'],
    ['parent', () => parentClient(server.base), '/api/parent/me', '/api/parent/logout'],
  ] as const)(
    '%s: login → me → logout → me is 401, even with the old cookie',
    async (_role, signIn, mePath, logoutPath) => {
      const c = await signIn();
      // Kept because the logout reply clears the client's copy. Replaying it at the end tells an
      // ended session from a merely forgotten cookie.
      const token = c.session;
      expect((await c.get(mePath)).status).toBe(200);
      const out = await c.post(logoutPath);
      expect(out).toMatchObject({ status: 200, body: {} });
      expect(c.session).toBeUndefined();
      expect((await c.get(mePath)).status).toBe(401);
      c.session = token;
      expect((await c.get(mePath)).status).toBe(401);
    },
  );

  // Each role is signed in and then calls the logout of the other. That call answers 200 but must
  // neither end the session nor send a Set-Cookie, so the client's token stays the same.
  it.each([
    ['student', () => studentClient(server.base), '/api/portal/me', '/api/parent/logout'],
    ['parent', () => parentClient(server.base), '/api/parent/me', '/api/portal/logout'],
  ] as const)("a %s's session outlives the other role's logout", async (_role, signIn, mePath, otherLogout) => {
    const c = await signIn();
    const token = c.session;
    expect(await c.post(otherLogout)).toMatchObject({ status: 200, body: {}, setCookie: [] });
    expect(c.session).toBe(token);
    expect((await c.get(mePath)).status).toBe(200);
  });

  it.each(['/api/portal/logout', '/api/parent/logout'])('%s without a session still answers 200', async (path) => {
    expect(await client().post(path)).toMatchObject({ status: 200, body: {} });
  });

  it('a session ends when it outlives its lifetime', async () => {
    const c = await studentClient(server.base);
    // Read after the sign-in, so the session is at least this old. The first check stays a minute
    // inside the lifetime to allow for the time the sign-in took; the second is one millisecond
    // beyond it.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + SESSION_TTL_MS - 60_000);
    expect((await c.get('/api/portal/me')).status).toBe(200);
    jest.spyOn(Date, 'now').mockReturnValue(now + SESSION_TTL_MS + 1);
    expect((await c.get('/api/portal/me')).status).toBe(401);
  });
});

describe('sessions past their lifetime are deleted', () => {
  // Lists whose rows are left, whether or not they would still be accepted. A request could not
  // tell an expired row from a deleted one, as both give 401.
  const accounts = (db: Database.Database) =>
    db.prepare('SELECT account_id FROM sessions ORDER BY account_id').pluck().all();

  /** A session of student 1 that has outlived its lifetime and a fresh one of student 2. */
  function oneExpiredOneLive(db: Database.Database) {
    // The inner `Date.now()` still gives the real time, because a fresh spy calls through until
    // `mockReturnValue` is applied. The session therefore starts one millisecond more than a
    // lifetime ago.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() - SESSION_TTL_MS - 1);
    startSession(db, 'student', 1);
    // Restored before the second session, which must start now to be live.
    clock.mockRestore();
    startSession(db, 'student', 2);
  }

  it('when the server starts', async () => {
    // A database file is needed here, since a second server has to open the rows the first one
    // left.
    const dir = mkdtempSync(join(tmpdir(), 'portal-sweep-'));
    const dbPath = join(dir, 'portal.sqlite');
    try {
      const first = await buildServer({ dbPath });
      // Added after the first server has started, so only the start of the second can be what
      // removes the expired row.
      oneExpiredOneLive(first.db);
      await first.app.close();
      const again = await buildServer({ dbPath });
      expect(accounts(again.db)).toEqual([2]);
      await again.app.close();
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('every hour while it runs', async () => {
    // Only the interval is faked: the server's own waits stay real.
    jest.useFakeTimers({
      doNotFake: ['Date', 'nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'performance'],
    });
    // Built after the timers are faked; an interval set earlier would be a real one and would
    // ignore `advanceTimersByTime`. `Date` stays real, so the expired row is expired by the true
    // clock.
    const { app, db } = await buildServer();
    try {
      await app.ready();
      oneExpiredOneLive(db);
      // Stops at 3,599,999 ms, where both rows must still be there. The single millisecond that
      // follows completes the hour and must remove student 1's row, which pins the interval
      // exactly.
      jest.advanceTimersByTime(60 * 60 * 1000 - 1);
      expect(accounts(db)).toEqual([1, 2]);
      jest.advanceTimersByTime(1);
      expect(accounts(db)).toEqual([2]);
    } finally {
      // Closes the server while the timers are still faked, so that clearing the interval goes to
      // the same fake timers that created it.
      await app.close();
      jest.useRealTimers();
    }
  });
});

describe('behind HTTPS', () => {
  const secure = serveForTests({ behindHttps: true });

  it('marks the session cookie Secure, when it is set and when it is cleared', async () => {
    const c = new Client(secure.base);
    const signIn = await c.post('/api/portal/login', { BarCode: demoStudent.barCode, Password: demoStudent.password });
    // Clearing a cookie is itself a Set-Cookie, so the reply to the logout has to carry the
    // attribute as well.
    const signOut = await c.post('/api/portal/logout');
    for (const reply of [signIn, signOut]) {
      expect(reply.status).toBe(200);
      expect(reply.setCookie).toHaveLength(1);
      expect((reply.setCookie[0] ?? '').split(';').map((a) => a.trim().toLowerCase())).toContain('secure');
    }
  });
});

describe('wrong sign-ins are limited', () => {
  // Small enough to reach in a few requests. The account limit is half the address limit, so a
  // test that keeps to one login meets the account limit first.
  const limits = { windowMs: 60_000, perAccount: 3, perAddress: 6 };
  const limited = serveForTests({ signInLimits: limits });
  const tooMany = { message: expect.stringContaining('محاولات دخول غلط كتير') };

  // Each test starts on a clock of its own, far from the windows the others opened.
  let now = Date.now();
  // Ten windows, or 600,000 ms, separate one test from the next, so wrong attempts counted earlier
  // have lapsed. The mock reads `now` on each call, which lets a test move the clock just by
  // adding to it. It is installed before each test because the `afterEach` above removes it.
  beforeEach(() => {
    now += 10 * limits.windowMs;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  const doors = [
    ['a student', '/api/portal/login', { BarCode: demoStudent.barCode }, demoStudent.password],
    ['a parent', '/api/parent/login', { Phone: demoParent.phone }, demoParent.password],
  ] as const;

  it.each(doors)(
    '%s: past the limit even the right password gets 429 with Retry-After, until the window has passed',
    async (_who, path, account, password) => {
      const signIn = (Password: string) => new Client(limited.base).post(path, { ...account, Password });
      // Three wrong passwords use up the limit and still get 401. From then on both a wrong and
      // the right password get 429, so a correct guess is not given away.
      for (let i = 0; i < limits.perAccount; i++) expect((await signIn('not-it')).status).toBe(401);
      for (const attempt of ['not-it', password]) {
        const reply = await signIn(attempt);
        expect(reply).toMatchObject({ status: 429, body: tooMany });
        expect(reply.setCookie).toEqual([]);
      }
      // Moves to 58,500 ms of the 60,000 ms window. The 1.5 seconds left are rounded up to 2 in
      // Retry-After, so a caller who waits that long is not turned away again.
      now += limits.windowMs - 1_500;
      // Plain `fetch`, because the test needs to read a response header.
      const late = await fetch(limited.base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...account, Password: password }),
      });
      expect(late.status).toBe(429);
      expect(late.headers.get('retry-after')).toBe('2');
      // Brings the total to exactly 60,000 ms, at which point the window is over and the right
      // password works.
      now += 1_500;
      expect((await signIn(password)).status).toBe(200);
    },
  );

  it('tells the full wait in Retry-After, in seconds', async () => {
    const c = () => new Client(limited.base);
    // Runs four times, one more than the limit, so the account is already blocked before the
    // request that is measured. The clock stands still, so the whole window remains: 60,000 ms
    // gives "60".
    for (let i = 0; i <= limits.perAccount; i++) {
      await c().post('/api/portal/login', { BarCode: demoStudent.barCode, Password: 'not-it' });
    }
    const reply = await fetch(`${limited.base}/api/portal/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ BarCode: demoStudent.barCode, Password: demoStudent.password }),
    });
    expect(reply.headers.get('retry-after')).toBe(String(limits.windowMs / 1000));
    expect(await reply.json()).toEqual(tooMany);
  });

  it('holds a burst sent all at once to the limit', async () => {
    // The requests all start before any is awaited. Six go out and only three may reach the
    // password check; a limit that counted an attempt only after its slow check had failed would
    // let more through.
    const burst = Array.from({ length: limits.perAccount + 3 }, () =>
      new Client(limited.base).post('/api/portal/login', { BarCode: demoStudent.barCode, Password: 'not-it' }),
    );
    // Sorted because the replies' order is not guaranteed.
    const statuses = (await Promise.all(burst)).map((r) => r.status).sort();
    expect(statuses).toEqual([...Array<number>(limits.perAccount).fill(401), 429, 429, 429]);
  });

  it('limits a barcode that has no account the same way, so that the answer tells nothing', async () => {
    // No account has this barcode. It must give the same three 401s and then a 429 as a real one,
    // or the difference would show which barcodes exist.
    const signIn = () => new Client(limited.base).post('/api/portal/login', { BarCode: '999999', Password: 'x' });
    const statuses = [];
    for (let i = 0; i <= limits.perAccount; i++) statuses.push((await signIn()).status);
    expect(statuses).toEqual([...Array<number>(limits.perAccount).fill(401), 429]);
  });

  it("a right sign-in clears its login's count", async () => {
    const signIn = (Password: string) =>
      new Client(limited.base).post('/api/portal/login', { BarCode: demoStudent.barCode, Password });
    // Two wrong, one right, two wrong, one right. That is four wrong attempts in one window, over
    // the limit of 3, so the last ones pass only if the first right sign-in reset the count.
    for (let i = 0; i < limits.perAccount - 1; i++) expect((await signIn('not-it')).status).toBe(401);
    expect((await signIn(demoStudent.password)).status).toBe(200);
    for (let i = 0; i < limits.perAccount - 1; i++) expect((await signIn('not-it')).status).toBe(401);
    expect((await signIn(demoStudent.password)).status).toBe(200);
  });

  // Six barcodes from 900000 to 900005 get one wrong attempt each, so no login comes near its own
  // limit of 3, but the address reaches 6. Each request claims another forwarded address; if the
  // header were believed, they would look like six callers with one failure each.
  it('limits one address across many logins, whatever X-Forwarded-For claims', async () => {
    const wrong = Array.from({ length: limits.perAddress }, (_, i) =>
      new Client(limited.base).post(
        '/api/portal/login',
        { BarCode: `90000${i}`, Password: 'not-it' },
        { headers: { 'X-Forwarded-For': `203.0.113.${i}` } },
      ),
    );
    expect((await Promise.all(wrong)).map((r) => r.status)).toEqual(Array(wrong.length).fill(401));
    // This parent has not failed once and the password is right, so the 429 can come only from the
    // address limit.
    const parent = await new Client(limited.base).post('/api/parent/login', {
      Phone: demoParent.phone,
      Password: demoParent.password,
    });
    expect(parent).toMatchObject({ status: 429, body: tooMany });
    now += limits.windowMs;
    expect((await parentClient(limited.base)).session).toBeDefined();
  });
});

describe('POST /api/admin/sessions/expire', () => {
  const otherStudent = students.find((s) => s.barCode !== demoStudent.barCode)!;
  const otherParent = parents.find((p) => p.phone !== demoParent.phone)!;

  /** One live session per account: the demo student, another student, the demo parent and another parent. */
  async function signInAll() {
    // The key names matter: `liveSessions` picks the profile route by the ending "Student", and
    // the expected lists below use these names.
    return {
      demoStudent: await studentClient(server.base),
      otherStudent: await studentClient(server.base, otherStudent),
      demoParent: await parentClient(server.base),
      otherParent: await parentClient(server.base, otherParent),
    };
  }

  async function liveSessions(clients: Record<string, Client>): Promise<string[]> {
    const live: string[] = [];
    for (const [name, c] of Object.entries(clients)) {
      const mePath = name.endsWith('Student') ? '/api/portal/me' : '/api/parent/me';
      if ((await c.get(mePath)).status === 200) live.push(name);
    }
    // Sorted, so the expected lists must be written in alphabetical order.
    return live.sort();
  }

  const expire = (body: unknown) =>
    client().post('/api/admin/sessions/expire', body, { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } });

  // The last column names the sessions that must survive, not those that end. Ending everyone
  // takes an explicit `All: true`.
  it.each([
    ['a student by BarCode', { BarCode: demoStudent.barCode }, ['demoParent', 'otherParent', 'otherStudent']],
    ['a parent by Phone', { Phone: demoParent.phone }, ['demoStudent', 'otherParent', 'otherStudent']],
    ['both at once', { BarCode: demoStudent.barCode, Phone: demoParent.phone }, ['otherParent', 'otherStudent']],
    ['everyone, when All is true', { All: true }, []],
  ])('ends the sessions of %s and no others', async (_what, body, stillLive) => {
    const clients = await signInAll();
    expect(await expire(body)).toMatchObject({ status: 200 });
    expect(await liveSessions(clients)).toEqual(stillLive);
  });

  // `All` has to be the boolean true and stand alone: false, the text 'true' and a barcode beside
  // it are all refused. A body that names nobody is refused too, so a forgotten field cannot sign
  // everyone out. The known barcode with an unknown phone shows that a half-valid request ends
  // nothing.
  it.each([
    ['an unknown barcode', { BarCode: '000000' }, 404],
    ['an unknown phone next to a known barcode', { BarCode: demoStudent.barCode, Phone: '01000000000' }, 404],
    ['a mistyped BarCode', { BarCode: 100101 }, 400],
    ['an empty body', {}, 400],
    ['a body of null', null, 400],
    ['no body at all', undefined, 400],
    ['All false', { All: false }, 400],
    ['All as a text', { All: 'true' }, 400],
    ['All next to a barcode', { All: true, BarCode: demoStudent.barCode }, 400],
  ])('refuses %s and ends nothing', async (_what, body, status) => {
    // Signs all four in again for each case, so a session missing afterwards was ended by this
    // request and not by an earlier test.
    const clients = await signInAll();
    expect(await expire(body)).toMatchObject({ status, body: { message: arabicText() } });
    expect(await liveSessions(clients)).toEqual(['demoParent', 'demoStudent', 'otherParent', 'otherStudent']);
  });
});
