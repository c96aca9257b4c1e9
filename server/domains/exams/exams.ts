import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import { JSON_BODY_LIMIT } from '../../body';
import type { Clock } from '../../clock';
import type { DomainContext, PortalDomain } from '../../domain';
import { HttpError, messages } from '../../errors';
import { localIso } from '../../local_time';
import { writeLimit, type WriteRate } from '../../write_limits';
import { examAdminRoutes } from './exam_admin';
import { itemOf } from './bank_item';
import { examFileRoutes } from './exam_files';
import { sheetOf, sheetTables } from './exam_sheets';
import { seedExams } from './exam_seed';
import { briefOf, examState, grade, isClosed, papersVisible, type Attempt, type ExamState } from './exam_state';
import {
  answersOf,
  attemptOf,
  examOfStudent,
  examsOfStudent,
  examFiles,
  examTables,
  examTexts,
  questionsOf,
  settleOverdue,
  startAttempt,
  submitAttempt,
  windowOf,
  writeAnswers,
  type ExamRow,
  type QuestionRow,
} from './exam_store';
import { bankRoutes, bankTables } from './question_bank';
import { pathId } from '../request_fields';

/** How often the server hands in attempts whose time ran out while nobody asked about them. */
export const SETTLE_EVERY_MS = 10_000;
/**
 * The answer sheet saves 400 ms after the last tap, one request at a time, with one follow-up for the taps made
 * while a save was on the wire: five a second is the most one device sends however fast the student taps. Four
 * times that, after a burst longer than a whole exam's saves, is never reached by a student, only by a loop.
 */
export const SAVE_RATE: WriteRate = { burst: 200, everyMs: 50 };

const texts = {
  notOpenYet: 'الامتحان لسه ما فتحش',
  closed: 'الامتحان ده قفل خلاص',
  notStarted: 'لازم تبدأ الامتحان الأول',
  timeUp: 'الوقت خلص واتسلم امتحانك',
  handedIn: 'امتحانك اتسلم خلاص، مش هتقدر تغيّر إجاباتك',
  badQuestion: (key: string) => `رقم السؤال مش مظبوط (${key})`,
  badChoice: (key: string) => `الإجابة لازم تكون رقم من 0 لـ 4 (السؤال ${key})`,
  noSuchChoice: (key: string) => `الاختيار ده مش موجود في السؤال ${key}`,
};

/** The result a student sees: only in the "result" state, graded from the key and their scanned or saved answers. */
function resultOf(db: Database.Database, studentId: number, exam: ExamRow, state: ExamState) {
  if (state !== 'result') return null;
  const key = questionsOf(db, exam.id).map((question) => question.answer);
  return grade(key, sheetOf(db, studentId, exam.id) ?? answersOf(db, studentId, exam.id), exam.degree);
}

function summaryOf(db: Database.Database, studentId: number, exam: ExamRow, now: number) {
  const state = examState(windowOf(exam), attemptOf(db, studentId, exam.id), now);
  const result = resultOf(db, studentId, exam, state);
  return {
    ID: exam.id,
    ExamName: exam.name,
    Questions: exam.questions,
    DurationMin: exam.duration_min,
    State: state,
    StartsAt: localIso(exam.opens_at),
    EndsAt: localIso(exam.closes_at),
    Result: result && briefOf(result),
  };
}

/** The student's exams as their list shows them, after handing in what ran out; a parent reads a child's too. */
export function examListOf(db: Database.Database, studentId: number, now: number) {
  settleOverdue(db, now);
  return examsOfStudent(db, studentId).map((exam) => summaryOf(db, studentId, exam, now));
}

function detailOf(db: Database.Database, studentId: number, exam: ExamRow, now: number) {
  const window = windowOf(exam);
  const attempt = attemptOf(db, studentId, exam.id);
  const closed = isClosed(window, now);
  const papers = papersVisible(window, attempt, now);
  const items = exam.kind === 'B' && papers ? questionsOf(db, exam.id).map((q) => itemOf(q, closed)) : [];
  return {
    ID: exam.id,
    Kind: exam.kind,
    ExamName: exam.name,
    Questions: exam.questions,
    DurationMin: exam.duration_min,
    Degree: exam.degree,
    Notes: exam.notes,
    StartsAt: localIso(exam.opens_at),
    EndsAt: localIso(exam.closes_at),
    Now: localIso(now),
    Deadline: attempt ? localIso(attempt.deadline) : null,
    Started: attempt !== null,
    Submitted: attempt?.submittedAt != null,
    Closed: closed,
    Auto: attempt?.auto ?? false,
    Items: items,
    Files: papers ? examFiles.list(db, exam.id) : [],
    Answers: Object.fromEntries(answersOf(db, studentId, exam.id)),
    Result: resultOf(db, studentId, exam, examState(window, attempt, now)),
  };
}

/**
 * The changes of a save, checked whole before anything is written: question numbers as decimal texts within
 * the exam, choices 0 (clear) to 4 and, in a bank exam, one of the question's own choices.
 */
function answerChanges(body: unknown, exam: ExamRow, questions: readonly QuestionRow[]): Map<number, number> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, messages.malformedBody);
  }
  const choiceCounts = questions.map((question) => (JSON.parse(question.choices) as string[]).length);
  const changes = new Map<number, number>();
  for (const [key, choice] of Object.entries(body as Record<string, unknown>)) {
    const number = /^[1-9]\d{0,5}$/.test(key) ? Number(key) : 0;
    if (number < 1 || number > exam.questions) throw new HttpError(400, texts.badQuestion(key));
    if (typeof choice !== 'number' || !Number.isInteger(choice) || choice < 0 || choice > 4) {
      throw new HttpError(400, texts.badChoice(key));
    }
    if (exam.kind === 'B' && choice > (choiceCounts[number - 1] ?? 0))
      throw new HttpError(400, texts.noSuchChoice(key));
    changes.set(number, choice);
  }
  return changes;
}

/** Why an attempt takes no more answers, or null while it does. */
function closedToAnswers(attempt: Attempt | null): string | null {
  if (!attempt) return texts.notStarted;
  if (attempt.submittedAt !== null) return attempt.auto ? texts.timeUp : texts.handedIn;
  return null;
}

/** Hands in overdue attempts every `ms` until stopped; the timer never keeps the process alive. */
export function settleEvery(db: Database.Database, clock: Clock, ms: number): () => void {
  const timer = setInterval(() => {
    if (db.open) settleOverdue(db, clock.now());
  }, ms);
  timer.unref();
  return () => clearInterval(timer);
}

async function routes(app: FastifyInstance, context: DomainContext): Promise<void> {
  const { db, clock } = context;
  const { requireStudent } = sessionGuards(db);
  const saveLimit = writeLimit(SAVE_RATE, clock);
  const examOf = (request: FastifyRequest) =>
    examOfStudent(db, accountOf(request), pathId(request.params, 'id', examTexts.examNotFound));
  // Every answer starts from rows that are right at this moment, so a moved clock shows at once.
  const settledNow = () => {
    const now = clock.now();
    settleOverdue(db, now);
    return now;
  };

  const stopSettling = settleEvery(db, clock, SETTLE_EVERY_MS);
  app.addHook('preClose', async () => stopSettling());

  app.get('/api/portal/exams', { onRequest: requireStudent }, async (request) =>
    examListOf(db, accountOf(request), clock.now()),
  );

  app.get('/api/portal/exams/:id', { onRequest: requireStudent }, async (request) => {
    const now = settledNow();
    return detailOf(db, accountOf(request), examOf(request), now);
  });

  app.post(
    '/api/portal/exams/:id/start',
    { onRequest: requireStudent, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const now = settledNow();
      const studentId = accountOf(request);
      const exam = examOf(request);
      if (attemptOf(db, studentId, exam.id)) return {};
      if (now < exam.opens_at) throw new HttpError(409, texts.notOpenYet);
      if (isClosed(windowOf(exam), now)) throw new HttpError(409, texts.closed);
      startAttempt(db, studentId, exam, now);
      return {};
    },
  );

  app.put(
    '/api/portal/exams/:id/answers',
    { onRequest: [requireStudent, saveLimit], bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      settledNow();
      const studentId = accountOf(request);
      const exam = examOf(request);
      const changes = answerChanges(request.body, exam, exam.kind === 'B' ? questionsOf(db, exam.id) : []);
      db.transaction(() => {
        const refusal = closedToAnswers(attemptOf(db, studentId, exam.id));
        if (refusal) throw new HttpError(409, refusal);
        writeAnswers(db, studentId, exam.id, changes);
      })();
      return {};
    },
  );

  app.post(
    '/api/portal/exams/:id/submit',
    { onRequest: requireStudent, bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const now = settledNow();
      const studentId = accountOf(request);
      const exam = examOf(request);
      if (!attemptOf(db, studentId, exam.id)) throw new HttpError(409, texts.notStarted);
      submitAttempt(db, studentId, exam.id, now);
      return {};
    },
  );

  await app.register(examFileRoutes, context);
  await app.register(bankRoutes, context);
}

/**
 * Online exams per group, paper and bank, on the server's clock: the list with each student's state, the
 * detail, starting, saving answers, handing in (by the student or at the deadline), files and pictures, the
 * graded result once published (of a scanned paper sheet too), and the bank of mistakes with practices on it.
 */
export const exams: PortalDomain = {
  name: 'exams',
  schema: [
    { version: 6, sql: examTables },
    { version: 8, sql: sheetTables + bankTables },
  ],
  routes,
  adminRoutes: examAdminRoutes,
  seed: seedExams,
};
