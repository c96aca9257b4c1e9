// What sign-ins cost the reference server: how many it answers per second, whether a wrong password takes
// as long for an unknown account as for a known one, and how long the web build's main script takes to serve
// while a burst of sign-ins is being hashed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_DIR } from '../../e2e/global_setup';
import { buildServer } from '../../server/app';
import { demoStudent } from '../../server/seed_data';
import type { Benchmark, Row } from './benchmark';
import { median, ratio, spread } from './stats';
import { ensureWebBuild } from './web_start';

const SUSTAINED = 200;
/** Sign-ins kept in flight while the rate is measured: a busy centre, well inside the waiting room. */
const IN_FLIGHT = 8;
const WRONG_RUNS = 30;
const BURST = 200;
const RUNS = 5;
/** The bench signs in hundreds of times from one address and account, wrongly on purpose. */
const NO_LIMITS = { perAccount: 1_000_000, perAddress: 1_000_000 };

function mainScript(): string {
  const src = /<script[^>]*\ssrc="([^"]+\.js)"/.exec(readFileSync(join(WEB_DIR, 'index.html'), 'utf8'))?.[1];
  if (!src) throw new Error(`no script in ${WEB_DIR}/index.html`);
  return src;
}

async function signIn(url: string, barCode: string, password: string): Promise<number> {
  const reply = await fetch(`${url}/api/portal/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ BarCode: barCode, Password: password }),
  });
  await reply.arrayBuffer();
  return reply.status;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The whole script, fetched and read to its end. */
async function fetchScript(url: string): Promise<void> {
  const reply = await fetch(url);
  if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
  await reply.arrayBuffer();
}

export const signIns: Benchmark = {
  name: 'sign-ins',
  measures:
    `the reference server in this process over loopback: right sign-ins per second, ${SUSTAINED} of them ` +
    `${IN_FLIGHT} at a time; ms of a wrong sign-in for a known and for an unknown barcode (median of ` +
    `${WRONG_RUNS}; ratio = unknown / known); ms to serve the web build's main script (dist/, built when ` +
    `missing) idle and with ${BURST} sign-ins in flight, ${RUNS} runs each (ratio = in flight / idle)`,
  async run() {
    ensureWebBuild();
    const script = mainScript();
    const { app } = await buildServer({ dbPath: ':memory:', webDir: WEB_DIR, signInLimits: NO_LIMITS });
    let arrived = 0;
    app.server.on('request', () => (arrived += 1));
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const rows: Row[] = [];

      let left = SUSTAINED;
      const worker = async () => {
        while (left > 0) {
          left -= 1;
          const status = await signIn(url, demoStudent.barCode, demoStudent.password);
          if (status !== 200) throw new Error(`a sign-in answered ${status}`);
        }
      };
      const sustainedMs = await timed(() => Promise.all(Array.from({ length: IN_FLIGHT }, worker)));
      rows.push({
        label: `${SUSTAINED} sign-ins, ${IN_FLIGHT} at a time`,
        figures: [{ name: 'rate', value: SUSTAINED / (sustainedMs / 1000), unit: '/s' }],
      });

      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < WRONG_RUNS; i++) {
        known.push(await timed(() => signIn(url, demoStudent.barCode, 'not-it')));
        unknown.push(await timed(() => signIn(url, '999999', 'not-it')));
      }
      rows.push({
        label: 'wrong password, known barcode',
        figures: [{ name: 'median', value: median(known), unit: 'ms' }],
      });
      rows.push({
        label: 'wrong password, unknown barcode',
        figures: [{ name: 'median', value: median(unknown), unit: 'ms' }, ratio(median(unknown), median(known))],
      });

      const idle: number[] = [];
      const loaded: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        idle.push(await timed(() => fetchScript(url + script)));
        arrived = 0;
        const burst = Array.from({ length: BURST }, () => signIn(url, demoStudent.barCode, demoStudent.password));
        while (arrived < BURST) await new Promise((resolve) => setTimeout(resolve, 1));
        loaded.push(await timed(() => fetchScript(url + script)));
        const statuses = await Promise.all(burst);
        if (statuses.some((status) => status !== 200)) throw new Error(`the burst answered ${statuses.join(',')}`);
      }
      rows.push({ label: 'main script, idle', figures: spread(idle, 'ms') });
      rows.push({
        label: `main script, ${BURST} sign-ins in flight`,
        figures: [...spread(loaded, 'ms'), ratio(median(loaded), median(idle))],
      });
      return rows;
    } finally {
      await app.close();
    }
  },
};
