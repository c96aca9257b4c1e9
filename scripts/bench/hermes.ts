import { transformAsync } from '@babel/core';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';

const PLATFORM_BINARIES: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

/** The Hermes command-line VM of the hermes-engine-cli package (Hermes 0.12, the last one published with a VM). */
function hermesBinary(): string {
  const binary = PLATFORM_BINARIES[process.platform];
  if (binary === undefined) throw new Error(`hermes-engine-cli has no Hermes VM for ${process.platform}`);
  return join(dirname(require.resolve('hermes-engine-cli/package.json')), binary);
}

/**
 * Bundles `entry` into one script, with `define` replacing global names by JSON values, and runs it on Hermes with
 * its optimising compiler (-O, as a release build compiles the app); resolves to what the script printed. Classes
 * are lowered first: this Hermes predates its class support.
 */
export async function runOnHermes(entry: string, define: Record<string, unknown>): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    write: false,
    logLevel: 'silent',
    define: Object.fromEntries(Object.entries(define).map(([name, value]) => [name, JSON.stringify(value)])),
  });
  const lowered = await transformAsync(bundled.outputFiles[0]?.text ?? '', {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    plugins: [['@babel/plugin-transform-classes', { loose: true }]],
  });
  const folder = await mkdtemp(join(tmpdir(), 'darvex-hermes-'));
  try {
    const script = join(folder, 'bench.js');
    await writeFile(script, lowered?.code ?? '');
    const { stdout } = await promisify(execFile)(hermesBinary(), ['-O', script], { maxBuffer: 16 * 1024 * 1024 });
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
