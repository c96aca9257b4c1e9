import { SESSION_TTL_MS } from '../auth';
import { demoParent, demoStudent, parents, students } from '../seed_data';
import {
  ADMIN_TOKEN,
  arabicText,
  Client,
  parentClient,
  studentClient,
  serveForTests,
} from '../../testing/server_harness';

const server = serveForTests();
afterEach(() => jest.restoreAllMocks());

const client = () => new Client(server.base);

describe('login', () => {
  const wrongLogins = [
    ['/api/portal/login', { BarCode: demoStudent.barCode, Password: 'not-it' }, 'الباركود أو كلمة السر غلط'],
    ['/api/portal/login', { BarCode: '999999', Password: demoStudent.password }, 'الباركود أو كلمة السر غلط'],
    ['/api/portal/login', { BarCode: demoStudent.barCode, Password: '' }, 'الباركود أو كلمة السر غلط'],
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
    expect(reply.setCookie).toEqual([]);
  });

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
    const attributes = (reply.setCookie[0] ?? '').split(';').map((a) => a.trim().toLowerCase());
    expect(attributes).toEqual(expect.arrayContaining(['httponly', 'samesite=lax', 'path=/']));
    expect(attributes.some((a) => a.startsWith('max-age') || a.startsWith('expires'))).toBe(false);
  });

  it('keeps only a digest of the token on the server', async () => {
    const c = await studentClient(server.base);
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(c.session);
  });

  it('replaces the session: the cookie of the earlier login stops working', async () => {
    const c = await studentClient(server.base);
    const first = c.session;
    await c.post('/api/portal/login', { BarCode: demoStudent.barCode, Password: demoStudent.password });
    expect(c.session).not.toBe(first);
    expect((await c.get('/api/portal/me')).status).toBe(200);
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

  it.each(['/api/portal/logout', '/api/parent/logout'])('%s without a session still answers 200', async (path) => {
    expect(await client().post(path)).toMatchObject({ status: 200, body: {} });
  });

  it('a session ends when it outlives its lifetime', async () => {
    const c = await studentClient(server.base);
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + SESSION_TTL_MS - 60_000);
    expect((await c.get('/api/portal/me')).status).toBe(200);
    jest.spyOn(Date, 'now').mockReturnValue(now + SESSION_TTL_MS + 1);
    expect((await c.get('/api/portal/me')).status).toBe(401);
  });
});

describe('POST /api/admin/sessions/expire', () => {
  const otherStudent = students.find((s) => s.barCode !== demoStudent.barCode)!;
  const otherParent = parents.find((p) => p.phone !== demoParent.phone)!;

  /** One live session per account: the demo student, another student, the demo parent and another parent. */
  async function signInAll() {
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
    return live.sort();
  }

  const expire = (body: unknown) =>
    client().post('/api/admin/sessions/expire', body, { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } });

  it.each([
    ['a student by BarCode', { BarCode: demoStudent.barCode }, ['demoParent', 'otherParent', 'otherStudent']],
    ['a parent by Phone', { Phone: demoParent.phone }, ['demoStudent', 'otherParent', 'otherStudent']],
    ['both at once', { BarCode: demoStudent.barCode, Phone: demoParent.phone }, ['otherParent', 'otherStudent']],
    ['everyone, given an empty body', {}, []],
  ])('ends the sessions of %s and no others', async (_what, body, stillLive) => {
    const clients = await signInAll();
    expect(await expire(body)).toMatchObject({ status: 200 });
    expect(await liveSessions(clients)).toEqual(stillLive);
  });

  it.each([
    ['an unknown barcode', { BarCode: '000000' }, 404],
    ['an unknown phone next to a known barcode', { BarCode: demoStudent.barCode, Phone: '01000000000' }, 404],
    ['a mistyped BarCode', { BarCode: 100101 }, 400],
  ])('refuses %s and ends nothing', async (_what, body, status) => {
    const clients = await signInAll();
    expect(await expire(body)).toMatchObject({ status, body: { message: arabicText() } });
    expect(await liveSessions(clients)).toEqual(['demoParent', 'demoStudent', 'otherParent', 'otherStudent']);
  });
});
