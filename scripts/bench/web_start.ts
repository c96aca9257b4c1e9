import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from '@playwright/test';
import { ROOT, WEB_DIR } from '../../e2e/global_setup';
import { buildServer } from '../../server/app';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../chromium';
import { KB, type Benchmark, type Row } from './benchmark';
import { median, ratio, spread } from './stats';

const RUNS = 5;
/** The design's figures were taken with the CPU slowed 4×, nearer a mid-range phone than this machine. */
const CPU_RATES = [
  { rate: 1, label: 'full speed' },
  { rate: 4, label: 'CPU slowed 4×' },
];
const RUN_TIMEOUT_MS = 30_000;
/** The centre screen's text field, what a fresh install shows first. */
const FIRST_SCREEN = 'input[aria-label="كود السنتر"]';

interface StartRun {
  ms: number;
  js: number;
  jsGzip: number;
  fonts: number;
}

/** What the page noted when its first screen was painted. */
interface FirstScreen {
  ms: number;
  /** Bytes over the wire (headers included; 0 when served from the cache). */
  resources: { url: string; bytes: number }[];
}

/**
 * Notes, from the first document on, when the first screen is painted with its fonts (the field has appeared,
 * a frame has laid it out and so started the fonts its texts and icons need, those fonts have arrived, and
 * the next frame has drawn them) and what had been fetched by then. A string, not a function: tsx would wrap
 * a function's body in helpers that do not exist in the page.
 */
const WATCH_FIRST_SCREEN = `
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(FIRST_SCREEN)})) return;
    observer.disconnect();
    nextFrame()
      .then(() => document.fonts.ready)
      .then(nextFrame)
      .then(() => {
        window.firstScreen = {
          ms: performance.now(),
          resources: performance.getEntriesByType('resource').map((e) => ({ url: e.name, bytes: e.transferSize })),
        };
      });
  }).observe(document, { childList: true, subtree: true });
`;

function extension(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

export function ensureWebBuild(): void {
  if (existsSync(join(WEB_DIR, 'index.html'))) return;
  // The package script holds the build's flags; its output goes to stderr, away from the table.
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: ['ignore', 2, 2] });
  if (build.error) throw build.error;
  if (build.status !== 0) throw new Error(`the web build failed (exit status ${String(build.status)})`);
}

/** One cold start in a fresh context (empty cache), with the CPU slowed `cpuRate` times. */
async function coldStart(browser: Browser, url: string, cpuRate: number): Promise<StartRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const replies = new Map<string, Response>();
    page.on('response', (response) => replies.set(response.url(), response));
    await page.addInitScript(WATCH_FIRST_SCREEN);
    await page.goto(url, { timeout: RUN_TIMEOUT_MS });
    await page.waitForFunction('window.firstScreen !== undefined', undefined, { timeout: RUN_TIMEOUT_MS });
    const seen = await page.evaluate<FirstScreen>('window.firstScreen');

    const run: StartRun = { ms: seen.ms, js: 0, jsGzip: 0, fonts: 0 };
    for (const { url: resource, bytes } of seen.resources) {
      const ext = extension(resource);
      if (FONT_EXTENSIONS.has(ext)) run.fonts += bytes;
      if (ext !== 'js') continue;
      run.js += bytes;
      const reply = replies.get(resource);
      if (!reply) throw new Error(`no reply seen for ${resource}`);
      run.jsGzip += gzipSync(await reply.body()).length;
    }
    return run;
  } finally {
    await context.close();
  }
}

function rowOf(label: string, runs: StartRun[], baselineMs?: number): Row {
  const ms = runs.map((r) => r.ms);
  return {
    label,
    figures: [
      ...spread(ms, 'ms'),
      ...(baselineMs === undefined ? [] : [ratio(median(ms), baselineMs)]),
      { name: 'JS', value: median(runs.map((r) => r.js)) / KB, unit: 'KB' },
      { name: 'JS gzip', value: median(runs.map((r) => r.jsGzip)) / KB, unit: 'KB' },
      { name: 'fonts', value: median(runs.map((r) => r.fonts)) / KB, unit: 'KB' },
    ],
  };
}

export const webStart: Benchmark = {
  name: 'web start',
  measures:
    `ms from navigation until a fresh install's centre screen is painted with its fonts, ${RUNS} cold runs per ` +
    'CPU rate in Chromium, web build in dist/ (built when missing) served by the reference server; bytes fetched ' +
    'by then (JS as sent, JS gzipped, fonts); ratio = slowed / full speed',
  async run() {
    ensureWebBuild();
    const { app } = await buildServer({ dbPath: ':memory:', webDir: WEB_DIR });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      // The first start after launch also warms the browser's own processes: it is not counted.
      await coldStart(browser, url, 1);
      const rows: Row[] = [];
      let fullSpeedMs: number | undefined;
      for (const { rate, label } of CPU_RATES) {
        const runs: StartRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, rate));
        rows.push(rowOf(label, runs, fullSpeedMs));
        fullSpeedMs ??= median(runs.map((r) => r.ms));
      }
      return rows;
    } finally {
      await browser.close();
      await app.close();
    }
  },
};
