import Database from 'better-sqlite3';
import { migrate as migrateSessions } from './auth';
import { migrate as migrateSessionDomain } from './domains/session';

const migrations = [migrateSessions, migrateSessionDomain];

export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const migrate of migrations) migrate(db);
  return db;
}
