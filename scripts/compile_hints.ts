// Marks the web build's entry scripts for eager compilation. A script whose first line is this comment has
// every function compiled by V8 (Chrome 136 on) while the script streams in, on a background thread; without
// it each function is compiled on the main thread the first time it is called. Nearly every function of the
// entry scripts runs before the first screen (tree shaking left little else), so this takes about a third of
// the main thread's script time to the first screen off it, for a little more heap (the bytecode of functions
// that never run). Later chunks are left lazy: most of their code waits for a screen to open.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureFirstLoad } from './check_bundle';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map whose code gained one line at its top: an empty first line of mappings keeps it true. */
function shiftMapOneLine(mapFile: string): void {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error(`${mapFile} has no mappings to shift`);
  writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

/**
 * Puts the hint at the top of each script index.html loads (and shifts its source map, when the export wrote
 * one); a script that has it already is left as it is. Returns the scripts hinted now, relative to `dist`.
 * The scripts keep their content-hashed names: the same export always gets the same hint, so a name still
 * stands for one content.
 */
export function hintEagerCompile(dist: string): string[] {
  const hinted: string[] = [];
  for (const { file } of measureFirstLoad(dist).scripts) {
    const path = join(dist, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(path, EAGER_COMPILE_HINT + code);
    if (existsSync(`${path}.map`)) shiftMapOneLine(`${path}.map`);
    hinted.push(file);
  }
  return hinted;
}
