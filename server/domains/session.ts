/*
 * Serves login, logout, profile, password change and device registration for students and parents,
 * with SQLite holding the state. Login and password change are shared by both roles, and
 * `accounts` supplies the SQL that differs between them. A login verifies the password and sets a
 * session cookie; on the protected routes a guard runs as an `onRequest` hook, after which
 * `accountOf` gives the handler the account id. `migrate` must have run before a request arrives,
 * since the queries name its tables. Refusals are thrown as `HttpError`, and a separate plugin
 * ends sessions on demand.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  accountOf,
  clearSessionCookie,
  endSession,
  endSessions,
  hashPassword,
  sessionGoneMessage,
  sessionGuards,
  sessionToken,
  setSessionCookie,
  startSession,
  verifyPassword,
  type PortalSession,
  type Role,
} from '../auth';
import { optionalText, textFields } from '../body';
import { HttpError } from '../errors';

/**
 * Applies to new passwords only: login does not check it, so a shorter stored password would keep
 * working. The Arabic message below is built from it and follows any change.
 */
export const MIN_PASSWORD_LENGTH = 4;

/**
 * The two login texts name both fields together, so they do not reveal which one was wrong.
 */
const texts = {
  wrongStudentLogin: 'الباركود أو كلمة السر غلط',
  wrongParentLogin: 'رقم الموبايل أو كلمة السر غلط',
  wrongCurrentPassword: 'كلمة السر الحالية غلط',
  shortPassword: `كلمة السر الجديدة لازم تكون ${MIN_PASSWORD_LENGTH} حروف على الأقل`,
  emptyDeviceId: 'معرّف الجهاز فاضي',
  unknownStudent: 'مفيش طالب بالباركود ده',
  unknownParent: 'مفيش ولي أمر بالرقم ده',
};

/**
 * Can run on each start, because existing tables are left alone. For the same reason, a column
 * added to one of these statements does not reach a database that already has the table. The CHECK
 * on `center.id` allows a single row, flags are integers 0 or 1, and the primary key of `devices`
 * is what the device upsert relies on.
 */
export function migrate(db: Database.Database): void {
  db.exec(`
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
  `);
}

/**
 * The row that both `byLogin` and `byId` select. Student and parent ids come from separate tables
 * and may coincide, so an id means something only together with its role.
 */
interface Account {
  id: number;
  password_hash: string;
}

/**
 * If the centre has no row yet, the name is empty and payments count as hidden, although the
 * column itself defaults to 1.
 */
function centerRow(db: Database.Database): { name: string; parentsSeePayments: boolean } {
  const row = db.prepare('SELECT name, parents_see_payments AS seePayments FROM center WHERE id = 1').get() as
    { name: string; seePayments: number } | undefined;
  return { name: row?.name ?? '', parentsSeePayments: row?.seePayments === 1 };
}

/** Accounts of both roles, so login and password change are written once. */
const accounts = {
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

export async function sessionRoutes(app: FastifyInstance, opts: { db: Database.Database }): Promise<void> {
  const { db } = opts;
  const { requireStudent, requireParent } = sessionGuards(db);

  async function login(
    role: Role,
    loginKey: 'BarCode' | 'Phone',
    wrongText: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    // Missing or non-text fields are refused here, before any query runs.
    const fields = textFields(request.body, [loginKey, 'Password']);
    const account = db.prepare(accounts[role].byLogin).get(fields[loginKey]) as Account | undefined;
    // No such account and a wrong password end in the same throw, so the two replies are alike.
    if (!account || !(await verifyPassword(fields.Password, account.password_hash))) {
      throw new HttpError(401, wrongText);
    }
    // The old session ends only once the new password check has passed; a failed attempt leaves
    // whoever is signed in as they were.
    const previous = sessionToken(request);
    if (previous) endSession(db, previous);
    setSessionCookie(reply, startSession(db, role, account.id));
    return {};
  }

  // Has no guard, so a request with no cookie still gets its cookie cleared and a 200.
  async function logout(request: FastifyRequest, reply: FastifyReply) {
    const token = sessionToken(request);
    if (token) endSession(db, token);
    clearSessionCookie(reply);
    return {};
  }

  async function changePassword(role: Role, request: FastifyRequest) {
    const { Current, New } = textFields(request.body, ['Current', 'New']);
    // The id comes from the session and never from the body, so a caller can change only their own
    // password.
    const account = db.prepare(accounts[role].byId).get(accountOf(request)) as Account | undefined;
    // Checked before the length of the new one, so when both are wrong the message is about the
    // current password. The status is 400 because the session itself is still valid.
    if (!account || !(await verifyPassword(Current, account.password_hash))) {
      throw new HttpError(400, texts.wrongCurrentPassword);
    }
    // With a minimum of 4, "abc" is refused and "abcd" passes. The text is not trimmed, so spaces
    // count.
    if (New.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, texts.shortPassword);
    // For a student this statement also sets `own_password`, which the profile reports as
    // `ownPassword`.
    db.prepare(accounts[role].setPassword).run(await hashPassword(New), account.id);
    return {};
  }

  app.get('/api/center', async () => ({ Name: centerRow(db).name }));

  app.post('/api/portal/login', (request, reply) =>
    login('student', 'BarCode', texts.wrongStudentLogin, request, reply),
  );
  app.post('/api/portal/logout', logout);
  // `onRequest` hooks run before Fastify parses the body, so a caller without a session gets 401
  // whatever was sent.
  app.post('/api/portal/password', { onRequest: requireStudent }, (request) => changePassword('student', request));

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
    // A session can outlive its student's row; the answer is then the same 401 as for an ended
    // session. The inner joins also give no row when the class year or the group is missing.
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

  app.post('/api/portal/devices', { onRequest: requireStudent }, async (request) => {
    const { DeviceId, Platform, AppVersion } = textFields(request.body, ['DeviceId', 'Platform', 'AppVersion']);
    // An empty string passes as a text field, so it needs its own check: the id is half of the
    // primary key, and all devices sending '' would share one row.
    if (DeviceId === '') throw new HttpError(400, texts.emptyDeviceId);
    // Sending phone-a with 1.0.0 and later with 1.1.0 leaves one row holding 1.1.0 and the later
    // time; `excluded` is the row that failed to insert.
    db.prepare(
      `INSERT INTO devices (student_id, device_id, platform, app_version, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (student_id, device_id) DO UPDATE SET
         platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at`,
    ).run(accountOf(request), DeviceId, Platform, AppVersion, Date.now());
    return {};
  });

  app.post('/api/parent/login', (request, reply) => login('parent', 'Phone', texts.wrongParentLogin, request, reply));
  app.post('/api/parent/logout', logout);
  app.post('/api/parent/password', { onRequest: requireParent }, (request) => changePassword('parent', request));

  app.get('/api/parent/me', { onRequest: requireParent }, async (request) => {
    const parentId = accountOf(request);
    const parent = db.prepare('SELECT phone FROM parents WHERE id = ?').get(parentId) as { phone: string } | undefined;
    if (!parent) throw new HttpError(401, sessionGoneMessage);
    // The aliases are the reply's keys, since the rows are sent as they come; "Group" is quoted
    // because it is an SQL keyword. Ordering by id keeps the list stable between requests, and a
    // parent with no children gets an empty array.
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
    // Parents follow the centre's setting, while a student's profile uses the flag on the
    // student's own row.
    const center = centerRow(db);
    return { phone: parent.phone, center: center.name, showPayments: center.parentsSeePayments, children };
  });
}

/** Test and demo surface: ends the sessions of one student, one parent, or everyone. */
export async function sessionAdminRoutes(app: FastifyInstance, opts: { db: Database.Database }): Promise<void> {
  const { db } = opts;

  app.post('/sessions/expire', async (request) => {
    const barCode = optionalText(request.body, 'BarCode');
    const phone = optionalText(request.body, 'Phone');
    if (barCode === undefined && phone === undefined) return { ended: endSessions(db) };
    // Both lookups finish before anything is ended, so a known barcode sent with an unknown phone
    // gives 404 and leaves the student's sessions alone.
    const targets: PortalSession[] = [];
    if (barCode !== undefined) {
      const student = db.prepare('SELECT id FROM students WHERE barcode = ?').get(barCode) as
        { id: number } | undefined;
      if (!student) throw new HttpError(404, texts.unknownStudent);
      targets.push({ role: 'student', accountId: student.id });
    }
    if (phone !== undefined) {
      const parent = db.prepare('SELECT id FROM parents WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!parent) throw new HttpError(404, texts.unknownParent);
      targets.push({ role: 'parent', accountId: parent.id });
    }
    // Adds up the counts per target: two sessions of the student and one of the parent give 3.
    return { ended: targets.reduce((sum, target) => sum + endSessions(db, target), 0) };
  });
}
