import { arabicText, Client, startServer, type RunningServer } from '../testing/server_harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

it.each([
  ['GET', '/api/nothing-here'],
  ['POST', '/api/portal/nothing-here'],
  ['GET', '/api'],
  ['DELETE', '/api/portal/me'],
])('%s %s → 404 with a JSON message', async (method, path) => {
  const reply = await new Client(server.base).send(method, path);
  expect(reply.status).toBe(404);
  expect(reply.type).toMatch(/^application\/json/);
  expect(reply.body).toEqual({ message: arabicText() });
});

it.each([
  ['a body over 1 MiB', { raw: JSON.stringify({ BarCode: 'x'.repeat(1024 * 1024), Password: 'p' }) }, 413],
  ['an unsupported content type', { raw: '<BarCode/>', contentType: 'application/xml' }, 415],
  ['an empty JSON body', { raw: '' }, 400],
])('login with %s → %i with a JSON message', async (_what, send, status) => {
  const reply = await new Client(server.base).send('POST', '/api/portal/login', send);
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual({ message: arabicText() });
  expect(reply.setCookie).toEqual([]);
});
