// Checks what an Android build of the app would ship: generates the native project with `expo prebuild` in a
// copy of the app (this folder never gets an android/ of its own), merges the manifests of the app and every
// linked library as Gradle would, and prints each difference from what the app must ship.
// Run: npm run check:android
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { androidDifferences, formatDifferences, mergedManifestOf, whoAsks } from './checks';
import { copyProject, prebuild, readAndroidProject } from './project';

async function main(): Promise<number> {
  const root = resolve(__dirname, '..', '..');
  const dir = mkdtempSync(join(tmpdir(), 'darvex-android-'));
  try {
    copyProject(root, dir);
    prebuild(dir);
    const project = await readAndroidProject(dir);
    console.log(`${project.modules.length} linked libraries; the build asks for:`);
    const permissions = [...mergedManifestOf(project).permissions].sort(([a], [b]) => a.localeCompare(b));
    for (const [permission, askedBy] of permissions) console.log(`  ${permission} (${whoAsks(askedBy)})`);
    const differences = androidDifferences(project);
    console.log(formatDifferences(differences));
    return differences.length === 0 ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
