/*
 * Checks how a database file is created, upgraded and left alone when an upgrade fails. Most cases
 * let a server write a demo file, close it, then open the same file again with more domains or an
 * altered version, and compare version, tables and row counts. Extra domains defined here stand
 * for later schema steps, numbered from `current` + 1 so that they come after the registered ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { sessionGuards, accountOf } from './auth';
import { openDatabase, schemaSteps } from './db';
import type { PortalDomain } from './domain';
import { portalDomains } from './domains';
import { students } from './seed_data';
import { Client, startServer, studentClient, type RunningServer } from '../testing/server_harness';

/**
 * The number of steps serves as the last version, which holds only while the steps are numbered
 * 1..N; the first case below checks that.
 */
const current = schemaSteps(portalDomains).length;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'portal-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
const count = (db: Database.Database, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

/** Opens `path`, hands the database to `look`, closes it. */
function inspect<T>(path: string, look: (db: Database.Database) => T, domains = portalDomains): T {
  // Opening also migrates, so `look` sees the file after the pending steps of `domains` have run.
  // Pass the same domains the file was upgraded with when its later tables matter.
  const db = openDatabase(path, domains);
  try {
    return look(db);
  } finally {
    // Closed even when an expectation in `look` throws, so that no handle is left on a file that
    // `afterEach` is about to delete.
    db.close();
  }
}

/** A demo database file as a server leaves it, with the demo student signed in; returns the session token. */
async function demoFile(path: string): Promise<string> {
  const server = await startServer({ dbPath: path });
  try {
    const session = (await studentClient(server.base)).session;
    if (!session) throw new Error('no session cookie');
    return session;
  } finally {
    await server.close();
  }
}

/** A client holding a session cookie from an earlier run of the server. */
function clientWith(server: RunningServer, session: string): Client {
  const c = new Client(server.base);
  c.session = session;
  return c;
}

/** What a later issue adds: a table that refers to the old ones, filled by its step, and a route that reads it. */
const homework: PortalDomain = {
  name: 'homework',
  schema: [
    {
      version: current + 1,
      // Neither idempotent nor harmless twice: running it again would fail on the CREATE.
      sql: `
        CREATE TABLE homework (student_id INTEGER NOT NULL REFERENCES students (id), title TEXT NOT NULL);
        INSERT INTO homework (student_id, title) SELECT id, 'واجب الأسبوع' FROM students;
      `,
    },
  ],
  routes: async (app, { db }) => {
    const { requireStudent } = sessionGuards(db);
    app.get('/api/portal/homework', { onRequest: requireStudent }, async (request) =>
      db.prepare('SELECT title AS Title FROM homework WHERE student_id = ?').all(accountOf(request)),
    );
  },
};

describe('schema versions', () => {
  it('the registered steps are numbered 1..N, with no gap and no number used twice', () => {
    const versions = schemaSteps(portalDomains).map((step) => step.version);
    // The list comes sorted by version, so a gap such as 1, 2, 4 or a repeat such as 1, 2, 2
    // differs from 1, 2, 3. A repeated number would do harm: a file already at that version would
    // skip the step added later.
    expect(versions).toEqual(versions.map((_v, i) => i + 1));
  });

  it('a new database gets every step and the last version', () => {
    inspect(join(dir, 'new.sqlite'), (db) => {
      expect(version(db)).toBe(current);
      expect(tables(db)).toEqual(expect.arrayContaining(['center', 'students', 'parents', 'devices', 'sessions']));
    });
  });

  it('a database written before versions existed opens with its rows and sessions', async () => {
    const path = join(dir, 'unversioned.sqlite');
    const session = await demoFile(path);
    // The tables were the same before; only the stored version was missing.
    inspect(path, (db) => db.pragma('user_version = 0'));

    // With the version back at 0, every registered step runs again over tables that already hold
    // rows, so each has to tolerate that. The clock's step does so with CREATE TABLE IF NOT
    // EXISTS.
    const server = await startServer({ dbPath: path });
    try {
      expect(version(server.db)).toBe(current);
      expect(count(server.db, 'students')).toBe(students.length);
      expect((await clientWith(server, session).get('/api/portal/me')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('a demo database is upgraded in place when a later domain adds a table, once', async () => {
    const path = join(dir, 'demo.sqlite');
    const session = await demoFile(path);
    const sessionsBefore = inspect(path, (db) => count(db, 'sessions'));

    // The file is at `current`, so the only pending step is the one numbered `current` + 1.
    const server = await startServer({ dbPath: path, domains: [...portalDomains, homework] });
    try {
      expect(version(server.db)).toBe(current + 1);
      expect(count(server.db, 'students')).toBe(students.length);
      expect(count(server.db, 'sessions')).toBe(sessionsBefore);
      // The session from before the upgrade still opens the new route.
      expect(await clientWith(server, session).get('/api/portal/homework')).toMatchObject({
        status: 200,
        body: [{ Title: 'واجب الأسبوع' }],
      });
    } finally {
      await server.close();
    }

    // This opening finds `current` + 1 stored and skips the step. If it ran again, its CREATE
    // TABLE would throw before `look` was called.
    inspect(
      path,
      (db) => {
        expect(version(db)).toBe(current + 1);
        expect(count(db, 'homework')).toBe(students.length);
      },
      [...portalDomains, homework],
    );
  });

  it('a failing step leaves the database as it was', async () => {
    const path = join(dir, 'demo.sqlite');
    await demoFile(path);
    const broken: PortalDomain = {
      name: 'broken',
      schema: [{ version: current + 1, sql: 'CREATE TABLE half_done (id INTEGER); INSERT INTO missing VALUES (1);' }],
    };
    // `toThrow` with a string looks for that text inside the message, which `openDatabase` has
    // wrapped in its own sentence naming the file.
    expect(() => openDatabase(path, [...portalDomains, broken])).toThrow(
      `schema step ${current + 1} (broken) failed: no such table: missing`,
    );
    // Opened with the registered domains only, since the broken step would throw again.
    inspect(path, (db) => {
      expect(version(db)).toBe(current);
      // The CREATE had already succeeded when the INSERT failed. Its absence shows that the step
      // is rolled back as a whole, together with its version change.
      expect(tables(db)).not.toContain('half_done');
      expect(count(db, 'students')).toBe(students.length);
    });
  });

  it('steps apply in version order, whichever domain declares them', () => {
    const later: PortalDomain = {
      name: 'later',
      schema: [
        { version: current + 2, sql: "INSERT INTO notes (text) VALUES ('second')" },
        { version: current + 1, sql: 'CREATE TABLE notes AS SELECT barcode AS text FROM students WHERE 0' },
      ],
    };
    // Listed before the domains whose tables it relies on; still runs after them.
    const notes = inspect(join(dir, 'order.sqlite'), (db) => db.prepare('SELECT text FROM notes').pluck().all(), [
      later,
      ...portalDomains,
    ]);
    // Step `current` + 1 creates `notes` empty, because WHERE 0 selects no rows, and `current` + 2
    // adds the one row. In the declared order the INSERT would come first and fail on a missing
    // table.
    expect(notes).toEqual(['second']);
  });
});
