import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arabicText, Client, rawGet, startServer, type RunningServer } from '../testing/server_harness';

const INDEX = '<!doctype html><html lang="ar" dir="rtl"><body>portal</body></html>';
const SECRET = 'outside-the-web-build';

let server: RunningServer;
let sandbox: string;

beforeAll(async () => {
  // sandbox/site/web is served; every other file here holds SECRET and must stay out of reach.
  sandbox = mkdtempSync(join(tmpdir(), 'portal-web-'));
  const site = join(sandbox, 'site');
  const web = join(site, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(site, 'web-private'));
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("entry")');
  writeFileSync(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(sandbox, 'package.json'), JSON.stringify({ name: SECRET }));
  writeFileSync(join(site, 'secret.txt'), SECRET);
  writeFileSync(join(site, 'web-private', 'key.txt'), SECRET);
  server = await startServer({ webDir: web });
});

afterAll(async () => {
  await server.close();
  rmSync(sandbox, { recursive: true, force: true });
});

it.each([
  ['/', 'text/html', INDEX],
  ['/index.html', 'text/html', INDEX],
  ['/_expo/static/js/entry-1a2b.js', 'text/javascript', 'console.log("entry")'],
  ['/favicon.ico', 'image/x-icon', '\u0000\u0000\u0001\u0000'],
  ['/lessons/12', 'text/html', INDEX],
  ['/_expo/static/js/', 'text/html', INDEX],
  ['/missing.js?v=2', 'text/html', INDEX],
])('GET %s → %s', async (path, type, body) => {
  const reply = await new Client(server.base).get(path);
  expect(reply.status).toBe(200);
  expect(reply.type).toContain(type);
  expect(reply.body).toBe(body);
});

it('answers unknown /api paths with a JSON 404, not the page', async () => {
  const reply = await new Client(server.base).get('/api/portal/unknown');
  expect(reply).toMatchObject({ status: 404, body: { message: arabicText() } });
});

it('still serves the API next to the web build', async () => {
  expect((await new Client(server.base).get('/api/center')).status).toBe(200);
});

it.each([
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/..%2f..%2fpackage.json',
  '/%2e%2e/secret.txt',
  '/%2e%2e%2fsecret.txt',
  '/_expo/..%2f..%2f..%2fsecret.txt',
  '/..%2fweb-private%2fkey.txt',
  '/..%5csecret.txt',
  '//..%2fsecret.txt',
  '/%252e%252e%252fsecret.txt',
  '/secret.txt%00.html',
])('never serves a file outside the web build: %s', async (path) => {
  const reply = await rawGet(server.base, path);
  expect(reply.body).not.toContain(SECRET);
  if (reply.status === 200) expect(reply.body).toBe(INDEX);
  else expect(reply.status).toBeGreaterThanOrEqual(400);
});
