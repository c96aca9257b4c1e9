import type Database from 'better-sqlite3';
import { optionalText } from '../../body';
import { HttpError } from '../../errors';
import type { QuestionRow } from './exam_store';

/** The longest subject name an admin may give: a few words. */
export const MAX_SUBJECT_LENGTH = 60;

const texts = {
  badSubject: `اسم المادة لازم يكون من حرف لـ ${MAX_SUBJECT_LENGTH} حرف`,
};

export const mistakeTables = `
  -- Never deleted; a plain rowid numbers them in the order they were first named.
  CREATE TABLE IF NOT EXISTS bank_subjects (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  -- An exam's questions are of its subject; an exam without a row here has none.
  CREATE TABLE IF NOT EXISTS exam_subjects (
    exam_id INTEGER PRIMARY KEY REFERENCES exams (id),
    subject_id INTEGER NOT NULL REFERENCES bank_subjects (id)
  );
  -- A bank exam's attempt whose wrong and blank questions have entered the mistakes bank, once the exam closed.
  CREATE TABLE IF NOT EXISTS mistake_harvests (
    student_id INTEGER NOT NULL,
    exam_id INTEGER NOT NULL,
    PRIMARY KEY (student_id, exam_id),
    FOREIGN KEY (student_id, exam_id) REFERENCES exam_attempts (student_id, exam_id)
  ) WITHOUT ROWID;
  -- A question stays open until a practice answers it right; then it is kept as fixed, and counted.
  CREATE TABLE IF NOT EXISTS mistakes (
    student_id INTEGER NOT NULL REFERENCES students (id),
    exam_id INTEGER NOT NULL,
    question INTEGER NOT NULL,
    -- How often the student has answered it wrong (or not at all): in the exam, then in practices.
    times INTEGER NOT NULL DEFAULT 1,
    entered_at INTEGER NOT NULL,
    fixed_at INTEGER,
    PRIMARY KEY (student_id, exam_id, question),
    FOREIGN KEY (exam_id, question) REFERENCES exam_questions (exam_id, number)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS mistakes_open ON mistakes (student_id, times DESC, entered_at) WHERE fixed_at IS NULL;
`;

/** `Subject` of an admin's exam body: a short name, trimmed; undefined when left out. */
export function subjectField(body: unknown): string | undefined {
  const name = optionalText(body, 'Subject')?.trim();
  if (name !== undefined && (name === '' || name.length > MAX_SUBJECT_LENGTH)) {
    throw new HttpError(400, texts.badSubject);
  }
  return name;
}

/** Files the exam under the subject of that name, which is made the first time it is named. */
export function setExamSubject(db: Database.Database, examId: number, name: string): void {
  db.prepare('INSERT INTO bank_subjects (name) VALUES (?) ON CONFLICT (name) DO NOTHING').run(name);
  db.prepare(
    `INSERT INTO exam_subjects (exam_id, subject_id) SELECT ?, id FROM bank_subjects WHERE name = ?
     ON CONFLICT (exam_id) DO UPDATE SET subject_id = excluded.subject_id`,
  ).run(examId, name);
}

// The student's attempts (a) at bank exams (e) that have closed, whose mistakes are not in the bank yet.
const closedUnharvested = `a.student_id = @student AND e.kind = 'B' AND e.closes_at <= @now
  AND NOT EXISTS (SELECT 1 FROM mistake_harvests h WHERE h.student_id = a.student_id AND h.exam_id = a.exam_id)`;

/**
 * Puts every question the student answered wrong or left blank in a bank exam that has closed into the bank,
 * each attempt once. The answers are final from the closing on, so doing it when the bank is next read is the
 * same as doing it at the closing.
 */
export function harvestMistakes(db: Database.Database, studentId: number, now: number): void {
  const params = { student: studentId, now };
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO mistakes (student_id, exam_id, question, entered_at)
       SELECT a.student_id, a.exam_id, q.number, e.closes_at
       FROM exam_attempts a JOIN exams e ON e.id = a.exam_id
       JOIN exam_questions q ON q.exam_id = a.exam_id
       LEFT JOIN exam_answers x ON x.student_id = a.student_id AND x.exam_id = a.exam_id AND x.question = q.number
       WHERE ${closedUnharvested} AND (x.choice IS NULL OR x.choice <> q.answer)`,
    ).run(params);
    db.prepare(
      `INSERT INTO mistake_harvests (student_id, exam_id) SELECT a.student_id, a.exam_id
       FROM exam_attempts a JOIN exams e ON e.id = a.exam_id WHERE ${closedUnharvested}`,
    ).run(params);
  })();
}

export interface MistakeRow extends QuestionRow {
  exam_id: number;
  times: number;
  subject: string;
}

/**
 * The open mistakes, of one subject or of all (`subjectId` null), the most often missed first and then the
 * oldest: the order the bank lists them in and a practice takes them in.
 */
export function openMistakes(
  db: Database.Database,
  studentId: number,
  subjectId: number | null,
  limit = -1,
): MistakeRow[] {
  return db
    .prepare(
      `SELECT q.*, m.exam_id, m.times, COALESCE(s.name, '') AS subject
       FROM mistakes m
       JOIN exam_questions q ON q.exam_id = m.exam_id AND q.number = m.question
       LEFT JOIN exam_subjects es ON es.exam_id = m.exam_id
       LEFT JOIN bank_subjects s ON s.id = es.subject_id
       WHERE m.student_id = @student AND m.fixed_at IS NULL AND (@subject IS NULL OR es.subject_id = @subject)
       ORDER BY m.times DESC, m.entered_at, m.exam_id, m.question
       LIMIT @limit`,
    )
    .all({ student: studentId, subject: subjectId, limit }) as MistakeRow[];
}

export const fixedCount = (db: Database.Database, studentId: number) =>
  db
    .prepare('SELECT COUNT(*) FROM mistakes WHERE student_id = ? AND fixed_at IS NOT NULL')
    .pluck()
    .get(studentId) as number;

/** The subjects that have open mistakes, with how many, in the order they were first named. */
export function subjectsWithMistakes(db: Database.Database, studentId: number) {
  return db
    .prepare(
      `SELECT s.id AS ID, s.name AS Name, COUNT(*) AS N
       FROM mistakes m JOIN exam_subjects es ON es.exam_id = m.exam_id JOIN bank_subjects s ON s.id = es.subject_id
       WHERE m.student_id = ? AND m.fixed_at IS NULL
       GROUP BY s.id ORDER BY s.id`,
    )
    .all(studentId) as { ID: number; Name: string; N: number }[];
}

/** A practice's outcome for one question still open: answered right it is fixed, otherwise missed once more. */
export function practiced(
  db: Database.Database,
  studentId: number,
  question: { examId: number; number: number; right: boolean },
  now: number,
): void {
  const where = 'WHERE student_id = ? AND exam_id = ? AND question = ? AND fixed_at IS NULL';
  if (question.right) {
    db.prepare(`UPDATE mistakes SET fixed_at = ? ${where}`).run(now, studentId, question.examId, question.number);
  } else {
    db.prepare(`UPDATE mistakes SET times = times + 1 ${where}`).run(studentId, question.examId, question.number);
  }
}
