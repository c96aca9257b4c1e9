// Where a web build's start spends its script time: cold starts with the CPU slowed (4× unless --cpu says
// otherwise), each in a fresh Chromium, served by the reference server, under the CDP sampling profiler from
// navigation until the first screen is drawn (as `npm run bench` times it). Writes each profile into the --out
// folder (Chrome's DevTools opens them) and prints, as the mean over the runs, the self time per package and the
// functions with the most of it, mapped to their sources when the build was exported with --source-maps.
// Run: tsx scripts/bench/start_profile.ts --out <dir> [--runs <n>] [--web-dir <dir>] [--cpu <rate>] [--blank]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { WEB_DIR } from '../../e2e/global_setup';
import { buildServer } from '../../server/app';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from '../chromium';
import { blankTarget, darvexTarget, openToFirstScreen, type StartTarget } from './web_start';

/** Fine enough to see a module's evaluation; the default (1 ms) blurs them together. */
const SAMPLING_INTERVAL_US = 200;
const TOP_FUNCTIONS = 30;
/** Metro's module system as Expo ships it: a frame of it on the stack means a module is being evaluated. */
const REQUIRE_SOURCE = 'metro-require/require.js';

/** What is read of a CDP CPU profile (Profiler.Profile). */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Runs one profiled start of `target` and returns the profile, stopped at the first screen. */
async function profileStart(target: StartTarget, cpuRate: number): Promise<Profile> {
  const { app } = await buildServer({ dbPath: ':memory:', webDir: target.webDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
    await cdp.send('Profiler.start');
    const stop = async (): Promise<Profile> => (await cdp.send('Profiler.stop')).profile;
    const { atFirstScreen } = await openToFirstScreen(page, cdp, url, target, { label: 'profiled', cpuRate }, stop);
    return atFirstScreen;
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Where a frame's code came from: its original source and name, when a source map tells. */
interface Origin {
  /** The original source, when a source map names one. */
  source: string | null;
  /** The script's path on the server; null for the profiler's own entries and native code. */
  script: string | null;
  name: string;
}

/** Maps the bundle's frames back through the source maps the export wrote beside its scripts. */
class Origins {
  private readonly maps = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly webDir: string) {}

  of({ url, lineNumber, columnNumber, functionName }: CallFrame): Origin {
    const script = url.startsWith('http') ? new URL(url).pathname : null;
    const name = functionName || '(anonymous)';
    const map = script === null ? null : this.mapOf(url);
    if (!map) return { source: null, script, name };
    const position = { line: lineNumber + 1, column: columnNumber };
    // A module's factory starts in the wrapper the bundler wrote, which maps to nothing: its body comes next.
    const at = map.originalPositionFor(position);
    const body = at.source === null ? map.originalPositionFor({ ...position, bias: SourceMapConsumer.LEAST_UPPER_BOUND }) : at;
    return { source: body.source, script, name: at.name ?? name };
  }

  private mapOf(url: string): SourceMapConsumer | null {
    const known = this.maps.get(url);
    if (known !== undefined) return known;
    const file = join(this.webDir, new URL(url).pathname) + '.map';
    const map = existsSync(file) ? new SourceMapConsumer(readFileSync(file, 'utf8')) : null;
    this.maps.set(url, map);
    return map;
  }
}

/** The npm package a source belongs to, "app" for the app's own code, or the profiler's own bucket. */
function packageOf({ source, script, name: frameName }: Origin): string {
  if (source === null) return script === null ? frameName : `${script} (unmapped)`;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const [scope = '', name = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** A source path from the package or app root. */
function shortSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  const src = source.lastIndexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

interface Summary {
  totalMs: number;
  byPackage: [string, number][];
  top: { name: string; where: string; ms: number }[];
  /** Time with a module's evaluation on the stack (Metro's require). */
  requireMs: number;
}

/** The mean over `profiles` of where their samples fell. */
function summarise(profiles: Profile[], origins: Origins): Summary {
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, { name: string; where: string; ms: number }>();
  let totalMs = 0;
  let requireMs = 0;
  for (const profile of profiles) {
    const parents = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
    const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    const originOf = new Map(profile.nodes.map((node) => [node.id, origins.of(node.callFrame)]));
    const isRequire = (id: number) => (originOf.get(id)?.source ?? '').endsWith(REQUIRE_SOURCE);
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const id = samples[i] as number;
      // A sample stands for the time until the next one.
      const ms = (deltas[i + 1] ?? 0) / 1000 / profiles.length;
      totalMs += ms;
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        if (isRequire(at)) {
          requireMs += ms;
          break;
        }
      }
      const origin = originOf.get(id) as Origin;
      const pkg = packageOf(origin);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + ms);
      const frame = frames.get(id) as CallFrame;
      const where = origin.source === null ? (origin.script ?? '') : shortSource(origin.source);
      const key = `${origin.name} ${where} ${frame.lineNumber}:${frame.columnNumber}`;
      const entry = byFunction.get(key) ?? { name: origin.name, where, ms: 0 };
      entry.ms += ms;
      byFunction.set(key, entry);
    }
  }
  const desc = <T>(entries: T[], ms: (e: T) => number) => entries.sort((a, b) => ms(b) - ms(a));
  return {
    totalMs,
    byPackage: desc([...byPackage], ([, ms]) => ms),
    top: desc([...byFunction.values()], (e) => e.ms).slice(0, TOP_FUNCTIONS),
    requireMs,
  };
}

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

function report(summary: Summary, runs: number): string {
  const lines = [`mean of ${runs} starts; sampled until the first screen: ${ms(summary.totalMs)}`];
  lines.push(`with a module's evaluation on the stack: ${ms(summary.requireMs)}`, '', 'self time by package:');
  for (const [pkg, value] of summary.byPackage) lines.push(`${ms(value)}  ${pkg}`);
  lines.push('', `top ${TOP_FUNCTIONS} functions by self time:`);
  for (const { name, where, ms: value } of summary.top) lines.push(`${ms(value)}  ${name}  ${where}`);
  return lines.join('\n');
}

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined) throw new Error(`${name} needs a value`);
  return value;
}

const USAGE = 'usage: start_profile.ts --out <dir> [--runs <n>] [--web-dir <dir>] [--cpu <rate>] [--blank]';

async function main(args: string[]): Promise<void> {
  const out = option(args, '--out');
  if (out === undefined) throw new Error(USAGE);
  const runs = Number(option(args, '--runs') ?? 3);
  const webDir = resolve(option(args, '--web-dir') ?? WEB_DIR);
  const cpuRate = Number(option(args, '--cpu') ?? 4);
  if (!(runs >= 1) || !(cpuRate >= 1)) throw new Error(USAGE);
  const target = args.includes('--blank') ? blankTarget(webDir) : darvexTarget(webDir);
  mkdirSync(out, { recursive: true });
  const profiles: Profile[] = [];
  for (let n = 1; n <= runs; n++) {
    const profile = await profileStart(target, cpuRate);
    writeFileSync(join(out, `${target.name}-${n}.cpuprofile`), JSON.stringify(profile));
    profiles.push(profile);
  }
  process.stdout.write(`${report(summarise(profiles, new Origins(webDir)), runs)}\n`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
