import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { textFields } from '../../body';
import type { DomainContext } from '../../domain';
import { HttpError } from '../../errors';
import { pathId, studentByBarCode } from '../request_fields';
import {
  examById,
  examTexts,
  findExamOfStudent,
  startAttempt,
  submitAttempt,
  type ExamRow,
} from './exam_store';

/** A sheet of a couple of hundred questions with a few marks each fits well inside this. */
export const SHEET_BODY_LIMIT = 16 * 1024;

const texts = {
  bankExam: 'امتحان البنك بيتحل في التطبيق، مالوش ورقة إجابة',
  notOpenYet: 'الامتحان لسه ما فتحش، مفيش ورق يتقري',
  notInGroup: 'الطالب ده مش في مجموعة من مجموعات الامتحان',
  badMarks: (questions: number) =>
    `Marks لازم تكون قايمة فيها ${questions} عنصر، كل عنصر قايمة أرقام مختلفة من 1 لـ 4 (أو فاضية)`,
};

// A paper sheet read by the centre's scanner: a question may carry several bubbles or none, which the one choice
// of exam_answers cannot hold. Once a student has a sheet, it is what their result is graded on.
export const sheetTables = `
  CREATE TABLE IF NOT EXISTS exam_sheets (
    student_id INTEGER NOT NULL,
    exam_id INTEGER NOT NULL,
    -- A JSON list with one list of marked choices per question, in question order.
    marks TEXT NOT NULL,
    scanned_at INTEGER NOT NULL,
    PRIMARY KEY (student_id, exam_id),
    FOREIGN KEY (student_id, exam_id) REFERENCES exam_attempts (student_id, exam_id)
  ) WITHOUT ROWID;
`;

/** The marks the scanner read, question → choices, or null when the student has no sheet for the exam. */
export function sheetOf(db: Database.Database, studentId: number, examId: number): Map<number, number[]> | null {
  const marks = db
    .prepare('SELECT marks FROM exam_sheets WHERE student_id = ? AND exam_id = ?')
    .pluck()
    .get(studentId, examId) as string | undefined;
  if (marks === undefined) return null;
  return new Map((JSON.parse(marks) as number[][]).map((choices, i) => [i + 1, choices]));
}

/**
 * Keeps a scanned sheet as the student's paper: the student counts as having sat the exam (an attempt handed in
 * within the exam's window is made if there was none, and a running one is handed in), and a sheet read again
 * replaces the earlier one.
 */
export function recordSheet(
  db: Database.Database,
  studentId: number,
  exam: ExamRow,
  marks: readonly (readonly number[])[],
  now: number,
): void {
  const at = Math.min(now, exam.closes_at);
  db.transaction(() => {
    startAttempt(db, studentId, exam, at);
    submitAttempt(db, studentId, exam.id, at);
    db.prepare(
      `INSERT INTO exam_sheets (student_id, exam_id, marks, scanned_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, exam_id) DO UPDATE SET marks = excluded.marks, scanned_at = excluded.scanned_at`,
    ).run(studentId, exam.id, JSON.stringify(marks), now);
  })();
}

/** `Marks`: one list per question of the exam, each of distinct choices 1 to 4; an empty list is a blank row. */
function marksOf(body: unknown, questions: number): number[][] {
  const marks = (body as Record<string, unknown>).Marks;
  const isRow = (row: unknown): row is number[] =>
    Array.isArray(row) &&
    row.every((choice) => Number.isInteger(choice) && choice >= 1 && choice <= 4) &&
    new Set(row).size === row.length;
  if (!Array.isArray(marks) || marks.length !== questions || !marks.every(isRow)) {
    throw new HttpError(400, texts.badMarks(questions));
  }
  return marks.map((row) => [...row].sort((a, b) => a - b));
}

/**
 * POST /api/admin/exams/<id>/sheets {BarCode, Marks}: the sheet of one student of a paper exam as the centre's
 * scanner read it, from the exam's opening on.
 */
export async function sheetAdminRoutes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  app.post('/exams/:id/sheets', { bodyLimit: SHEET_BODY_LIMIT }, async (request) => {
    const exam = examById(db, pathId(request.params, 'id', examTexts.examNotFound));
    const studentId = studentByBarCode(db, textFields(request.body, ['BarCode']).BarCode);
    if (exam.kind !== 'P') throw new HttpError(400, texts.bankExam);
    if (!findExamOfStudent(db, studentId, exam.id)) throw new HttpError(400, texts.notInGroup);
    const marks = marksOf(request.body, exam.questions);
    const now = clock.now();
    if (now < exam.opens_at) throw new HttpError(409, texts.notOpenYet);
    recordSheet(db, studentId, exam, marks, now);
    return {};
  });
}
