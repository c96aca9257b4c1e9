/*
 * Holds the exam tables and the queries that read and change them. Rows come back in column form
 * and are turned into the window and attempt shapes that the pure rules in exam_state work on; the
 * current time is always passed in by the caller. An attempt row is the centre of a student's
 * work: it is created first, answers refer to it, and handing it in fills its submission time
 * once. Changes that span several statements, creating an exam and closing one, run in a
 * transaction.
 */
import type Database from 'better-sqlite3';
import { HttpError } from '../../errors';
import { isShownToStudent, shownToStudent } from '../group_visibility';
import { storedFiles } from '../stored_files';
import { deadlineOf, type Attempt, type ExamWindow } from './exam_state';

/**
 * Shared by the lookups here and the sheet route, so an id that does not exist and an exam of
 * another group read the same to a student.
 */
export const examTexts = {
  examNotFound: 'الامتحان ده مش موجود',
};

/** An exam's files: a paper exam's question paper, or anything else the centre hands out with it. */
export const examFiles = storedFiles({ name: 'exam_files', owner: 'exam_id', ownerTable: 'exams' });

// Times are milliseconds on the server's clock (clock.ts).
export const examTables = `
  CREATE TABLE IF NOT EXISTS exams (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    -- 'P': the questions are on paper (exam_files), the student fills a bubble sheet; 'B': they are in exam_questions.
    kind TEXT NOT NULL CHECK (kind IN ('P', 'B')),
    name TEXT NOT NULL,
    duration_min INTEGER NOT NULL,
    -- The full mark; a centre may give 7.5.
    degree REAL NOT NULL,
    notes TEXT NOT NULL,
    opens_at INTEGER NOT NULL,
    closes_at INTEGER NOT NULL,
    published INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS exam_groups (
    group_id INTEGER NOT NULL REFERENCES groups (id),
    exam_id INTEGER NOT NULL REFERENCES exams (id),
    PRIMARY KEY (group_id, exam_id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS exam_pictures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    exam_id INTEGER NOT NULL REFERENCES exams (id),
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  -- One row per question with its right choice: the whole key of a paper exam; a bank question also carries its
  -- text, choices (a JSON list) and explanation.
  CREATE TABLE IF NOT EXISTS exam_questions (
    exam_id INTEGER NOT NULL REFERENCES exams (id),
    number INTEGER NOT NULL CHECK (number >= 1),
    answer INTEGER NOT NULL CHECK (answer BETWEEN 1 AND 4),
    body TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL DEFAULT 'M' CHECK (kind IN ('T', 'M')),
    choices TEXT NOT NULL DEFAULT '[]',
    explanation TEXT NOT NULL DEFAULT '',
    picture_id INTEGER REFERENCES exam_pictures (id),
    PRIMARY KEY (exam_id, number)
  ) WITHOUT ROWID;
  ${examFiles.schema}
  -- A row once the student has started: the deadline is fixed then (and only brought forward by closing the exam).
  CREATE TABLE IF NOT EXISTS exam_attempts (
    student_id INTEGER NOT NULL REFERENCES students (id),
    exam_id INTEGER NOT NULL REFERENCES exams (id),
    started_at INTEGER NOT NULL,
    deadline INTEGER NOT NULL,
    submitted_at INTEGER,
    -- Handed in by the server at the deadline rather than by the student.
    auto INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (student_id, exam_id)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS exam_attempts_running ON exam_attempts (deadline) WHERE submitted_at IS NULL;
  -- Only chosen answers have a row; clearing a question deletes it.
  CREATE TABLE IF NOT EXISTS exam_answers (
    student_id INTEGER NOT NULL,
    exam_id INTEGER NOT NULL,
    question INTEGER NOT NULL,
    choice INTEGER NOT NULL CHECK (choice BETWEEN 1 AND 4),
    PRIMARY KEY (student_id, exam_id, question),
    FOREIGN KEY (student_id, exam_id) REFERENCES exam_attempts (student_id, exam_id)
  ) WITHOUT ROWID;
`;

/**
 * Mirrors the columns of exams, plus the counted questions. Query results are cast to this type
 * without a check, so a change to the table has to be repeated here by hand.
 */
export interface ExamRow {
  id: number;
  kind: 'P' | 'B';
  name: string;
  duration_min: number;
  degree: number;
  notes: string;
  opens_at: number;
  closes_at: number;
  published: number;
  questions: number;
}

/**
 * Needs the exams table under the alias e in the surrounding query. The count is 0 for an exam
 * without questions, and the sheet route uses it as the number of rows a sheet must have.
 */
const examColumns = `e.*, (SELECT COUNT(*) FROM exam_questions q WHERE q.exam_id = e.id) AS questions`;

/**
 * Bridges the stored row and the pure rules: published becomes a boolean, and the duration comes
 * along because the deadline is worked out from it.
 */
export function windowOf(exam: ExamRow): ExamWindow & { durationMin: number } {
  return {
    opensAt: exam.opens_at,
    closesAt: exam.closes_at,
    published: exam.published === 1,
    durationMin: exam.duration_min,
  };
}

const findExam = (db: Database.Database, examId: number) =>
  db.prepare(`SELECT ${examColumns} FROM exams e WHERE e.id = ?`).get(examId) as ExamRow | undefined;

/** The exam `examId` when the student's group sits it. */
export function findExamOfStudent(db: Database.Database, studentId: number, examId: number): ExamRow | undefined {
  // Gives undefined both when the exam does not exist and when the student's groups do not have
  // it. A caller that must tell the two apart looks the exam up by id first, as the sheet route
  // does.
  return isShownToStudent(db, 'exams', examId, studentId) ? findExam(db, examId) : undefined;
}

/** As `findExamOfStudent`, with a 404 that tells nothing of another group's exam. */
export function examOfStudent(db: Database.Database, studentId: number, examId: number): ExamRow {
  const row = findExamOfStudent(db, studentId, examId);
  if (!row) throw new HttpError(404, examTexts.examNotFound);
  return row;
}

/**
 * Applies no group check, so whoever calls this has to decide separately whether a student may see
 * the exam.
 */
export function examById(db: Database.Database, examId: number): ExamRow {
  const row = findExam(db, examId);
  if (!row) throw new HttpError(404, examTexts.examNotFound);
  return row;
}

/** The student's exams, newest opening first. */
export function examsOfStudent(db: Database.Database, studentId: number): ExamRow[] {
  // The visibility condition reads the student from the named parameter, hence the object passed
  // to the query. Exams that open at the same moment are ordered by id, the later one first, so
  // the order is stable.
  return db
    .prepare(
      `SELECT ${examColumns} FROM exams e WHERE ${shownToStudent('exams', 'e.id')} ORDER BY e.opens_at DESC, e.id DESC`,
    )
    .all({ student: studentId }) as ExamRow[];
}

interface AttemptRow {
  started_at: number;
  deadline: number;
  submitted_at: number | null;
  auto: number;
}

/**
 * Null means the student never started. A null submission time does not prove that time is still
 * running: an overdue attempt looks like this until it is settled, so compare the deadline as
 * well, as examState does.
 */
export function attemptOf(db: Database.Database, studentId: number, examId: number): Attempt | null {
  const row = db
    .prepare('SELECT started_at, deadline, submitted_at, auto FROM exam_attempts WHERE student_id = ? AND exam_id = ?')
    .get(studentId, examId) as AttemptRow | undefined;
  if (!row) return null;
  return { startedAt: row.started_at, deadline: row.deadline, submittedAt: row.submitted_at, auto: row.auto === 1 };
}

/** The saved answers, question → choice, in question order. */
export function answersOf(db: Database.Database, studentId: number, examId: number): Map<number, number> {
  // Questions without a choice have no row and so are absent from the map, which grading reads as
  // blank. A Map keeps insertion order, so the order of the query carries over.
  const rows = db
    .prepare('SELECT question, choice FROM exam_answers WHERE student_id = ? AND exam_id = ? ORDER BY question')
    .all(studentId, examId) as { question: number; choice: number }[];
  return new Map(rows.map((row) => [row.question, row.choice]));
}

/**
 * The choices are still JSON text here and have to be parsed by the reader; for a paper question
 * they are an empty list.
 */
export interface QuestionRow {
  number: number;
  answer: number;
  body: string;
  kind: 'T' | 'M';
  choices: string;
  explanation: string;
  picture_id: number | null;
}

export function questionsOf(db: Database.Database, examId: number): QuestionRow[] {
  // insertExam numbers questions from 1 without gaps, so in this order the row at index n - 1 is
  // question n, the layout the grader expects of its key.
  return db.prepare('SELECT * FROM exam_questions WHERE exam_id = ? ORDER BY number').all(examId) as QuestionRow[];
}

/** Starts the student's time, once: a second start keeps the first deadline. */
export function startAttempt(db: Database.Database, studentId: number, exam: ExamRow, now: number): void {
  // The row must exist before answers or a sheet are stored, as both tables refer to it. The
  // deadline is fixed now: with 30 minutes allowed and the closing 20 minutes away, it is the
  // closing. On a conflict nothing is written, so recordSheet can call this without first looking
  // for an attempt.
  db.prepare(
    `INSERT INTO exam_attempts (student_id, exam_id, started_at, deadline) VALUES (?, ?, ?, ?)
     ON CONFLICT (student_id, exam_id) DO NOTHING`,
  ).run(studentId, exam.id, now, deadlineOf(windowOf(exam), now));
}

/** Writes the changed answers (0 clears one); the caller has checked them and the attempt. */
export function writeAnswers(db: Database.Database, studentId: number, examId: number, changes: Map<number, number>) {
  const keep = db.prepare(
    `INSERT INTO exam_answers (student_id, exam_id, question, choice) VALUES (?, ?, ?, ?)
     ON CONFLICT (student_id, exam_id, question) DO UPDATE SET choice = excluded.choice`,
  );
  const clear = db.prepare('DELETE FROM exam_answers WHERE student_id = ? AND exam_id = ? AND question = ?');
  // A choice of 0 cannot be stored, since the table accepts 1 to 4 only, so it removes the row
  // instead. Clearing a question that has no answer deletes nothing and is no error.
  for (const [question, choice] of changes) {
    if (choice === 0) clear.run(studentId, examId, question);
    else keep.run(studentId, examId, question, choice);
  }
}

/** Hands a running attempt in; one already handed in stays as it was. */
export function submitAttempt(db: Database.Database, studentId: number, examId: number, now: number): void {
  // The null check keeps the first hand-in time when this is called again. Without an attempt row
  // nothing is updated, so recordSheet starts one first. The auto flag is left at 0, which marks
  // the hand-in as not done by the deadline.
  db.prepare(
    'UPDATE exam_attempts SET submitted_at = ? WHERE student_id = ? AND exam_id = ? AND submitted_at IS NULL',
  ).run(now, studentId, examId);
}

/** Results show to the students who took the exam once it has closed. */
export function publishResults(db: Database.Database, examId: number): void {
  // Does not look at the closing time: results published early stay hidden until examState finds
  // the exam closed.
  db.prepare('UPDATE exams SET published = 1 WHERE id = ?').run(examId);
}

/** Hands in, at its deadline and marked automatic, every attempt whose time has run out. */
export function settleOverdue(db: Database.Database, now: number): number {
  // The deadline is recorded rather than the time of this run: an attempt due at minute 45 and
  // settled at minute 50 counts as handed in at 45. Including a deadline equal to now matches
  // examState, where time is up at that very moment. Rows already handed in are skipped, so
  // repeated runs are harmless, and the return value is the number of attempts settled this time.
  return db
    .prepare('UPDATE exam_attempts SET submitted_at = deadline, auto = 1 WHERE submitted_at IS NULL AND deadline <= ?')
    .run(now).changes;
}

/** Closes an exam at `now`: running attempts end then too, and are handed in. */
export function closeExamAt(db: Database.Database, examId: number, now: number): void {
  // One transaction, so that the exam is never seen closed while its attempts still carry later
  // deadlines.
  db.transaction(() => {
    db.prepare('UPDATE exams SET closes_at = ? WHERE id = ?').run(now, examId);
    // MIN only moves deadlines forward in time to the closing: when closing at minute 50, a
    // deadline of 60 becomes 50 and one of 45 stays. This has to come before settling, which picks
    // attempts by their deadline and would otherwise leave the one of 60 running.
    db.prepare('UPDATE exam_attempts SET deadline = MIN(deadline, ?) WHERE exam_id = ? AND submitted_at IS NULL').run(
      now,
      examId,
    );
    // Covers every exam, not just this one, so overdue attempts elsewhere are settled along with
    // it. Those cut short by the closing are marked automatic too.
    settleOverdue(db, now);
  })();
}

export interface NewQuestion {
  answer: number;
  /** A bank question's own text and choices; a paper exam's questions are in its files. */
  bank?: { body: string; kind: 'T' | 'M'; choices: readonly string[]; explanation: string };
}

/**
 * The order of the questions matters, because their position becomes their number. Groups must not
 * repeat, and the times are in milliseconds while the duration is in minutes.
 */
export interface NewExam {
  kind: 'P' | 'B';
  name: string;
  groups: readonly number[];
  durationMin: number;
  degree: number;
  notes: string;
  opensAt: number;
  closesAt: number;
  questions: readonly NewQuestion[];
}

export function insertExam(db: Database.Database, exam: NewExam): number {
  // The exam, its groups and its questions are stored together or not at all: a repeated group or
  // an answer outside 1 to 4 breaks a table constraint, and the error undoes the whole exam.
  // Published is not set, so a new exam starts with its results hidden.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO exams (kind, name, duration_min, degree, notes, opens_at, closes_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(exam.kind, exam.name, exam.durationMin, exam.degree, exam.notes, exam.opensAt, exam.closesAt);
    // better-sqlite3 types the row id as number or bigint; the rest of the code works with plain
    // numbers.
    const id = Number(lastInsertRowid);
    const link = db.prepare('INSERT INTO exam_groups (group_id, exam_id) VALUES (?, ?)');
    for (const group of exam.groups) link.run(group, id);
    const question = db.prepare(
      `INSERT INTO exam_questions (exam_id, number, answer, body, kind, choices, explanation)
       VALUES (@exam, @number, @answer, @body, @kind, @choices, @explanation)`,
    );
    // Index 0 becomes question 1, as the table requires numbers from 1. A paper question has no
    // bank part and stores empty texts, kind M and an empty list, the same values as the column
    // defaults.
    exam.questions.forEach(({ answer, bank }, i) =>
      question.run({
        exam: id,
        number: i + 1,
        answer,
        body: bank?.body ?? '',
        kind: bank?.kind ?? 'M',
        choices: JSON.stringify(bank?.choices ?? []),
        explanation: bank?.explanation ?? '',
      }),
    );
    return id;
  })();
}
