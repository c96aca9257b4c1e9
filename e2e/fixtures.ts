import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { demoParent, demoStudent } from '../server/seed';
import { center, students } from '../server/seed_data';
import { axeFindings, describeFindings } from './axe_check';
import { ROOT, WEB_DIR } from './global_setup';

export { expect };

export interface DemoStudent {
  barCode: string;
  password: string;
  name: string;
}

export interface DemoParent {
  phone: string;
  password: string;
}

export interface Portal {
  /** The server's address, which also serves the web build. */
  url: string;
  centerName: string;
  student: DemoStudent;
  /** A second student who shares the forum's room for everyone with the demo student. */
  otherStudent: DemoStudent;
  parent: DemoParent;
  /** Raises a notice for the demo student, as the centre's staff would. */
  raiseNotice(fields: { Title: string; Body?: string; Kind?: string; Link?: string }): Promise<void>;
  /** The seconds of lesson `lessonId` the server has counted for the demo student. */
  watchSeconds(lessonId: number): Promise<number>;
  /** Moves the server's clock on, as time passing would. */
  advanceClock(seconds: number): Promise<void>;
  /** Fawry's word that the code `ref` was paid, which settles its month. */
  payFawryCode(ref: string): Promise<void>;
  /** A teacher's message in the demo student's conversation with them (key `teacher`), as the staff would write it. */
  teacherMessage(body: string, teacher?: string): Promise<void>;
  /** Closes the server and drops open connections, as when it goes away under the app. */
  stop(): Promise<void>;
  /** Brings a stopped server back on the same address with the same data. */
  restart(): Promise<void>;
}

const ADMIN_TOKEN = 'e2e-admin';
/** Group 2, beside the demo student's group 1: the two meet in the forum's room for everyone. */
const OTHER_STUDENT = '100204';

function seededStudent(barCode: string) {
  const found = students.find((s) => s.barCode === barCode);
  if (!found) throw new Error(`the seed has no student with barcode ${barCode}`);
  return found;
}

const studentName = (barCode: string) => seededStudent(barCode).name;
const passwordOf = (barCode: string) => seededStudent(barCode).password;

export const test = base.extend<{ portal: Portal }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  portal: async ({}, use) => {
    // A file, so that a restarted server finds the data (and the sessions) it had.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'darvex-e2e-')), 'portal.sqlite');
    const serve = async (port: number) => {
      const { app } = await buildServer({ dbPath, webDir: WEB_DIR, seed: true, adminToken: ADMIN_TOKEN });
      await app.listen({ port, host: '127.0.0.1' });
      return app;
    };
    let app = await serve(0);
    const { port } = app.server.address() as AddressInfo;

    let stopped: Promise<void> | null = null;
    const stop = (): Promise<void> => {
      if (!stopped) {
        stopped = app.close().then(() => undefined);
        // A pending long poll would otherwise hold the close open.
        app.server.closeAllConnections();
      }
      return stopped;
    };
    const restart = async (): Promise<void> => {
      await stop();
      app = await serve(port);
      stopped = null;
    };

    const url = `http://127.0.0.1:${port}`;
    const raiseNotice: Portal['raiseNotice'] = async (fields) => {
      const res = await fetch(`${url}/api/admin/notices`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ BarCode: demoStudent.barCode, ...fields }),
      });
      if (!res.ok) throw new Error(`raising a notice failed: ${res.status} ${await res.text()}`);
    };

    const watchSeconds: Portal['watchSeconds'] = async (lessonId) => {
      const res = await fetch(`${url}/api/admin/lessons/${lessonId}/watch?BarCode=${demoStudent.barCode}`, {
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      if (!res.ok) throw new Error(`reading the watch total failed: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { Seconds: number }).Seconds;
    };

    const advanceClock: Portal['advanceClock'] = async (seconds) => {
      const res = await fetch(`${url}/api/admin/clock`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ AdvanceSeconds: seconds }),
      });
      if (!res.ok) throw new Error(`moving the clock failed: ${res.status} ${await res.text()}`);
    };

    const payFawryCode: Portal['payFawryCode'] = async (ref) => {
      const res = await fetch(`${url}/api/admin/fawry/codes/${encodeURIComponent(ref)}/paid`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      if (!res.ok) throw new Error(`marking the Fawry code paid failed: ${res.status} ${await res.text()}`);
    };

    const teacherMessage: Portal['teacherMessage'] = async (body, teacher = 'm.saeed') => {
      const res = await fetch(`${url}/api/admin/forum/dm`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ BarCode: demoStudent.barCode, Teacher: teacher, Body: body }),
      });
      if (!res.ok) throw new Error(`the teacher's message failed: ${res.status} ${await res.text()}`);
    };

    await use({
      url,
      raiseNotice,
      watchSeconds,
      advanceClock,
      payFawryCode,
      teacherMessage,
      centerName: center.name,
      student: { ...demoStudent, name: studentName(demoStudent.barCode) },
      otherStudent: { barCode: OTHER_STUDENT, password: passwordOf(OTHER_STUDENT), name: studentName(OTHER_STUDENT) },
      parent: demoParent,
      stop,
      restart,
    });
    await stop();
  },
});

/** Long enough for the app's 200 ms theme transition to finish. */
const THEME_SETTLE_MS = 350;

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Saves what the page shows now in light and in dark, checks each with axe-core, then puts the page's colour
 * scheme back. A violation fails the journey once it has run on, so that one run lists every screen's.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const info = test.info();
  const file = info.titlePath[0]?.replace(/\.spec\.ts$/, '') ?? '';
  const folder = join(ROOT, 'e2e-out', slug(`${file} ${info.title}`));
  const wasDark = await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(THEME_SETTLE_MS);
    await page.screenshot({ path: join(folder, `${name}-${scheme}.png`) });
    const findings = await axeFindings(page);
    expect.soft(findings.length, describeFindings(`"${name}" (${scheme})`, findings)).toBe(0);
  }
  await page.emulateMedia({ colorScheme: wasDark ? 'dark' : 'light' });
}
