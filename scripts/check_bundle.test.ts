import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { measureFirstLoad, overBudget, type Budget } from './check_bundle';

const JS = '_expo/static/js/web';
const TAJAWAL = 'assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.1a.ttf';
const ICONS = 'assets/assets/fonts/darvex_icons.2b.ttf';
const LAZY_FONT = 'assets/node_modules/big/Big.3c.ttf';
const BUDGET: Budget = { jsGzip: 10_000, fonts: 5_000 };

/** `bytes` characters of hash output in base64: text that gzip shrinks to about three quarters, no more. */
function noise(bytes: number): string {
  let out = '';
  for (let i = 0; out.length < bytes; i++) out += createHash('sha256').update(String(i)).digest('base64');
  return out.slice(0, bytes);
}

/** A fake export: an entry page loading `entry` (and one inline script), a lazy chunk, three fonts. */
function fakeDist(entry: { code: string; fontBytes?: number }, lazyCode = noise(50_000)): string {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><html><body><script>window.x = 1</script>
<script src="/${JS}/index-aa.js" defer></script></body></html>`,
    [`${JS}/index-aa.js`]: `var f=["/${TAJAWAL}","/${ICONS}"];\n// ${entry.code}`,
    [`${JS}/lessons-bb.js`]: `var g="/${LAZY_FONT}";\n// ${lazyCode}`,
    [TAJAWAL]: Buffer.alloc(entry.fontBytes ?? 3_000),
    [ICONS]: Buffer.alloc(500),
    [LAZY_FONT]: Buffer.alloc(100_000),
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  return dist;
}

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function dist(...args: Parameters<typeof fakeDist>): string {
  const dir = fakeDist(...args);
  made.push(dir);
  return dir;
}

test('counts the scripts the entry page loads and the fonts they refer to, not the lazy chunks', () => {
  const load = measureFirstLoad(dist({ code: 'small' }));
  expect(load.scripts.map((s) => s.file)).toEqual([`${JS}/index-aa.js`]);
  expect(load.fonts).toEqual([
    { file: TAJAWAL, bytes: 3_000 },
    { file: ICONS, bytes: 500 },
  ]);
  expect(load.fontBytes).toBe(3_500);
  expect(load.jsGzip).toBe(load.scripts[0]!.gzip);
  expect(load.jsGzip).toBeLessThan(load.scripts[0]!.bytes);
});

describe('the budget', () => {
  test.each([
    ['a small build, however big its lazy chunks', { code: 'small' }, []],
    ['entry JavaScript that gzip leaves over budget', { code: noise(20_000) }, ['JavaScript']],
    ['entry JavaScript that gzips under budget', { code: 'x'.repeat(200_000) }, []],
    ['fonts over budget', { code: 'small', fontBytes: 4_600 }, ['fonts']],
    ['both over', { code: noise(20_000), fontBytes: 4_600 }, ['JavaScript', 'fonts']],
  ])('%s', (_, entry, over) => {
    const lines = overBudget(measureFirstLoad(dist(entry)), BUDGET);
    expect(lines.map((line) => line.split(' ')[0])).toEqual(over);
  });
});

test('a script or font the export lacks is an error, not a zero', () => {
  const missing = dist({ code: 'small' });
  rmSync(join(missing, ICONS));
  expect(() => measureFirstLoad(missing)).toThrow(/darvex_icons.*not in/);
});
