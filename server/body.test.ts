/*
 * Sends bodies at and over the size limits to a running server and checks the status and the
 * Arabic message of the refusal. The tests on requests share one server and differ in the client,
 * since a route behind a sign-in is called with the session or token it expects. The last group
 * builds servers of its own, to see buildServer refuse a domain whose POST states no limit and
 * accept one that does.
 */
import { buildServer } from './app';
import { JSON_BODY_LIMIT } from './body';
import type { PortalDomain } from './domain';
import { portalDomains } from './domains';
import { EXAM_BODY_LIMIT } from './domains/exams/exam_admin';
import { COMMENT_BODY_LIMIT } from './domains/lessons/lessons';
import { demoStudent } from './seed_data';
import { ADMIN_TOKEN, arabicText, Client, parentClient, studentClient, serveForTests } from '../testing/server_harness';

const server = serveForTests();

/** A login body of exactly `bytes` bytes. */
function loginBody(bytes: number): string {
  // The body with an empty password gives the fixed part, and x's make up the rest: a shell of 40
  // characters and a limit of 4096 need 4056 of them. Counting characters as bytes holds for ASCII
  // text, which the first test using this confirms with Buffer.byteLength.
  const shell = JSON.stringify({ BarCode: demoStudent.barCode, Password: '' });
  return JSON.stringify({ BarCode: demoStudent.barCode, Password: 'x'.repeat(bytes - shell.length) });
}

describe('every route that reads a body takes a few KB of JSON', () => {
  // Over the limit, far under Fastify's own 1 MiB default: a route that forgot its limit answers something else.
  const oversized = JSON.stringify({ padding: 'x'.repeat(JSON_BODY_LIMIT) });
  const anyone = async () => new Client(server.base);
  const admin = { Authorization: `Bearer ${ADMIN_TOKEN}` };

  // The padding alone is 4096 bytes and its JSON wrapping adds 14, so 4110 bytes go out. Callers
  // are signed in where the route needs it, so that a 401 cannot take the place of the 413.
  it.each([
    ['/api/portal/login', anyone, {}],
    ['/api/parent/login', anyone, {}],
    ['/api/portal/logout', anyone, {}],
    ['/api/parent/logout', anyone, {}],
    ['/api/portal/password', () => studentClient(server.base), {}],
    ['/api/portal/devices', () => studentClient(server.base), {}],
    ['/api/parent/password', () => parentClient(server.base), {}],
    ['/api/portal/notices/read', () => studentClient(server.base), {}],
    ['/api/portal/lessons/1/watch', () => studentClient(server.base), {}],
    ['/api/portal/live/4/join', () => studentClient(server.base), {}],
    ['/api/portal/exams/2/start', () => studentClient(server.base), {}],
    ['/api/portal/exams/2/submit', () => studentClient(server.base), {}],
    ['/api/admin/sessions/expire', anyone, admin],
    ['/api/admin/notices', anyone, admin],
    ['/api/admin/lessons', anyone, admin],
    ['/api/admin/live', anyone, admin],
    ['/api/admin/exams/1/open', anyone, admin],
    ['/api/admin/exams/1/close', anyone, admin],
    ['/api/admin/exams/1/publish', anyone, admin],
    ['/api/admin/clock', anyone, admin],
  ])('POST %s with a body over the limit → 413 with an Arabic message', async (path, who, headers) => {
    const c = await who();
    // Kept to compare after the call: a refused body must neither open a session nor end one,
    // which matters most for the login and logout rows.
    const session = c.session;
    const reply = await c.post(path, undefined, { raw: oversized, headers });
    expect(reply.status).toBe(413);
    expect(reply.type).toMatch(/^application\/json/);
    expect(reply.body).toEqual({ message: arabicText() });
    expect(c.session).toBe(session);
  });

  it('PUT /api/portal/exams/<id>/answers with a body over the limit → 413 with an Arabic message', async () => {
    const reply = await (
      await studentClient(server.base)
    ).send('PUT', '/api/portal/exams/4/answers', { raw: oversized });
    expect(reply).toMatchObject({ status: 413, body: { message: arabicText() } });
  });

  it('a login body of exactly the limit is read', async () => {
    const raw = loginBody(JSON_BODY_LIMIT);
    expect(Buffer.byteLength(raw)).toBe(JSON_BODY_LIMIT);
    // The wrong-password answer shows that the body was parsed and its fields were looked at. One
    // byte more, 4097, gives 413.
    expect(await new Client(server.base).post('/api/portal/login', undefined, { raw })).toMatchObject({
      status: 401,
      body: { message: 'الباركود أو كلمة السر غلط' },
    });
    expect(
      (await new Client(server.base).post('/api/portal/login', undefined, { raw: loginBody(JSON_BODY_LIMIT + 1) }))
        .status,
    ).toBe(413);
  });
});

describe('a body that would cost more to read than any call is worth is refused', () => {
  // Gives two bytes per level. nested(2048) is 4096 bytes, just within the login limit, and the
  // field with nested(1500) makes a body of 3027, so both get past the size check and their 400 is
  // for the content. nested(512 * 1024) is exactly 1 MiB, which Fastify's default would still let
  // through.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const admin = { Authorization: `Bearer ${ADMIN_TOKEN}` };

  it.each([
    ['a login that is arrays nested to the limit', 400, '/api/portal/login', nested(JSON_BODY_LIMIT / 2), {}],
    ['a login field of nested arrays', 400, '/api/portal/login', `{"BarCode":${nested(1500)},"Password":"x"}`, {}],
    ['a megabyte of nested arrays to a login', 413, '/api/portal/login', nested(512 * 1024), {}],
    // No route states a limit here, so the server's own holds.
    ['a megabyte of nested arrays to an unknown path', 413, '/api/portal/nothing-here', nested(512 * 1024), {}],
    // The file route takes ten megabytes, of a form only: JSON there is not read at all.
    ['a megabyte of JSON to the file route', 415, '/api/admin/lessons/9999/files', nested(512 * 1024), admin],
  ])('%s → %i', async (_what, status, path, raw, headers) => {
    const reply = await new Client(server.base).post(path, undefined, { raw, headers });
    expect(reply).toMatchObject({ status, body: { message: arabicText() } });
  });
});

describe('comments take a full-length text in any script, and no more', () => {
  const admin = { Authorization: `Bearer ${ADMIN_TOKEN}` };
  // The padding alone fills the limit, so the JSON around it is what takes the body over.
  const oversized = JSON.stringify({ padding: 'x'.repeat(COMMENT_BODY_LIMIT) });

  it.each([
    ['/api/portal/lessons/1/comments', () => studentClient(server.base), {}],
    ['/api/admin/comments/1/replies', async () => new Client(server.base), admin],
  ])('POST %s with a body over its limit → 413 with an Arabic message', async (path, who, headers) => {
    const reply = await (await who()).post(path, undefined, { raw: oversized, headers });
    expect(reply).toMatchObject({ status: 413, body: { message: arabicText() } });
  });
});

describe('a new exam takes a large question bank, and no more', () => {
  it('POST /api/admin/exams with a body over its limit → 413 with an Arabic message', async () => {
    const oversized = JSON.stringify({ padding: 'x'.repeat(EXAM_BODY_LIMIT) });
    const reply = await new Client(server.base).post('/api/admin/exams', undefined, {
      raw: oversized,
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(reply).toMatchObject({ status: 413, body: { message: arabicText() } });
  });
});

describe('a domain route that reads a body must state its limit', () => {
  // The GET has no limit in either case and must not stop the server, since requireBodyLimit
  // passes over GET and HEAD; the POST is what differs. The admin path is written without its
  // prefix, which the expected error shows as /api/admin.
  const laterDomain = (withLimit: boolean, asAdmin: boolean): PortalDomain => {
    const path = asAdmin ? '/later' : '/api/portal/later';
    const plugin: PortalDomain['routes'] = async (app) => {
      app.get(path, async () => ({}));
      app.post(path, withLimit ? { bodyLimit: JSON_BODY_LIMIT } : {}, async () => ({}));
    };
    return { name: 'later', schema: [], ...(asAdmin ? { adminRoutes: plugin } : { routes: plugin }) };
  };

  it.each([
    ['a route', false],
    ['an admin route', true],
  ])('the server does not start when %s has none', async (_what, asAdmin) => {
    // The rejection comes from buildServer itself, before there is an app to close.
    await expect(
      buildServer({ adminToken: ADMIN_TOKEN, seed: false, domains: [...portalDomains, laterDomain(false, asAdmin)] }),
    ).rejects.toThrow(/^POST \/api\/(portal|admin)\/later has no bodyLimit$/);
  });

  // The counterpart of the refusals: the same domain with a limit starts, so the missing limit was
  // their cause.
  it('starts when it has one', async () => {
    const { app } = await buildServer({ seed: false, domains: [...portalDomains, laterDomain(true, false)] });
    await app.close();
  });
});
