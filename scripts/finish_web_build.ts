// Readies `expo export`'s web build for serving: index.html preloads the fonts the first screen waits for, so
// they download beside the script instead of after it has run, the entry scripts are marked for eager
// compilation (compile_hints.ts), and every file worth compressing gets a brotli and a gzip copy beside it
// (name.br, name.gz), which the reference server sends to a browser that takes them.
// Run: tsx scripts/finish_web_build.ts <dist> (npm run build:web does, after the export)
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { measureFirstLoad } from './check_bundle';
import { hintEagerCompile } from './compile_hints';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text and uncompressed fonts; images and woff2 are compressed already, source maps are not served to users. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.html', '.css', '.json', '.svg', '.txt', '.ttf', '.otf', '.woff']);

const FONT_TYPES: Record<string, string> = {
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Adds a preload link to index.html for each font the entry scripts refer to (the first screen is drawn once
 * they have loaded); the fonts only later chunks use are left to them. Returns the fonts' URLs.
 */
export function preloadFirstFonts(dist: string): string[] {
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const urls = measureFirstLoad(dist).fonts.map(({ file }) => '/' + file);
  const links = urls
    .map((url) => {
      const type = FONT_TYPES[extname(url).toLowerCase()] ?? 'font/ttf';
      return `<link rel="preload" as="font" type="${type}" crossorigin href="${escapeAttribute(url)}">`;
    })
    // Running the step again adds nothing.
    .filter((link) => !html.includes(link));
  if (links.length > 0) {
    if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to put the font preloads in`);
    writeFileSync(indexFile, html.replace('</head>', `${links.map((link) => `  ${link}\n  `).join('')}</head>`));
  }
  return urls;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export interface Compressed {
  /** The file, relative to the build's folder. */
  file: string;
  bytes: number;
  /** The copy's size, or null where it would be no smaller than the file and none is written. */
  br: number | null;
  gzip: number | null;
}

/** Writes name.br and name.gz beside each compressible file of `dist`, where they are smaller than it. */
export async function compressBuild(dist: string): Promise<Compressed[]> {
  const files = filesUnder(dist).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  return Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const font = extname(file).toLowerCase() in FONT_TYPES;
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            [constants.BROTLI_PARAM_MODE]: font ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const keep = (suffix: string, copy: Buffer): number | null => {
        // A copy left from an earlier run of the step would be served in place of the file: never keep a stale one.
        if (copy.length >= content.length) {
          rmSync(file + suffix, { force: true });
          return null;
        }
        writeFileSync(file + suffix, copy);
        return copy.length;
      };
      return { file: relative(dist, file), bytes: content.length, br: keep('.br', br), gzip: keep('.gz', gz) };
    }),
  );
}

/** Preloads and compile hints first, so that the compressed copies hold them. */
export async function finishWebBuild(dist: string): Promise<{ fonts: string[]; compressed: Compressed[] }> {
  const fonts = preloadFirstFonts(dist);
  hintEagerCompile(dist);
  const compressed = await compressBuild(dist);
  return { fonts, compressed };
}

async function main(args: string[]): Promise<void> {
  const [given] = args;
  if (given === undefined) throw new Error('usage: tsx scripts/finish_web_build.ts <dist>');
  const dist = resolve(given);
  const { fonts, compressed } = await finishWebBuild(dist);
  const entry = new Set(measureFirstLoad(dist).scripts.map((s) => s.file));
  console.log(`Preloaded ${fonts.length} fonts; compressed ${compressed.length} files.`);
  for (const c of compressed.filter(({ file }) => entry.has(file))) {
    console.log(`  ${c.file}: ${c.bytes} bytes, br ${c.br ?? '-'}, gzip ${c.gzip ?? '-'}`);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(`The web build was not finished: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
