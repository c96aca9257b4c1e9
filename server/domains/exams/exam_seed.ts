/*
 * Fills a database with the demo exams and practices through the store functions, so the rows come
 * about as they do in use. Each exam is inserted first, because its subject, files, pictures and
 * attempts need its id. Overdue attempts are settled once, after the last exam, and the practices
 * come at the end.
 */
import type Database from 'better-sqlite3';
import type { Clock } from '../../clock';
import { demoFileBytes } from '../demo_files';
import { storeQuestionPicture } from './exam_files';
import { recordSheet } from './exam_sheets';
import { sketches } from './exam_sketches';
import {
  examById,
  examFiles,
  insertExam,
  publishResults,
  settleOverdue,
  startAttempt,
  submitAttempt,
  writeAnswers,
} from './exam_store';
import * as data from './exams_data';
import { harvestMistakes, setExamSubject } from './mistakes';
import { questionsOfPractice, startPractice, submitPractice } from './practices';
import { studentByBarCode } from '../request_fields';

const MINUTE_MS = 60 * 1000;

const fileBytes = (file: data.DemoFile) =>
  'sketch' in file ? sketches[file.sketch]() : demoFileBytes(file.fileName, file.text);

/** Writes the demo exams with their files, pictures and attempts; overdue attempts end as the server ends them. */
export async function seedExams(db: Database.Database, clock: Clock): Promise<void> {
  const now = clock.now();
  // Positive minutes lie ahead of the seeding and negative ones behind: at(-30) is half an hour
  // ago. All times share one reading of the clock, so they keep their distances.
  const at = (minutes: number) => now + minutes * MINUTE_MS;
  for (const exam of data.exams) {
    const questions =
      exam.kind === 'P'
        ? exam.key.map((answer) => ({ answer }))
        : exam.items.map(({ answer, body, kind, choices, explain }) => ({
            answer,
            bank: { body, kind, choices, explanation: explain },
          }));
    const id = insertExam(db, {
      kind: exam.kind,
      name: exam.name,
      groups: exam.groupIds,
      durationMin: exam.durationMin,
      degree: exam.degree,
      notes: exam.notes,
      opensAt: at(exam.opensInMin),
      closesAt: at(exam.closesInMin),
      questions,
    });
    if (exam.published) publishResults(db, id);
    if (exam.subject) setExamSubject(db, id, exam.subject);
    for (const file of exam.files) examFiles.store(db, id, file.fileName, fileBytes(file));
    if (exam.kind === 'B') {
      exam.items.forEach((item, i) => {
        // Questions are numbered from 1, hence i + 1. The .png ending matters:
        // storeQuestionPicture takes the type from the name and refuses anything that isn't an
        // image.
        if (item.picture) storeQuestionPicture(db, id, i + 1, `${item.picture}.png`, sketches[item.picture]());
      });
    }
    const row = examById(db, id);
    for (const attempt of exam.attempts) {
      const studentId = studentByBarCode(db, attempt.barCode);
      startAttempt(db, studentId, row, at(-attempt.startedMinAgo));
      // Object.entries gives the question numbers as strings, so they are turned back: { 3: 2 }
      // becomes the entry 3 → 2.
      writeAnswers(db, studentId, id, new Map(Object.entries(attempt.answers).map(([q, c]) => [Number(q), c])));
      // Compared with undefined because 0, handed in just now, is a valid value. Without a hand-in
      // the attempt stays running until settleOverdue looks at it.
      if (attempt.submittedMinAgo !== undefined) submitAttempt(db, studentId, id, at(-attempt.submittedMinAgo));
      if (attempt.sheet) recordSheet(db, studentId, row, attempt.sheet, at(-(attempt.submittedMinAgo ?? 0)));
    }
  }
  settleOverdue(db, now);
  for (const practice of data.practices) seedPractice(db, practice, at(-practice.takenMinAgo));
}

/** A practice taken as a student takes one: the bank as it stood then, a start, and a hand-in a while later. */
function seedPractice(db: Database.Database, practice: data.DemoPractice, takenAt: number): void {
  const studentId = studentByBarCode(db, practice.barCode);
  const subjectId =
    practice.subject === null
      ? null
      : (db.prepare('SELECT id FROM bank_subjects WHERE name = ?').pluck().get(practice.subject) as number);
  harvestMistakes(db, studentId, takenAt);
  const id = startPractice(db, studentId, subjectId, takenAt);
  // Questions listed in practice.right get their correct answer and the others a wrong one: an
  // answer of 1 becomes 2, and 2, 3 or 4 becomes 1.
  const sheet = questionsOfPractice(db, id).map(({ n, answer }) => [
    String(n),
    practice.right.includes(n) ? answer : answer === 1 ? 2 : 1,
  ]);
  submitPractice(db, studentId, id, Object.fromEntries(sheet), takenAt + 12 * MINUTE_MS);
}
