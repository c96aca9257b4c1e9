// The lesson and live calls against the reference server, plus odd replies from routes a test adds.
import type { FastifyInstance } from 'fastify';

import { demoStudent } from '../../server/seed_data';
import { ReadError } from '../models/models';
import { PortalApi } from './portal_api';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';

/** Under "/odd": replies of shapes the calls must refuse or read their way; every body posted is kept. */
function oddReplies(app: FastifyInstance) {
  const posted: { url: string; body: unknown }[] = [];
  app.decorate('posted', posted);
  app.get('/odd/api/portal/lessons', () => ({ Items: [] }));
  app.get('/odd/api/portal/live', (_q, r) => r.type('application/json').send('null'));
  app.get('/odd/api/portal/lessons/:id', () => [{ ID: 1 }]);
  // Fastify prefers a more exact route to a wildcard whatever the order of registration, so the
  // three join routes below answer for themselves and keep no record, and other posts land here.
  app.post('/odd/*', (q) => {
    posted.push({ url: q.url, body: q.body });
    return {};
  });
  // Three ways for a join to go wrong: a url that is a number, a reply with no url key, and a
  // refusal with a message.
  app.post('/odd/api/portal/live/1/join', () => ({ url: 42 }));
  app.post('/odd/api/portal/live/2/join', () => ({ link: 'https://example.com' }));
  app.post('/odd/api/portal/live/3/join', (_q, r) => r.code(403).send({ message: 'الدرس ده مش لمجموعتك' }));
}

let portal: TestPortal;
let api: PortalApi;
let odd: PortalApi;
beforeAll(async () => {
  portal = await startPortal(oddReplies);
  freshAppDir();
  api = new PortalApi(await clientFor(portal.url));
  await api.login(demoStudent.barCode, demoStudent.password);
  odd = new PortalApi(await clientFor(`${portal.url}/odd`));
});
afterAll(() => portal.close());

const posted = () => (portal.app as unknown as { posted: { url: string; body: unknown }[] }).posted;

/**
 * Calls the server's admin side directly, past the client under test, to set up data or read what
 * the server stored. A status other than 200 fails the calling test at once. The result is
 * unknown, so callers cast it to the shape they need.
 */
async function admin(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const { nodeFetch } = globalThis as unknown as { nodeFetch: typeof fetch };
  // The JSON content type goes along only when there is a body, so a plain GET does not announce
  // one.
  const res = await nodeFetch(`${portal.url}/api/admin${path}`, {
    method,
    headers: {
      Authorization: 'Bearer test-admin',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

describe('lessons', () => {
  test("the list holds the student's group's lessons only, and each opens with its files and comments", async () => {
    // Neither group 3 nor 4 is the demo student's. The new lesson must therefore be missing from
    // the list, and opening it by id must give 404 as well.
    const { ID: otherGroups } = (await admin('POST', '/lessons', { GroupIds: [3, 4], Title: 'لمجموعة تانية' })) as {
      ID: number;
    };
    const list = await api.lessons();
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((l) => l.id)).not.toContain(otherGroups);
    await expect(api.lesson(otherGroups)).rejects.toMatchObject({ status: 404 });

    // Takes a lesson that has both files and comments, so the checks on the detail cannot pass on
    // empty lists.
    const withFiles = list.find((l) => l.files > 0 && l.comments > 0);
    expect(withFiles).toBeDefined();
    const detail = await api.lesson(withFiles!.id);
    expect([detail.id, detail.title]).toEqual([withFiles!.id, withFiles!.title]);
    expect(detail.files).toHaveLength(withFiles!.files);
    expect(detail.comments.length).toBeGreaterThan(0);
  });

  test("a comment and a question come back as the student's own, filed as they were sent", async () => {
    const open = (await api.lessons()).find((l) => l.comments > 0)!;
    await api.addComment(open.id, 'تعليق من الاختبار', false);
    await api.addComment(open.id, 'سؤال من الاختبار', true);
    const mine = (await api.lesson(open.id)).comments.filter((c) => c.mine);
    // Looks for the two new entries among the student's comments, since others may be there
    // already. A null parentId means that the comment answers no other.
    expect(mine.map((c) => [c.body, c.isQuestion, c.parentId])).toEqual(
      expect.arrayContaining([
        ['تعليق من الاختبار', false, null],
        ['سؤال من الاختبار', true, null],
      ]),
    );
  });

  test('watch reports always carry both keys, and the server takes them', async () => {
    await odd.reportWatch(7, 31, null);
    await odd.addComment(7, 'نص', false);
    // An unknown duration goes out as null and is not left out. This compares the whole record, so
    // an earlier test posting to the wildcard route would break it.
    expect(posted()).toEqual([
      { url: '/odd/api/portal/lessons/7/watch', body: { Seconds: 31, Duration: null } },
      { url: '/odd/api/portal/lessons/7/comments', body: { Body: 'نص', Question: false } },
    ]);

    const { id } = (await api.lessons())[0]!;
    // Reads the student's watched seconds from the admin side, since the report call itself is not
    // checked for a result.
    const total = async () =>
      ((await admin('GET', `/lessons/${id}/watch?BarCode=${demoStudent.barCode}`)) as { Seconds: number }).Seconds;
    const before = await total();
    await api.reportWatch(id, 31, null);
    // The server counts no more than could have played since the last report.
    const after = await total();
    // A report of 31 seconds may be counted in part or not at all, so the new total is held
    // between the old one and 31 more.
    expect(after).toBeGreaterThanOrEqual(before);
    expect(after).toBeLessThanOrEqual(before + 31);
  });

  // The calls are wrapped in functions because this table is built before beforeAll runs, when odd
  // is still unset.
  test.each<[string, () => Promise<unknown>]>([
    ['a list reply that is an object', () => odd.lessons()],
    ['a list reply that is null', () => odd.live()],
    ['a lesson reply that is a list', () => odd.lesson(1)],
  ])('%s is refused as unreadable', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(ReadError);
  });

  // The base and the path are simply put together: a base that ends in a slash keeps it, and the
  // result has two slashes in a row.
  test.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/portal/files/42'],
    ['https://abc.darvex.app/', 'https://abc.darvex.app//api/portal/files/42'],
  ])('a file of base %s is at %s, joined as it is', async (base, url) => {
    expect(new PortalApi(await clientFor(base)).fileUrl(42)).toBe(url);
  });
});

describe('live sessions', () => {
  test('the list reads, and joining one that is open answers its link', async () => {
    const sessions = await api.live();
    expect(sessions.length).toBeGreaterThan(0);
    const now = Date.now();
    // A session counts as open from 15 minutes before its start until 30 minutes after its planned
    // end. One of 60 minutes starting at 18:00 is open from 17:45 to 19:30. Sessions with no start
    // time are passed over.
    const open = sessions.find(
      (s) =>
        s.startsAt !== null &&
        s.startsAt.getTime() - 15 * 60_000 <= now &&
        now <= s.startsAt.getTime() + (s.durationMin + 30) * 60_000,
    );
    expect(open).toBeDefined();
    expect(await api.joinLive(open!.id)).toMatch(/^https?:\/\//);
    // Joining is remembered by the server: the list, read again, marks the session as joined.
    expect((await api.live()).find((s) => s.id === open!.id)?.joined).toBe(true);
  });

  // The id selects one of the added join routes. Neither reply holds a usable link, and the call
  // must resolve to an empty string where it might have thrown.
  test.each([
    ['a link that is no text', 1],
    ['no link at all', 2],
  ])('a join reply with %s gives ""', async (_name, id) => {
    await expect(odd.joinLive(id)).resolves.toBe('');
  });

  // Unlike a reply without a link, a refusal rejects, carrying both the status and the server's
  // own text.
  test("a refused join fails with the server's message", async () => {
    await expect(odd.joinLive(3)).rejects.toMatchObject({ message: 'الدرس ده مش لمجموعتك', status: 403 });
  });
});
