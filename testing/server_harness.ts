import { request as httpRequest } from 'node:http';
import { buildServer, type PortalServer, type ServerOptions } from '../server/app';
import { SESSION_COOKIE } from '../server/auth';
import { demoParent, demoStudent } from '../server/seed';

export const ADMIN_TOKEN = 'test-admin-token';

export interface Reply {
  status: number;
  type: string;
  body: unknown;
  setCookie: string[];
}

export interface RunningServer extends PortalServer {
  base: string;
  close: () => Promise<void>;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const server = await buildServer({ adminToken: ADMIN_TOKEN, ...opts });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...server, base, close: () => server.app.close() };
}

/**
 * A fresh server for the enclosing test file or describe block: started before its tests, closed after them.
 * The returned object is filled in once it has started.
 */
export function serveForTests(opts: ServerOptions = {}): RunningServer {
  const server = {} as RunningServer;
  beforeAll(async () => {
    Object.assign(server, await startServer(opts));
  });
  afterAll(() => server.close());
  return server;
}

type Send = { json?: unknown; raw?: string; contentType?: string; headers?: Record<string, string> };

/** A client holding the session cookie the way a browser would: replaced on login, dropped when cleared. */
export class Client {
  session: string | undefined;

  constructor(private readonly base: string) {}

  get(path: string, opts: Send = {}): Promise<Reply> {
    return this.send('GET', path, opts);
  }

  post(path: string, json?: unknown, opts: Send = {}): Promise<Reply> {
    return this.send('POST', path, json === undefined ? opts : { ...opts, json });
  }

  async send(method: string, path: string, opts: Send = {}): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    if (this.session !== undefined) headers.Cookie = `${SESSION_COOKIE}=${this.session}`;
    let body: string | undefined;
    if (opts.json !== undefined || opts.raw !== undefined) {
      body = opts.raw ?? JSON.stringify(opts.json);
      headers['Content-Type'] = opts.contentType ?? 'application/json';
    }
    const response = await fetch(this.base + path, { method, headers, body });
    const setCookie = response.headers.getSetCookie();
    for (const line of setCookie) this.takeCookie(line);
    const type = response.headers.get('content-type') ?? '';
    const text = await response.text();
    return {
      status: response.status,
      type,
      body: type.startsWith('application/json') ? JSON.parse(text) : text,
      setCookie,
    };
  }

  private takeCookie(line: string): void {
    const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
    const eq = pair.indexOf('=');
    if (pair.slice(0, eq) !== SESSION_COOKIE) return;
    const cleared = attributes.some(
      (a) => /^max-age=0$/i.test(a) || (/^expires=/i.test(a) && Date.parse(a.slice(8)) <= Date.now()),
    );
    this.session = cleared ? undefined : pair.slice(eq + 1);
  }
}

async function signedIn(base: string, path: string, body: object): Promise<Client> {
  const client = new Client(base);
  const reply = await client.post(path, body);
  if (reply.status !== 200) throw new Error(`sign-in at ${path} answered ${reply.status}`);
  return client;
}

/** A client signed in as a student, the demo student unless told. */
export function studentClient(base: string, account: { barCode: string; password: string } = demoStudent) {
  return signedIn(base, '/api/portal/login', { BarCode: account.barCode, Password: account.password });
}

/** A client signed in as a parent, the demo parent unless told. */
export function parentClient(base: string, account: { phone: string; password: string } = demoParent) {
  return signedIn(base, '/api/parent/login', { Phone: account.phone, Password: account.password });
}

/** A GET whose path goes out byte for byte, where fetch would resolve "..". */
export function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Any text in Arabic script: the users read every error message as it arrives. */
export const arabicText = () => expect.stringMatching(/[\u0600-\u06FF]/);
