// What a long conversation costs the student, and what an open one asks of the server: a direct conversation
// of 5,000 messages against one of 50 opened from the forum tab; the requests an idle open conversation makes,
// shown and hidden; and the upload progress of a 10 MiB attachment sent from it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { WEB_DIR } from '../../e2e/global_setup';
import { buildServer } from '../../server/app';
import { demoStudent } from '../../server/seed_data';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../chromium';
import { MB, type Benchmark, type Row } from './benchmark';
import { median, ratio, spread } from './stats';
import { ensureWebBuild } from './web_start';

const RUNS = 5;
const RUN_TIMEOUT_MS = 60_000;
const ADMIN_TOKEN = 'bench-admin';
/** How long the idle conversation is watched, shown and then hidden. */
const IDLE_MS = 30_000;
const POLL_MS = 5000;
const ATTACHMENT = 10 * MB;
/** 40 Mbit/s. */
const UPLOAD_BYTES_PER_S = 5 * MB;

interface Case {
  messages: number;
  /** The teacher's key and the name their tile shows. */
  teacher: { key: string; name: string };
}

const CASES: Case[] = [
  { messages: 50, teacher: { key: 'mona aziz', name: 'منى عبد العزيز' } },
  { messages: 5000, teacher: { key: 'm.saeed', name: 'محمد سعيد' } },
];

const newest = (c: Case) => `آخر رسالة في محادثة ${c.messages}`;

async function studentCookie(url: string): Promise<string> {
  const login = await fetch(`${url}/api/portal/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ BarCode: demoStudent.barCode, Password: demoStudent.password }),
  });
  if (!login.ok) throw new Error(`sign-in failed: ${login.status}`);
  return login.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

async function teacherSays(url: string, teacher: string, body: string): Promise<void> {
  const res = await fetch(`${url}/api/admin/forum/dm`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ BarCode: demoStudent.barCode, Teacher: teacher, Body: body }),
  });
  if (!res.ok) throw new Error(`the teacher's message failed: ${res.status} ${await res.text()}`);
}

/** Brings the conversation to `messages` messages, the last one a text the run waits for. */
async function fillConversation(url: string, cookie: string, c: Case): Promise<void> {
  const path = `${url}/api/portal/forum/dm/${encodeURIComponent(c.teacher.key)}?after=0`;
  const seeded = ((await (await fetch(path, { headers: { Cookie: cookie } })).json()) as unknown[]).length;
  for (let n = seeded + 1; n < c.messages; n++) await teacherSays(url, c.teacher.key, `رسالة رقم ${n} من المدرس`);
  await teacherSays(url, c.teacher.key, newest(c));
}

async function signedIn(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: RUN_TIMEOUT_MS });
    await page.getByLabel('كود السنتر', { exact: true }).fill(url);
    await page.getByRole('button', { name: 'متابعة', exact: true }).click();
    await page.getByLabel('الباركود', { exact: true }).fill(demoStudent.barCode);
    await page.getByLabel('كلمة السر', { exact: true }).fill(demoStudent.password);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await page.getByRole('tab', { name: 'المنتدى' }).waitFor({ timeout: RUN_TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

type State = Awaited<ReturnType<typeof signedIn>>;

/** The app on its forum tab, with the teachers' tiles shown. */
async function onForumTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url, { timeout: RUN_TIMEOUT_MS });
  await page.getByRole('tab', { name: 'المنتدى' }).click({ timeout: RUN_TIMEOUT_MS });
  await page.getByText('رسالة خاصة للمدرس').first().waitFor({ timeout: RUN_TIMEOUT_MS });
  return page;
}

/**
 * Milliseconds from the tap on the teacher's tile until the conversation's newest message is painted (its text
 * has appeared, and the next frame has been drawn).
 */
async function openTime(page: Page, c: Case): Promise<number> {
  // Scripts run in the page are given as text: the bundler's helpers do not exist there.
  await page.evaluate(`(() => {
    window.opened = undefined;
    window.tapped = undefined;
    document.addEventListener('pointerdown', () => { window.tapped ??= performance.now(); }, { capture: true, once: true });
    new MutationObserver((_, observer) => {
      if (!document.body.innerText.includes(${JSON.stringify(newest(c))})) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.opened = performance.now(); }));
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.getByText(c.teacher.name, { exact: true }).filter({ visible: true }).click();
  await page.waitForFunction('window.opened !== undefined', undefined, { timeout: RUN_TIMEOUT_MS });
  return page.evaluate<number>('window.opened - window.tapped');
}

async function openRuns(browser: Browser, url: string, state: State, c: Case): Promise<number[]> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, storageState: state });
  try {
    const page = await onForumTab(context, url);
    // The first opening loads the conversation's code: it is not counted.
    await openTime(page, c);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByLabel('رجوع').click();
      await page.getByText('رسالة خاصة للمدرس').first().waitFor({ timeout: RUN_TIMEOUT_MS });
      runs.push(await openTime(page, c));
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** Marks the page hidden or shown, as a switch to another tab or application does. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${hidden ? "'hidden'" : "'visible'"} });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${String(hidden)} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

// Every upload progress event the page's requests report: [bytes sent, whole body].
const WATCH_UPLOADS = `
  window.uploads = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    this.upload.addEventListener('progress', (e) => window.uploads.push([e.loaded, e.total]));
    return send.call(this, body);
  };
`;

interface Idle {
  shown: number;
  hidden: number;
  uploads: [number, number][];
  percent: string;
  accepted: boolean;
}

/** The open conversation left alone, shown and then hidden; then a 10 MiB attachment sent from it. */
async function idleAndUpload(browser: Browser, url: string, state: State, c: Case): Promise<Idle> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, storageState: state });
  try {
    await context.addInitScript(WATCH_UPLOADS);
    const page = await onForumTab(context, url);
    const polls: number[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/api/portal/forum/dm/')) polls.push(Date.now());
    });
    await page.getByText(c.teacher.name, { exact: true }).filter({ visible: true }).click();
    await page.getByText(newest(c)).waitFor({ timeout: RUN_TIMEOUT_MS });
    const opened = polls.length;
    await page.waitForTimeout(IDLE_MS);
    const shown = polls.length - opened;
    await setHidden(page, true);
    const beforeHidden = polls.length;
    await page.waitForTimeout(IDLE_MS);
    const hidden = polls.length - beforeHidden;
    await setHidden(page, false);

    const file = join(mkdtempSync(join(tmpdir(), 'bench-forum-')), 'مذكرة كاملة.pdf');
    writeFileSync(file, Buffer.alloc(ATTACHMENT, 1));
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('إرفاق صورة أو ملف').click();
    await (await chooser).setFiles(file);
    // The highest share the send control showed while the file went.
    await page.evaluate(`(() => {
      window.shownPercent = '';
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="upload-percent"]')?.textContent;
        if (shown) window.shownPercent = shown;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    // On loopback the whole file goes at once; at a fast phone link's pace the progress has steps to show.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: UPLOAD_BYTES_PER_S,
    });
    const reply = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/forum/dm/'));
    await page.getByLabel('إرسال').click();
    const accepted = (await reply).ok();
    await page.getByText('مذكرة كاملة.pdf').waitFor({ timeout: RUN_TIMEOUT_MS });
    const uploads = await page.evaluate<[number, number][]>('window.uploads');
    const percent = await page.evaluate<string>('window.shownPercent');
    return { shown, hidden, uploads, percent, accepted };
  } finally {
    await context.close();
  }
}

export const forumChat: Benchmark = {
  name: 'forum chat',
  measures:
    `ms from the tap on a teacher's tile until the conversation's newest message is painted, ${RUNS} runs per ` +
    `conversation length in Chromium against the web build in dist/, ratio = against 50 messages (the server ` +
    `sends at most the newest 200 when a conversation opens); requests of an idle open conversation per ` +
    `${POLL_MS / 1000} s over ${IDLE_MS / 1000} s shown and ${IDLE_MS / 1000} s hidden; a 10 MiB attachment's ` +
    'upload at 40 Mbit/s: progress reports, the last one against the file size, and the share the send control showed',
  async run() {
    ensureWebBuild();
    const { app } = await buildServer({ dbPath: ':memory:', webDir: WEB_DIR, adminToken: ADMIN_TOKEN });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const cookie = await studentCookie(url);
      for (const c of CASES) await fillConversation(url, cookie, c);
      const state = await signedIn(browser, url);

      const rows: Row[] = [];
      let shortMs: number | undefined;
      for (const c of CASES) {
        const runs = await openRuns(browser, url, state, c);
        const ms = median(runs);
        rows.push({
          label: `open ${c.messages} messages`,
          figures: [...spread(runs, 'ms'), ...(shortMs === undefined ? [] : [ratio(ms, shortMs)])],
        });
        shortMs ??= ms;
      }

      const idle = await idleAndUpload(browser, url, state, CASES[0]!);
      const per = (count: number) => (count * POLL_MS) / IDLE_MS;
      rows.push({
        label: 'idle conversation',
        figures: [
          { name: 'requests per 5 s shown', value: per(idle.shown), unit: 'n' },
          { name: 'requests hidden', value: idle.hidden, unit: 'n' },
        ],
      });
      const last = idle.uploads.at(-1) ?? [0, 0];
      if (!idle.accepted) throw new Error('the server refused the 10 MiB attachment');
      rows.push({
        label: '10 MiB attachment',
        figures: [
          { name: 'progress reports', value: idle.uploads.length, unit: 'n' },
          { name: 'last report', value: last[0] / MB, unit: 'MB' },
          { name: 'last / file size', value: last[0] / ATTACHMENT, unit: '×' },
          { name: 'send control showed', value: Number.parseInt(idle.percent, 10) || 0, unit: 'n' },
        ],
      });
      return rows;
    } finally {
      await browser.close();
      await app.close();
    }
  },
};
