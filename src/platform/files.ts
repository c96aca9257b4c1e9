// The app's directories and small text files. This module is the interface and the Node implementation
// used by tests and Node runs: real files in a temporary folder, so that file modes and persistence are real.
import { mkdtempSync } from 'node:fs';
import { chmod, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let dirs: { support: string; temp: string } | null = null;

/** Tests only: points the application directories somewhere else (a fresh folder per test). */
export function setAppDirs(next: { support: string; temp: string }): void {
  dirs = next;
}

function appDirs(): { support: string; temp: string } {
  if (!dirs) {
    const root = mkdtempSync(join(tmpdir(), 'darvex-app-'));
    dirs = { support: join(root, 'support'), temp: join(root, 'tmp') };
  }
  return dirs;
}

export function appSupportDir(): Promise<string> {
  return Promise.resolve(appDirs().support);
}

export function tempDir(): Promise<string> {
  return Promise.resolve(appDirs().temp);
}

/** The file's text, or null when there is no such file. */
export async function readText(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Writes the file whole; `ownerOnly` leaves it readable by this user alone. */
export async function writeText(path: string, text: string, opts: { ownerOnly?: boolean } = {}): Promise<void> {
  await writeFile(path, text, { encoding: 'utf8', mode: opts.ownerOnly ? 0o600 : 0o644 });
  if (opts.ownerOnly) await chmod(path, 0o600);
}

export async function ensureDir(path: string, opts: { ownerOnly?: boolean } = {}): Promise<void> {
  await mkdir(path, { recursive: true, mode: opts.ownerOnly ? 0o700 : 0o755 });
}

export async function removeFile(path: string): Promise<void> {
  await rm(path, { force: true });
}
