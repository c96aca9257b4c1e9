// Uploads through each platform's transport, against the reference server over loopback. Android and the
// browser send forms with XMLHttpRequest, which Node lacks: `NodeXhr` stands in for it, over Node's own HTTP,
// in the globals React Native (or the browser) gives the app.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, openAsBlob, writeFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_COOKIE } from '../../server/auth';
import { demoStudent } from '../../server/seed_data';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';
import { createTransport as nodeTransport, type HttpTransport } from '../platform/transport';
import { createTransport as androidTransport } from '../platform/transport.native';
import { createTransport as webTransport, pickedFiles } from '../platform/transport.web';
import { ApiClient, MSG_TIMEOUT } from './api_client';
import { PortalApi } from './portal_api';

const SIZE = 10 * 1024 * 1024;
/** Loopback's buffers take about 4 MB at once, then free room in steps of up to half a second at the slow pace. */
const SILENCE_MS = 1000;
/** The slow reader takes this long over the first 8 MB, then reads the rest at once. */
const SLOW_MS = 2 * SILENCE_MS;
const SLOW_BYTES_PER_MS = 4000;

const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

interface ProgressInit {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** React Native's FormData hands its parts over in this shape. */
interface NativePart {
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}

/** The body as the platform's networking sends it: React Native lays out its own parts, the browser the standard form. */
async function laidOut(body: unknown): Promise<{ blob: Blob; type: string | null }> {
  if (body === null || body === undefined) return { blob: new Blob([]), type: null };
  if (typeof body === 'string') return { blob: new Blob([body]), type: null };
  const native = body as { getParts?: () => NativePart[] };
  if (typeof native.getParts === 'function') {
    const boundary = 'NativeFormBoundary';
    const parts: (string | Blob)[] = [];
    for (const part of native.getParts()) {
      parts.push(`--${boundary}\r\n`);
      for (const [name, value] of Object.entries(part.headers)) parts.push(`${name}: ${value}\r\n`);
      parts.push(
        '\r\n',
        part.uri === undefined ? (part.string ?? '') : await openAsBlob(fileURLToPath(part.uri)),
        '\r\n',
      );
    }
    parts.push(`--${boundary}--\r\n`);
    return { blob: new Blob(parts), type: `multipart/form-data; boundary=${boundary}` };
  }
  const standard = new Response(body as FormData);
  return { blob: await standard.blob(), type: standard.headers.get('content-type') };
}

const PIECE_BYTES = 64 * 1024;

/**
 * The part of XMLHttpRequest the transport uses, with React Native's habits: repeated reply headers joined
 * with ", ", upload progress at most every 100 ms and at the end. Upload progress counts a piece once Node has
 * written it to the socket.
 */
class NodeXhr {
  /** Every request sent, in order. */
  static sent: NodeXhr[] = [];

  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  withCredentials = true;
  responseType = '';
  response: unknown = null;
  responseText = '';
  readonly upload: { onprogress: ((e: ProgressInit) => void) | null } = { onprogress: null };
  onprogress: ((e: ProgressInit) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readonly headers: Record<string, string> = {};
  private method = '';
  private url = '';
  private replyHeaders: Record<string, string> = {};
  private request: ClientRequest | null = null;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }

  send(body: unknown): void {
    NodeXhr.sent.push(this);
    this.run(body).catch(() => {
      if (!this.aborted) this.onerror?.();
    });
  }

  abort(): void {
    this.aborted = true;
    this.request?.destroy();
    this.readyState = 4;
    this.onabort?.();
  }

  private async run(body: unknown): Promise<void> {
    const { blob, type } = await laidOut(body);
    const headers: Record<string, string> = { ...this.headers, 'content-length': String(blob.size) };
    if (type) headers['content-type'] = type;
    const req = httpRequest(this.url, { method: this.method, headers });
    this.request = req;
    const replied = new Promise<IncomingMessage>((resolve, reject) => {
      req.on('response', resolve);
      req.on('error', reject);
    });
    // An abort while the body is still going fails the writes first; the reply is never awaited then.
    replied.catch(() => undefined);
    let sent = 0;
    let reportedAt = 0;
    while (sent < blob.size) {
      const piece = new Uint8Array(await blob.slice(sent, sent + PIECE_BYTES).arrayBuffer());
      await new Promise<void>((done, fail) => req.write(piece, (e) => (e ? fail(e) : done())));
      sent += piece.length;
      if (Date.now() - reportedAt >= 100 || sent === blob.size) {
        reportedAt = Date.now();
        this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total: blob.size });
      }
    }
    req.end();
    const res = await replied;
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined) this.replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    this.status = res.statusCode ?? 0;
    this.readyState = this.HEADERS_RECEIVED;
    this.onreadystatechange?.();
    const total = Number(res.headers['content-length'] ?? -1);
    const chunks: Buffer[] = [];
    let received = 0;
    for await (const chunk of res as AsyncIterable<Buffer>) {
      chunks.push(chunk);
      received += chunk.length;
      this.onprogress?.({ lengthComputable: total >= 0, loaded: received, total });
    }
    const bytes = Buffer.concat(chunks);
    this.responseText = this.responseType === 'arraybuffer' ? '' : bytes.toString('utf8');
    this.response = this.responseType === 'arraybuffer' ? new Uint8Array(bytes).buffer : this.responseText;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

/** Sets `name` on the global object for the enclosing block, and puts back what was there. */
function swapGlobal(name: string, value: () => unknown) {
  const g = globalThis as Record<string, unknown>;
  let before: unknown;
  beforeAll(() => {
    before = g[name];
    g[name] = value();
  });
  afterAll(() => {
    g[name] = before;
  });
}

interface Platform {
  name: string;
  transport: (cookieDir: string) => Promise<HttpTransport>;
  /** The globals the platform gives the app, for the enclosing block. */
  globals(): void;
  /** What the app hands postForm for the file at `path`, as its file picker would. */
  pick(path: string): Promise<string>;
  /** The `withCredentials` of every XMLHttpRequest an upload made. */
  xhrCredentials: boolean[];
}

const platforms: Platform[] = [
  {
    name: 'Node',
    transport: nodeTransport,
    globals() {},
    pick: (path) => Promise.resolve(path),
    xhrCredentials: [],
  },
  {
    name: 'Android',
    transport: androidTransport,
    globals() {
      swapGlobal('fetch', () => nodeFetch);
      swapGlobal('XMLHttpRequest', () => NodeXhr);
      swapGlobal('FormData', () => require('react-native/Libraries/Network/FormData').default);
      swapGlobal('Headers', () => require('whatwg-fetch').Headers);
    },
    pick: (path) => Promise.resolve(path),
    xhrCredentials: [false],
  },
  {
    name: 'the web',
    transport: () => webTransport(),
    globals() {
      const storage = new Map<string, string>();
      swapGlobal('fetch', () => nodeFetch);
      swapGlobal('XMLHttpRequest', () => NodeXhr);
      swapGlobal('window', () => ({
        location: { href: portal.url },
        localStorage: {
          getItem: (k: string) => storage.get(k) ?? null,
          setItem: (k: string, v: string) => storage.set(k, v),
          removeItem: (k: string) => storage.delete(k),
        },
      }));
    },
    async pick(path) {
      pickedFiles.set(path, await openAsBlob(path));
      return path;
    },
    xhrCredentials: [true],
  },
];

/** Reads a request's raw body at SLOW_BYTES_PER_MS for SLOW_MS, then at once; answers with what it read. */
function readSlowly(request: FastifyRequest, reply: FastifyReply) {
  reply.hijack();
  const raw = request.raw;
  const started = Date.now();
  let received = 0;
  raw.on('data', (chunk: Buffer) => {
    received += chunk.length;
    const ahead = received / SLOW_BYTES_PER_MS - (Date.now() - started);
    if (Date.now() - started < SLOW_MS && ahead > 0) {
      raw.pause();
      setTimeout(() => raw.resume(), ahead).unref();
    }
  });
  raw.on('end', () => {
    reply.raw.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
    reply.raw.end(JSON.stringify({ received }));
  });
}

async function uploadRoutes(app: FastifyInstance) {
  await app.register(
    async (up) => {
      await up.register(multipart, { limits: { fileSize: 2 * SIZE } });
      up.post('/whole', async (q, r) => {
        const fields: Record<string, unknown> = {};
        let file: unknown = null;
        for await (const part of q.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            const sha256 = createHash('sha256').update(bytes).digest('hex');
            file = { name: part.filename, type: part.mimetype, size: bytes.length, sha256 };
          } else fields[part.fieldname] = part.value;
        }
        // Two cookies, one with a comma in its date, as one reply sets them.
        // A new connection for every upload: one that carried 10 MB has grown buffers that would hide a stall.
        void r.header('connection', 'close');
        void r.header('set-cookie', ['a=1; Path=/', 'b=2; Path=/; Expires=Fri, 01 Jan 2100 00:00:00 GMT']);
        return { fields, file, length: Number(q.headers['content-length']), cookie: q.headers.cookie ?? '' };
      });
      up.get('/cookies', (q) => ({ cookie: q.headers.cookie ?? '' }));
      up.post('/slow', readSlowly);
      // Never reads the body: once the buffers between are full, nothing moves.
      up.post('/never-read', (_q, r) => {
        r.hijack();
      });
    },
    { prefix: '/up' },
  );
}

let portal: TestPortal;
let bigFile: string;
let bigSha256: string;

beforeAll(async () => {
  portal = await startPortal(uploadRoutes);
  bigFile = join(mkdtempSync(join(tmpdir(), 'darvex-upload-')), 'big.bin');
  const bytes = randomBytes(SIZE);
  writeFileSync(bigFile, bytes);
  bigSha256 = createHash('sha256').update(bytes).digest('hex');
});
afterAll(() => portal.close());
beforeEach(() => {
  freshAppDir();
  NodeXhr.sent = [];
});

function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

describe.each(platforms)('an upload on $name', (platform) => {
  platform.globals();

  const client = (): Promise<ApiClient> =>
    clientFor(portal.url, { receiveTimeoutMs: SILENCE_MS, transportFactory: platform.transport });

  test('of 10 MB arrives whole, its progress climbing in steps to the length of the form', async () => {
    const seen: [number, number | null][] = [];
    const path = await platform.pick(bigFile);
    const reply = await (
      await client()
    ).postForm('/up/whole', { Body: 'ملف كبير' }, path, (sent, total) => seen.push([sent, total]));
    expect(reply).toMatchObject({
      fields: { Body: 'ملف كبير' },
      file: { name: 'big.bin', size: SIZE, sha256: bigSha256 },
    });
    const total = (reply as { length: number }).length;
    expect(total).toBeGreaterThan(SIZE);
    expect(total).toBeLessThan(SIZE + 1024);
    expect(seen.every(([, t]) => t === total)).toBe(true);
    expect(seen.at(-1)).toEqual([total, total]);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen[0]?.[0]).toBeLessThan(total / 2);
    const sent = seen.map(([s]) => s);
    expect(sent).toEqual([...new Set(sent)].sort((a, b) => a - b));
    expect(NodeXhr.sent.map((x) => x.withCredentials)).toEqual(platform.xhrCredentials);
  });

  test(
    'that takes longer than the time-out is not cut while its bytes keep going',
    async () => {
      const seen: number[] = [];
      const started = Date.now();
      const path = await platform.pick(bigFile);
      const reply = await (await client()).postForm('/up/slow', {}, path, (sent) => seen.push(sent));
      expect(Date.now() - started).toBeGreaterThan(1.5 * SILENCE_MS);
      expect(reply).toEqual({ received: seen.at(-1) });
    },
    4 * SLOW_MS + SILENCE_MS,
  );

  test('that stalls fails with the time-out message, part of it sent', async () => {
    const seen: [number, number | null][] = [];
    const path = await platform.pick(bigFile);
    const call = (await client()).postForm('/up/never-read', {}, path, (sent, total) => seen.push([sent, total]));
    expect(await failure(call)).toMatchObject({ message: MSG_TIMEOUT, status: null });
    const [sent, total] = seen.at(-1) ?? [0, 0];
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(total ?? 0);
  });
});

describe.each(platforms.filter((p) => p.name !== 'the web'))('on $name, our own cookie jar', (platform) => {
  platform.globals();

  test("sends the session's cookie with an upload and keeps the cookies its reply sets", async () => {
    const client = await clientFor(portal.url, { transportFactory: platform.transport });
    await new PortalApi(client).login(demoStudent.barCode, demoStudent.password);
    const path = await platform.pick(bigFile);
    const reply = await client.postForm('/up/whole', {}, path);
    expect((reply as { cookie: string }).cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=\\S+$`));
    const after = ((await client.get('/up/cookies')) as { cookie: string }).cookie.split('; ').sort();
    expect(after).toEqual(['a=1', 'b=2', expect.stringMatching(`^${SESSION_COOKIE}=`)]);
  });
});
