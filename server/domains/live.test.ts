/*
 * Tests live sessions over HTTP, from the admin scheduling one to students listing and joining it.
 * The list tests compare replies with the seed data, while the joining tests schedule their own
 * sessions relative to the current time and find them again by ID. All of them talk to one server
 * address, and whether a join was recorded is read back through the student's list, not from the
 * database.
 */
import { schemaSteps } from '../db';
import { localIso } from '../local_time';
import { liveSessions as demoSessions, parents, students } from '../seed_data';
import { portalDomains } from '.';
import {
  ADMIN_TOKEN,
  arabicText,
  Client,
  parentClient,
  studentClient,
  serveForTests,
} from '../../testing/server_harness';

/**
 * The shape of one list entry as the tests read it. It is applied with a cast, so nothing checks
 * it at run time; the assertions do that.
 */
interface Session {
  ID: number;
  Title: string;
  StartsAt: string | null;
  DurationMin: number;
  Teacher: string;
  Notes: string;
  Joined: boolean;
}

/**
 * The `!` only silences the compiler: a barcode missing from the seed gives undefined and fails
 * later, where the student is used.
 */
const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101'); // group 1
/**
 * Belongs to the group that `sessionIn` schedules for, so this student can join those sessions and
 * `demo` can't.
 */
const other = byBarCode('100305'); // group 4
const MIN = 60 * 1000;
const admin = { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } };

const server = serveForTests();

const liveOf = async (c: Client) => (await c.get('/api/portal/live')).body as Session[];

/**
 * Throws on any status but 200, so a failed setup shows up as such and not as a puzzling 404 for
 * an undefined ID. Tests that expect a refusal therefore post directly.
 */
async function schedule(body: object): Promise<number> {
  const reply = await new Client(server.base).post('/api/admin/live', body, admin);
  if (reply.status !== 200) throw new Error(`scheduling answered ${reply.status}`);
  return (reply.body as { ID: number }).ID;
}

/** A session of group 4 starting `minutes` from now (negative: started that long ago). */
const sessionIn = (minutes: number, durationMin = 60, Url = 'https://meet.example.com/x') =>
  schedule({ GroupId: 4, Title: 'حصة', StartsAt: localIso(Date.now() + minutes * MIN), DurationMin: durationMin, Url });

it('brings the schema to version 5, after the lessons', () => {
  // Comparing the whole array also fails if the domain gains a second step, not just if its
  // version changes.
  const steps = schemaSteps(portalDomains);
  expect(steps.filter((step) => step.domain === 'live').map((step) => step.version)).toEqual([5]);
});

describe('the list', () => {
  it.each(students)("student $barCode gets their group's sessions, oldest first, untimed last", async (s) => {
    const list = await liveOf(await studentClient(server.base, s));
    const mine = demoSessions.filter((d) => d.groupId === s.groupId);
    // `?? Infinity` sends untimed sessions to the end. Two of them subtract to NaN, which sort
    // treats as 0, so they keep their seed order.
    const order = [...mine].sort((a, b) => (a.startsInMin ?? Infinity) - (b.startsInMin ?? Infinity));
    // Compares the complete list, so it would also fail on sessions added by other tests. Those
    // that schedule for group 4 come later in the file.
    expect(
      list.map(({ Title, DurationMin, Teacher, Notes, Joined }) => ({ Title, DurationMin, Teacher, Notes, Joined })),
    ).toEqual(
      order.map((d) => ({
        Title: d.title,
        DurationMin: d.durationMin,
        Teacher: d.teacher,
        Notes: d.notes,
        Joined: d.joinedBy.includes(s.barCode),
      })),
    );
    // The seed holds only minutes relative to its writing, so the exact time can't be compared.
    // The format can: local time to the second, without zone or fraction.
    for (const session of list) {
      if (session.StartsAt !== null) expect(session.StartsAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
  });

  it("gives the demo student's group a session in every state of the app, a joined one and one without a time", () => {
    const group = demoSessions.filter((d) => d.groupId === demo.groupId);
    // The order of the checks matters. Null must go first, since `null <= 0` is true and would
    // give 'now'; 'done' must precede 'now', since ended sessions also have a negative start. For
    // 60 minutes, -91 is 'done' and -90 still 'now'.
    const state = (d: (typeof group)[number]) => {
      if (d.startsInMin === null) return 'soon';
      if (-d.startsInMin > d.durationMin + 30) return 'done';
      if (d.startsInMin <= 0) return 'now';
      return d.startsInMin <= 15 ? 'open' : 'soon';
    };
    expect(new Set(group.map(state))).toEqual(new Set(['soon', 'open', 'now', 'done']));
    // Needed separately, because an untimed session counts as 'soon' above and would not be
    // noticed if it went missing.
    expect(group.some((d) => d.startsInMin === null)).toBe(true);
    expect(group.filter((d) => state(d) === 'done').map((d) => d.joinedBy.includes(demo.barCode))).toEqual(
      expect.arrayContaining([true, false]),
    );
  });

  it.each([
    ['GET', '/api/portal/live'],
    ['POST', '/api/portal/live/1/join'],
  ])('%s %s needs a student session', async (method, path) => {
    // A logged-in parent must be refused just like a visitor without any session.
    for (const c of [new Client(server.base), await parentClient(server.base, parents[0])]) {
      expect(await c.send(method, path)).toMatchObject({ status: 401, body: { message: arabicText() } });
    }
  });
});

describe('joining', () => {
  // The app offers joining from 15 minutes before the start to 30 after the end; the server allows 5 minutes
  // either side for a phone whose clock is off.
  it.each([
    ['21 minutes before the start', 403, -21, 60],
    ['19 minutes before the start', 200, -19, 60],
    ['at the start', 200, 0, 60],
    ['34 minutes after a 60-minute session ended', 200, 60 + 34, 60],
    ['36 minutes after a 60-minute session ended', 403, 60 + 36, 60],
  ])('%s: %i', async (_when, status, minutesSinceStart, durationMin) => {
    // The sign flips: the table counts minutes since the start, `sessionIn` minutes until it. The
    // limits are 15 + 5 = 20 minutes before and 30 + 5 = 35 after the end, and the cases stay a
    // minute clear of them so that the test's own running time can't tip the result.
    const id = await sessionIn(-minutesSinceStart, durationMin);
    const c = await studentClient(server.base, other);
    const reply = await c.post(`/api/portal/live/${id}/join`);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(status === 200 ? { url: 'https://meet.example.com/x' } : { message: arabicText() });
    // A refused attempt must leave no join behind, so `Joined` follows the status.
    expect((await liveOf(c)).find((s) => s.ID === id)?.Joined).toBe(status === 200);
  });

  it('marks only the student who joined, and joining again still answers the link', async () => {
    const id = await sessionIn(-5);
    // Both students are in group 4. The second must see the session too, or `Joined` would be
    // undefined and not false.
    const [a, b] = [await studentClient(server.base, other), await studentClient(server.base, byBarCode('100102'))];
    for (let i = 0; i < 2; i++)
      expect((await a.post(`/api/portal/live/${id}/join`)).body).toEqual({ url: 'https://meet.example.com/x' });
    expect((await liveOf(a)).find((s) => s.ID === id)?.Joined).toBe(true);
    expect((await liveOf(b)).find((s) => s.ID === id)?.Joined).toBe(false);
  });

  it('a session without a link answers an empty url and records no join', async () => {
    const id = await sessionIn(-5, 60, '');
    const c = await studentClient(server.base, other);
    expect(await c.post(`/api/portal/live/${id}/join`)).toMatchObject({ status: 200, body: { url: '' } });
    expect((await liveOf(c)).find((s) => s.ID === id)?.Joined).toBe(false);
  });

  it('a session without a time cannot be joined yet', async () => {
    // Goes through `schedule` directly because `sessionIn` always sets a start.
    const id = await schedule({ GroupId: 4, Title: 'حصة', DurationMin: 60, Url: 'https://meet.example.com/x' });
    const c = await studentClient(server.base, other);
    expect(await c.post(`/api/portal/live/${id}/join`)).toMatchObject({ status: 403, body: { message: arabicText() } });
    expect((await liveOf(c)).find((s) => s.ID === id)).toMatchObject({ StartsAt: null, Joined: false });
  });

  it.each([
    ["another group's session", async () => sessionIn(-5)],
    ['a session that does not exist', async () => 99999],
  ])('%s: 404 with an Arabic message and no link', async (_what, id) => {
    // The IDs come from functions, called only inside the test, because the `it.each` table is
    // built before any test runs.
    const c = await studentClient(server.base, demo);
    const reply = await c.post(`/api/portal/live/${await id()}/join`);
    // Both cases get the same answer, so a student can't tell a foreign session from a missing
    // one. The nested body is compared exactly here, so an added `url` would fail; `toMatchObject`
    // would let it pass.
    expect(reply).toEqual(expect.objectContaining({ status: 404, body: { message: 'الدرس المباشر ده مش موجود' } }));
  });
});

describe('POST /api/admin/live', () => {
  it('schedules a session as given', async () => {
    const id = await schedule({
      GroupId: 4,
      Title: 'مراجعة',
      StartsAt: '2027-01-05T19:00:00',
      DurationMin: 90,
      Teacher: 'هالة منصور',
      Notes: 'الرابط: https://www.example.com',
    });
    // The start must come back unchanged, with no shift between time zones.
    expect((await liveOf(await studentClient(server.base, other))).find((s) => s.ID === id)).toEqual({
      ID: id,
      Title: 'مراجعة',
      StartsAt: '2027-01-05T19:00:00',
      DurationMin: 90,
      Teacher: 'هالة منصور',
      Notes: 'الرابط: https://www.example.com',
      Joined: false,
    });
  });

  it.each([
    ['no group', { Title: 'حصة', DurationMin: 60 }],
    ['a group that does not exist', { GroupId: 99, Title: 'حصة', DurationMin: 60 }],
    ['a blank title', { GroupId: 1, Title: ' ', DurationMin: 60 }],
    ['no length', { GroupId: 1, Title: 'حصة' }],
    ['a length of 0', { GroupId: 1, Title: 'حصة', DurationMin: 0 }],
    ['a start that is not ISO 8601', { GroupId: 1, Title: 'حصة', DurationMin: 60, StartsAt: 'بكرة' }],
    ['a link that is not a web address', { GroupId: 1, Title: 'حصة', DurationMin: 60, Url: 'javascript:alert(1)' }],
  ])('refuses %s with 400 and an Arabic message', async (_what, json) => {
    // Each row breaks a single rule and is otherwise acceptable, so the 400 can be traced to that
    // one field.
    expect(await new Client(server.base).post('/api/admin/live', json, admin)).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
  });
});
