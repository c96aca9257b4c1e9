/*
 * Keeps student and parent accounts in SQLite and answers the HTTP routes for their profiles,
 * password changes and a student's devices. A guarded route runs its session guard first, then
 * takes the account id from the request with accountOf and queries by that id. The two password
 * routes share one function that picks its SQL by role. The exported object bundles the table
 * definitions, the routes and the seed; the tables have to exist before the routes or the seed run
 * their statements.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  accountOf,
  endOtherSessions,
  hashPassword,
  sessionGoneMessage,
  sessionGuards,
  sessionToken,
  verifyPassword,
  type Role,
} from '../auth';
import { JSON_BODY_LIMIT, textFields } from '../body';
import type { DomainContext, PortalDomain } from '../domain';
import { HttpError } from '../errors';
import * as data from './accounts_data';

/**
 * Compared with String.length, so it counts UTF-16 units. The refusal message is built from the
 * same constant, which keeps the number users read in step with the check.
 */
export const MIN_PASSWORD_LENGTH = 4;

/** The longest text of each field a device registers; the app sends a UUID, "android" and its version. */
export const DEVICE_FIELD_LIMITS = { DeviceId: 128, Platform: 32, AppVersion: 32 } as const;
/** The devices kept per student, the most recently seen; a phone that comes back registers again. */
export const MAX_DEVICES = 10;

const texts = {
  wrongCurrentPassword: 'كلمة السر الحالية غلط',
  shortPassword: `كلمة السر الجديدة لازم تكون ${MIN_PASSWORD_LENGTH} حروف على الأقل`,
  badPasswordCharacters: 'كلمة السر الجديدة فيها حروف مش مسموحة',
  emptyDeviceId: 'معرّف الجهاز فاضي',
  // Takes the field's key so that the reply can name which of the device fields was too long.
  longDeviceField: (key: string) => `بيانات الجهاز أطول من المسموح (${key})`,
};

/**
 * A password holds no control characters: none can be typed, and the hashing ends a text at a NUL byte, so
 * "abc\0" would otherwise open the account whose password is "abc".
 */
export function isUsablePassword(password: string): boolean {
  // The u flag is what makes \p{Cc} a character class. It covers tab and newline as well as NUL,
  // while spaces and Arabic letters pass. An empty text passes too, so length has to be checked
  // separately.
  return !/\p{Cc}/u.test(password);
}

// IF NOT EXISTS: databases written before the schema had versions already hold these tables.
const accountTables = `
  CREATE TABLE IF NOT EXISTS center (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name TEXT NOT NULL,
    parents_see_payments INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE IF NOT EXISTS class_years (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS groups (
    id INTEGER PRIMARY KEY,
    class_year_id INTEGER NOT NULL REFERENCES class_years (id),
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS students (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    barcode TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    own_password INTEGER NOT NULL DEFAULT 0,
    show_payments INTEGER NOT NULL DEFAULT 1,
    class_year_id INTEGER NOT NULL REFERENCES class_years (id),
    group_id INTEGER NOT NULL REFERENCES groups (id)
  );
  CREATE TABLE IF NOT EXISTS parents (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS parent_children (
    parent_id INTEGER NOT NULL REFERENCES parents (id),
    student_id INTEGER NOT NULL REFERENCES students (id),
    relation TEXT NOT NULL CHECK (relation IN ('father', 'mother')),
    PRIMARY KEY (parent_id, student_id)
  );
  CREATE TABLE IF NOT EXISTS devices (
    student_id INTEGER NOT NULL REFERENCES students (id),
    device_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (student_id, device_id)
  );
`;

/**
 * The fields carry the column names because query rows are cast to this type without any
 * conversion.
 */
export interface Account {
  id: number;
  password_hash: string;
}

/** Accounts of both roles, so that login and password change are written once. */
const accountQueries = {
  student: {
    byLogin: 'SELECT id, password_hash FROM students WHERE barcode = ?',
    byId: 'SELECT id, password_hash FROM students WHERE id = ?',
    setPassword: 'UPDATE students SET password_hash = ?, own_password = 1 WHERE id = ?',
  },
  parent: {
    byLogin: 'SELECT id, password_hash FROM parents WHERE phone = ?',
    byId: 'SELECT id, password_hash FROM parents WHERE id = ?',
    setPassword: 'UPDATE parents SET password_hash = ? WHERE id = ?',
  },
} as const;

/** The account a student's barcode or a parent's phone names. */
export function accountByLogin(db: Database.Database, role: Role, login: string): Account | undefined {
  // The role selects one of the fixed statements and the login is bound as a parameter. Barcode
  // and phone are UNIQUE columns, so at most one row matches; no match gives undefined.
  return db.prepare(accountQueries[role].byLogin).get(login) as Account | undefined;
}

/**
 * The table's CHECK (id = 1) allows a single row. Until that row is written, the name is empty and
 * payments count as hidden from parents.
 */
function centerRow(db: Database.Database): { name: string; parentsSeePayments: boolean } {
  const row = db.prepare('SELECT name, parents_see_payments AS seePayments FROM center WHERE id = 1').get() as
    { name: string; seePayments: number } | undefined;
  // SQLite stores the flag as 0 or 1; comparing with 1 also turns a missing row into false.
  return { name: row?.name ?? '', parentsSeePayments: row?.seePayments === 1 };
}

async function routes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  // Attached below as onRequest hooks, which Fastify runs before it parses a body, so a request
  // the guard turns away never gets that far.
  const { requireStudent, requireParent } = sessionGuards(db);

  // Checks the current password before looking at the new one: a wrong Current with a New of "ab"
  // is answered with the wrong-password message, not the length one. The role decides which table
  // is read and written.
  async function changePassword(role: Role, request: FastifyRequest) {
    const { Current, New } = textFields(request.body, ['Current', 'New']);
    const account = db.prepare(accountQueries[role].byId).get(accountOf(request)) as Account | undefined;
    // A missing account gets the same answer as a wrong password, and the short circuit keeps
    // verifyPassword from running without a hash.
    if (!account || !(await verifyPassword(Current, account.password_hash))) {
      throw new HttpError(400, texts.wrongCurrentPassword);
    }
    if (New.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, texts.shortPassword);
    if (!isUsablePassword(New)) throw new HttpError(400, texts.badPasswordCharacters);
    // The hash is awaited before run is called, since better-sqlite3 works synchronously. For a
    // student the statement also sets own_password to 1, which the profile route then reports as
    // ownPassword.
    db.prepare(accountQueries[role].setPassword).run(await hashPassword(New), account.id);
    // Whoever knew the old password is signed out everywhere but here.
    const token = sessionToken(request);
    // Comes after the new hash is stored, so a failure while hashing leaves the other sessions as
    // they were.
    if (token) endOtherSessions(db, { role, accountId: account.id }, token);
    return {};
  }

  // Has no session guard, and sends the centre's name without its payment setting.
  app.get('/api/center', async () => ({ Name: centerRow(db).name }));

  app.get('/api/portal/me', { onRequest: requireStudent }, async (request) => {
    const row = db
      .prepare(
        `SELECT s.name, s.barcode, y.name AS yearName, g.name AS groupName, s.own_password AS ownPassword,
                s.show_payments AS showPayments
         FROM students s JOIN class_years y ON y.id = s.class_year_id JOIN groups g ON g.id = s.group_id
         WHERE s.id = ?`,
      )
      .get(accountOf(request)) as
      | {
          name: string;
          barcode: string;
          yearName: string;
          groupName: string;
          ownPassword: number;
          showPayments: number;
        }
      | undefined;
    // The session passed the guard but the student row is gone, so the reply is the 401 of an
    // ended session rather than a 404.
    if (!row) throw new HttpError(401, sessionGoneMessage);
    return {
      name: row.name,
      BarCode: row.barcode,
      ClassYearName: row.yearName,
      GroupName: row.groupName,
      center: centerRow(db).name,
      ownPassword: row.ownPassword === 1,
      showPayments: row.showPayments === 1,
    };
  });

  app.post('/api/portal/password', { onRequest: requireStudent, bodyLimit: JSON_BODY_LIMIT }, (request) =>
    changePassword('student', request),
  );

  app.post('/api/portal/devices', { onRequest: requireStudent, bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const fields = textFields(request.body, ['DeviceId', 'Platform', 'AppVersion']);
    // Device ids tell a student's phones apart in the primary key, so an empty one is refused; an
    // empty Platform or AppVersion passes here.
    if (fields.DeviceId === '') throw new HttpError(400, texts.emptyDeviceId);
    // Limits are inclusive: a DeviceId of 128 characters passes and 129 is refused. Each key in
    // the limits must also be in the textFields list above; the cast hides a mismatch from the
    // type checker.
    for (const [key, limit] of Object.entries(DEVICE_FIELD_LIMITS)) {
      if (fields[key as keyof typeof fields].length > limit) throw new HttpError(400, texts.longDeviceField(key));
    }
    const studentId = accountOf(request);
    // Saving and trimming commit together, so a failed trim also undoes the insert. transaction()
    // returns a function, hence the call at the end.
    db.transaction(() => {
      // A device the student registered before is updated in place, and its new updated_at makes
      // it the most recently seen.
      db.prepare(
        `INSERT INTO devices (student_id, device_id, platform, app_version, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (student_id, device_id) DO UPDATE SET
           platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at`,
      ).run(studentId, fields.DeviceId, fields.Platform, fields.AppVersion, Date.now());
      // With ten devices stored, an eleventh pushes out the one with the oldest updated_at. Equal
      // timestamps fall back to the higher rowid. The student id is bound twice so that both the
      // delete and the kept list stay within this student.
      db.prepare(
        `DELETE FROM devices WHERE student_id = ? AND device_id NOT IN
           (SELECT device_id FROM devices WHERE student_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ).run(studentId, studentId, MAX_DEVICES);
    })();
    return {};
  });

  app.get('/api/parent/me', { onRequest: requireParent }, async (request) => {
    const parentId = accountOf(request);
    const parent = db.prepare('SELECT phone FROM parents WHERE id = ?').get(parentId) as { phone: string } | undefined;
    if (!parent) throw new HttpError(401, sessionGoneMessage);
    // "Group" is quoted because GROUP is an SQL keyword. A parent without linked students gets an
    // empty array, not an error.
    const children = db
      .prepare(
        `SELECT s.id AS ID, s.name AS Name, s.barcode AS BarCode, y.name AS Stage, g.name AS "Group", pc.relation AS Relation
         FROM parent_children pc
         JOIN students s ON s.id = pc.student_id
         JOIN class_years y ON y.id = s.class_year_id
         JOIN groups g ON g.id = s.group_id
         WHERE pc.parent_id = ?
         ORDER BY s.id`,
      )
      .all(parentId);
    const center = centerRow(db);
    // showPayments here is the centre-wide setting for parents, unlike the student profile, which
    // reads the student's own flag.
    return { phone: parent.phone, center: center.name, showPayments: center.parentsSeePayments, children };
  });

  app.post('/api/parent/password', { onRequest: requireParent, bodyLimit: JSON_BODY_LIMIT }, (request) =>
    changePassword('parent', request),
  );
}

/**
 * Hashes everything first, then inserts synchronously. Promise.all keeps input order, so hash i
 * belongs to person i. Years precede groups, groups precede students, and links come last, because
 * each row refers to earlier ones.
 */
async function seed(db: Database.Database): Promise<void> {
  const [studentHashes, parentHashes] = await Promise.all([
    Promise.all(data.students.map((s) => hashPassword(s.password))),
    Promise.all(data.parents.map((p) => hashPassword(p.password))),
  ]);
  // A plain INSERT with id 1: a second run on the same database fails here on the primary key.
  // Flags are turned into 1 or 0 because better-sqlite3 does not bind booleans.
  db.prepare('INSERT INTO center (id, name, parents_see_payments) VALUES (1, ?, ?)').run(
    data.center.name,
    data.center.parentsSeePayments ? 1 : 0,
  );
  const year = db.prepare('INSERT INTO class_years (id, name) VALUES (?, ?)');
  for (const y of data.classYears) year.run(y.id, y.name);
  const group = db.prepare('INSERT INTO groups (id, class_year_id, name) VALUES (?, ?, ?)');
  for (const g of data.groups) group.run(g.id, g.classYearId, g.name);
  const student = db.prepare(
    `INSERT INTO students (id, name, barcode, password_hash, own_password, show_payments, class_year_id, group_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  data.students.forEach((s, i) =>
    student.run(
      s.id,
      s.name,
      s.barCode,
      studentHashes[i],
      s.ownPassword ? 1 : 0,
      s.showPayments ? 1 : 0,
      s.classYearId,
      s.groupId,
    ),
  );
  const parent = db.prepare('INSERT INTO parents (id, phone, password_hash) VALUES (?, ?, ?)');
  data.parents.forEach((p, i) => parent.run(p.id, p.phone, parentHashes[i]));
  const link = db.prepare('INSERT INTO parent_children (parent_id, student_id, relation) VALUES (?, ?, ?)');
  for (const c of data.parentChildren) link.run(c.parentId, c.studentId, c.relation);
}

/** The centre, its class years and groups, students, parents and their children, and students' devices. */
export const accounts: PortalDomain = {
  name: 'accounts',
  schema: [{ version: 1, sql: accountTables }],
  routes,
  seed,
};
