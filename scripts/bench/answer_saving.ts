// What answering an exam costs the server and how soon a choice is safe: the taking view's answer sheet over
// the real client against the reference server on loopback, in bursts of taps.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/app';
import { demoStudent } from '../../server/seed_data';
import { ApiClient } from '../../src/api/api_client';
import { PortalApi } from '../../src/api/portal_api';
import { setAppDirs } from '../../src/platform/files';
import { AnswerSheet } from '../../src/screens/exam_detail_page/answer_sheet';
import { UnsentAnswers } from '../../src/services/unsent_answers';
import { AppSettings } from '../../src/settings';
import type { Benchmark } from './benchmark';
import { median } from './stats';

const BURSTS = 20;
const TAPS_PER_BURST = 3;
/** Taps of one burst come this far apart, all inside the sheet's 400 ms wait. */
const TAP_GAP_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signedInPortal(url: string): Promise<PortalApi> {
  const root = mkdtempSync(join(tmpdir(), 'darvex-bench-'));
  setAppDirs({ support: join(root, 'support'), temp: join(root, 'tmp') });
  await AppSettings.load();
  const client = new ApiClient();
  await client.init();
  client.setBaseUrl(url);
  const portal = new PortalApi(client);
  await portal.login(demoStudent.barCode, demoStudent.password);
  return portal;
}

/** The demo student's open paper exam, started. */
async function startedPaperExam(portal: PortalApi): Promise<number> {
  for (const exam of await portal.exams()) {
    if (exam.state === 'open' && !(await portal.exam(exam.id)).bank) {
      await portal.startExam(exam.id);
      return exam.id;
    }
  }
  throw new Error('the demo has no open paper exam');
}

export const answerSaving: Benchmark = {
  name: 'answer saving',
  measures:
    `${BURSTS} bursts of ${TAPS_PER_BURST} taps ${TAP_GAP_MS} ms apart on different questions of a started ` +
    `paper exam: the save requests each burst makes (the sheet waits 400 ms after the last tap: 1 expected), ` +
    `and ms from a burst's last tap to the server having stored it (its reply to the save; budget 600 ms)`,
  async run() {
    const { app } = await buildServer({ dbPath: ':memory:' });
    let saves = 0;
    let stored: (() => void) | null = null;
    app.addHook('onResponse', (request, reply, done) => {
      if (request.method === 'PUT' && reply.statusCode === 200) {
        saves += 1;
        stored?.();
      }
      done();
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const portal = await signedInPortal(url);
      const exam = await startedPaperExam(portal);
      const unsent = new UnsentAnswers(url, demoStudent.barCode, exam);
      const sheet = new AnswerSheet(new Map(), {
        save: (batch) => portal.saveAnswers(exam, batch),
        keep: (choices) => unsent.write(choices),
      });
      const requests: number[] = [];
      const latencies: number[] = [];
      for (let burst = 0; burst < BURSTS; burst++) {
        const before = saves;
        const held = new Promise<void>((done) => (stored = done));
        let lastTap = 0;
        for (let tap = 0; tap < TAPS_PER_BURST; tap++) {
          if (tap > 0) await sleep(TAP_GAP_MS);
          sheet.choose(1 + ((burst * TAPS_PER_BURST + tap) % 20), 1 + (burst % 4));
          lastTap = performance.now();
        }
        await held;
        latencies.push(performance.now() - lastTap);
        // Anything a burst still sends shows up before the next one starts.
        await sleep(300);
        requests.push(saves - before);
      }
      sheet.close();
      return [
        {
          label: `${TAPS_PER_BURST} taps in 400 ms`,
          figures: [
            { name: 'requests', value: median(requests), unit: 'n' },
            { name: 'most', value: Math.max(...requests), unit: 'n' },
            { name: 'stored after', value: median(latencies), unit: 'ms' },
            { name: 'slowest', value: Math.max(...latencies), unit: 'ms' },
          ],
        },
      ];
    } finally {
      await app.close();
    }
  },
};
