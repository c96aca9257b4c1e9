/*
 * Runs the API client against a real portal server over HTTP and checks what callers see: decoded
 * replies, raw bytes, or one of two kinds of error. One portal, started with extra routes under
 * /odd that misbehave in fixed ways, serves the whole run, while each test gets a fresh app
 * directory, and so an empty cookie jar. Tests make a client, sometimes with a short receive
 * time-out or an unreachable address, call it, and match the value or the caught error. The timing
 * tests depend on the delays in those routes lying clearly above or below the time-outs the
 * clients are given.
 */
import { statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { demoStudent } from '../../server/seed_data';
import { JsonReal } from '../models/json';
import { createTransport } from '../platform/transport';
import {
  ApiClient,
  ApiException,
  MSG_FILE_LOAD,
  MSG_GENERIC,
  MSG_NO_CONNECTION,
  MSG_TIMEOUT,
  UnauthorizedException,
} from './api_client';
import { PortalApi } from './portal_api';
import { clientFor, closedAddress, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';

const DRIP_MS = 100;
/**
 * The trailing spaces are legal JSON whitespace, so padding a chunk to 64 characters leaves the
 * list parseable.
 */
const DRIP_CHUNK = '{"k": "قطعة"}'.padEnd(64, ' ');

/**
 * Sends a JSON list of `n` chunks, one every DRIP_MS, with its length announced; after `sent` chunks it falls
 * silent, and hangs up a while later so that the server can close. Stops writing once the client hangs up.
 */
function drip(reply: FastifyReply, n: number, sent: number) {
  const chunks = Array.from({ length: n }, (_v, i) => (i === 0 ? '[' : ',') + DRIP_CHUNK + (i === n - 1 ? ']' : ''));
  // Lengths must be counted in bytes: the four Arabic letters take two each, so a 64-character
  // chunk is 68 bytes, and a body of 8 chunks is 8 × 69 + 1 = 553 with its commas and brackets.
  const body = chunks.map((c) => Buffer.from(c));
  // Takes the reply away from Fastify, which would otherwise try to answer the request itself once
  // the handler returns.
  reply.hijack();
  reply.raw.writeHead(200, {
    connection: 'close',
    'content-type': 'application/json',
    'content-length': String(body.reduce((sum, b) => sum + b.length, 0)),
  });
  let i = 0;
  const timer = setInterval(() => {
    // With n = 8 and sent = 2, two ticks write, and the third stops the timer but leaves the reply
    // open and short of its announced length. With sent = Infinity the limit is n, and the ninth
    // tick ends the reply normally.
    if (i >= Math.min(n, sent)) {
      clearInterval(timer);
      if (i >= n) reply.raw.end();
      else setTimeout(() => reply.raw.destroy(), 1500).unref();
      return;
    }
    reply.raw.write(body[i++]);
  }, DRIP_MS).unref();
  // A client that times out closes the connection early; without this the timer would go on
  // writing to a dead socket.
  reply.raw.on('close', () => clearInterval(timer));
}

/** Replies no well-behaved portal gives, to check how each one is mapped. */
async function oddRoutes(app: FastifyInstance) {
  await app.register(
    async (odd) => {
      await odd.register(multipart);
      // The content type says text, yet the message must still be found: the client tries to
      // decode any non-empty body as JSON, whatever its type.
      odd.get('/text-json-500', (_q, r) => r.code(500).type('text/plain').send('{"message": "السيرفر واقع"}'));
      odd.get('/empty-404', (_q, r) => r.code(404).send(''));
      odd.get('/number-message-400', (_q, r) => r.code(400).send({ message: 42 }));
      odd.get('/plain-200', (_q, r) => r.type('text/plain').send('مش JSON'));
      // Written out as text because JSON.stringify would turn 17.0 into 17 and lose the difference
      // under test.
      odd.get('/reals', (_q, r) => r.type('application/json').send('{"a": 17.0, "b": 17, "c": 2.5}'));
      odd.get('/slow', async () => {
        // Longer than the client waits; unref'd so that it never holds the test run open.
        await new Promise((done) => setTimeout(done, 1500).unref());
        return {};
      });
      // A reply that keeps arriving for longer than the time-out, and ones that fall silent.
      odd.get('/drip', (q, r) => drip(r, Number((q.query as { n?: string }).n ?? 8), Infinity));
      // Node holds the headers back until the first body write, so they arrive with chunk one, and
      // the silence starts after chunk two.
      odd.get('/stall-after-headers', (_q, r) => drip(r, 8, 2));
      odd.get('/stall-before-headers', async () => {
        await new Promise((done) => setTimeout(done, 1500).unref());
        return {};
      });
      // The byte 255 cannot occur in UTF-8, so a reply that passed through text on the way would
      // come back changed.
      odd.get('/bytes', (_q, r) => r.type('application/octet-stream').send(Buffer.from([0, 1, 2, 255])));
      odd.get('/short-cookie', (_q, r) => r.header('set-cookie', 'short=1; Max-Age=1; Path=/').send({}));
      odd.get('/cookies', (q) => ({ cookie: q.headers.cookie ?? '' }));
      // Reports how the request arrived, so a test can compare the encoding the client chose as
      // well as the values.
      odd.post('/echo', async (q) => {
        if (!q.isMultipart()) return { kind: 'json', contentType: q.headers['content-type'], body: q.body };
        const fields: Record<string, unknown> = {};
        let file: unknown = null;
        // A file part has to be read to its end inside the loop, or the parser does not move on to
        // the next part.
        for await (const part of q.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            file = { name: part.filename, type: part.mimetype, text: bytes.toString('utf8') };
          } else fields[part.fieldname] = part.value;
        }
        return { kind: 'multipart', fields, file };
      });
    },
    { prefix: '/odd' },
  );
}

let portal: TestPortal;
let dir: string;

beforeAll(async () => {
  portal = await startPortal(oddRoutes);
});
afterAll(() => portal.close());
beforeEach(() => {
  dir = freshAppDir();
});

async function signedIn(): Promise<ApiClient> {
  const client = await clientFor(portal.url);
  await new PortalApi(client).login(demoStudent.barCode, demoStudent.password);
  return client;
}

/**
 * Both handlers go to a single then, so the error thrown for an unexpected success is not caught
 * by the second one and returned as if it were the failure wanted.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

describe('the session', () => {
  test('a sign-in survives a restart: a new client on the same directory is still signed in', async () => {
    await signedIn();
    // Nothing but the directory links the two clients, so the second can only be signed in through
    // the cookies on disk.
    const again = await clientFor(portal.url);
    await expect(new PortalApi(again).me()).resolves.toMatchObject({ barCode: demoStudent.barCode });
    // The mask drops the file-type bits and keeps the permissions; 0o600 lets only the owner read
    // or write the session cookie.
    const mode = statSync(join(dir, 'cookies', 'jar.json')).mode & 0o777;
    expect(mode).toBe(0o600);
  });

  test('logout clears the cookies even when the server cannot be reached', async () => {
    const client = await signedIn();
    client.setBaseUrl(await closedAddress());
    await expect(new PortalApi(client).logout()).resolves.toBeUndefined();
    // Back to the live portal, since the closed address would fail as a connection error and say
    // nothing about the cookies.
    client.setBaseUrl(portal.url);
    expect(await failure(new PortalApi(client).me())).toBeInstanceOf(UnauthorizedException);
    // The first client proves the cookies are gone from memory; this new one proves they are gone
    // from disk.
    const restarted = await clientFor(portal.url);
    expect(await failure(new PortalApi(restarted).me())).toBeInstanceOf(UnauthorizedException);
  });

  test('a corrupt cookie file counts as an empty store', async () => {
    mkdirSync(join(dir, 'cookies'), { recursive: true });
    writeFileSync(join(dir, 'cookies', 'jar.json'), '{not json');
    const client = await clientFor(portal.url);
    expect(await failure(new PortalApi(client).me())).toBeInstanceOf(UnauthorizedException);
    await new PortalApi(client).login(demoStudent.barCode, demoStudent.password);
    await expect(new PortalApi(client).me()).resolves.toBeDefined();
  });

  test('an expired cookie is not sent', async () => {
    const client = await clientFor(portal.url);
    await client.get('/odd/short-cookie');
    expect(await client.get('/odd/cookies')).toEqual({ cookie: 'short=1' });
    // Max-Age is 1 second, so 1100 ms is just past it. The check before this wait shows that the
    // cookie was stored and sent while still valid.
    await new Promise((done) => setTimeout(done, 1100));
    expect(await client.get('/odd/cookies')).toEqual({ cookie: '' });
  });

  test('init twice sets up once', async () => {
    let made = 0;
    const client = new ApiClient({
      transportFactory: (cookieDir) => {
        made += 1;
        return createTransport(cookieDir);
      },
    });
    // The second call arrives while the first is still setting up and has to share its promise;
    // the later init finds the client already set up. Either one running again would raise the
    // count.
    await Promise.all([client.init(), client.init()]);
    await client.init();
    expect(made).toBe(1);
  });
});

describe('failures', () => {
  // Each row gives a name, the call, and the expected message and status. A server message is used
  // only if it is a string, so 42 and an empty body both fall back to the generic one. The login
  // row stays an ApiException because a 401 on a path ending in /login is a wrong password, not a
  // lost session. A time-out has no reply, hence the null status.
  test.each<[string, (c: ApiClient) => Promise<unknown>, string, number | null]>([
    [
      '401 from a login, with its message',
      (c) => new PortalApi(c).login(demoStudent.barCode, 'wrong'),
      'الباركود أو كلمة السر غلط',
      401,
    ],
    ['500 whose JSON text comes as plain text', (c) => c.get('/odd/text-json-500'), 'السيرفر واقع', 500],
    ['404 with an empty body', (c) => c.get('/odd/empty-404'), MSG_GENERIC, 404],
    ['400 whose message is a number', (c) => c.get('/odd/number-message-400'), MSG_GENERIC, 400],
    ['a receive time-out', (c) => c.get('/odd/slow', 200), MSG_TIMEOUT, null],
  ])('%s', async (_name, call, message, status) => {
    const e = await failure(call(await clientFor(portal.url)));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, status });
    expect(String(e)).toBe(message);
  });

  test('a refused connection', async () => {
    const e = await failure((await clientFor(await closedAddress())).get('/api/center'));
    expect(e).toMatchObject({ message: MSG_NO_CONNECTION, status: null });
  });

  test('401 anywhere but a login means the session is gone', async () => {
    const e = await failure((await clientFor(portal.url)).get('/api/portal/me'));
    expect(e).toBeInstanceOf(UnauthorizedException);
    // The two classes are unrelated apart from Error, so code that handles ApiException does not
    // swallow the end of a session.
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('replies', () => {
  test('a 200 text that is not JSON comes back as text', async () => {
    await expect((await clientFor(portal.url)).get('/odd/plain-200')).resolves.toBe('مش JSON');
  });

  test('integral and fractional numbers stay apart', async () => {
    const reply = (await (await clientFor(portal.url)).get('/odd/reals')) as Record<string, unknown>;
    expect(reply.b).toBe(17);
    // A plain number would print as 17; the wrapper keeps the fraction part the server wrote.
    expect(reply.a).toBeInstanceOf(JsonReal);
    expect(String(reply.a)).toBe('17.0');
    expect(String(reply.c)).toBe('2.5');
  });
});

describe('postForm', () => {
  test('without a file it sends JSON, with the missing value as it is', async () => {
    const client = await clientFor(portal.url);
    const reply = await client.postForm('/odd/echo', { Body: 'سلام', Parent: null }, null);
    expect(reply).toMatchObject({ kind: 'json', body: { Body: 'سلام', Parent: null } });
    expect((reply as { contentType: string }).contentType).toMatch(/^application\/json/);
  });

  // The type follows from the file name alone, as every row uploads the same text. The upper-case
  // JPG must match too, and an unknown or absent extension falls back to application/octet-stream.
  test.each([
    ['notes.pdf', 'application/pdf'],
    ['photo.JPG', 'image/jpeg'],
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['marks.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['lesson.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['files.rar', 'application/vnd.rar'],
    ['files.7z', 'application/x-7z-compressed'],
    ['app.apk', 'application/vnd.android.package-archive'],
    ['archive.unknownext', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('with the file %s it sends a multipart form typed %s', async (name, type) => {
    mkdirSync(join(dir, 'up'), { recursive: true });
    const path = join(dir, 'up', name);
    writeFileSync(path, 'محتوى الملف');
    const reply = await (await clientFor(portal.url)).postForm('/odd/echo', { Body: 'hi', Parent: null, N: 3 }, path);
    // Form fields are text, so null becomes an empty string and 3 becomes '3', unlike the JSON
    // case above. The name is the last segment of the path, without its directories.
    expect(reply).toEqual({
      kind: 'multipart',
      fields: { Body: 'hi', Parent: '', N: '3' },
      file: { name, type, text: 'محتوى الملف' },
    });
  });
});

describe('the receive time-out counts silence, not the whole transfer', () => {
  // 8 chunks 100 ms apart take 0.7 s in all, more than twice the time-out of 300 ms, never silent for it.
  const SILENCE_MS = 300;

  test('a reply whose bytes keep arriving is never cut', async () => {
    const client = await clientFor(portal.url, { receiveTimeoutMs: SILENCE_MS });
    const reply = await client.get('/odd/drip?n=8');
    expect(reply).toHaveLength(8);
  });

  // The status is null even where a 200 had already begun to arrive, because a broken transfer
  // yields no reply to take it from.
  test.each([
    ['after its first bytes', '/odd/stall-after-headers'],
    ['before any reply', '/odd/stall-before-headers'],
  ])('a reply that falls silent %s fails with the time-out message', async (_name, path) => {
    const client = await clientFor(portal.url, { receiveTimeoutMs: SILENCE_MS });
    expect(await failure(client.get(path))).toMatchObject({ message: MSG_TIMEOUT, status: null });
  });

  // The route answers after 1500 ms: the client's default of 200 would fail, and the 1800 passed
  // with the call overrides it.
  test('a call may wait longer than the default, as the long poll does', async () => {
    const client = await clientFor(portal.url, { receiveTimeoutMs: 200 });
    await expect(client.get('/odd/stall-before-headers', 1800)).resolves.toEqual({});
  });

  test('a file download reports its progress, and a stalled one fails with the file message', async () => {
    const client = await clientFor(portal.url, { receiveTimeoutMs: SILENCE_MS });
    const seen: [number, number | null][] = [];
    const bytes = await client.getBytes('/odd/drip?n=8', (received, total) => seen.push([received, total]));
    const total = bytes.length;
    // Chunks may be merged on the way, so the exact number of reports is not fixed. What must hold
    // is that the total is the announced length from the first report on, the counts do not fall,
    // and the last one equals the total.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.every(([, t]) => t === total)).toBe(true);
    expect(seen.map(([r]) => r)).toEqual([...seen.map(([r]) => r)].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual([total, total]);
    expect(JSON.parse(new TextDecoder().decode(bytes))).toHaveLength(8);

    // The same stall gives the time-out message through get; getBytes maps every transport error
    // to the file message.
    expect(await failure(client.getBytes('/odd/stall-after-headers'))).toMatchObject({
      message: MSG_FILE_LOAD,
      status: null,
    });
  });
});

describe('getBytes', () => {
  test('returns the body as bytes', async () => {
    const bytes = await (await clientFor(portal.url)).getBytes('/odd/bytes');
    expect(Array.from(bytes)).toEqual([0, 1, 2, 255]);
  });

  // The clients are made by functions because the table is built before beforeAll has run, when
  // portal is still unset.
  test.each<[string, () => Promise<ApiClient>, string, number | null]>([
    ['a 404', () => clientFor(portal.url), '/odd/empty-404', 404],
    ['a connection failure', async () => clientFor(await closedAddress()), '/odd/bytes', null],
  ])('on %s it fails with the file message', async (_name, client, path, status) => {
    const e = await failure((await client()).getBytes(path));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: MSG_FILE_LOAD, status });
  });

  // The 401 is checked ahead of the other statuses, so an expired session is not reported as a
  // file that failed to load.
  test('a 401 means the session is gone', async () => {
    const e = await failure((await clientFor(portal.url)).getBytes('/api/portal/me'));
    expect(e).toBeInstanceOf(UnauthorizedException);
  });
});
