import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoParent, demoStudent } from './seed_data';
import { startServer, type RunningServer } from '../testing/server_harness';

/**
 * Every scrypt the server runs: its cost, and how many ran at once at most. While `held` is set, each one
 * waits there instead of running, to finish with a key that matches nothing.
 */
const mockHashing = { costs: [] as string[], running: 0, most: 0, held: null as (() => void)[] | null };

jest.mock('node:crypto', () => {
  const actual = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...actual,
    scrypt: (
      password: string,
      salt: Buffer,
      keyLength: number,
      options: { N: number; r: number; p: number; maxmem: number },
      done: (error: Error | null, key: Buffer) => void,
    ) => {
      mockHashing.costs.push(`N=${options.N} r=${options.r} p=${options.p} bytes=${keyLength}`);
      mockHashing.running += 1;
      mockHashing.most = Math.max(mockHashing.most, mockHashing.running);
      const finish = (error: Error | null, key: Buffer) => {
        mockHashing.running -= 1;
        done(error, key);
      };
      if (mockHashing.held) mockHashing.held.push(() => finish(null, Buffer.alloc(keyLength)));
      else actual.scrypt(password, salt, keyLength, options, finish);
    },
  };
});

const SCRIPT = '/_expo/static/js/web/entry.js';

let server: RunningServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'portal-hashing-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html>');
  writeFileSync(join(webDir, SCRIPT), Buffer.alloc(1024 * 1024, 'x'));
  // The bursts below sign in hundreds of times from one address.
  server = await startServer({ webDir, signInLimits: { perAccount: 1000, perAddress: 1000 } });
});

afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const signIn = (path: string, body: object) =>
  fetch(server.base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });

describe('a sign-in costs the same hashing whether or not the account exists', () => {
  const seededCost = () => {
    const stored = server.db.prepare('SELECT password_hash FROM students LIMIT 1').pluck().get() as string;
    const [, N, r, p, , key] = stored.split('$');
    return `N=${N} r=${r} p=${p} bytes=${Buffer.from(key ?? '', 'base64').length}`;
  };

  it.each([
    ['a known barcode, wrong password', '/api/portal/login', { BarCode: demoStudent.barCode, Password: 'not-it' }],
    ['an unknown barcode', '/api/portal/login', { BarCode: '999999', Password: 'not-it' }],
    ['a known barcode, a password with a NUL', '/api/portal/login', { BarCode: demoStudent.barCode, Password: 'a\0' }],
    ['a known phone, wrong password', '/api/parent/login', { Phone: demoParent.phone, Password: 'not-it' }],
    ['an unknown phone', '/api/parent/login', { Phone: '01000000000', Password: 'not-it' }],
  ])('%s: one scrypt at the stored cost', async (_what, path, body) => {
    mockHashing.costs.length = 0;
    expect((await signIn(path, body)).status).toBe(401);
    expect(mockHashing.costs).toEqual([seededCost()]);
  });
});

/** Counts the requests that have reached the server. */
function arrivals(): { count: number; stop: () => void } {
  const seen = { count: 0, stop: () => server.app.server.off('request', arrive) };
  const arrive = () => (seen.count += 1);
  server.app.server.on('request', arrive);
  return seen;
}

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

const rightSignIn = () => signIn('/api/portal/login', { BarCode: demoStudent.barCode, Password: demoStudent.password });

it('a burst of 200 sign-ins leaves the worker threads free to serve the web build', async () => {
  const BURST = 200;
  const arrived = arrivals();
  mockHashing.most = 0;
  try {
    let answered = 0;
    const burst = Array.from({ length: BURST }, () =>
      rightSignIn().then((reply) => {
        answered += 1;
        return reply.status;
      }),
    );
    await until(() => arrived.count >= BURST);

    const script = await fetch(server.base + SCRIPT);
    expect((await script.arrayBuffer()).byteLength).toBe(1024 * 1024);
    // Served in the middle of the burst, not behind it: most sign-ins are still hashing or waiting their turn.
    expect(answered).toBeLessThan(BURST / 4);
    expect(await Promise.all(burst)).toEqual(Array(BURST).fill(200));
    expect(mockHashing.most).toBeLessThan(4);
  } finally {
    arrived.stop();
  }
}, 60_000);

it('beyond the waiting room a sign-in is told at once to come back in a moment', async () => {
  const BURST = 300;
  const held: (() => void)[] = [];
  mockHashing.held = held;
  const arrived = arrivals();
  try {
    const settled: { status: number; retryAfter: string | null; body: unknown }[] = [];
    const burst = Array.from({ length: BURST }, () =>
      rightSignIn().then(async (reply) => {
        settled.push({ status: reply.status, retryAfter: reply.headers.get('retry-after'), body: await reply.json() });
      }),
    );
    await until(() => arrived.count >= BURST);
    // Nothing hashed can finish while held, so whatever is answered now was turned away by the waiting room.
    await until(() => settled.length > 0);
    expect(held.length).toBeLessThan(4);
    let finished = false;
    void Promise.all(burst).then(() => (finished = true));
    while (!finished) {
      while (held.length > 0) held.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    const refused = settled.filter((r) => r.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused).toEqual(
      refused.map(() => ({
        status: 503,
        retryAfter: '1',
        body: { message: expect.stringMatching(/[\u0600-\u06FF]/) },
      })),
    );
    // The rest were hashed, against keys that match nothing.
    expect(settled.filter((r) => r.status === 401)).toHaveLength(BURST - refused.length);
  } finally {
    mockHashing.held = null;
    arrived.stop();
  }
});
