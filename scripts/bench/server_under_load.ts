// What heavy clients cost everyone else: the reference server in a process of its own (so that its memory is
// its own), its memory and the centre call's time while many students download a large file at once, and
// the centre call's time while thousands of connections send their bodies a byte at a time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { demoStudent } from '../../server/seed_data';
import { MB, type Benchmark, type Row } from './benchmark';
import { spread } from './stats';

const ADMIN_TOKEN = 'bench-admin';
const FILE_BYTES = 10 * MB;
const DOWNLOADERS = 100;
/** Each downloader fetches the file this many times, one after another. */
const DOWNLOADS_EACH = 5;
const SLOW_BODIES = 2_000;
/** Within the server's 10 s silence limit for a body: these connections are held, not cut. */
const DRIP_EVERY_MS = 4_000;
const CENTER_CALLS = 200;
const REPO = resolve(import.meta.dirname, '../..');

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** `server/main.ts` on a port of its own and a fresh database, as `npm run server` starts it. */
async function startServer(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', DARVEX_DB: dbPath, DARVEX_ADMIN_TOKEN: ADMIN_TOKEN, WEB_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((found, failed) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /Portal server on (http:\/\/\S+)/.exec(out)?.[1];
      if (address) found(address);
    });
    child.once('exit', (code) => failed(new Error(`the server stopped (${code}) before it listened`)));
  });
  child.stdout?.resume();
  return { child, url };
}

/** The server process's resident memory, in bytes. */
function residentBytes(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (kb === undefined) throw new Error('no VmRSS for the server process');
  return Number(kb) * 1024;
}

async function signedInCookie(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/portal/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ BarCode: demoStudent.barCode, Password: demoStudent.password }),
  });
  const cookie = reply.headers.getSetCookie()[0]?.split(';')[0];
  if (reply.status !== 200 || cookie === undefined) throw new Error(`the sign-in answered ${reply.status}`);
  return cookie;
}

/** A 10 MiB file on a lesson the demo student's group sees; its id. */
async function uploadedFile(url: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.alloc(FILE_BYTES, 0x5a)]), 'مراجعة.pdf');
  const reply = await fetch(`${url}/api/admin/lessons/1/files`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  if (reply.status !== 200) throw new Error(`the upload answered ${reply.status}`);
  return ((await reply.json()) as { ID: number }).ID;
}

/** Downloads `path` to its end, counting the bytes; fails unless they are the whole file. */
function download(url: string, path: string, cookie: string, agent: Agent): Promise<void> {
  return new Promise((done, failed) => {
    get(`${url}${path}`, { agent, headers: { Cookie: cookie } }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () =>
        reply.statusCode === 200 && bytes === FILE_BYTES
          ? done()
          : failed(new Error(`a download answered ${reply.statusCode} with ${bytes} bytes`)),
      );
    }).on('error', failed);
  });
}

/** ms of each of `count` calls to /api/center, one after another on one kept-alive connection. */
async function centerTimes(url: string, count: number, going: () => boolean = () => true): Promise<number[]> {
  const times: number[] = [];
  while (times.length < count && going()) {
    const start = performance.now();
    const reply = await fetch(`${url}/api/center`);
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`/api/center answered ${reply.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

async function duringDownloads(url: string, pid: number, cookie: string, fileId: number): Promise<Row> {
  const agent = new Agent({ keepAlive: true, maxSockets: DOWNLOADERS });
  const path = `/api/portal/files/${fileId}`;
  try {
    // Warmed up: the first download and a few calls have run, so that the baseline is the server at work.
    await download(url, path, cookie, agent);
    await centerTimes(url, 20);
    const before = residentBytes(pid);
    let peak = before;
    let running = true;
    const sampler = (async () => {
      while (running) {
        peak = Math.max(peak, residentBytes(pid));
        await sleep(20);
      }
    })();
    const downloads = Promise.all(
      Array.from({ length: DOWNLOADERS }, async () => {
        for (let i = 0; i < DOWNLOADS_EACH; i++) await download(url, path, cookie, agent);
      }),
    ).finally(() => (running = false));
    const times = await centerTimes(url, Infinity, () => running);
    await downloads;
    await sampler;
    return {
      label: `${DOWNLOADERS} students downloading a 10 MiB file, ${DOWNLOADS_EACH} times each`,
      figures: [
        ...spread(times, 'ms'),
        { name: 'calls', value: times.length, unit: 'n' },
        { name: 'memory growth', value: (peak - before) / MB, unit: 'MB' },
      ],
    };
  } finally {
    agent.destroy();
  }
}

/** A sign-in whose body never quite arrives: a byte now and then, each inside the silence limit. */
function slowBody(url: string): Socket {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port) });
  socket.on('error', () => undefined);
  // Read what comes, so that a connection the server closes is seen to close.
  socket.resume();
  socket.write(
    'POST /api/portal/login HTTP/1.1\r\nHost: portal\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{',
  );
  const drip = setInterval(() => socket.write(' '), DRIP_EVERY_MS);
  socket.on('close', () => clearInterval(drip));
  return socket;
}

async function duringSlowBodies(url: string): Promise<Row> {
  const slow: Socket[] = [];
  try {
    for (let i = 0; i < SLOW_BODIES; i++) {
      slow.push(slowBody(url));
      // Opened in batches, as a flood arrives, without one moment's burst of SYNs overflowing the backlog.
      if (i % 200 === 199) await sleep(50);
    }
    await Promise.all(
      slow.map((s) => (s.connecting ? new Promise((open) => s.once('connect', open)) : Promise.resolve())),
    );
    // Let the server take them all in before it is measured.
    await sleep(500);
    const times = await centerTimes(url, CENTER_CALLS);
    return {
      label: `${SLOW_BODIES.toLocaleString('en-US')} sign-ins sending a body a byte every ${DRIP_EVERY_MS / 1000} s`,
      figures: [
        ...spread(times, 'ms'),
        { name: 'calls', value: times.length, unit: 'n' },
        { name: 'slow still open', value: slow.filter((s) => !s.destroyed).length, unit: 'n' },
      ],
    };
  } finally {
    slow.forEach((s) => s.destroy());
  }
}

export const serverUnderLoad: Benchmark = {
  name: 'server under load',
  measures:
    `server/main.ts in a process of its own on loopback: ms of GET /api/center (called one after another) at ` +
    `rest (${CENTER_CALLS} calls), while ${DOWNLOADERS} clients download a 10 MiB lesson file ` +
    `${DOWNLOADS_EACH} times each, with the server's resident memory at its peak less before (budget: under ` +
    `100 MB growth, median under 50 ms), and while ${SLOW_BODIES} connections send a sign-in body a byte at a ` +
    `time (budget: median under 50 ms)`,
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'darvex-bench-load-'));
    const { child, url } = await startServer(join(dir, 'portal.sqlite'));
    try {
      const cookie = await signedInCookie(url);
      const fileId = await uploadedFile(url);
      const rest = await centerTimes(url, CENTER_CALLS);
      const rows: Row[] = [{ label: 'nothing else running', figures: spread(rest, 'ms') }];
      rows.push(await duringDownloads(url, child.pid ?? 0, cookie, fileId));
      rows.push(await duringSlowBodies(url));
      return rows;
    } finally {
      const stopped = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await stopped;
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
