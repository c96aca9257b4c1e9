// The web and Android builds give Paper's modules this short palette in place of Paper's own: every colour
// they import from it must be there, with Paper's value.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const PAPER = join(__dirname, '..', '..', 'node_modules', 'react-native-paper', 'lib', 'module');
const IMPORT = /import \{([^}]*)\} from '[./]*(?:styles\/themes\/v2\/)?colors'/g;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

test('every Material 2 colour a Paper module imports is in the short palette, with Paper’s value', () => {
  const used = new Set<string>();
  for (const file of files(PAPER)) {
    const text = readFileSync(file, 'utf8');
    if (!/v2\/colors'|themes\/v2\/\w+\.js$/.test(text + file)) continue;
    for (const [, names] of text.matchAll(IMPORT)) {
      for (const name of names?.split(',') ?? []) if (name.trim()) used.add(name.trim());
    }
  }
  expect(used.size).toBeGreaterThan(0);
  const paper = jest.requireActual<Record<string, string>>('react-native-paper/lib/module/styles/themes/v2/colors');
  const short = jest.requireActual<Record<string, string>>('./paper_md2_colors');
  const expected = Object.fromEntries([...used].map((name) => [name, paper[name]]));
  expect(Object.fromEntries([...used].map((name) => [name, short[name]]))).toEqual(expected);
  expect(Object.values(expected).every((v) => typeof v === 'string')).toBe(true);
});
