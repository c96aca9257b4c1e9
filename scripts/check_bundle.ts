// Holds the web build's first screen to its budget: the JavaScript the entry page loads (gzip) and the fonts
// that JavaScript refers to. Chunks split off by `import()` load later, when their screen opens, and count
// for nothing here, nor do the fonts only they refer to.
// Run: npm run check:bundle [-- --dist <dir>] (without --dist it builds the web export first, into dist/)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1000;

export interface Budget {
  /** The entry scripts, gzip-compressed, in bytes. */
  jsGzip: number;
  /** The font files the entry scripts refer to, in bytes. */
  fonts: number;
}

export const BUDGET: Budget = { jsGzip: 250 * KB, fonts: 300 * KB };

export interface FirstLoad {
  scripts: { file: string; bytes: number; gzip: number }[];
  fonts: { file: string; bytes: number }[];
  jsGzip: number;
  fontBytes: number;
}

const SCRIPT_SRC = /<script\b[^>]*\bsrc=["']([^"']+)["']/gi;
const FONT_PATH = /\/assets\/[^"'`\s?#]+\.(?:ttf|otf|woff2?)/g;

/** The export's file that `url` (as the page names it, from the site's root) is served from. */
function fileOf(dist: string, url: string): string {
  if (/^[a-z]+:|^\/\//i.test(url)) throw new Error(`${url} is loaded from elsewhere and cannot be measured`);
  const path = decodeURIComponent(url.replace(/[?#].*$/, '')).replace(/^\/+/, '');
  const file = join(dist, path);
  if (!existsSync(file)) throw new Error(`${url} is referred to but not in ${dist}`);
  return path;
}

/** What the export in `dist` loads before its first screen: the entry page's scripts and their fonts. */
export function measureFirstLoad(dist: string): FirstLoad {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(SCRIPT_SRC)].map(([, src]) => {
    const file = fileOf(dist, src!);
    const code = readFileSync(join(dist, file));
    return { file, bytes: code.length, gzip: gzipSync(code).length };
  });
  const fontUrls = new Set(
    scripts.flatMap(({ file }) => readFileSync(join(dist, file), 'utf8').match(FONT_PATH) ?? []),
  );
  const fonts = [...fontUrls].map((url) => {
    const file = fileOf(dist, url);
    return { file, bytes: statSync(join(dist, file)).size };
  });
  return {
    scripts,
    fonts,
    jsGzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    fontBytes: fonts.reduce((sum, f) => sum + f.bytes, 0),
  };
}

/** What is over budget, one line each; empty when the build fits. */
export function overBudget(load: FirstLoad, budget: Budget = BUDGET): string[] {
  const over: string[] = [];
  if (load.jsGzip > budget.jsGzip) over.push(`JavaScript ${kb(load.jsGzip)} gzip is over its ${kb(budget.jsGzip)}`);
  if (load.fontBytes > budget.fonts) over.push(`fonts ${kb(load.fontBytes)} are over their ${kb(budget.fonts)}`);
  return over;
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} kB`;
}

/** The figures, file by file, against the budget. */
export function report(load: FirstLoad, budget: Budget = BUDGET): string {
  const lines = [`JavaScript loaded by index.html: ${kb(load.jsGzip)} gzip (budget ${kb(budget.jsGzip)})`];
  for (const s of load.scripts) lines.push(`  ${s.file}: ${kb(s.bytes)}, ${kb(s.gzip)} gzip`);
  lines.push(`Fonts it loads: ${kb(load.fontBytes)} (budget ${kb(budget.fonts)})`);
  for (const f of load.fonts) lines.push(`  ${f.file}: ${kb(f.bytes)}`);
  return lines.join('\n');
}

function main(args: string[]): number {
  const at = args.indexOf('--dist');
  let dist = resolve(__dirname, '..', 'dist');
  if (at >= 0) {
    const given = args[at + 1];
    if (given === undefined) throw new Error('--dist needs a folder');
    dist = resolve(given);
  } else {
    const build = spawnSync('npm', ['run', '-s', 'build:web'], { cwd: resolve(__dirname, '..'), stdio: 'inherit' });
    if (build.status !== 0) return 1;
  }
  const load = measureFirstLoad(dist);
  console.log(report(load));
  const over = overBudget(load);
  for (const line of over) console.error(`over budget: ${line}`);
  return over.length > 0 ? 1 : 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
