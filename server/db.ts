import Database from 'better-sqlite3';
import type { PortalDomain, SchemaStep } from './domain';
import { portalDomains } from './domains';

/** The schema steps of all `domains`, in the order they apply, each with the name of its domain. */
export function schemaSteps(domains: readonly PortalDomain[]): (SchemaStep & { domain: string })[] {
  return domains
    .flatMap((domain) => domain.schema.map((step) => ({ ...step, domain: domain.name })))
    .sort((a, b) => a.version - b.version);
}

/**
 * Opens the database and brings its schema up to date: each step above the stored `user_version`, in order.
 * Fails at once, naming the file, when it is not a database or cannot be written, rather than at the first
 * write a user makes.
 */
export function openDatabase(path: string, domains: readonly PortalDomain[] = portalDomains): Database.Database {
  let db: Database.Database | undefined;
  try {
    db = new Database(path);
    migrate(db, domains);
    return db;
  } catch (error) {
    db?.close();
    throw new Error(`the database ${path} cannot be used: ${(error as Error).message}`, { cause: error });
  }
}

function migrate(db: Database.Database, domains: readonly PortalDomain[]): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const stored = db.pragma('user_version', { simple: true }) as number;
  // Writing the version back is the smallest write there is: a file opened read-only fails it here.
  db.pragma(`user_version = ${stored}`);
  for (const step of schemaSteps(domains)) {
    if (step.version <= stored) continue;
    try {
      db.transaction(() => {
        db.exec(step.sql);
        db.pragma(`user_version = ${step.version}`);
      })();
    } catch (error) {
      throw new Error(`schema step ${step.version} (${step.domain}) failed: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
}
