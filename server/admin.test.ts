import {
  ADMIN_TOKEN,
  arabicText,
  Client,
  parentClient,
  startServer,
  studentClient,
  serveForTests,
} from '../testing/server_harness';

const server = serveForTests();

describe('the admin token', () => {
  it.each([
    ['no Authorization header', {}, 401],
    ['a scheme other than Bearer', { Authorization: `Basic ${ADMIN_TOKEN}` }, 401],
    ['a wrong token', { Authorization: 'Bearer not-the-token' }, 403],
    ['a token that only starts like the right one', { Authorization: `Bearer ${ADMIN_TOKEN.slice(0, -1)}` }, 403],
  ])('refuses %s and the admin route does nothing', async (_what, headers, status) => {
    const student = await studentClient(server.base);
    const parent = await parentClient(server.base);
    // A body that, with the right token, would end every session.
    const reply = await new Client(server.base).post('/api/admin/sessions/expire', { All: true }, { headers });
    expect(reply).toMatchObject({ status, body: { message: arabicText() } });
    expect((await student.get('/api/portal/me')).status).toBe(200);
    expect((await parent.get('/api/parent/me')).status).toBe(200);
  });
});

it('has no admin routes when no admin token is configured', async () => {
  const bare = await startServer({ adminToken: undefined });
  try {
    const reply = await new Client(bare.base).post(
      '/api/admin/sessions/expire',
      { All: true },
      { headers: { Authorization: 'Bearer undefined' } },
    );
    expect(reply).toMatchObject({ status: 404, body: { message: arabicText() } });
  } finally {
    await bare.close();
  }
});
