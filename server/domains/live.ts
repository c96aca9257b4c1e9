/*
 * Keeps the live sessions of groups and who joined them: a student lists the sessions shown to
 * them and joins one, and an admin request adds new ones. A join passes the session check, the
 * rate limit, the visibility check and the time window, in that order, before the link is
 * answered. The admin route and the demo seed both insert through insertSession, and the join
 * route and the seed both count joins through recordJoin. Times are kept as epoch milliseconds and
 * become local time text on the way out in the list.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { accountOf, sessionGuards } from '../auth';
import { JSON_BODY_LIMIT, optionalInteger, optionalText, textFields } from '../body';
import type { DomainContext, PortalDomain } from '../domain';
import { HttpError, messages } from '../errors';
import { localIso } from '../local_time';
import { writeLimit, type WriteRate } from '../write_limits';
import { isShownToStudent, shownToStudent } from './group_visibility';
import * as data from './live_data';
import { groupIdOf, localTime, pathId, studentByBarCode } from './request_fields';

const MINUTE_MS = 60 * 1000;
/** The app offers joining from this long before the start... */
export const JOIN_OPENS_BEFORE_MS = 15 * MINUTE_MS;
/** ...until this long after the planned end. */
export const JOIN_CLOSES_AFTER_MS = 30 * MINUTE_MS;
/** The app decides by the phone's clock, which may be a little off the server's. */
export const JOIN_GRACE_MS = 5 * MINUTE_MS;
/** A join is a press of "ادخل الدرس"; a few presses again and again are plenty. */
export const JOIN_RATE: WriteRate = { burst: 10, everyMs: 6_000 };

/**
 * The notOpenYet text tells the student they can enter a quarter of an hour early, so it has to
 * change together with JOIN_OPENS_BEFORE_MS.
 */
const texts = {
  sessionNotFound: 'الدرس المباشر ده مش موجود',
  noTimeYet: 'ميعاد الدرس ده لسه ما اتحددش',
  notOpenYet: 'الدرس لسه ما بدأش، تقدر تدخل قبل ميعاده بربع ساعة',
  over: 'الدرس ده خلص',
  emptyTitle: 'عنوان الدرس فاضي',
  badDuration: 'مدة الدرس لازم تكون دقيقة على الأقل',
  badUrl: 'رابط الدرس لازم يبدأ بـ http:// أو https://',
};

/**
 * live_joins holds one row per student and session. Its primary key is the conflict target of
 * recordJoin, so the upsert there stops working if the key changes.
 */
const liveTables = `
  CREATE TABLE IF NOT EXISTS live_sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES groups (id),
    title TEXT NOT NULL,
    teacher TEXT NOT NULL,
    -- NULL while the teacher has not set a time.
    starts_at INTEGER,
    duration_min INTEGER NOT NULL,
    notes TEXT NOT NULL,
    -- The link a join answers with; '' when there is none yet.
    url TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS live_sessions_by_group ON live_sessions (group_id, starts_at);
  CREATE TABLE IF NOT EXISTS live_joins (
    student_id INTEGER NOT NULL REFERENCES students (id),
    session_id INTEGER NOT NULL REFERENCES live_sessions (id),
    first_joined_at INTEGER NOT NULL,
    last_joined_at INTEGER NOT NULL,
    times INTEGER NOT NULL,
    PRIMARY KEY (student_id, session_id)
  ) WITHOUT ROWID;
`;

interface SessionRow {
  id: number;
  starts_at: number | null;
  duration_min: number;
  url: string;
}

/** Refuses a join outside the window in which the app offers it (with the grace either side). */
function checkJoinWindow(session: SessionRow, now: number): void {
  // Checked first because both bounds below are computed from the start.
  if (session.starts_at === null) throw new HttpError(403, texts.noTimeYet);
  // For a start at 18:00 the bound is 18:00 - 15 min - 5 min, so 17:39 is refused and 17:40
  // exactly gets in.
  if (now < session.starts_at - JOIN_OPENS_BEFORE_MS - JOIN_GRACE_MS) throw new HttpError(403, texts.notOpenYet);
  const end = session.starts_at + session.duration_min * MINUTE_MS;
  // A 60 minute session from 18:00 ends at 19:00, so a join is accepted up to and including 19:35.
  if (now > end + JOIN_CLOSES_AFTER_MS + JOIN_GRACE_MS) throw new HttpError(403, texts.over);
}

/**
 * The first join writes a row with both times equal and a count of 1. A repeat moves
 * last_joined_at and adds one to the count, and leaves first_joined_at as it was.
 */
function recordJoin(db: Database.Database, studentId: number, sessionId: number, now: number): void {
  db.prepare(
    `INSERT INTO live_joins (student_id, session_id, first_joined_at, last_joined_at, times)
     VALUES (@student, @session, @now, @now, 1)
     ON CONFLICT (student_id, session_id) DO UPDATE SET last_joined_at = @now, times = times + 1`,
  ).run({ student: studentId, session: sessionId, now });
}

async function routes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  const joinLimit = writeLimit(JOIN_RATE, clock);

  // Oldest first, the sessions without a time last: the app lists the coming ones in this order and the past
  // ones in the reverse.
  app.get('/api/portal/live', { onRequest: requireStudent }, async (request) => {
    // SQLite sorts NULL before numbers, so the first sort key (0 with a time, 1 without) is what
    // puts unscheduled sessions at the end. The id settles equal starts.
    const rows = db
      .prepare(
        `SELECT l.id AS ID, l.title AS Title, l.starts_at AS startsAt, l.duration_min AS DurationMin,
           l.teacher AS Teacher, l.notes AS Notes,
           EXISTS (SELECT 1 FROM live_joins j WHERE j.session_id = l.id AND j.student_id = @student) AS joined
         FROM live_sessions l
         WHERE ${shownToStudent('live', 'l.id')}
         ORDER BY l.starts_at IS NULL, l.starts_at, l.id`,
      )
      .all({ student: accountOf(request) }) as {
      ID: number;
      Title: string;
      startsAt: number | null;
      DurationMin: number;
      Teacher: string;
      Notes: string;
      joined: number;
    }[];
    // SQLite has no boolean, so EXISTS arrives as 0 or 1 and is turned into true or false here.
    return rows.map(({ startsAt, joined, ...session }) => ({
      ...session,
      StartsAt: startsAt === null ? null : localIso(startsAt),
      Joined: joined === 1,
    }));
  });

  app.post(
    '/api/portal/live/:id/join',
    { onRequest: [requireStudent, joinLimit], bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const studentId = accountOf(request);
      const sessionId = pathId(request.params, 'id', texts.sessionNotFound);
      // A session hidden from this student gets the not-found answer, which does not reveal that
      // it exists.
      if (!isShownToStudent(db, 'live', sessionId, studentId)) throw new HttpError(404, texts.sessionNotFound);
      // The cast leaves out undefined, so this read relies on the visibility check having come
      // first.
      const session = db
        .prepare('SELECT id, starts_at, duration_min, url FROM live_sessions WHERE id = ?')
        .get(sessionId) as SessionRow;
      // Read once, so that the window check and the recorded join use the same moment.
      const now = Date.now();
      checkJoinWindow(session, now);
      // Without a link there is nothing to join: the app says so, and no attendance is recorded.
      if (session.url !== '') recordJoin(db, studentId, session.id, now);
      return { url: session.url };
    },
  );
}

interface NewSession {
  groupId: number;
  title: string;
  teacher: string;
  startsAt: number | null;
  durationMin: number;
  notes: string;
  url: string;
}

function insertSession(db: Database.Database, s: NewSession): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO live_sessions (group_id, title, teacher, starts_at, duration_min, notes, url)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(s.groupId, s.title, s.teacher, s.startsAt, s.durationMin, s.notes, s.url);
  // better-sqlite3 types the row id as number or bigint; callers get a plain number that fits in
  // JSON.
  return Number(lastInsertRowid);
}

function newSessionOf(db: Database.Database, body: unknown): NewSession {
  const { Title: title } = textFields(body, ['Title']);
  // Trimming serves the check alone; a title with outer spaces is stored as it was sent.
  if (title.trim() === '') throw new HttpError(400, texts.emptyTitle);
  const durationMin = optionalInteger(body, 'DurationMin');
  if (durationMin === undefined) throw new HttpError(400, messages.badField('DurationMin'));
  if (durationMin < 1) throw new HttpError(400, texts.badDuration);
  const url = optionalText(body, 'Url') ?? '';
  if (url !== '' && !/^https?:\/\/\S+$/i.test(url)) throw new HttpError(400, texts.badUrl);
  return {
    groupId: groupIdOf(db, body),
    title,
    teacher: optionalText(body, 'Teacher') ?? '',
    startsAt: localTime(body, 'StartsAt'),
    durationMin,
    notes: optionalText(body, 'Notes') ?? '',
    url,
  };
}

/** Schedules a session (GroupId, Title, DurationMin; StartsAt, Teacher, Notes, Url optional). */
async function adminRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  app.post('/live', { bodyLimit: JSON_BODY_LIMIT }, async (request) => ({
    ID: insertSession(db, newSessionOf(db, request.body)),
  }));
}

async function seed(db: Database.Database): Promise<void> {
  const now = Date.now();
  for (const session of data.liveSessions) {
    // Minutes relative to now: -25 gives a session that began 25 minutes ago, 10 one that starts
    // in 10 minutes, and null stays without a time.
    const startsAt = session.startsInMin === null ? null : now + session.startsInMin * MINUTE_MS;
    const id = insertSession(db, { ...session, startsAt });
    // Demo joins are dated at the start of the session, or now if it has none. The students are
    // looked up by barcode, so they must have been seeded before this runs.
    for (const barCode of session.joinedBy) recordJoin(db, studentByBarCode(db, barCode), id, startsAt ?? now);
  }
}

/** Live sessions per group: the list with each student's joins, and joining, which answers the link. */
export const live: PortalDomain = {
  name: 'live',
  schema: [{ version: 5, sql: liveTables }],
  routes,
  adminRoutes,
  seed,
};
