import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Page, type Response } from '@playwright/test';
import { ROOT, WEB_DIR } from '../../e2e/global_setup';
import { buildServer } from '../../server/app';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../chromium';
import { finishWebBuild } from '../finish_web_build';
import { KB, MB, type Benchmark, type Row } from './benchmark';
import { median, ratio, spread } from './stats';

const RUNS = 11;
const RUN_TIMEOUT_MS = 60_000;

/** How a start is slowed: the CPU (CDP's throttling rate) and, for some, the connection. */
export interface Condition {
  label: string;
  cpuRate: number;
  network?: { latencyMs: number; downKbit: number; upKbit: number };
}

/** The design's figures were taken with the CPU slowed 4×, nearer a mid-range phone than this machine. */
const FULL_SPEED: Condition = { label: 'full speed', cpuRate: 1 };
const CPU_X4: Condition = { label: 'CPU ×4', cpuRate: 4 };
/** A slow mobile connection (Lighthouse's mobile figures); the CPU runs at full speed, so this row is the network's. */
const SLOW_LINK: Condition = {
  label: '1.6 Mbit/s, 150 ms',
  cpuRate: 1,
  network: { latencyMs: 150, downKbit: 1600, upKbit: 750 },
};
const CONDITIONS = [FULL_SPEED, CPU_X4, SLOW_LINK];

/** A web build and how to tell that its first screen is there. */
export interface StartTarget {
  name: string;
  webDir: string;
  /** A page expression, true once the first screen's content is in the document. */
  firstScreen: string;
}

/** Darvex's first screen after a fresh install: the centre screen's text field. */
export const darvexTarget = (webDir: string): StartTarget => ({
  name: 'Darvex',
  webDir,
  firstScreen: `document.querySelector(${JSON.stringify('input[aria-label="كود السنتر"]')}) !== null`,
});

/** The blank app's only screen: its one line of text. */
export const blankTarget = (webDir: string): StartTarget => ({
  name: 'blank',
  webDir,
  firstScreen: `(document.getElementById('root')?.textContent ?? '').trim() !== ''`,
});

/** What one cold start measured, at the moment its first screen was drawn. */
export interface StartRun {
  ms: number;
  /** JavaScript run by then (CDP's ScriptDuration), ms. */
  scriptMs: number;
  /** Heap in use just after a full garbage collection, bytes. */
  heap: number;
  /** JavaScript bytes over the wire, and the same scripts gzipped (what the budget counts). */
  js: number;
  jsGzip: number;
  fonts: number;
}

/** A file fetched, with its bytes over the wire (headers included; 0 when served from the cache). */
interface Fetched {
  url: string;
  bytes: number;
}

const BINDING = 'benchFirstScreen';

/**
 * Tells the harness, from the first document on, when the first screen is painted with its fonts (the content
 * has appeared, a frame has laid it out and so started the fonts its texts and icons need, those fonts have
 * arrived, and the next frame has drawn them). Through a CDP binding that carries only the time, so the page
 * runs next to nothing of the harness's while it starts. A string, not a function: tsx would wrap a function's
 * body in helpers that do not exist in the page.
 */
const watchFirstScreen = (firstScreen: string) => `
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  new MutationObserver((_, observer) => {
    if (!(${firstScreen})) return;
    observer.disconnect();
    nextFrame()
      .then(() => document.fonts.ready)
      .then(nextFrame)
      .then(() => window.${BINDING}(String(performance.now())));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** What the page had fetched by `ms` after navigation, asked once the measuring is over. */
const fetchedBy = (page: Page, ms: number) =>
  page.evaluate<Fetched[]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms}).map((e) => ({ url: e.name, bytes: e.transferSize }))`,
  );

function extension(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/** Runs a command with its output on stderr, away from the table; throws when it fails. */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const done = spawnSync(command, args, { cwd, env, stdio: ['ignore', 2, 2] });
  if (done.error) throw done.error;
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit status ${String(done.status)})`);
}

export function ensureWebBuild(): void {
  if (existsSync(join(WEB_DIR, 'index.html'))) return;
  // The package script holds the build's flags.
  run('npm', ['run', 'build:web'], ROOT);
}

// Expo's types widen process.env values to any.
const envVar = (name: string) => process.env[name] as string | undefined;

type PackageJson = { scripts: Record<string, string>; dependencies: Record<string, string> };
const readJson = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;

/** The environment settings that `npm run build:web` exports with (the CI and EXPO_UNSTABLE_* ones). */
function exportFlags(): Record<string, string> {
  const script = readJson<PackageJson>(join(ROOT, 'package.json')).scripts['build:web'] ?? '';
  const flags: Record<string, string> = {};
  for (const [, name, value] of script.matchAll(/\b(CI|EXPO_UNSTABLE_\w+)=(\S+)/g)) flags[name as string] = value as string;
  return flags;
}

const installedVersion = (name: string) => readJson<{ version: string }>(join(ROOT, 'node_modules', name, 'package.json')).version;

/**
 * The blank app: Expo's blank TypeScript template on Darvex's Expo, with the web packages Darvex runs on, at the
 * versions installed here.
 */
function blankRecipe() {
  return {
    template: 'expo-template-blank-typescript@57.0.28',
    dependencies: Object.fromEntries(
      ['expo', 'react-dom', 'react-native-web', '@expo/metro-runtime'].map((name) => [name, installedVersion(name)]),
    ),
    flags: exportFlags(),
  };
}

/**
 * The blank app's web build: the folder BENCH_BLANK_WEB_DIR names, or one the bench makes (and keeps, until
 * its recipe changes) under ~/.cache/darvex-bench/blank, outside the repository, with its own npm install.
 * Either way it is finished as `npm run build:web` finishes Darvex's (the step is idempotent), so that the
 * server sends both compressed.
 */
export async function blankWebBuild(): Promise<string> {
  const dist = exportedBlank();
  await finishWebBuild(dist);
  return dist;
}

function exportedBlank(): string {
  const given = envVar('BENCH_BLANK_WEB_DIR');
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`BENCH_BLANK_WEB_DIR=${given} holds no index.html`);
    return resolve(given);
  }
  const cache = join(envVar('XDG_CACHE_HOME') ?? join(homedir(), '.cache'), 'darvex-bench', 'blank');
  const dist = join(cache, 'dist');
  const recipeFile = join(cache, 'recipe.json');
  const recipe = JSON.stringify(blankRecipe());
  if (existsSync(join(dist, 'index.html')) && existsSync(recipeFile) && readFileSync(recipeFile, 'utf8') === recipe) {
    return dist;
  }
  process.stderr.write(`building the blank Expo app in ${cache}…\n`);
  const { template, dependencies, flags } = JSON.parse(recipe) as ReturnType<typeof blankRecipe>;
  const app = join(cache, 'app');
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(app, { recursive: true });
  run('npm', ['pack', '--silent', '--pack-destination', cache, template], cache);
  run('tar', ['xzf', join(cache, `${template.replace('@', '-')}.tgz`), '--strip-components=1', '-C', app], cache);
  const manifest = readJson<PackageJson>(join(app, 'package.json'));
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ ...manifest, name: 'blank', private: true, dependencies: { ...manifest.dependencies, ...dependencies } }),
  );
  run('npm', ['install', '--no-audit', '--no-fund'], app);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], app, { ...process.env, ...flags });
  writeFileSync(recipeFile, recipe);
  return dist;
}

/** Sets the CPU rate and connection a condition asks for, before the page loads. */
async function slowDown(cdp: CDPSession, { cpuRate, network }: Condition): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downKbit * 1000) / 8,
    uploadThroughput: (network.upKbit * 1000) / 8,
  });
}

/**
 * Opens `url` on a fresh page with the condition applied and resolves when the target's first screen is drawn,
 * with its time (ms after navigation); `atFirstScreen` runs then, before anything else is asked of the page.
 */
export async function openToFirstScreen<T>(
  page: Page,
  cdp: CDPSession,
  url: string,
  target: StartTarget,
  condition: Condition,
  atFirstScreen: () => Promise<T>,
): Promise<{ ms: number; atFirstScreen: T }> {
  await slowDown(cdp, condition);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  const drawn = new Promise<{ ms: number; atFirstScreen: T }>((resolveDrawn, reject) => {
    const timer = setTimeout(() => reject(new Error(`${target.name}: no first screen in ${RUN_TIMEOUT_MS} ms`)), RUN_TIMEOUT_MS);
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== BINDING) return;
      clearTimeout(timer);
      atFirstScreen().then((value) => resolveDrawn({ ms: Number(payload), atFirstScreen: value }), reject);
    });
  });
  await page.addInitScript(watchFirstScreen(target.firstScreen));
  await page.goto(url, { timeout: RUN_TIMEOUT_MS });
  return drawn;
}

/** One cold start of `target` (served at `url`) in a freshly launched Chromium. */
async function coldStart(url: string, target: StartTarget, condition: Condition): Promise<StartRun> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
    const cdp = await page.context().newCDPSession(page);
    const replies = new Map<string, Response>();
    page.on('response', (response) => replies.set(response.url(), response));
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
    };
    const { ms, atFirstScreen } = await openToFirstScreen(page, cdp, url, target, condition, scriptSeconds);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const start: StartRun = { ms, scriptMs: atFirstScreen * 1000, heap: usedSize, js: 0, jsGzip: 0, fonts: 0 };
    for (const { url: resource, bytes } of await fetchedBy(page, ms)) {
      const ext = extension(resource);
      if (FONT_EXTENSIONS.has(ext)) start.fonts += bytes;
      if (ext !== 'js') continue;
      start.js += bytes;
      const reply = replies.get(resource);
      if (!reply) throw new Error(`no reply seen for ${resource}`);
      start.jsGzip += gzipSync(await reply.body()).length;
    }
    return start;
  } finally {
    await browser.close();
  }
}

type Measure = (run: StartRun) => number;

/**
 * An app's row: the measure's spread and, for Darvex, the ratio of the medians; with `load`, what had been
 * fetched and was kept by then.
 */
function appRow(label: string, runs: StartRun[], measure: Measure, opts: { baseline?: StartRun[]; load: boolean }): Row {
  const values = runs.map(measure);
  const med = (m: Measure) => median(runs.map(m));
  const { baseline, load } = opts;
  return {
    label,
    figures: [
      ...spread(values, 'ms'),
      ...(baseline ? [ratio(median(values), median(baseline.map(measure)))] : []),
      ...(load
        ? [
            { name: 'JS', value: med((r) => r.js) / KB, unit: 'KB' as const },
            { name: 'JS gzip', value: med((r) => r.jsGzip) / KB, unit: 'KB' as const },
            { name: 'fonts', value: med((r) => r.fonts) / KB, unit: 'KB' as const },
            { name: 'heap after GC', value: med((r) => r.heap) / MB, unit: 'MB' as const },
          ]
        : []),
    ],
  };
}

/** Darvex's run over the blank app's run that went with it, run by run: the spread of the ratio. */
function ratioRow(label: string, runs: StartRun[], baseline: StartRun[], measure: Measure): Row {
  return { label, figures: spread(runs.map((r, i) => measure(r) / measure(baseline[i] as StartRun)), '×') };
}

export const webStart: Benchmark = {
  name: 'web start',
  measures:
    'ms from navigation until the first screen is painted with its fonts (Darvex: a fresh install\'s centre ' +
    `screen; blank: Expo's blank TypeScript app's text), ${RUNS} cold runs per app and condition, each in a ` +
    'freshly launched Chromium, the two apps interleaved; both web builds (Darvex: dist/ or E2E_WEB_DIR, built ' +
    'when missing; blank: exported with the same flags into ~/.cache/darvex-bench/blank, or BENCH_BLANK_WEB_DIR, ' +
    'and finished alike) served by the reference server; the slow link with the CPU at full speed; script = JavaScript run by then; bytes fetched by then (JS over the wire, JS gzipped, ' +
    'fonts) and the heap after a GC then; ratio = Darvex / blank (medians), "÷ blank" rows = the spread of ' +
    'the run-by-run ratios',
  async run() {
    ensureWebBuild();
    const targets = [blankTarget(await blankWebBuild()), darvexTarget(WEB_DIR)];
    const servers = await Promise.all(targets.map((t) => buildServer({ dbPath: ':memory:', webDir: t.webDir })));
    try {
      const urls: string[] = [];
      for (const { app } of servers) {
        await app.listen({ port: 0, host: '127.0.0.1' });
        urls.push(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
      }
      // One start each first, uncounted: it brings the browser's and the builds' files into the OS cache.
      for (const [i, target] of targets.entries()) await coldStart(urls[i] as string, target, FULL_SPEED);
      const runs = CONDITIONS.map(() => targets.map((): StartRun[] => []));
      for (let n = 0; n < RUNS; n++) {
        for (const [c, condition] of CONDITIONS.entries()) {
          // Interleaved, and in turn first, so that a drift of the machine falls on both.
          const order = n % 2 === 0 ? [0, 1] : [1, 0];
          for (const t of order) runs[c]![t]!.push(await coldStart(urls[t] as string, targets[t]!, condition));
        }
      }
      const rows: Row[] = [];
      const ready: Measure = (r) => r.ms;
      const script: Measure = (r) => r.scriptMs;
      const rowsOf = (label: string, [blank, darvex]: StartRun[][], measure: Measure, load: boolean) => {
        rows.push(appRow(`${label}: blank`, blank!, measure, { load }));
        rows.push(appRow(`${label}: Darvex`, darvex!, measure, { baseline: blank, load }));
        rows.push(ratioRow(`${label}: Darvex ÷ blank`, darvex!, blank!, measure));
      };
      for (const [c, condition] of CONDITIONS.entries()) {
        rowsOf(`ready, ${condition.label}`, runs[c]!, ready, true);
        // The same runs' bytes and heap stand on the row above.
        if (condition === CPU_X4) rowsOf(`script to ready, ${condition.label}`, runs[c]!, script, false);
      }
      return rows;
    } finally {
      await Promise.all(servers.map(({ app }) => app.close()));
    }
  },
};
