/*
 * Exercises the notices API over HTTP against running servers: the paged feed, read marks, the
 * long poll and the admin request that raises a notice. What a student should see of the demo data
 * is computed from the seed data by demoFeedOf, not written out by hand. The long poll cases also
 * look inside the server, counting event listeners to learn that a request is really held before
 * they raise something. Tests within a suite may leave notices behind, so many of them compare
 * with a count or newest id read just before.
 */
import { SESSION_COOKIE } from '../auth';
import { schemaSteps } from '../db';
import { localIso } from '../local_time';
import { notices as demoNotices, parents, students } from '../seed_data';
import { POLLS_PER_SESSION, POLLS_PER_STUDENT } from './held_polls';
import { noticeEvent, PAGE_SIZE } from './notices';
import { portalDomains } from '.';
import {
  ADMIN_TOKEN,
  arabicText,
  Client,
  parentClient,
  startServer,
  studentClient,
  type Reply,
  type RunningServer,
  serveForTests,
} from '../../testing/server_harness';

type Student = (typeof students)[number];
interface Item {
  Id: number;
  Kind: string;
  Title: string;
  Body: string;
  Link: string;
  At: string;
  Read: boolean;
}
/**
 * Last is the id to ask from next time. Unread counts all of the student's unread notices, not
 * just those on the page.
 */
interface Page {
  Items: Item[];
  Last: number;
  Unread: number;
}

/**
 * The assertion hides a missing barcode, so the seed data must keep the three students named
 * below, with the class years and groups their comments describe.
 */
const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101');
const classmate = byBarCode('100204'); // the demo student's class year, another group
const outsider = byBarCode('100305'); // another class year

const adminHeaders = { Authorization: `Bearer ${ADMIN_TOKEN}` };
/**
 * Uses a fresh client with no session, so the bearer token alone is what authorises the request.
 */
const raise = (server: RunningServer, body: object) =>
  new Client(server.base).post('/api/admin/notices', body, { headers: adminHeaders });

/**
 * Throws on a refusal, so that a failed setup stops here and not in a later, misleading assertion.
 */
async function raiseFor(server: RunningServer, barCode: string, title = 'إشعار تجربة'): Promise<number> {
  const reply = await raise(server, { BarCode: barCode, Title: title });
  if (reply.status !== 200) throw new Error(`raising a notice answered ${reply.status}`);
  return (reply.body as { Id: number }).Id;
}

const page = (reply: Reply) => reply.body as Page;
/** The ids of a page, oldest first (a page lists them newest first), to compare with the order raised. */
const ids = (reply: Reply) =>
  page(reply)
    .Items.map((item) => item.Id)
    .reverse();
/**
 * An empty take leaves the parameter out of the query, which is how the server's default page size
 * gets tested.
 */
const feed = (c: Client, after: number, take: number | '' = PAGE_SIZE) =>
  c.get(`/api/portal/notices?after=${after}${take === '' ? '' : `&take=${take}`}`);
const wait = (c: Client, after: number) => c.get(`/api/portal/notices/wait?after=${after}`);

/**
 * A held poll listens on its student's own event, so this count is the number of polls the server
 * is holding for that student.
 */
const waiters = (server: RunningServer, s: Student) => server.events.listenerCount(noticeEvent(s.id));

/** Yields to the server until `condition` holds; fails when it never does. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // 400 checks 5 ms apart come to roughly two seconds, which is less than the 4000 ms limit of the
  // polls being watched below.
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never: ${what}`);
}

/** The demo notices a student gets, oldest first, each with whether the student has read it. */
function demoFeedOf(s: Student) {
  // An audience is everyone, a barcode, a group or a class year, told apart by which key is
  // present.
  const isFor = (to: (typeof demoNotices)[number]['to']) =>
    'all' in to ||
    ('barCode' in to && to.barCode === s.barCode) ||
    ('groupId' in to && to.groupId === s.groupId) ||
    ('classYearId' in to && to.classYearId === s.classYearId);
  // Sorted on a copy, because sort works in place and would reorder the imported seed array. A
  // larger hoursAgo is older, so 48 comes before 2.
  return [...demoNotices]
    .sort((a, b) => b.hoursAgo - a.hoursAgo)
    .filter((n) => isFor(n.to))
    .map((n) => ({ Kind: n.kind, Title: n.title, Body: n.body, Link: n.link, Read: n.readBy.includes(s.barCode) }));
}
/**
 * Holds for a student until a test raises a notice for them or marks some as read.
 */
const unreadDemo = (s: Student) => demoFeedOf(s).filter((n) => !n.Read).length;

it('brings the schema to version 3, after the accounts and sessions', () => {
  const steps = schemaSteps(portalDomains);
  expect(steps.filter((step) => step.domain === 'notices').map((step) => step.version)).toEqual([3]);
  const before = steps.filter((step) => step.domain === 'accounts' || step.domain === 'sessions');
  // Accounts and sessions end at version 2, so step 3 can count on their tables being there.
  expect(Math.max(...before.map((step) => step.version))).toBe(2);
});

// Nothing in this suite raises or marks a notice, so the expected feed stays exactly the demo
// data.
describe('with the demo centre', () => {
  const server = serveForTests();

  it.each(students)('student $barCode gets the demo notices meant for them, newest first', async (s) => {
    const reply = await feed(await studentClient(server.base, s), 0);
    expect(reply.status).toBe(200);
    const { Items, Last, Unread } = page(reply);
    // Id and At are left out of this comparison since they are not in the seed data's fields; they
    // are checked separately below.
    expect(Items.map(({ Kind, Title, Body, Link, Read }) => ({ Kind, Title, Body, Link, Read }))).toEqual(
      demoFeedOf(s).reverse(),
    );
    expect(Items.map((item) => item.Id)).toEqual(Items.map((item) => item.Id).sort((a, b) => b - a));
    // The time text runs from year down to second at fixed width, so sorting it as plain text
    // sorts it by time.
    expect(Items.map((item) => item.At)).toEqual(
      Items.map((item) => item.At)
        .sort()
        .reverse(),
    );
    for (const item of Items) expect(item.At).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // Items come newest first, so the first one carries the highest id.
    expect(Last).toBe(Items[0]?.Id);
    expect(Unread).toBe(unreadDemo(s));
  });

  // Needs no request: it guards the variety of the seed data itself, so that an edit there cannot
  // quietly drop a kind, a link or a read state.
  it("gives the demo student every kind, the screens' links, a notice without a body, read and unread ones", () => {
    const mine = demoFeedOf(demo);
    expect(new Set(mine.map((n) => n.Kind))).toEqual(new Set(['lesson', 'live', 'exam', 'message', 'general']));
    expect(mine.map((n) => n.Link)).toEqual(expect.arrayContaining(['lessons/1', 'exams', 'live', 'forum', '']));
    expect(mine.some((n) => n.Body === '')).toBe(true);
    expect(new Set(mine.map((n) => n.Read))).toEqual(new Set([true, false]));
  });

  it.each([
    ['GET', '/api/portal/notices?after=0'],
    ['GET', '/api/portal/notices/wait?after=0'],
    ['POST', '/api/portal/notices/read'],
  ])('%s %s needs a student session', async (method, path) => {
    // The POST carries a valid body, so that the 401 can only be about the session.
    const json = method === 'POST' ? { UpTo: null } : undefined;
    const parent = await parentClient(server.base, parents[0]);
    // Covers both no session at all and a session of the wrong sort: a signed-in parent is refused
    // just like a stranger.
    for (const c of [new Client(server.base), parent]) {
      expect(await c.send(method, path, { json })).toMatchObject({ status: 401, body: { message: arabicText() } });
    }
  });
});

describe('the feed', () => {
  let server: RunningServer;
  let c: Client;
  /** Every notice of the student `c` is signed in as, oldest first. */
  let all: number[];
  // Ten more than a page, so that a full page has to leave some notices out and the capped cases
  // can be told from an uncapped answer.
  const raised = PAGE_SIZE + 10;
  beforeAll(async () => {
    server = await startServer();
    c = await studentClient(server.base, outsider);
    const seeded = ids(await feed(c, 0));
    const more: number[] = [];
    // Raised one after another, so that the ids grow in the order they are pushed.
    for (let i = 0; i < raised; i++) more.push(await raiseFor(server, outsider.barCode, `إشعار ${i}`));
    all = [...seeded, ...more];
  });
  afterAll(() => server.close());

  const newest = () => all.at(-1)!;
  // The start points and expected ids are functions because this table is built before beforeAll
  // has filled `all`. From 0 the page is the newest notices, while from a real id it is the ones
  // that follow directly: after all[2] with take 5 it is all[3] to all[7].
  const pages: [string, () => number, number | '', () => number[]][] = [
    // From 0: the newest notices, so that a client seeding itself learns the newest id.
    ['from 0, take 5: the newest five', () => 0, 5, () => all.slice(-5)],
    ['from 0, no take: the newest 50', () => 0, '', () => all.slice(-PAGE_SIZE)],
    ['from 0, take 500: capped at 50', () => 0, 500, () => all.slice(-PAGE_SIZE)],
    ['from an id, take 5: the five after it', () => all[2]!, 5, () => all.slice(3, 8)],
    ['from an id, take 500: the 50 after it', () => all[2]!, 500, () => all.slice(3, 3 + PAGE_SIZE)],
    ['from the id before the newest: just the newest', () => all.at(-2)!, 5, () => all.slice(-1)],
  ];
  it.each(pages)('%s', async (_what, after, take, expected) => {
    const reply = await feed(c, after(), take);
    expect(reply.status).toBe(200);
    expect(ids(reply)).toEqual(expected());
    expect(page(reply).Last).toBe(expected().at(-1));
    // The same total for each case, whatever the page size, because this suite marks nothing as
    // read.
    expect(page(reply).Unread).toBe(unreadDemo(outsider) + raised);
  });

  it.each([
    ['the newest id', () => newest()],
    ['an id above the newest', () => newest() + 1000],
  ])('from %s: no items, and Last is the id asked from', async (_what, after) => {
    const reply = await feed(c, after());
    // Handing back the id asked from lets a client poll again from the same point, even when that
    // id is higher than any notice.
    expect(page(reply)).toEqual({ Items: [], Last: after(), Unread: unreadDemo(outsider) + raised });
  });

  it.each([
    ['a negative after', 'after=-1'],
    ['a word for after', 'after=abc'],
    ['a fraction for after', 'after=1.5'],
    ['an empty after', 'after='],
    ['after twice', 'after=1&after=2'],
    ['an after beyond safe integers', 'after=99999999999999999999'],
  ])('the feed and the long poll refuse %s with 400 and an Arabic message', async (_what, query) => {
    // Both paths must agree on what a valid `after` is. The last value exceeds 2^53 - 1, beyond
    // which a JavaScript number no longer holds every integer exactly.
    for (const path of ['/api/portal/notices', '/api/portal/notices/wait']) {
      expect(await c.get(`${path}?${query}`)).toMatchObject({ status: 400, body: { message: arabicText() } });
    }
  });

  it.each([
    ['0', 'take=0'],
    ['a word', 'take=all'],
    ['negative', 'take=-5'],
  ])('the feed refuses a take that is %s', async (_what, query) => {
    // Too small or unreadable is refused, unlike a take that is too large, which is merely capped.
    expect(await c.get(`/api/portal/notices?after=0&${query}`)).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
  });
});

describe("a student's notices are their own", () => {
  const server = serveForTests();

  it("another student's notice never shows, on any page", async () => {
    const mine = await studentClient(server.base, demo);
    const theirs = await raiseFor(server, classmate.barCode);
    const myNewest = page(await feed(mine, 0)).Last;
    // Ids are shared by all students, so theirs - 1 is the point where the classmate's notice
    // would come up first if the feed did not filter by student.
    for (const after of [0, myNewest, theirs - 1, theirs]) {
      for (const take of [1, PAGE_SIZE]) {
        const reply = await feed(mine, after, take);
        expect(reply.status).toBe(200);
        expect(ids(reply)).not.toContain(theirs);
        // True while nothing has been raised for the demo student or marked by them on this
        // server.
        expect(page(reply).Unread).toBe(unreadDemo(demo));
      }
    }
    // Last stays at the student's own newest id and does not move up to the other student's, which
    // would give away that it exists.
    expect(page(await feed(mine, myNewest))).toEqual({ Items: [], Last: myNewest, Unread: unreadDemo(demo) });
    // The counterpart: the notice does exist, and its owner gets it from the same point.
    expect(ids(await feed(await studentClient(server.base, classmate), theirs - 1))).toEqual([theirs]);
  });

  it('read marks: up to an id, then all; nobody else is marked', async () => {
    const mine = await studentClient(server.base, demo);
    const other = await studentClient(server.base, classmate);
    // The awaits run left to right, so first has the lower id.
    const [first, second] = [await raiseFor(server, demo.barCode), await raiseFor(server, demo.barCode)];
    // Goes to the demo student and the classmate alike, which makes it the notice that shows
    // whether read marks are kept per student.
    const shared = (await raise(server, { ClassYearId: demo.classYearId, Title: 'للصف كله' })).body as { Id: number };
    // Read after the shared notice was raised, so it already includes it.
    const otherUnread = page(await feed(other, 0)).Unread;

    // Marking up to `first` also covers all the older demo notices. What remains is `second` and
    // the shared notice, hence 2.
    expect(await mine.post('/api/portal/notices/read', { UpTo: first })).toEqual(
      expect.objectContaining({ status: 200, body: { Unread: 2 } }),
    );
    const items = page(await feed(mine, 0)).Items;
    // Newest first: the shared notice was raised last.
    expect(items.filter((item) => !item.Read).map((item) => item.Id)).toEqual([shared.Id, second]);
    expect(page(await feed(mine, 0)).Unread).toBe(2);

    // A null UpTo marks everything.
    expect(await mine.post('/api/portal/notices/read', { UpTo: null })).toMatchObject({ body: { Unread: 0 } });
    expect(page(await feed(mine, 0)).Items.every((item) => item.Read)).toBe(true);

    // The class year's notice is still unread for the classmate, and nothing of theirs changed.
    const theirs = page(await feed(other, shared.Id - 1));
    expect(theirs.Items).toEqual([expect.objectContaining({ Id: shared.Id, Read: false })]);
    expect(theirs.Unread).toBe(otherUnread);
  });

  it.each([
    ['a text', { UpTo: '5' }],
    ['a fraction', { UpTo: 1.5 }],
    ['a flag', { UpTo: true }],
    ['a list', { UpTo: [5] }],
  ])('refuses an UpTo that is %s and marks nothing', async (_what, body) => {
    const c = await studentClient(server.base, outsider);
    const before = page(await feed(c, 0)).Unread;
    // With nothing unread, the final comparison would hold even if the refused request had marked
    // notices.
    expect(before).toBeGreaterThan(0);
    expect(await c.post('/api/portal/notices/read', body)).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
    expect(page(await feed(c, 0)).Unread).toBe(before);
  });
});

describe('the long poll', () => {
  // Long enough that an answer well before it can only be a wake-up; a test never waits for it.
  const LIMIT_MS = 4000;
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ noticeWaitMs: LIMIT_MS });
  });
  afterAll(() => server.close());

  /** A signed-in student with nothing new above `newest`. */
  async function caughtUp(s: Student) {
    // Signs in anew on each call, so two calls for the same student give two sessions; the cap
    // tests below depend on that.
    const c = await studentClient(server.base, s);
    return { c, newest: page(await feed(c, 0)).Last };
  }

  // In both cases at least the newest notice lies above the starting id, so the poll has something
  // to answer with and need not wait.
  it.each([
    ['from 0', () => 0],
    ['from the id before the newest', (newest: number) => newest - 1],
  ])('answers %s at once, exactly as the feed does', async (_what, from) => {
    const { c, newest } = await caughtUp(demo);
    const started = Date.now();
    const reply = await wait(c, from(newest));
    expect(Date.now() - started).toBeLessThan(LIMIT_MS / 2);
    expect(reply.status).toBe(200);
    expect(page(reply).Items.length).toBeGreaterThan(0);
    // The feed is asked from the same id with a full page, so items, Last and Unread all have to
    // match.
    expect(reply.body).toEqual((await feed(c, from(newest), PAGE_SIZE)).body);
  });

  it('a raise wakes the waiting request well before the limit, with the new notice', async () => {
    const { c, newest } = await caughtUp(demo);
    const started = Date.now();
    const pending = wait(c, newest);
    // Without this the raise could reach the server before the poll does. The poll would then
    // answer at once, and the test would pass without any wake-up.
    await until(() => waiters(server, demo) === 1, 'the poll waits');
    const id = await raiseFor(server, demo.barCode, 'درس جديد');
    const reply = await pending;
    expect(Date.now() - started).toBeLessThan(LIMIT_MS / 2);
    expect(page(reply)).toEqual({
      Items: [expect.objectContaining({ Id: id, Title: 'درس جديد', Read: false })],
      Last: id,
      Unread: page(await feed(c, 0)).Unread,
    });
    // Answering must also remove the listener, or the counts that later tests wait for would be
    // off.
    expect(waiters(server, demo)).toBe(0);
  });

  /** `count` signed-in sessions of the student, each caught up. */
  const sessionsOf = (s: Student, count: number) => Promise.all(Array.from({ length: count }, () => caughtUp(s)));

  it("wakes every waiting request of the student, and a group's notice wakes each of its students", async () => {
    // As many as a student may hold, spread over sessions that each stay within their own cap.
    const sessions = await sessionsOf(demo, Math.ceil(POLLS_PER_STUDENT / POLLS_PER_SESSION));
    // Dealt out in turn: with two sessions, polls 0, 2, 4 go to the first and 1, 3, 5 to the
    // second.
    const polls = Array.from({ length: POLLS_PER_STUDENT }, (_, i) => sessions[i % sessions.length]!);
    const other = await caughtUp(classmate);
    const pending = [...polls.map(({ c, newest }) => wait(c, newest)), wait(other.c, other.newest)];
    await until(
      () => waiters(server, demo) === POLLS_PER_STUDENT && waiters(server, classmate) === 1,
      'all polls wait',
    );
    // A single notice for the class year, which the demo student and the classmate share though
    // their groups differ.
    const { Id } = (await raise(server, { ClassYearId: demo.classYearId, Title: 'للصف كله' })).body as { Id: number };
    for (const reply of await Promise.all(pending)) expect(ids(reply)).toEqual([Id]);
  });

  it("a raise for one student leaves another's poll waiting", async () => {
    const a = await caughtUp(demo);
    const b = await caughtUp(outsider);
    // Tells whether the poll has answered without awaiting it, which would block for as long as it
    // is held.
    let answered = false;
    const pending = wait(b.c, b.newest).then((reply) => {
      answered = true;
      return reply;
    });
    await until(() => waiters(server, outsider) === 1, 'the poll waits');
    const forA = await raiseFor(server, demo.barCode);
    // A's own poll from the same point answers with A's notice; B's is still held.
    expect(ids(await wait(a.c, a.newest))).toEqual([forA]);
    expect(answered).toBe(false);
    expect(waiters(server, outsider)).toBe(1);
    const forB = await raiseFor(server, outsider.barCode);
    expect(ids(await pending)).toEqual([forB]);
  });

  it.each([
    ['of one session', 1, POLLS_PER_SESSION],
    ['of one student over several sessions', 3, POLLS_PER_STUDENT],
  ])('a poll past the cap %s answers the oldest at once, empty, and waits in its place', async (_what, count, cap) => {
    const sessions = await sessionsOf(demo, count);
    // One poll more than the cap. With three sessions, poll i belongs to session i % 3, which
    // spreads the load so that the limit per student is the one reached.
    const polls = Array.from({ length: cap + 1 }, (_, i) => sessions[i % count]!);
    const answered: number[] = [];
    const pending: Promise<Reply>[] = [];
    for (const [i, { c, newest }] of polls.entries()) {
      pending.push(
        wait(c, newest).then((reply) => {
          // Records the order in which polls answer, by their index.
          answered.push(i);
          return reply;
        }),
      );
      // One at a time, so that the server holds them in this order.
      if (i < cap) await until(() => waiters(server, demo) === i + 1, `poll ${i} waits`);
    }
    await until(() => answered.length > 0, 'the oldest poll answers');
    const { c, newest } = polls[0]!;
    // The displaced poll gets the same empty page as one that ran out of time, with Last
    // unchanged, so its client can simply ask again.
    expect(page(await pending[0]!)).toEqual({ Items: [], Last: newest, Unread: page(await feed(c, 0)).Unread });
    // The count returns to the cap and not to one below it: the extra poll has taken the freed
    // place.
    await until(() => waiters(server, demo) === cap, 'the newest poll waits');
    // Just the oldest was let go; the others are still held.
    expect(answered).toEqual([0]);
    const id = await raiseFor(server, demo.barCode);
    // Leaves out the displaced poll and includes the extra one, which must be woken like the rest.
    for (const reply of await Promise.all(pending.slice(1))) expect(ids(reply)).toEqual([id]);
  });

  it('a client that gives up leaves no waiter behind', async () => {
    const { c, newest } = await caughtUp(demo);
    const abort = new AbortController();
    // A bare fetch with the session cookie set by hand, so that the test holds the abort signal
    // itself.
    const request = fetch(`${server.base}/api/portal/notices/wait?after=${newest}`, {
      headers: { Cookie: `${SESSION_COOKIE}=${c.session}` },
      signal: abort.signal,
    });
    // Aborting any earlier could cancel the request before the server held it, and there would be
    // no waiter to release.
    await until(() => waiters(server, demo) === 1, 'the poll waits');
    abort.abort();
    await expect(request).rejects.toThrow();
    // The client's rejection comes first; the server learns of the closed connection a little
    // later, so the release has to be waited for.
    await until(() => waiters(server, demo) === 0, 'the waiter is released');
    // The student still gets the next notice.
    const pending = wait(c, newest);
    await until(() => waiters(server, demo) === 1, 'the next poll waits');
    const id = await raiseFor(server, demo.barCode);
    expect(ids(await pending)).toEqual([id]);
  });
});

describe('the long poll with nothing new', () => {
  // The 200 ms limit is short enough to wait out, while 60 seconds is so long that a prompt answer
  // must come from the closing.
  it.each([
    ['once its limit passes', 200, false],
    ['at once when the server closes, long before its limit', 60_000, true],
  ])('answers an empty page %s', async (_what, noticeWaitMs, closeEarly) => {
    const server = await startServer({ noticeWaitMs });
    // Remembers that the server has been closed, so that the cleanup does not close it a second
    // time.
    let closed = false;
    try {
      const c = await studentClient(server.base, demo);
      const newest = page(await feed(c, 0)).Last;
      const pending = wait(c, newest);
      await until(() => waiters(server, demo) === 1, 'the poll waits');
      if (closeEarly) {
        closed = true;
        // Closing happens while the poll is still held, so the server has to answer it as part of
        // shutting down.
        await server.close();
      }
      // Either way the client sees a normal 200 with nothing new, not an error or a dropped
      // connection.
      expect(await pending).toMatchObject({ status: 200, body: { Items: [], Last: newest, Unread: unreadDemo(demo) } });
      expect(waiters(server, demo)).toBe(0);
    } finally {
      if (!closed) await server.close();
    }
  });
});

describe('POST /api/admin/notices', () => {
  let server: RunningServer;
  // Filled in the order of the seed students. A Map iterates in insertion order, so holders()
  // lists ids in that order too, and the results can be compared without sorting.
  const clients = new Map<number, Client>();
  beforeAll(async () => {
    server = await startServer();
    for (const s of students) clients.set(s.id, await studentClient(server.base, s));
  });
  afterAll(() => server.close());

  // Counted in the table itself, so a row written by a refused request shows up even if it reaches
  // no student's feed.
  const noticeCount = () => server.db.prepare('SELECT COUNT(*) FROM notices').pluck().get();
  /** The students whose feed holds notice `id`. */
  async function holders(id: number): Promise<number[]> {
    const out: number[] = [];
    // Asking for one notice after id - 1 gives notice `id` itself if the student has it, and
    // otherwise a later one or nothing.
    for (const [studentId, c] of clients) if (ids(await feed(c, id - 1, 1)).includes(id)) out.push(studentId);
    return out;
  }

  it.each([
    ['one student by BarCode', { BarCode: classmate.barCode }, [classmate.id]],
    ['a group', { GroupId: 4 }, students.filter((s) => s.groupId === 4).map((s) => s.id)],
    ['a class year', { ClassYearId: 1 }, students.filter((s) => s.classYearId === 1).map((s) => s.id)],
    ['everyone', { All: true }, students.map((s) => s.id)],
  ])('raises one notice for %s', async (_what, audience, expected) => {
    // Guards against seed data in which the audience is empty, where the comparison below would
    // prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const reply = await raise(server, { ...audience, Kind: 'live', Title: 'حصة لايف', Body: 'الساعة 8', Link: 'live' });
    // Students is the size of the audience; there is one Id however many students it reaches.
    expect(reply).toMatchObject({ status: 200, body: { Id: expect.any(Number), Students: expected.length } });
    expect(await holders((reply.body as { Id: number }).Id)).toEqual(expected);
  });

  it('a notice stands as it was raised, with the time it was raised', async () => {
    // Together with the reading after the reply, this brackets the moment at which the server
    // stamps the notice.
    const before = Date.now();
    const reply = await raise(server, {
      BarCode: outsider.barCode,
      Kind: 'exam',
      Title: 'امتحان الفيزيا بكرة',
      Body: 'الساعة 5 العصر',
      Link: 'exams',
    });
    const after = Date.now();
    const { Id } = reply.body as { Id: number };
    const [item] = page(await feed(clients.get(outsider.id)!, Id - 1)).Items;
    // An exact match, so an extra field in the answer fails the test as well.
    expect(item).toEqual({
      Id,
      Kind: 'exam',
      Title: 'امتحان الفيزيا بكرة',
      Body: 'الساعة 5 العصر',
      Link: 'exams',
      At: expect.any(String),
      Read: false,
    });
    // At has whole seconds, and the clock may tick over between the two readings, so either second
    // is accepted.
    expect([localIso(before), localIso(after)]).toContain(item!.At);
  });

  it('fills in a general kind, an empty body and no link', async () => {
    const reply = await raise(server, { BarCode: demo.barCode, Title: 'إعلان' });
    const { Id } = reply.body as { Id: number };
    expect(page(await feed(clients.get(demo.id)!, Id - 1)).Items).toEqual([
      expect.objectContaining({ Id, Kind: 'general', Title: 'إعلان', Body: '', Link: '' }),
    ]);
  });

  // 404 is for a well-formed audience that matches nobody. 400 is for a request that is itself
  // wrong, and All: false counts as naming no audience.
  it.each([
    ['an unknown barcode', { BarCode: '999999', Title: 'x' }, 404],
    ['a group nobody is in', { GroupId: 99, Title: 'x' }, 404],
    ['no audience', { Title: 'x' }, 400],
    ['All false', { All: false, Title: 'x' }, 400],
    ['two audiences', { BarCode: demo.barCode, GroupId: 1, Title: 'x' }, 400],
    ['no title', { BarCode: demo.barCode }, 400],
    ['a blank title', { BarCode: demo.barCode, Title: '  ' }, 400],
    ['a GroupId as text', { GroupId: '4', Title: 'x' }, 400],
    ['All as text', { All: 'yes', Title: 'x' }, 400],
    ['a Kind that is not a text', { BarCode: demo.barCode, Title: 'x', Kind: 3 }, 400],
  ])('refuses %s and raises nothing', async (_what, body, status) => {
    const before = noticeCount();
    expect(await raise(server, body)).toMatchObject({ status, body: { message: arabicText() } });
    expect(noticeCount()).toBe(before);
  });

  // A missing token answers 401 and one that does not match 403. The body is valid in both cases,
  // so the refusal is about the token.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { Authorization: 'Bearer not-it' }, 403],
  ])('refuses %s and raises nothing', async (_what, headers, status) => {
    const before = noticeCount();
    const reply = await new Client(server.base).post('/api/admin/notices', { All: true, Title: 'x' }, { headers });
    expect(reply).toMatchObject({ status, body: { message: arabicText() } });
    expect(noticeCount()).toBe(before);
  });
});
