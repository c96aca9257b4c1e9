import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildServer } from './app';
import { demoParent, demoStudent } from './seed';

const repoRoot = resolve(import.meta.dirname, '..');

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.DARVEX_DB ? resolve(process.env.DARVEX_DB) : resolve(repoRoot, 'server/data/portal.sqlite');
const builtWeb = resolve(repoRoot, 'dist');
const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : existsSync(builtWeb) ? builtWeb : undefined;
// The admin routes exist only when a token is configured; it is never printed.
const adminToken = process.env.DARVEX_ADMIN_TOKEN || undefined;
const behindHttps = process.env.DARVEX_BEHIND_HTTPS === '1';
const logger = process.env.DARVEX_LOG_REQUESTS === '1';

async function main(): Promise<void> {
  mkdirSync(dirname(dbPath), { recursive: true });
  const { app, seeded } = await buildServer({ dbPath, webDir, adminToken, behindHttps, logger });
  const address = await app.listen({ port, host });

  console.log(`Portal server on ${address}${webDir ? ` (web build from ${webDir})` : ''}`);
  console.log(`Database: ${dbPath}`);
  // Only a database this start has just filled is known to hold them.
  if (seeded) {
    console.log(`Demo student: barcode ${demoStudent.barCode}, password ${demoStudent.password}`);
    console.log(`Demo parent:  phone ${demoParent.phone}, password ${demoParent.password}`);
  }
  console.log(
    adminToken ? 'Admin routes: on (/api/admin)' : 'Admin routes: off (set DARVEX_ADMIN_TOKEN to turn them on)',
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

// A start that fails says why in one line (the database file it could not use, the port that is taken).
main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`The portal server did not start: ${reason.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
});
