import { demoParent, demoStudent, parents, students } from './seed_data';
import { ADMIN_TOKEN, arabicText, Client, startServer, type RunningServer } from '../testing/server_harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const otherStudent = students.find((s) => s.barCode !== demoStudent.barCode)!;
const otherParent = parents.find((p) => p.phone !== demoParent.phone)!;

/** One live session per account: the demo student, another student, the demo parent and another parent. */
async function signInAll() {
  const sign = async (path: string, body: object) => {
    const c = new Client(server.base);
    expect((await c.post(path, body)).status).toBe(200);
    return c;
  };
  return {
    demoStudent: await sign('/api/portal/login', { BarCode: demoStudent.barCode, Password: demoStudent.password }),
    otherStudent: await sign('/api/portal/login', { BarCode: otherStudent.barCode, Password: otherStudent.password }),
    demoParent: await sign('/api/parent/login', { Phone: demoParent.phone, Password: demoParent.password }),
    otherParent: await sign('/api/parent/login', { Phone: otherParent.phone, Password: otherParent.password }),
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

const expire = (body: unknown, token = ADMIN_TOKEN) =>
  new Client(server.base).post('/api/admin/sessions/expire', body, { headers: { Authorization: `Bearer ${token}` } });

describe('POST /api/admin/sessions/expire', () => {
  it.each([
    ['no Authorization header', {}, 401],
    ['a scheme other than Bearer', { Authorization: `Basic ${ADMIN_TOKEN}` }, 401],
    ['a wrong token', { Authorization: 'Bearer not-the-token' }, 403],
    ['a token that only starts like the right one', { Authorization: `Bearer ${ADMIN_TOKEN.slice(0, -1)}` }, 403],
  ])('refuses %s and ends nothing', async (_what, headers, status) => {
    const clients = await signInAll();
    const reply = await new Client(server.base).post('/api/admin/sessions/expire', {}, { headers });
    expect(reply).toMatchObject({ status, body: { message: arabicText() } });
    expect(await liveSessions(clients)).toEqual(['demoParent', 'demoStudent', 'otherParent', 'otherStudent']);
  });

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

it('has no admin routes when no admin token is configured', async () => {
  const bare = await startServer({ adminToken: undefined });
  try {
    const reply = await new Client(bare.base).post(
      '/api/admin/sessions/expire',
      {},
      { headers: { Authorization: 'Bearer undefined' } },
    );
    expect(reply).toMatchObject({ status: 404, body: { message: arabicText() } });
  } finally {
    await bare.close();
  }
});
