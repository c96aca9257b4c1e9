// What a long lessons list costs the student: the lessons tab's first render with 2,000 lessons against 20,
// and the page's heap once the long list has been scrolled to its end.
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { WEB_DIR } from '../../e2e/global_setup';
import { buildServer } from '../../server/app';
import { demoStudent, students } from '../../server/seed_data';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../chromium';
import { KB, type Benchmark, type Row } from './benchmark';
import { median, ratio, spread } from './stats';
import { ensureWebBuild } from './web_start';

const RUNS = 5;
const RUN_TIMEOUT_MS = 60_000;
const ADMIN_TOKEN = 'bench-admin';
const SEARCH = 'input[placeholder="بحث في الدروس"]';
/** A tiny image for every thumbnail: the bench stays offline, and cards still draw a loaded image. */
const THUMBNAIL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

interface Case {
  lessons: number;
  student: { barCode: string; password: string; groupId: number };
}

/**
 * Notes when the lessons tab is first painted: the search field has appeared (it comes with the list's first
 * cards), a frame has laid it out, the fonts have arrived, and the next frame has drawn them.
 */
const WATCH_LESSONS = `
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(SEARCH)})) return;
    observer.disconnect();
    nextFrame()
      .then(() => document.fonts.ready)
      .then(nextFrame)
      .then(() => { window.lessonsShown = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

/** Scrolls the list under the search field to its end, until more rows stop arriving. */
const SCROLL_TO_END = `(async () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let list = document.querySelector(${JSON.stringify(SEARCH)});
  while (list && list.scrollHeight <= list.clientHeight + 1) list = list.parentElement;
  if (!list) throw new Error('no scrolling list');
  let still = 0;
  let height = -1;
  while (still < 20) {
    list.scrollTop = list.scrollHeight;
    await nextFrame();
    if (list.scrollHeight === height) still += 1;
    else { still = 0; height = list.scrollHeight; }
  }
  if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) throw new Error('the list did not reach its end');
  return document.getElementsByTagName('*').length;
})()`;

async function admin(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/api/admin${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} failed: ${res.status} ${await res.text()}`);
}

async function lessonCount(url: string, student: Case['student']): Promise<number> {
  const login = await fetch(`${url}/api/portal/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ BarCode: student.barCode, Password: student.password }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const list = (await (await fetch(`${url}/api/portal/lessons`, { headers: { Cookie: cookie } })).json()) as unknown[];
  return list.length;
}

/** Brings the student's group to `lessons` lessons, half of them with a video, some with files and comments. */
async function fillGroup(url: string, c: Case): Promise<void> {
  let have = await lessonCount(url, c.student);
  for (; have < c.lessons; have++) {
    await admin(url, '/lessons', {
      GroupIds: [c.student.groupId],
      Title: `درس رقم ${have + 1}: مراجعة على الوحدة`,
      Teacher: 'محمد سعيد',
      YoutubeID: have % 2 === 0 ? `bench-${have}` : '',
      Body: 'نص الدرس',
    });
  }
  const got = await lessonCount(url, c.student);
  if (got !== c.lessons) throw new Error(`the student sees ${got} lessons, not ${c.lessons}`);
}

/** Signs the student in once through the app; the runs start from the saved cookie and settings. */
async function signedIn(browser: Browser, url: string, c: Case) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: RUN_TIMEOUT_MS });
    await page.getByLabel('كود السنتر', { exact: true }).fill(url);
    await page.getByRole('button', { name: 'متابعة', exact: true }).click();
    await page.getByLabel('الباركود', { exact: true }).fill(c.student.barCode);
    await page.getByLabel('كلمة السر', { exact: true }).fill(c.student.password);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await page.waitForSelector(SEARCH, { timeout: RUN_TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/vi/*/mqdefault.jpg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: THUMBNAIL }),
  );
  await page.addInitScript(WATCH_LESSONS);
  return page;
}

interface Run {
  ms: number;
  heap: number;
  nodes: number;
}

/** One cold start (empty cache) of a signed-in app on the lessons tab; then the list scrolled to its end. */
async function run(browser: Browser, url: string, state: Awaited<ReturnType<typeof signedIn>>): Promise<Run> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, storageState: state });
  try {
    const page = await openPage(context);
    await page.goto(url, { timeout: RUN_TIMEOUT_MS });
    await page.waitForFunction('window.lessonsShown !== undefined', undefined, { timeout: RUN_TIMEOUT_MS });
    const ms = await page.evaluate<number>('window.lessonsShown');
    const nodes = await page.evaluate<number>(SCROLL_TO_END);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heap: usedSize, nodes };
  } finally {
    await context.close();
  }
}

export const lessonsList: Benchmark = {
  name: 'lessons list',
  measures:
    `ms from navigation until a signed-in student's lessons tab is painted (search field and first cards, ` +
    `fonts loaded), ${RUNS} cold runs per list length in Chromium against the web build in dist/; heap after ` +
    'a garbage collection once the list is scrolled to its end, and the DOM elements then; ratio = against 20 lessons',
  async run() {
    ensureWebBuild();
    const { app } = await buildServer({ dbPath: ':memory:', webDir: WEB_DIR, adminToken: ADMIN_TOKEN });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const other = students.find((s) => s.groupId !== 1 && s.barCode !== demoStudent.barCode);
      if (!other) throw new Error('the seed has no student outside group 1');
      // Two groups, so that each list length has its own student on one server.
      const cases: Case[] = [
        { lessons: 20, student: other },
        { lessons: 2000, student: { ...demoStudent, groupId: 1 } },
      ];
      const rows: Row[] = [];
      let shortMs: number | undefined;
      let shortHeap: number | undefined;
      for (const c of cases) {
        await fillGroup(url, c);
        const state = await signedIn(browser, url, c);
        // The first start after launch warms the browser's own processes: it is not counted.
        await run(browser, url, state);
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url, state));
        const ms = median(runs.map((r) => r.ms));
        const heap = median(runs.map((r) => r.heap));
        rows.push({
          label: `${c.lessons} lessons`,
          figures: [
            ...spread(
              runs.map((r) => r.ms),
              'ms',
            ),
            ...(shortMs === undefined ? [] : [ratio(ms, shortMs)]),
            { name: 'heap at end', value: heap / KB, unit: 'KB' },
            ...(shortHeap === undefined ? [] : [{ ...ratio(heap, shortHeap), name: 'heap ratio' }]),
            { name: 'DOM elements', value: median(runs.map((r) => r.nodes)), unit: 'n' },
          ],
        });
        shortMs ??= ms;
        shortHeap ??= heap;
      }
      return rows;
    } finally {
      await browser.close();
      await app.close();
    }
  },
};
