import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './compile_hints';

const JS = '_expo/static/js/web';
const RUNTIME = `${JS}/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js`;
const ENTRY = `${JS}/index-8b12d915f18c82cde2e1364ee02403c0.js`;
const LATER = `${JS}/later-67d4a52130cb120d22b3f1b8eab637b2.js`;

const INDEX = `<!doctype html>
<html lang="ar" dir="rtl">
  <head><title>Darvex</title></head>
  <body>
    <div id="root"></div>
  <script src="/${RUNTIME}" defer></script>
  <script src="/${ENTRY}" defer></script>
</body>
</html>
`;

const ENTRY_CODE = '__d(function(g,r){r(1)},0);\n__d(function(g,r){var later=r(2)},1);\n';

/** The entry's map: `r(2)` on its second line comes from line 7, column 4 of src/main.tsx. */
function entryMap(): string {
  const map = new SourceMapGenerator({ file: 'index.js' });
  map.addMapping({ generated: { line: 2, column: 31 }, original: { line: 7, column: 4 }, source: 'src/main.tsx' });
  return map.toString();
}

let dist: string;
const read = (path: string) => readFileSync(join(dist, path), 'utf8');

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const files = {
    'index.html': INDEX,
    [RUNTIME]: 'var __BUNDLE_START_TIME__=1;\n',
    [ENTRY]: ENTRY_CODE,
    [`${ENTRY}.map`]: entryMap(),
    [LATER]: '__d(function(g,r){},2);\n',
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

test('the scripts index.html loads start with the hint, their code unchanged after it; a later chunk stays lazy', () => {
  expect(hintEagerCompile(dist)).toEqual([RUNTIME, ENTRY]);
  expect(read(ENTRY)).toBe(EAGER_COMPILE_HINT + ENTRY_CODE);
  expect(read(RUNTIME)).toBe(`${EAGER_COMPILE_HINT}var __BUNDLE_START_TIME__=1;\n`);
  expect(read(LATER)).toBe('__d(function(g,r){},2);\n');
});

test('the source map follows the code down one line', () => {
  hintEagerCompile(dist);
  const map = new SourceMapConsumer(read(`${ENTRY}.map`));
  expect(map.originalPositionFor({ line: 3, column: 31 })).toMatchObject({ source: 'src/main.tsx', line: 7, column: 4 });
  expect(map.originalPositionFor({ line: 2, column: 31 }).source).toBeNull();
});

test('a second run adds nothing: one hint, the map shifted once', () => {
  hintEagerCompile(dist);
  const map = read(`${ENTRY}.map`);
  expect(hintEagerCompile(dist)).toEqual([]);
  expect(read(ENTRY)).toBe(EAGER_COMPILE_HINT + ENTRY_CODE);
  expect(read(`${ENTRY}.map`)).toBe(map);
});
