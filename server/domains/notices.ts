import { setMaxListeners, type EventEmitter } from 'node:events';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { accountOf, sessionGuards, sessionToken } from '../auth';
import { JSON_BODY_LIMIT, optionalFlag, optionalInteger, optionalText, textFields } from '../body';
import type { DomainContext, PortalDomain } from '../domain';
import { HttpError, messages } from '../errors';
import { localIso } from '../local_time';
import { HeldPolls } from './held_polls';
import * as data from './notices_data';

/** The most notices one reply carries; the app asks for this many. */
export const PAGE_SIZE = 50;

const texts = {
  unknownStudent: 'مفيش طالب بالباركود ده',
  noStudents: 'مفيش طلاب في الاختيار ده',
  oneAudience: 'اختار طالب أو مجموعة أو صف أو الكل، واحد بس منهم',
  emptyTitle: 'عنوان الإشعار فاضي',
};

// IF NOT EXISTS: like the earlier steps, harmless on a database whose user_version was lost.
const noticeTables = `
  -- AUTOINCREMENT: an id is never handed out twice, so the newest id a client has seen keeps its meaning.
  CREATE TABLE IF NOT EXISTS notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  -- One row per student a notice is for: each student's feed and read marks are their own.
  CREATE TABLE IF NOT EXISTS notice_recipients (
    student_id INTEGER NOT NULL REFERENCES students (id),
    notice_id INTEGER NOT NULL REFERENCES notices (id),
    read INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (student_id, notice_id)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS notice_recipients_unread ON notice_recipients (student_id) WHERE read = 0;
`;

export interface NoticeText {
  kind: string;
  title: string;
  body: string;
  link: string;
}

/** Whom a notice is for. */
export type Audience = { barCode: string } | { groupId: number } | { classYearId: number } | { all: true };

/** The event a raised notice emits for each of its students; a held long poll listens for it. */
export const noticeEvent = (studentId: number) => `notice:${studentId}`;

function studentsOf(db: Database.Database, audience: Audience): number[] {
  const select = (where: string, ...params: unknown[]) =>
    db
      .prepare(`SELECT id FROM students ${where} ORDER BY id`)
      .pluck()
      .all(...params) as number[];
  if ('barCode' in audience) {
    const ids = select('WHERE barcode = ?', audience.barCode);
    if (ids.length === 0) throw new HttpError(404, texts.unknownStudent);
    return ids;
  }
  const ids =
    'groupId' in audience
      ? select('WHERE group_id = ?', audience.groupId)
      : 'classYearId' in audience
        ? select('WHERE class_year_id = ?', audience.classYearId)
        : select('');
  if (ids.length === 0) throw new HttpError(404, texts.noStudents);
  return ids;
}

function insertNotice(db: Database.Database, studentIds: readonly number[], notice: NoticeText, at: number): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO notices (kind, title, body, link, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(notice.kind, notice.title, notice.body, notice.link, at);
    const id = Number(lastInsertRowid);
    const recipient = db.prepare('INSERT INTO notice_recipients (student_id, notice_id) VALUES (?, ?)');
    for (const studentId of studentIds) recipient.run(studentId, id);
    return id;
  })();
}

/** Stores one notice for every student of `audience` and wakes their held long polls; any domain may raise one. */
export function raiseNotice(
  { db, events }: Pick<DomainContext, 'db' | 'events'>,
  audience: Audience,
  notice: NoticeText,
): { id: number; students: number } {
  const studentIds = studentsOf(db, audience);
  const id = insertNotice(db, studentIds, notice, Date.now());
  for (const studentId of studentIds) events.emit(noticeEvent(studentId));
  return { id, students: studentIds.length };
}

interface NoticeRow {
  Id: number;
  Kind: string;
  Title: string;
  Body: string;
  Link: string;
  createdAt: number;
  read: number;
}

const noticeColumns = `n.id AS Id, n.kind AS Kind, n.title AS Title, n.body AS Body, n.link AS Link,
  n.created_at AS createdAt, r.read AS read
  FROM notice_recipients r JOIN notices n ON n.id = r.notice_id`;

const pageAfter = `SELECT ${noticeColumns} WHERE r.student_id = ? AND r.notice_id > ? ORDER BY r.notice_id LIMIT ?`;
const newestPage = `SELECT * FROM (SELECT ${noticeColumns} WHERE r.student_id = ? ORDER BY r.notice_id DESC LIMIT ?)
  ORDER BY Id`;

function unreadCount(db: Database.Database, studentId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM notice_recipients WHERE student_id = ? AND read = 0')
    .pluck()
    .get(studentId) as number;
}

/**
 * The student's notices above `after`, at most `take`, newest first as a list shows them; `Last` is the `after`
 * of the next call: the newest item's id, or `after` itself when there is none. Above a given id the page holds
 * the oldest `take` of them, so that paging on from `Last` misses none; from 0 it holds the newest `take`: a
 * client seeds itself with after=0 and must learn the newest id, not page through the whole history.
 */
function feedPage(db: Database.Database, studentId: number, after: number, take: number) {
  const rows = (
    after === 0 ? db.prepare(newestPage).all(studentId, take) : db.prepare(pageAfter).all(studentId, after, take)
  ) as NoticeRow[];
  const items = rows.map(({ createdAt, read, ...notice }) => ({
    ...notice,
    At: localIso(createdAt),
    Read: read === 1,
  }));
  return { Items: items.reverse(), Last: items[0]?.Id ?? after, Unread: unreadCount(db, studentId) };
}

/** A decimal integer of the query string, `fallback` when it is absent; anything else is refused. */
function queryInteger(query: unknown, key: string, fallback: number, min = 0): number {
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) return fallback;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min) throw new HttpError(400, messages.badField(key));
  return n;
}

/** Aborts when the client goes away before its reply, so that a dropped long poll lets go of its waiter. */
function connectionClosed(reply: FastifyReply): AbortSignal {
  const closed = new AbortController();
  if (reply.raw.destroyed) closed.abort();
  else reply.raw.once('close', () => closed.abort());
  return closed.signal;
}

/** Resolves at the student's next notice, after `ms`, or once any of `stops` aborts; leaves no listener behind. */
function nextNotice(events: EventEmitter, studentId: number, ms: number, stops: readonly AbortSignal[]) {
  return new Promise<void>((resolve) => {
    if (stops.some((stop) => stop.aborted)) return resolve();
    const event = noticeEvent(studentId);
    const done = () => {
      clearTimeout(timer);
      events.off(event, done);
      for (const stop of stops) stop.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    events.on(event, done);
    for (const stop of stops) stop.addEventListener('abort', done);
  });
}

async function routes(app: FastifyInstance, { db, events, noticeWaitMs }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  // Held polls answer at once when the server closes, instead of holding its close up to the wait limit.
  const closing = new AbortController();
  setMaxListeners(Infinity, closing.signal); // one listener per held poll
  app.addHook('preClose', async () => closing.abort());
  const held = new HeldPolls();

  app.get('/api/portal/notices', { onRequest: requireStudent }, async (request) => {
    const after = queryInteger(request.query, 'after', 0);
    const take = Math.min(queryInteger(request.query, 'take', PAGE_SIZE, 1), PAGE_SIZE);
    return feedPage(db, accountOf(request), after, take);
  });

  // No polling inside: the check and the listener are set up in one synchronous step, and a raise wakes it.
  app.get('/api/portal/notices/wait', { onRequest: requireStudent }, async (request, reply) => {
    const studentId = accountOf(request);
    const after = queryInteger(request.query, 'after', 0);
    const now = feedPage(db, studentId, after, PAGE_SIZE);
    if (now.Items.length > 0) return now;
    const place = held.enter(studentId, sessionToken(request) ?? '');
    try {
      await nextNotice(events, studentId, noticeWaitMs, [connectionClosed(reply), closing.signal, place.displaced]);
    } finally {
      place.leave();
    }
    return feedPage(db, studentId, after, PAGE_SIZE);
  });

  app.post('/api/portal/notices/read', { onRequest: requireStudent, bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const studentId = accountOf(request);
    // A null (or missing) UpTo marks every notice read.
    const upTo = optionalInteger(request.body, 'UpTo') ?? null;
    db.prepare(
      'UPDATE notice_recipients SET read = 1 WHERE student_id = ? AND read = 0 AND (? IS NULL OR notice_id <= ?)',
    ).run(studentId, upTo, upTo);
    return { Unread: unreadCount(db, studentId) };
  });
}

function audienceOf(body: unknown): Audience {
  const barCode = optionalText(body, 'BarCode');
  const groupId = optionalInteger(body, 'GroupId');
  const classYearId = optionalInteger(body, 'ClassYearId');
  const named: Audience[] = [];
  if (barCode !== undefined) named.push({ barCode });
  if (groupId !== undefined) named.push({ groupId });
  if (classYearId !== undefined) named.push({ classYearId });
  if (optionalFlag(body, 'All')) named.push({ all: true });
  const [audience, ...more] = named;
  if (!audience || more.length > 0) throw new HttpError(400, texts.oneAudience);
  return audience;
}

function noticeOf(body: unknown): NoticeText {
  const { Title: title } = textFields(body, ['Title']);
  if (title.trim() === '') throw new HttpError(400, texts.emptyTitle);
  return {
    title,
    kind: optionalText(body, 'Kind') ?? 'general',
    body: optionalText(body, 'Body') ?? '',
    link: optionalText(body, 'Link') ?? '',
  };
}

/** Raises a notice for one student (BarCode), a group (GroupId), a class year (ClassYearId) or everyone (All). */
async function adminRoutes(app: FastifyInstance, context: DomainContext): Promise<void> {
  app.post('/notices', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const { id, students } = raiseNotice(context, audienceOf(request.body), noticeOf(request.body));
    return { Id: id, Students: students };
  });
}

const HOUR_MS = 60 * 60 * 1000;

async function seed(db: Database.Database): Promise<void> {
  const now = Date.now();
  const markRead = db.prepare(
    `UPDATE notice_recipients SET read = 1
     WHERE notice_id = ? AND student_id = (SELECT id FROM students WHERE barcode = ?)`,
  );
  // Oldest first, so that ids increase with time as they do for notices raised live.
  for (const notice of [...data.notices].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    const id = insertNotice(db, studentsOf(db, notice.to), notice, now - notice.hoursAgo * HOUR_MS);
    for (const barCode of notice.readBy) {
      if (markRead.run(id, barCode).changes !== 1) throw new Error(`notice "${notice.title}" is not for ${barCode}`);
    }
  }
}

/** Notices for students: the feed, its long poll, read marks, and raising a notice. */
export const notices: PortalDomain = {
  name: 'notices',
  schema: [{ version: 3, sql: noticeTables }],
  routes,
  adminRoutes,
  seed,
};
