import Database from 'better-sqlite3';
import type { PortalDomain, SchemaStep } from './domain';
import { portalDomains } from './domains';

/** The schema steps of all `domains`, in the order they apply, each with the name of its domain. */
export function schemaSteps(domains: readonly PortalDomain[]): (SchemaStep & { domain: string })[] {
  return domains
    .flatMap((domain) => domain.schema.map((step) => ({ ...step, domain: domain.name })))
    .sort((a, b) => a.version - b.version);
}

/** Opens the database and brings its schema up to date: each step above the stored `user_version`, in order. */
export function openDatabase(path: string, domains: readonly PortalDomain[] = portalDomains): Database.Database {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const stored = db.pragma('user_version', { simple: true }) as number;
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
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
