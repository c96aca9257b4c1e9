import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
/** The web build under test: `dist/` unless E2E_WEB_DIR names another build (one per worktree or helper). */
export const WEB_DIR = process.env.E2E_WEB_DIR ? resolve(process.env.E2E_WEB_DIR) : join(ROOT, 'dist');

/** Builds the web bundle the journeys run against, unless the caller has just built it. */
export default function globalSetup(): void {
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('npm', ['run', '-s', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
    if (build.error) throw build.error;
    if (build.status !== 0) throw new Error(`The web build failed (exit status ${String(build.status)}).`);
  }
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`${WEB_DIR}/index.html is missing: build the web bundle first or unset E2E_SKIP_BUILD.`);
  }
}
