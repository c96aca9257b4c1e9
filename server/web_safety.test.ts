import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSON_BODY_LIMIT } from './body';
import type { PortalDomain } from './domain';
import { portalDomains } from './domains';
import { arabicText, startServer, studentClient, type RunningServer } from '../testing/server_harness';

let server: RunningServer;
let webDir: string;
/** The bodies the later domain's routes were run with. */
const handled: unknown[] = [];

/** What a later domain adds, such as exams: a bodyless POST and a JSON PUT. */
const later: PortalDomain = {
  name: 'later',
  schema: [],
  routes: async (app) => {
    app.post('/api/portal/later/start', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
      handled.push(request.body ?? null);
      return {};
    });
    app.put('/api/portal/later/answer', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
      handled.push(request.body);
      return {};
    });
  },
};

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'portal-safety-'));
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"></html>');
  writeFileSync(join(webDir, '_expo', 'entry.js'), 'console.log(1)');
  server = await startServer({ webDir, domains: [...portalDomains, later] });
});

afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

beforeEach(() => {
  handled.length = 0;
});

const signedIn = async () => {
  const c = await studentClient(server.base);
  return { c, live: async () => (await c.get('/api/portal/me')).status === 200 };
};

/** A multipart form as a page's <form enctype="multipart/form-data"> sends it. */
function formBody(): { raw: string; contentType: string } {
  const boundary = 'form-boundary';
  return {
    raw: `--${boundary}\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('a call that changes something is refused unless the app could have sent it', () => {
  const refused = [
    ['a text/plain body', 415, { raw: '{}', contentType: 'text/plain' }],
    ['an empty text/plain body', 415, { raw: '', contentType: 'text/plain;charset=UTF-8' }],
    ['a form', 415, { raw: 'a=1', contentType: 'application/x-www-form-urlencoded' }],
    ['a multipart form where no file is read', 415, formBody()],
    ['JSON from another site', 403, { json: {}, headers: { 'Sec-Fetch-Site': 'cross-site' } }],
    ['JSON from a sibling site under the same domain', 403, { json: {}, headers: { 'Sec-Fetch-Site': 'same-site' } }],
    ['no body, from another site', 403, { headers: { 'Sec-Fetch-Site': 'cross-site' } }],
  ] as const;

  it.each(refused)('logout with %s → %i, and the session stays', async (_what, status, send) => {
    const { c, live } = await signedIn();
    const reply = await c.send('POST', '/api/portal/logout', send);
    expect(reply).toMatchObject({ status, body: { message: arabicText() } });
    expect(reply.setCookie).toEqual([]);
    expect(await live()).toBe(true);
  });

  it.each(refused)("a later domain's PUT with %s → %i, and its handler never runs", async (_what, status, send) => {
    const { c } = await signedIn();
    expect((await c.send('PUT', '/api/portal/later/answer', send)).status).toBe(status);
    expect(handled).toEqual([]);
  });

  it.each([
    ['no body and no content type, as the app sends it', {}],
    ['a JSON body', { json: {} }],
    ['JSON from the page the server itself served', { json: {}, headers: { 'Sec-Fetch-Site': 'same-origin' } }],
  ])('logout with %s ends the session', async (_what, send) => {
    const { c, live } = await signedIn();
    expect(await c.send('POST', '/api/portal/logout', send)).toMatchObject({ status: 200, body: {} });
    expect(c.session).toBeUndefined();
    expect(await live()).toBe(false);
  });

  it("a later domain's bodyless POST and JSON PUT are read as before", async () => {
    const { c } = await signedIn();
    expect((await c.post('/api/portal/later/start')).status).toBe(200);
    expect((await c.send('PUT', '/api/portal/later/answer', { json: { Answer: 2 } })).status).toBe(200);
    expect(handled).toEqual([null, { Answer: 2 }]);
  });
});

describe('protective headers', () => {
  const everyReply = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'content-security-policy': "frame-ancestors 'none'",
  };

  it.each([
    ['the centre', 'GET', '/api/center', 200, 'no-store'],
    ['a refused call', 'GET', '/api/portal/me', 401, 'no-store'],
    ['an unknown API path', 'POST', '/api/portal/nothing-here', 404, 'no-store'],
    ['a refused sign-in', 'POST', '/api/portal/login', 400, 'no-store'],
    // The web build is revalidated (its hashed files are kept for good), never held back from the cache like the API.
    ['the web page', 'GET', '/', 200, 'no-cache'],
    ['a script of the web build without a hash in its name', 'GET', '/_expo/entry.js', 200, 'no-cache'],
  ])('%s: %s %s → %i', async (_what, method, path, status, cacheControl) => {
    const reply = await fetch(server.base + path, { method });
    expect(reply.status).toBe(status);
    for (const [name, value] of Object.entries(everyReply)) expect(reply.headers.get(name)).toBe(value);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it("a signed-in student's own data is never cached", async () => {
    const { c } = await signedIn();
    const reply = await fetch(`${server.base}/api/portal/me`, {
      headers: { Cookie: `portal_session=${c.session ?? ''}` },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});
