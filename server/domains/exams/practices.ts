import type Database from 'better-sqlite3';
import { HttpError, messages } from '../../errors';
import { localIso } from '../../local_time';
import { itemOf } from './bank_item';
import type { QuestionRow } from './exam_store';
import { openMistakes, practiced } from './mistakes';

/** The most questions one practice holds. */
export const PRACTICE_SIZE = 10;
/** The past practices the bank lists, the newest: a history of a whole year of rounds. */
export const HISTORY_SIZE = 100;

const texts = {
  notFound: 'امتحان الأخطاء ده مش موجود',
  handedIn: 'امتحان الأخطاء ده اتسلم قبل كده، ونتيجته مش هتتغير',
  nothingOpen: 'مفيش أخطاء تمتحن عليها دلوقتي',
  nothingInSubject: 'مفيش أخطاء في المادة دي تمتحن عليها',
  badQuestion: (key: string) => `رقم السؤال مش مظبوط (${key})`,
  badChoice: (key: string) => `الاختيار ده مش موجود في السؤال ${key}`,
};

export const practiceTables = `
  CREATE TABLE IF NOT EXISTS practices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id INTEGER NOT NULL REFERENCES students (id),
    -- Null: a practice on the open mistakes of every subject.
    subject_id INTEGER REFERENCES bank_subjects (id),
    started_at INTEGER NOT NULL,
    -- Null until it is handed in, which happens once.
    submitted_at INTEGER,
    right_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS practices_of_student ON practices (student_id, submitted_at);
  -- The questions a practice took from the bank, numbered from 1, with the choice handed in (0: none).
  CREATE TABLE IF NOT EXISTS practice_questions (
    practice_id INTEGER NOT NULL REFERENCES practices (id),
    n INTEGER NOT NULL,
    exam_id INTEGER NOT NULL,
    question INTEGER NOT NULL,
    mine INTEGER NOT NULL DEFAULT 0 CHECK (mine BETWEEN 0 AND 4),
    PRIMARY KEY (practice_id, n),
    FOREIGN KEY (exam_id, question) REFERENCES exam_questions (exam_id, number)
  ) WITHOUT ROWID;
`;

interface PracticeRow {
  id: number;
  submitted_at: number | null;
  right_count: number;
}

type PracticeQuestionRow = QuestionRow & { n: number; exam_id: number; mine: number };

/**
 * A new practice on the student's open mistakes of one subject (or all), at most `PRACTICE_SIZE` of them, taken
 * in the bank's order. A practice left without handing in is dropped then, so that a student has at most one
 * running.
 */
export function startPractice(db: Database.Database, studentId: number, subjectId: number | null, now: number) {
  return db.transaction(() => {
    const questions = openMistakes(db, studentId, subjectId, PRACTICE_SIZE);
    if (questions.length === 0) throw new HttpError(409, subjectId === null ? texts.nothingOpen : texts.nothingInSubject);
    const running = 'SELECT id FROM practices WHERE student_id = ? AND submitted_at IS NULL';
    db.prepare(`DELETE FROM practice_questions WHERE practice_id IN (${running})`).run(studentId);
    db.prepare('DELETE FROM practices WHERE student_id = ? AND submitted_at IS NULL').run(studentId);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO practices (student_id, subject_id, started_at) VALUES (?, ?, ?)')
      .run(studentId, subjectId, now);
    const id = Number(lastInsertRowid);
    const take = db.prepare('INSERT INTO practice_questions (practice_id, n, exam_id, question) VALUES (?, ?, ?, ?)');
    questions.forEach((question, i) => take.run(id, i + 1, question.exam_id, question.number));
    return id;
  })();
}

/** The practice `id` when it is the student's; another student's answers the same 404 as one that does not exist. */
function practiceOfStudent(db: Database.Database, studentId: number, id: number): PracticeRow {
  const row = db
    .prepare('SELECT id, submitted_at, right_count FROM practices WHERE id = ? AND student_id = ?')
    .get(id, studentId) as PracticeRow | undefined;
  if (!row) throw new HttpError(404, texts.notFound);
  return row;
}

/** The practice's questions in order, with the choice handed in for each. */
export const questionsOfPractice = (db: Database.Database, practiceId: number) =>
  db
    .prepare(
      `SELECT q.*, p.n, p.exam_id, p.mine FROM practice_questions p
       JOIN exam_questions q ON q.exam_id = p.exam_id AND q.number = p.question
       WHERE p.practice_id = ? ORDER BY p.n`,
    )
    .all(practiceId) as PracticeQuestionRow[];

/** A practice as the app shows it: the questions to answer, or once handed in the score and the review. */
export function practiceReply(db: Database.Database, studentId: number, id: number) {
  const practice = practiceOfStudent(db, studentId, id);
  const done = practice.submitted_at !== null;
  const questions = questionsOfPractice(db, practice.id);
  return {
    Done: done,
    Right: practice.right_count,
    Total: questions.length,
    Questions: questions.map((q) => ({ N: q.n, Q: itemOf(q, done), Mine: q.mine })),
  };
}

/** The sheet handed in, N → choice, checked whole: numbers of the practice, one of the question's choices or 0. */
function handedInSheet(body: unknown, questions: readonly PracticeQuestionRow[]): Map<number, number> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, messages.malformedBody);
  }
  const sheet = new Map<number, number>();
  for (const [key, choice] of Object.entries(body as Record<string, unknown>)) {
    const question = /^[1-9]\d{0,5}$/.test(key) ? questions[Number(key) - 1] : undefined;
    if (!question) throw new HttpError(400, texts.badQuestion(key));
    const choices = (JSON.parse(question.choices) as string[]).length;
    if (typeof choice !== 'number' || !Number.isInteger(choice) || choice < 0 || choice > choices) {
      throw new HttpError(400, texts.badChoice(key));
    }
    sheet.set(question.n, choice);
  }
  return sheet;
}

/**
 * Hands the practice in and grades it: a question answered right leaves the bank as fixed, any other is missed
 * once more. A practice is handed in once; a second hand-in is refused and changes nothing.
 */
export function submitPractice(db: Database.Database, studentId: number, id: number, body: unknown, now: number) {
  db.transaction(() => {
    const practice = practiceOfStudent(db, studentId, id);
    if (practice.submitted_at !== null) throw new HttpError(409, texts.handedIn);
    const questions = questionsOfPractice(db, practice.id);
    const sheet = handedInSheet(body, questions);
    const mark = db.prepare('UPDATE practice_questions SET mine = ? WHERE practice_id = ? AND n = ?');
    let right = 0;
    for (const question of questions) {
      const mine = sheet.get(question.n) ?? 0;
      mark.run(mine, practice.id, question.n);
      const isRight = mine === question.answer;
      if (isRight) right += 1;
      practiced(db, studentId, { examId: question.exam_id, number: question.number, right: isRight }, now);
    }
    db.prepare('UPDATE practices SET submitted_at = ?, right_count = ? WHERE id = ?').run(now, right, practice.id);
  })();
}

/** The practices handed in, newest first. */
export function practiceHistory(db: Database.Database, studentId: number) {
  const rows = db
    .prepare(
      `SELECT p.id, COALESCE(s.name, '') AS subject, p.submitted_at, p.right_count,
         (SELECT COUNT(*) FROM practice_questions q WHERE q.practice_id = p.id) AS total
       FROM practices p LEFT JOIN bank_subjects s ON s.id = p.subject_id
       WHERE p.student_id = ? AND p.submitted_at IS NOT NULL
       ORDER BY p.submitted_at DESC, p.id DESC LIMIT ?`,
    )
    .all(studentId, HISTORY_SIZE) as {
    id: number;
    subject: string;
    submitted_at: number;
    right_count: number;
    total: number;
  }[];
  return rows.map((row) => ({
    ID: row.id,
    Subject: row.subject,
    At: localIso(row.submitted_at),
    Right: row.right_count,
    Total: row.total,
  }));
}
