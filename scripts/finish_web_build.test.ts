import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebBuild } from './finish_web_build';

const JS = '_expo/static/js/web';
const ENTRY = `${JS}/index-8b12d915f18c82cde2e1364ee02403c0.js`;
const LAZY = `${JS}/later-67d4a52130cb120d22b3f1b8eab637b2.js`;
const TAJAWAL = 'assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.435d.ttf';
const ICONS = 'assets/assets/fonts/darvex_icons.8d34.ttf';
const LAZY_FONT = 'assets/node_modules/big/Big.3c.otf';

const INDEX = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <title>Darvex</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/${ENTRY}" defer></script>
</body>
</html>
`;

/** Bytes that compression cannot shrink: hash output. */
const RANDOM = Buffer.concat([0, 1, 2, 3].map((i) => createHash('sha256').update(String(i)).digest()));

/** The files of a fresh export, and a stale copy from an earlier build step beside one of them. */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  [ENTRY]: `var f=["/${TAJAWAL}","/${ICONS}"];\n` + 'function first(){return 1}\n'.repeat(100),
  [`${ENTRY}.map`]: '{"mappings":"' + 'AAAA;'.repeat(100) + '"}',
  [LAZY]: `var g="/${LAZY_FONT}";\n` + 'function later(){return 2}\n'.repeat(100),
  [TAJAWAL]: Buffer.alloc(2_000, 7),
  [ICONS]: Buffer.alloc(500, 3),
  [LAZY_FONT]: Buffer.alloc(1_000, 5),
  'assets/style.css': 'body { margin: 0; }\n'.repeat(20),
  'assets/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg">' + '<path d="M0 0h1v1z"/>'.repeat(20) + '</svg>',
  'assets/logo.2b9c.png': Buffer.alloc(300, 0),
  'assets/face.woff2': Buffer.alloc(300, 0),
  'metadata.json': RANDOM,
  'metadata.json.br': 'stale',
};

let dist: string;
const read = (path: string) => readFileSync(join(dist, path));

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'finish-web-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  await finishWebBuild(dist);
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

const preloads = (html: string) => [...html.matchAll(/<link rel="preload"[^>]*>/g)].map(([link]) => link);

test("index.html preloads, in its head, the fonts the entry script refers to and not a later chunk's", () => {
  const html = read('index.html').toString();
  expect(preloads(html)).toEqual(
    [TAJAWAL, ICONS].map((font) => `<link rel="preload" as="font" type="font/ttf" crossorigin href="/${font}">`),
  );
  const head = html.slice(0, html.indexOf('</head>'));
  expect(preloads(head)).toHaveLength(2);
  expect(html).toContain(`<script src="/${ENTRY}" defer></script>`);
});

it.each(['index.html', ENTRY, LAZY, TAJAWAL, ICONS, LAZY_FONT, 'assets/style.css', 'assets/icon.svg'])(
  'writes brotli and gzip copies of %s that decode to it',
  (path) => {
    const file = read(path);
    const br = read(path + '.br');
    const gz = read(path + '.gz');
    expect(brotliDecompressSync(br).equals(file)).toBe(true);
    expect(gunzipSync(gz).equals(file)).toBe(true);
    expect(br.length).toBeLessThan(file.length);
    expect(gz.length).toBeLessThan(file.length);
  },
);

it.each([`${ENTRY}.map`, 'assets/logo.2b9c.png', 'assets/face.woff2', 'metadata.json'])(
  'leaves %s without copies (not served compressed, already compressed, or no smaller)',
  (path) => {
    expect(existsSync(join(dist, path + '.br'))).toBe(false);
    expect(existsSync(join(dist, path + '.gz'))).toBe(false);
  },
);

test('a second run changes nothing: no preload twice, the copies still match', async () => {
  const before = read('index.html');
  await finishWebBuild(dist);
  expect(read('index.html').equals(before)).toBe(true);
  expect(brotliDecompressSync(read('index.html.br')).equals(before)).toBe(true);
  expect(existsSync(join(dist, 'index.html.br.br'))).toBe(false);
});
