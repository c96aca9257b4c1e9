import { readdirSync } from 'node:fs';

// The bundler tries each source extension in turn, the platform's file before the plain one: a `.web.js`
// beside a plain `.ts` is never reached, since the `.ts` is found first. So a twin's extension must come no
// later than its plain file's in this order (the bundler's own).
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js', 'jsx'];

test('every web or native file of the platform folder is the one the bundler picks for its platform', () => {
  const files = readdirSync(__dirname).filter((f) => !f.includes('.test.') && !f.endsWith('.d.ts'));
  const unreachable: string[] = [];
  for (const file of files) {
    const twin = /^(.+)\.(web|native)\.(\w+)$/.exec(file);
    if (!twin) continue;
    const [, base = '', , ext = ''] = twin;
    const plain = files.find((f) => new RegExp(`^${base}\\.\\w+$`).test(f));
    if (plain && SOURCE_EXTS.indexOf(plain.split('.').pop() ?? '') < SOURCE_EXTS.indexOf(ext)) unreachable.push(file);
  }
  expect(files.filter((f) => /\.(web|native)\./.test(f)).length).toBeGreaterThan(0);
  expect(unreachable).toEqual([]);
});
