import type Database from 'better-sqlite3';
import type { PortalDomain } from './domain';

/**
 * The server's own time: the real clock plus an offset that only grows. Exams run on it, so that a test or a
 * demo can move an exam past its deadline or its closing without waiting.
 */
export interface Clock {
  now(): number;
  /** Moves the clock forward by `ms` and answers the new time. */
  advance(ms: number): number;
}

/** `keep` hears every new offset, so that it can outlive the process. */
export function serverClock(offsetMs = 0, keep?: (offsetMs: number) => void): Clock {
  let offset = offsetMs;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
      keep?.(offset);
      return Date.now() + offset;
    },
  };
}

// One row: an exam closed by moving the clock stays closed after a restart.
const clockTable = `
  CREATE TABLE IF NOT EXISTS server_clock (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    offset_ms INTEGER NOT NULL
  );
`;

/** The clock's offset, kept in the database. */
export const clockDomain: PortalDomain = {
  name: 'clock',
  schema: [{ version: 7, sql: clockTable }],
};

/** The server's clock as the database left it, or `offsetMs` ahead of the real one if that is further on. */
export function storedClock(db: Database.Database, offsetMs = 0): Clock {
  const stored = db.prepare('SELECT offset_ms FROM server_clock WHERE id = 1').pluck().get() as number | undefined;
  const keep = (offset: number) =>
    db
      .prepare(
        'INSERT INTO server_clock (id, offset_ms) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET offset_ms = excluded.offset_ms',
      )
      .run(offset);
  const start = Math.max(stored ?? 0, offsetMs);
  if (start !== (stored ?? 0)) keep(start);
  return serverClock(start, keep);
}
