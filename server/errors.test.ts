import { arabicText, Client, serveForTests } from '../testing/server_harness';

const server = serveForTests();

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
  ['an unsupported content type', 415, { raw: '<BarCode/>', contentType: 'application/xml' }],
  ['an empty JSON body', 400, { raw: '' }],
])('login with %s → %i with a JSON message', async (_what, status, send) => {
  const reply = await new Client(server.base).send('POST', '/api/portal/login', send);
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual({ message: arabicText() });
  expect(reply.setCookie).toEqual([]);
});
