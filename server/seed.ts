import type Database from 'better-sqlite3';
import { serverClock, type Clock } from './clock';
import type { PortalDomain } from './domain';
import { portalDomains } from './domains';

export { demoParent, demoStudent } from './seed_data';

/** A database belongs to a centre once it has its centre row. */
function isEmpty(db: Database.Database): boolean {
  return db.prepare('SELECT COUNT(*) AS n FROM center').pluck().get() === 0;
}

/**
 * Writes the demo centre into an empty database, each domain's rows in turn, all or nothing; returns whether
 * it did. Nothing else uses the database while it runs, so the transaction may span the seeds' awaits. Demo times
 * are counted from `clock`, the server's own.
 */
export async function seedDemo(
  db: Database.Database,
  domains: readonly PortalDomain[] = portalDomains,
  clock: Clock = serverClock(),
): Promise<boolean> {
  if (!isEmpty(db)) return false;
  db.exec('BEGIN');
  try {
    for (const domain of domains) await domain.seed?.(db, clock);
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
  return true;
}
