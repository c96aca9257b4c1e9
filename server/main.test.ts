import { spawn, type SpawnOptions } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { demoParent, demoStudent } from './seed_data';

// Starts the server as `npm run server` does, each in its own process.
const ROOT = resolve(__dirname, '..');
const START_TIMEOUT_MS = 60_000;

interface Run {
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  stdout: () => string;
  stderr: () => string;
  stop: () => Promise<number | null>;
}

function runMain(env: Record<string, string>, as: SpawnOptions = {}): Run {
  const inherited = { ...process.env };
  // Each case says which of these it wants.
  delete inherited.DARVEX_LOG_REQUESTS;
  delete inherited.DARVEX_ADMIN_TOKEN;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...inherited, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...as,
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return {
    exited,
    stdout: () => stdout,
    stderr: () => stderr,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** The address a started server prints, once it has printed all its start-up lines. */
async function started(run: Run): Promise<string> {
  let exited = false;
  void run.exited.then(() => (exited = true));
  while (!run.stdout().includes('Admin routes:')) {
    if (exited) throw new Error(`the server exited: ${run.stderr()}`);
    await new Promise((done) => setTimeout(done, 20));
  }
  const address = /Portal server on (\S+)/.exec(run.stdout())?.[1];
  if (!address) throw new Error(`no address in ${run.stdout()}`);
  return address;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'portal-main-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A seeded database file, as an earlier start leaves it. */
async function demoDatabase(path: string): Promise<void> {
  const first = runMain({ DARVEX_DB: path });
  await started(first);
  expect(await first.stop()).toBe(0);
}

describe('a database the server cannot use stops the start with one line naming it', () => {
  const expectOneLine = async (run: Run, path: string, reason: RegExp) => {
    expect(await run.exited).not.toBe(0);
    const lines = run.stderr().trimEnd().split('\n');
    expect(lines).toEqual([expect.stringContaining(path)]);
    expect(lines[0]).toMatch(reason);
    expect(run.stdout()).toBe('');
  };

  it(
    'a file that is not a database',
    async () => {
      const path = join(dir, 'portal.sqlite');
      writeFileSync(path, 'not a database, though it has the name of one '.repeat(100));
      await expectOneLine(runMain({ DARVEX_DB: path }), path, /not a database/);
    },
    START_TIMEOUT_MS,
  );

  it(
    'a database that cannot be written',
    async () => {
      const path = join(dir, 'portal.sqlite');
      await demoDatabase(path);
      chmodSync(path, 0o444);
      // Root writes to any file: the server runs as nobody, to whom the file is read-only.
      chmodSync(dir, 0o777);
      const asNobody: SpawnOptions = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
      await expectOneLine(runMain({ DARVEX_DB: path }, asNobody), path, /readonly/);
    },
    START_TIMEOUT_MS,
  );
});

describe('what a start prints', () => {
  const demoPasswords = [demoStudent.password, demoParent.password];

  it(
    'the demo sign-ins only when this start wrote the demo centre',
    async () => {
      const path = join(dir, 'portal.sqlite');
      const first = runMain({ DARVEX_DB: path });
      await started(first);
      await first.stop();
      for (const password of demoPasswords) expect(first.stdout()).toContain(password);

      const again = runMain({ DARVEX_DB: path });
      await started(again);
      await again.stop();
      expect(again.stdout()).toContain(path);
      for (const password of demoPasswords) expect(again.stdout()).not.toContain(password);
    },
    START_TIMEOUT_MS,
  );

  it.each([
    ['no request unless asked', {}, false],
    ['each request when DARVEX_LOG_REQUESTS=1', { DARVEX_LOG_REQUESTS: '1' }, true],
  ])(
    'logs %s',
    async (_what, env, logged) => {
      const run = runMain({ DARVEX_DB: join(dir, 'portal.sqlite'), ...env });
      const address = await started(run);
      expect((await fetch(`${address}/api/center?probe=1`)).status).toBe(200);
      expect(await run.stop()).toBe(0);
      const lines = run.stdout().split('\n');
      expect(lines.filter((line) => line.includes('/api/center?probe=1'))).toHaveLength(logged ? 1 : 0);
    },
    START_TIMEOUT_MS,
  );
});
