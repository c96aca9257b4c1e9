/*
 * Sets up the storage of a student's record and answers the student's own requests for it over
 * HTTP. The exported domain object hands the tables, these routes, the admin routes and the demo
 * seed to the portal. A request first passes the session guard, then accountOf gives the student's
 * id, and builders imported from the neighbouring modules turn that id into the answer. The
 * payment and Fawry routes go through one more check, which turns away students whose payments are
 * hidden. The handlers share the database and the clock taken from the domain context, and read
 * the time from that clock at each request.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import { JSON_BODY_LIMIT, optionalInteger } from '../../body';
import type { DomainContext, PortalDomain } from '../../domain';
import { HttpError, messages } from '../../errors';
import { writeLimit, type WriteRate } from '../../write_limits';
import { fawryOf, issueCode, requireFawry } from './fawry';
import { writeMarksAsStored } from './marks';
import { recordAdminRoutes } from './record_admin';
import { seedRecords } from './record_seed';
import { attendanceOf, gradesOf, paymentsOf } from './record_store';

/** A code is asked for with one press; a student paying several months presses a few times. */
export const FAWRY_RATE: WriteRate = { burst: 10, everyMs: 6_000 };

const texts = {
  paymentsHidden: 'السنتر مش بيعرض المدفوعات على حسابك',
};

/**
 * A fee_months row anchors both fawry_codes and fee_payments through their three-column foreign
 * key, so a month has to be charged before a code or a payment can name it. The partial unique
 * index covers open codes only: a month may hold several void codes beside one open code, and the
 * older code must leave 'open' before a newer one is inserted. SQLite treats NULLs as distinct
 * under UNIQUE, so payments that came without a code can all leave fawry_ref NULL.
 */
const recordTables = `
  -- Marks are kept as the centre wrote them ("10.0" is not "10"); days are YYYY-MM-DD on the centre's clock.
  CREATE TABLE IF NOT EXISTS grades (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id),
    list TEXT NOT NULL CHECK (list IN ('monthly', 'exam')),
    name TEXT NOT NULL,
    subject TEXT NOT NULL,
    kind TEXT NOT NULL,
    level TEXT NOT NULL,
    day TEXT NOT NULL,
    degree TEXT NOT NULL,
    max TEXT NOT NULL,
    -- NULL: the centre recorded no percentage of its own.
    percent TEXT
  );
  CREATE INDEX IF NOT EXISTS grades_by_student ON grades (student_id, day);
  -- The days each group met; a student of the group with no attendance that day was absent.
  CREATE TABLE IF NOT EXISTS group_meetings (
    group_id INTEGER NOT NULL REFERENCES groups (id),
    day TEXT NOT NULL,
    PRIMARY KEY (group_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS attendance (
    student_id INTEGER NOT NULL REFERENCES students (id),
    day TEXT NOT NULL,
    group_id INTEGER NOT NULL REFERENCES groups (id),
    time_in TEXT NOT NULL,
    -- '' while no check-out was recorded.
    time_out TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (student_id, day, group_id)
  ) WITHOUT ROWID;
  -- Money in piastres. No row, or 0: exempt from fees.
  CREATE TABLE IF NOT EXISTS student_fees (
    student_id INTEGER PRIMARY KEY REFERENCES students (id),
    monthly_fee INTEGER NOT NULL CHECK (monthly_fee >= 0)
  );
  CREATE TABLE IF NOT EXISTS fee_months (
    student_id INTEGER NOT NULL REFERENCES students (id),
    year INTEGER NOT NULL,
    month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
    amount INTEGER NOT NULL CHECK (amount > 0),
    PRIMARY KEY (student_id, year, month)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS fawry_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    enabled INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS fawry_codes (
    ref TEXT PRIMARY KEY,
    student_id INTEGER NOT NULL,
    year INTEGER NOT NULL,
    month INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    -- void: given way to a newer code for the same month.
    state TEXT NOT NULL CHECK (state IN ('open', 'paid', 'void')),
    paid_at INTEGER,
    FOREIGN KEY (student_id, year, month) REFERENCES fee_months (student_id, year, month)
  );
  CREATE UNIQUE INDEX IF NOT EXISTS fawry_one_open_code ON fawry_codes (student_id, year, month) WHERE state = 'open';
  CREATE TABLE IF NOT EXISTS fee_payments (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL,
    year INTEGER NOT NULL,
    month INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    day TEXT NOT NULL,
    -- The code a Fawry payment came through: one payment per code.
    fawry_ref TEXT UNIQUE REFERENCES fawry_codes (ref),
    FOREIGN KEY (student_id, year, month) REFERENCES fee_months (student_id, year, month)
  );
  CREATE TABLE IF NOT EXISTS study_notes (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id),
    name TEXT NOT NULL,
    material TEXT NOT NULL,
    day TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    paid INTEGER NOT NULL CHECK (paid >= 0)
  );
`;

/** The centre shows a student's payments only where it chose to; the app then has no payments tab. */
function requirePaymentsShown(db: Database.Database, studentId: number): void {
  // With pluck, get returns the bare column value, or undefined when no student has this id.
  const shown = db.prepare('SELECT show_payments FROM students WHERE id = ?').pluck().get(studentId);
  // The strict comparison lets through the stored value 1 and nothing else, so 0, NULL and an
  // unknown student are all refused with 403.
  if (shown !== 1) throw new HttpError(403, texts.paymentsHidden);
}

/**
 * Turns an absent field into a 400 that names its key. The test is against undefined, not
 * truthiness, so a 0 is returned like other integers.
 */
function requiredInteger(body: unknown, key: string): number {
  const value = optionalInteger(body, key);
  if (value === undefined) throw new HttpError(400, messages.badField(key));
  return value;
}

async function routes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  // The POST route lists this after requireStudent. Fastify runs onRequest hooks in array order
  // and before it parses the body, so a request the session guard refuses neither reaches this
  // limit nor has its JSON read.
  const codeLimit = writeLimit(FAWRY_RATE, clock);
  writeMarksAsStored(app);
  // Hands out the student's id only once the payments check has passed, so a handler that takes
  // the id from here cannot skip the check. The HttpError it throws rejects the async handler, and
  // Fastify turns that into the error response.
  const payingStudent = (request: FastifyRequest) => {
    const studentId = accountOf(request);
    requirePaymentsShown(db, studentId);
    return studentId;
  };

  // Grades and attendance take the id straight from accountOf, so a student whose payments are
  // hidden can still read both.
  app.get('/api/portal/grades', { onRequest: requireStudent }, async (request) => gradesOf(db, accountOf(request)));

  app.get('/api/portal/attendance', { onRequest: requireStudent }, async (request) =>
    attendanceOf(db, accountOf(request), clock.now()),
  );

  // The argument payingStudent(request) is evaluated before paymentsOf is entered, so a refused
  // student causes no fee query.
  app.get('/api/portal/payments', { onRequest: requireStudent }, async (request) =>
    paymentsOf(db, payingStudent(request), clock.now()),
  );

  app.get('/api/portal/fawry', { onRequest: requireStudent }, async (request) =>
    fawryOf(db, payingStudent(request), clock.now()),
  );

  // The amount is what is left on the month, never a figure the request brings.
  app.post(
    '/api/portal/fawry',
    { onRequest: [requireStudent, codeLimit], bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      // The order of these steps decides which error is reported: hidden payments come first, then
      // the Fawry check, then the fields. The body supplies only the year and month; the student
      // comes from accountOf.
      const studentId = payingStudent(request);
      requireFawry(db);
      // Year is read before Month, so a body lacking both is answered with the error for Year.
      const when = { year: requiredInteger(request.body, 'Year'), month: requiredInteger(request.body, 'Month') };
      return issueCode(db, studentId, when, clock.now());
    },
  );
}

/**
 * The student record: grades, attendance with absences, fees and study notes, and Fawry codes for the months
 * left to pay, with the admin word that a code was paid.
 */
export const record: PortalDomain = {
  name: 'record',
  schema: [{ version: 9, sql: recordTables }],
  routes,
  adminRoutes: recordAdminRoutes,
  seed: seedRecords,
};
