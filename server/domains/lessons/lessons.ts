import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import { JSON_BODY_LIMIT, optionalFlag, optionalInteger, optionalText, textFields } from '../../body';
import type { DomainContext, PortalDomain } from '../../domain';
import { HttpError, messages } from '../../errors';
import { localIso } from '../../local_time';
import { writeLimit, type WriteRate } from '../../write_limits';
import { demoFileBytes } from '../demo_files';
import { isShownToStudent, shownToStudent } from '../group_visibility';
import { groupIdsOf, localTime, pathId, studentByBarCode, writtenText } from '../request_fields';
import { lessonFileAdminRoutes, lessonFileRoutes, lessonFiles } from './lesson_files';
import { creditWatch, type WatchClock } from './lesson_watch';
import * as data from './lessons_data';

/** What the composer lets a student type; the server holds every client to it. */
export const MAX_COMMENT_LENGTH = 2000;
/** 2000 UTF-16 units may take up to six bytes each once escaped in JSON; the keys fit in the rest. */
export const COMMENT_BODY_LIMIT = 16 * 1024;
/** Comments and questions one student may leave on one lesson: far past a term of honest questions. */
export const MAX_ENTRIES_PER_STUDENT = 50;
/** The public threads a lesson page carries, the newest; with the cap above, its size has a ceiling. */
export const MAX_PAGE_THREADS = 200;
/** Comments and questions together: typing one takes longer than this allows, past a short burst. */
export const COMMENT_RATE: WriteRate = { burst: 10, everyMs: 6_000 };
/**
 * The app reports every 30 s of playing and whenever playing stops, each report holding at least half a second:
 * two a second is the most a page can send, held by one that buffers all the time.
 */
export const WATCH_RATE: WriteRate = { burst: 60, everyMs: 500 };

const texts = {
  lessonNotFound: 'الدرس ده مش موجود',
  commentNotFound: 'التعليق ده مش موجود',
  commentsClosed: 'التعليقات مقفولة في الدرس ده',
  emptyComment: 'التعليق فاضي',
  longComment: `التعليق لازم يكون ${MAX_COMMENT_LENGTH} حرف على الأكتر`,
  tooManyComments: `كتبت ${MAX_ENTRIES_PER_STUDENT} تعليق وسؤال في الدرس ده، ودي أقصى حاجة`,
  emptyTitle: 'عنوان الدرس فاضي',
  badSeconds: 'عدد الثواني لازم يكون رقم صحيح مش سالب',
};

const lessonTables = `
  CREATE TABLE IF NOT EXISTS lessons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    teacher TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    youtube_id TEXT NOT NULL,
    -- The video's length as the centre entered it; NULL while unknown.
    video_seconds INTEGER,
    body TEXT NOT NULL,
    allow_comments INTEGER NOT NULL
  );
  -- A recording is often shared by every group of a year.
  CREATE TABLE IF NOT EXISTS lesson_groups (
    group_id INTEGER NOT NULL REFERENCES groups (id),
    lesson_id INTEGER NOT NULL REFERENCES lessons (id),
    PRIMARY KEY (group_id, lesson_id)
  ) WITHOUT ROWID;
  ${lessonFiles.schema}
  -- Flat, as the app receives them: a reply names its thread's first comment. Staff write as a name, students as themselves.
  CREATE TABLE IF NOT EXISTS lesson_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lesson_id INTEGER NOT NULL REFERENCES lessons (id),
    parent_id INTEGER REFERENCES lesson_comments (id),
    student_id INTEGER REFERENCES students (id),
    staff_name TEXT,
    body TEXT NOT NULL,
    is_question INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    CHECK ((student_id IS NULL) <> (staff_name IS NULL))
  );
  CREATE INDEX IF NOT EXISTS lesson_comments_by_lesson ON lesson_comments (lesson_id);
  -- A row once the student has opened the lesson (or reported watching it): the seen mark, opens, watch total
  -- and the clock that caps each report (lesson_watch.ts).
  CREATE TABLE IF NOT EXISTS lesson_views (
    student_id INTEGER NOT NULL REFERENCES students (id),
    lesson_id INTEGER NOT NULL REFERENCES lessons (id),
    opens INTEGER NOT NULL DEFAULT 0,
    last_opened_at INTEGER,
    watched_seconds INTEGER NOT NULL DEFAULT 0,
    reported_at INTEGER NOT NULL,
    counted_to INTEGER NOT NULL,
    PRIMARY KEY (student_id, lesson_id)
  ) WITHOUT ROWID;
`;

/** The lesson `lessonId` when the student's group may see it; a 404 that tells nothing of it otherwise. */
function lessonOfStudent(db: Database.Database, studentId: number, lessonId: number): LessonRow {
  if (!isShownToStudent(db, 'lessons', lessonId, studentId)) throw new HttpError(404, texts.lessonNotFound);
  return lessonById(db, lessonId);
}

interface LessonRow {
  id: number;
  title: string;
  teacher: string;
  published_at: number;
  youtube_id: string;
  video_seconds: number | null;
  body: string;
  allow_comments: number;
}

// A thread is public when its first comment is; a question thread is seen only by the student who asked.
const commentThreads = 'lesson_comments c JOIN lesson_comments root ON root.id = COALESCE(c.parent_id, c.id)';
const visibleToStudent = '(root.is_question = 0 OR root.student_id = @student)';

const summaries = `
  SELECT l.id AS ID, l.title AS Title, l.teacher AS Teacher, l.published_at AS at, l.youtube_id AS YoutubeID,
    EXISTS (SELECT 1 FROM lesson_views v WHERE v.lesson_id = l.id AND v.student_id = @student) AS seen,
    (SELECT COUNT(*) FROM lesson_files f WHERE f.lesson_id = l.id) AS Files,
    (SELECT COUNT(*) FROM ${commentThreads} WHERE c.lesson_id = l.id AND ${visibleToStudent}) AS Comments
  FROM lessons l
  WHERE ${shownToStudent('lessons', 'l.id')}
  ORDER BY l.published_at DESC, l.id DESC`;

// The threads a page carries: the newest public ones, and every question of the student's own (few, by the cap).
const threadsOnPage = `
  SELECT id FROM (
    SELECT id FROM lesson_comments WHERE lesson_id = @lesson AND parent_id IS NULL AND is_question = 0
    ORDER BY created_at DESC, id DESC LIMIT @threads)
  UNION ALL
  SELECT id FROM lesson_comments
  WHERE lesson_id = @lesson AND parent_id IS NULL AND is_question = 1 AND student_id = @student`;

function lessonDetail(db: Database.Database, studentId: number, lesson: LessonRow) {
  const files = lessonFiles.list(db, lesson.id);
  const comments = (
    db
      .prepare(
        `SELECT c.id AS ID, c.parent_id AS ParentID, COALESCE(s.name, c.staff_name) AS Name, c.body AS Body,
           c.created_at AS at, c.student_id IS NULL AS staff, c.student_id IS @student AS mine, c.is_question AS question
         FROM lesson_comments c LEFT JOIN students s ON s.id = c.student_id
         WHERE c.lesson_id = @lesson AND COALESCE(c.parent_id, c.id) IN (${threadsOnPage})
         ORDER BY c.created_at, c.id`,
      )
      .all({ lesson: lesson.id, student: studentId, threads: MAX_PAGE_THREADS }) as {
      ID: number;
      ParentID: number | null;
      Name: string;
      Body: string;
      at: number;
      staff: number;
      mine: number;
      question: number;
    }[]
  ).map(({ at, staff, mine, question, ...comment }) => ({
    ...comment,
    At: localIso(at),
    Staff: staff === 1,
    Mine: mine === 1,
    IsQuestion: question === 1,
  }));
  return {
    ID: lesson.id,
    Title: lesson.title,
    Teacher: lesson.teacher,
    At: localIso(lesson.published_at),
    YoutubeID: lesson.youtube_id,
    Body: lesson.body,
    Files: files,
    AllowComments: lesson.allow_comments === 1,
    Comments: comments,
  };
}

/**
 * Marks the lesson opened; a report after it covers at most the time since (lesson_watch.ts). Opening one lesson
 * leaves the student's timeline alone, so that a video playing on another page loses nothing by it.
 */
function recordOpening(db: Database.Database, studentId: number, lessonId: number, now: number): void {
  db.prepare(
    `INSERT INTO lesson_views (student_id, lesson_id, opens, last_opened_at, reported_at, counted_to)
     VALUES (@student, @lesson, 1, @now, @now, 0)
     ON CONFLICT (student_id, lesson_id) DO UPDATE SET opens = opens + 1, last_opened_at = @now`,
  ).run({ student: studentId, lesson: lessonId, now });
}

/**
 * Adds a watch report to the student's total, capped (lesson_watch.ts); returns the seconds credited. Each row's
 * `counted_to` is where its last credit ended on the student's one timeline, so their latest is the student's.
 */
function recordWatch(
  db: Database.Database,
  studentId: number,
  lesson: LessonRow,
  seconds: number,
  duration: number | null,
  now: number,
): number {
  // Without a video nothing plays.
  if (lesson.youtube_id === '') return 0;
  return db.transaction(() => {
    const key = { student: studentId, lesson: lesson.id, now };
    // A report without an opening (a client that skipped the page) starts its clock now: it gets the slack only.
    // A new row's counted_to of 0 leaves the student's timeline where their credits put it.
    db.prepare(
      `INSERT INTO lesson_views (student_id, lesson_id, reported_at, counted_to) VALUES (@student, @lesson, @now, 0)
       ON CONFLICT (student_id, lesson_id) DO NOTHING`,
    ).run(key);
    const clock = db
      .prepare(
        `SELECT MAX(v.reported_at, COALESCE(v.last_opened_at, 0)) AS since,
           (SELECT MAX(counted_to) FROM lesson_views WHERE student_id = @student) AS countedTo
         FROM lesson_views v WHERE v.student_id = @student AND v.lesson_id = @lesson`,
      )
      .get(key) as WatchClock;
    const lengths = [lesson.video_seconds, duration].filter((n): n is number => n !== null);
    const credit = creditWatch(clock, now, seconds, lengths.length > 0 ? Math.min(...lengths) : null);
    db.prepare(
      `UPDATE lesson_views SET watched_seconds = watched_seconds + @seconds, reported_at = @now,
         counted_to = @countedTo WHERE student_id = @student AND lesson_id = @lesson`,
    ).run({ ...key, seconds: credit.seconds, countedTo: credit.countedTo });
    return credit.seconds;
  })();
}

/** A whole number of seconds, at least 0; `nullable` lets the key be null or left out. */
function secondsField(body: unknown, key: string, nullable: boolean): number | null {
  const value = optionalInteger(body, key);
  if (value === undefined) {
    if (nullable) return null;
    throw new HttpError(400, messages.badField(key));
  }
  if (value < 0) throw new HttpError(400, texts.badSeconds);
  return value;
}

/** The comment text of a body, trimmed and held to the composer's length and the rules of written text. */
const commentText = (body: unknown) =>
  writtenText(body, 'Body', { maxLength: MAX_COMMENT_LENGTH, empty: texts.emptyComment, long: texts.longComment });

function questionFlag(body: unknown): boolean {
  const question = optionalFlag(body, 'Question');
  if (question === undefined) throw new HttpError(400, messages.badField('Question'));
  return question;
}

type CommentAuthor = { studentId: number } | { staff: string };

interface NewComment {
  lessonId: number;
  parentId: number | null;
  by: CommentAuthor;
  body: string;
  question: boolean;
}

/** The comments and questions the student has written on the lesson. */
const entriesOf = (db: Database.Database, studentId: number, lessonId: number) =>
  db
    .prepare('SELECT COUNT(*) FROM lesson_comments WHERE lesson_id = ? AND student_id = ?')
    .pluck()
    .get(lessonId, studentId) as number;

function insertComment(db: Database.Database, comment: NewComment, at: number): number {
  const studentId = 'studentId' in comment.by ? comment.by.studentId : null;
  const staffName = 'staff' in comment.by ? comment.by.staff : null;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO lesson_comments (lesson_id, parent_id, student_id, staff_name, body, is_question, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(comment.lessonId, comment.parentId, studentId, staffName, comment.body, comment.question ? 1 : 0, at);
  return Number(lastInsertRowid);
}

async function routes(app: FastifyInstance, context: DomainContext): Promise<void> {
  const { db, clock } = context;
  const { requireStudent } = sessionGuards(db);
  const lessonId = (params: unknown) => pathId(params, 'id', texts.lessonNotFound);
  const commentLimit = writeLimit(COMMENT_RATE, clock);
  const watchLimit = writeLimit(WATCH_RATE, clock);

  app.get('/api/portal/lessons', { onRequest: requireStudent }, async (request) => {
    const rows = db.prepare(summaries).all({ student: accountOf(request) }) as {
      ID: number;
      Title: string;
      Teacher: string;
      at: number;
      YoutubeID: string;
      seen: number;
      Files: number;
      Comments: number;
    }[];
    return rows.map(({ at, seen, ...lesson }) => ({ ...lesson, At: localIso(at), Seen: seen === 1 }));
  });

  app.get('/api/portal/lessons/:id', { onRequest: requireStudent }, async (request) => {
    const studentId = accountOf(request);
    const lesson = lessonOfStudent(db, studentId, lessonId(request.params));
    recordOpening(db, studentId, lesson.id, clock.now());
    return lessonDetail(db, studentId, lesson);
  });

  app.post(
    '/api/portal/lessons/:id/comments',
    { onRequest: [requireStudent, commentLimit], bodyLimit: COMMENT_BODY_LIMIT },
    async (request) => {
      const studentId = accountOf(request);
      const lesson = lessonOfStudent(db, studentId, lessonId(request.params));
      const body = commentText(request.body);
      const question = questionFlag(request.body);
      if (lesson.allow_comments !== 1) throw new HttpError(403, texts.commentsClosed);
      if (entriesOf(db, studentId, lesson.id) >= MAX_ENTRIES_PER_STUDENT) {
        throw new HttpError(403, texts.tooManyComments);
      }
      const comment = { lessonId: lesson.id, parentId: null, by: { studentId }, body, question };
      return { ID: insertComment(db, comment, Date.now()) };
    },
  );

  app.post(
    '/api/portal/lessons/:id/watch',
    { onRequest: [requireStudent, watchLimit], bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const studentId = accountOf(request);
      const lesson = lessonOfStudent(db, studentId, lessonId(request.params));
      const seconds = secondsField(request.body, 'Seconds', false) ?? 0;
      const duration = secondsField(request.body, 'Duration', true);
      return { Counted: recordWatch(db, studentId, lesson, seconds, duration, clock.now()) };
    },
  );

  await app.register(lessonFileRoutes, context);
}

function lessonById(db: Database.Database, id: number): LessonRow {
  const row = db.prepare('SELECT * FROM lessons WHERE id = ?').get(id) as LessonRow | undefined;
  if (!row) throw new HttpError(404, texts.lessonNotFound);
  return row;
}

interface NewLesson {
  groups: readonly number[];
  title: string;
  teacher: string;
  publishedAt: number;
  youtubeId: string;
  videoSeconds: number | null;
  body: string;
  allowComments: boolean;
}

function insertLesson(db: Database.Database, lesson: NewLesson): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO lessons (title, teacher, published_at, youtube_id, video_seconds, body, allow_comments)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        lesson.title,
        lesson.teacher,
        lesson.publishedAt,
        lesson.youtubeId,
        lesson.videoSeconds,
        lesson.body,
        lesson.allowComments ? 1 : 0,
      );
    const id = Number(lastInsertRowid);
    const link = db.prepare('INSERT INTO lesson_groups (group_id, lesson_id) VALUES (?, ?)');
    for (const group of lesson.groups) link.run(group, id);
    return id;
  })();
}

function newLessonOf(db: Database.Database, body: unknown): NewLesson {
  const { Title: title } = textFields(body, ['Title']);
  if (title.trim() === '') throw new HttpError(400, texts.emptyTitle);
  return {
    groups: groupIdsOf(db, body),
    title,
    teacher: optionalText(body, 'Teacher') ?? '',
    publishedAt: localTime(body, 'At') ?? Date.now(),
    youtubeId: optionalText(body, 'YoutubeID') ?? '',
    videoSeconds: secondsField(body, 'VideoSeconds', true),
    body: optionalText(body, 'Body') ?? '',
    allowComments: optionalFlag(body, 'AllowComments') ?? true,
  };
}

/**
 * Adds a lesson (GroupIds, Title; Teacher, At, YoutubeID, VideoSeconds, Body, AllowComments optional), a file
 * to one (lesson_files.ts), a staff reply to a comment (Body; Name defaults to the lesson's teacher), and reads
 * a student's watch total for a journey to check.
 */
async function adminRoutes(app: FastifyInstance, context: DomainContext): Promise<void> {
  const { db } = context;
  app.post('/lessons', { bodyLimit: JSON_BODY_LIMIT }, async (request) => ({
    ID: insertLesson(db, newLessonOf(db, request.body)),
  }));

  app.post('/comments/:id/replies', { bodyLimit: COMMENT_BODY_LIMIT }, async (request) => {
    const id = pathId(request.params, 'id', texts.commentNotFound);
    const answered = db
      .prepare('SELECT lesson_id AS lessonId, parent_id AS parentId FROM lesson_comments WHERE id = ?')
      .get(id) as { lessonId: number; parentId: number | null } | undefined;
    if (!answered) throw new HttpError(404, texts.commentNotFound);
    // The app shows one level of replies: an answer to a reply joins the thread it belongs to.
    const rootId = answered.parentId ?? id;
    const root = db.prepare('SELECT is_question FROM lesson_comments WHERE id = ?').pluck().get(rootId) as number;
    const lesson = lessonById(db, answered.lessonId);
    const by = { staff: optionalText(request.body, 'Name')?.trim() || lesson.teacher || 'السنتر' };
    const body = commentText(request.body);
    return {
      ID: insertComment(db, { lessonId: lesson.id, parentId: rootId, by, body, question: root === 1 }, Date.now()),
    };
  });

  app.get('/lessons/:id/watch', async (request) => {
    const lesson = lessonById(db, pathId(request.params, 'id', texts.lessonNotFound));
    const studentId = studentByBarCode(db, optionalText(request.query, 'BarCode') ?? '');
    const view = db
      .prepare('SELECT watched_seconds AS seconds, opens FROM lesson_views WHERE student_id = ? AND lesson_id = ?')
      .get(studentId, lesson.id) as { seconds: number; opens: number } | undefined;
    return { Seconds: view?.seconds ?? 0, Seen: view !== undefined, Opens: view?.opens ?? 0 };
  });

  await app.register(lessonFileAdminRoutes, context);
}

const HOUR_MS = 60 * 60 * 1000;

const authorOf = (db: Database.Database, by: data.Author): CommentAuthor =>
  'staff' in by ? by : { studentId: studentByBarCode(db, by.barCode) };

async function seed(db: Database.Database): Promise<void> {
  const now = Date.now();
  for (const lesson of data.lessons) {
    const publishedAt = now - lesson.daysAgo * 24 * HOUR_MS;
    const id = insertLesson(db, { ...lesson, publishedAt });
    for (const file of lesson.files) lessonFiles.store(db, id, file.fileName, demoFileBytes(file.fileName, file.text));
    const write = (entry: data.DemoReply, parentId: number | null, question: boolean) =>
      insertComment(
        db,
        { lessonId: id, parentId, by: authorOf(db, entry.by), body: entry.body, question },
        now - entry.hoursAgo * HOUR_MS,
      );
    for (const comment of lesson.comments) {
      const root = write(comment, null, comment.question);
      for (const reply of comment.replies) write(reply, root, comment.question);
    }
    for (const view of lesson.views) {
      const opened = publishedAt + HOUR_MS;
      db.prepare(
        `INSERT INTO lesson_views (student_id, lesson_id, opens, last_opened_at, watched_seconds, reported_at, counted_to)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(studentByBarCode(db, view.barCode), id, view.opens, opened, view.watched, opened, opened);
    }
  }
}

/** Lessons per group: the list and a lesson with its files and comments, seen marks and watch time. */
export const lessons: PortalDomain = {
  name: 'lessons',
  schema: [{ version: 4, sql: lessonTables }],
  routes,
  adminRoutes,
  seed,
};
