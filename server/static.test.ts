import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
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

/** A request over HTTP whose reply comes back as sent: no decoding, every header kept. */
function fetchRaw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  { method = 'GET', agent, onHeaders }: { method?: string; agent?: Agent; onHeaders?: () => void } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const req = httpRequest({ host: hostname, port, path, method, headers, agent }, (res) => {
      onHeaders?.();
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function decode(body: Buffer, coding: string | undefined): string {
  if (coding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  if (coding === undefined) return body.toString('utf8');
  throw new Error(`unexpected coding ${coding}`);
}

describe('a build with compressed copies', () => {
  const ENTRY = '_expo/static/js/web/index-8b12d915f18c82cde2e1364ee02403c0.js';
  const ICON = 'assets/node_modules/nav/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
  const FONT =
    'assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.435d5fcde3884b45f82a2bfa34617aea.ttf';
  const PAGE = `<!doctype html><html lang="ar" dir="rtl"><head></head><body>${'<p>بوابة</p>'.repeat(20)}</body></html>`;
  const SCRIPT = 'console.log("first screen");\n'.repeat(200);
  const NEW_PAGE = PAGE.replace('بوابة', 'بوابة جديدة');

  let web: string;
  let build: RunningServer;
  const get = (path: string, headers: Record<string, string> = {}) => fetchRaw(build.base, path, headers);

  /** The file and the copies a finished build holds beside it. */
  function writeWithCopies(path: string, content: string): void {
    writeFileSync(join(web, path), content);
    writeFileSync(join(web, path + '.br'), brotliCompressSync(content));
    writeFileSync(join(web, path + '.gz'), gzipSync(content));
  }

  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'portal-web-built-'));
    for (const path of [ENTRY, ICON, FONT]) mkdirSync(dirname(join(web, path)), { recursive: true });
    writeWithCopies('index.html', PAGE);
    writeWithCopies(ENTRY, SCRIPT);
    writeFileSync(join(web, ICON), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(web, FONT), Buffer.alloc(64, 1));
    writeFileSync(join(web, 'metadata.json'), '{"version":0}');
    writeFileSync(join(web, 'empty.txt'), '');
    build = await startServer({ webDir: web });
  });

  afterAll(async () => {
    await build.close();
    rmSync(web, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0, GZIP;Q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0.000', 'identity'],
    ['*;q=0', 'identity'],
    ['deflate, identity', 'identity'],
    ['br;q=oops, gzip', 'gzip'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j gets the script as %s', async (accept, sent) => {
    const reply = await get('/' + ENTRY, accept === undefined ? {} : { 'Accept-Encoding': accept });
    const coding = sent === 'identity' ? undefined : sent;
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers['content-type']).toContain('text/javascript');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply.body, coding)).toBe(SCRIPT);
  });

  it.each([
    ['/metadata.json', '{"version":0}'],
    ['/empty.txt', ''],
  ])('sends %s, which has no compressed copy, as it stands whatever the browser takes', async (path, content) => {
    const reply = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.headers['content-length']).toBe(String(Buffer.byteLength(content)));
    expect(reply.body.toString()).toBe(content);
  });

  it('sends no more than its Content-Length when a new build rewrites the file meanwhile', async () => {
    const SIZE = 4 << 20;
    writeFileSync(join(web, 'grows.js'), Buffer.alloc(SIZE, 'a'));
    // One kept-alive connection: bytes past the first reply's length would be read as the second reply.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const grow = () => appendFileSync(join(web, 'grows.js'), Buffer.alloc(1 << 20, 'b'));
      const first = await fetchRaw(build.base, '/grows.js', {}, { agent, onHeaders: grow });
      expect(first.body.length).toBe(SIZE);
      expect(first.body.includes('b')).toBe(false);
      const next = await fetchRaw(build.base, '/metadata.json', {}, { agent });
      expect(next.body.toString()).toBe('{"version":0}');
    } finally {
      agent.destroy();
    }
  });

  it.each([
    ['/' + ENTRY, 'public, max-age=31536000, immutable'],
    ['/' + ICON, 'public, max-age=31536000, immutable'],
    ['/' + FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/lessons/42', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('GET %s is cached as %s', async (path, cacheControl) => {
    const reply = await get(path, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it.each(['/lessons/42', '/forum/topic/7', '/parent/3/grades?tab=1', '/exams/'])(
    'a reload on the app address %s gets the page, compressed and revalidated',
    async (path) => {
      const reply = await get(path, { Accept: 'text/html,application/xhtml+xml', 'Accept-Encoding': 'gzip, br' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(decode(reply.body, 'br')).toBe(PAGE);
      const revisit = await get(path, { 'Accept-Encoding': 'gzip, br', 'If-None-Match': reply.headers.etag! });
      expect(revisit.status).toBe(304);
    },
  );

  describe('revalidating index.html', () => {
    const tagOf = async (path: string, accept: string) =>
      (await get(path, { 'Accept-Encoding': accept })).headers.etag!;

    it('answers a matching If-None-Match with 304 and no body, keeping the cache headers', async () => {
      const tag = await tagOf('/', 'br');
      for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        const reply = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': ifNoneMatch });
        expect(reply.status).toBe(304);
        expect(reply.body.length).toBe(0);
        expect(reply.headers).toMatchObject({ etag: tag, 'cache-control': 'no-cache', vary: 'accept-encoding' });
      }
    });

    it('gives each coding its own tag, so a cached copy in one is never confirmed for another', async () => {
      const tags = await Promise.all(['br', 'gzip', 'identity'].map((accept) => tagOf('/', accept)));
      expect(new Set(tags).size).toBe(3);
      const reply = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tags[0]! });
      expect(reply.status).toBe(200);
      expect(decode(reply.body, reply.headers['content-encoding'])).toBe(PAGE);
    });

    it('sends the new page once a new build has replaced it', async () => {
      const before = await tagOf('/', 'br');
      writeWithCopies('index.html', NEW_PAGE);
      const reply = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': before });
      expect(reply.status).toBe(200);
      expect(reply.headers.etag).not.toBe(before);
      expect(decode(reply.body, 'br')).toBe(NEW_PAGE);
    });
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'gzip' };
    const [head, full] = await Promise.all([
      fetchRaw(build.base, '/' + ENTRY, headers, { method: 'HEAD' }),
      get('/' + ENTRY, headers),
    ]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
  });
});
