/*
 * Registers the admin routes that create exams, open, close and publish them, and move the clock
 * on, then mounts the file and sheet routes. A posted exam passes through newExamOf, which checks
 * the body and turns questions of either kind into one NewQuestion list before anything is
 * written; the insert and the optional subject then share one transaction. The open and close
 * handlers compare the stored window with a single reading of the clock, so repeating either call
 * answers with the stored time and changes nothing.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { JSON_BODY_LIMIT, optionalInteger, optionalText, textFields } from '../../body';
import type { DomainContext } from '../../domain';
import { HttpError, messages } from '../../errors';
import { localIso } from '../../local_time';
import { examFileAdminRoutes } from './exam_files';
import { sheetAdminRoutes } from './exam_sheets';
import { isClosed } from './exam_state';
import {
  closeExamAt,
  examById,
  examTexts,
  insertExam,
  publishResults,
  windowOf,
  type NewExam,
  type NewQuestion,
} from './exam_store';
import { setExamSubject, subjectField } from './mistakes';
import { raiseNotice } from '../notices';
import { groupIdsOf, localTime, pathId } from '../request_fields';

/** A bank of a couple of hundred questions with their texts fits, far under Fastify's 1 MiB default. */
export const EXAM_BODY_LIMIT = 128 * 1024;
/**
 * Quoted in texts.badCount as well, so the message follows a change made here.
 */
const MAX_QUESTIONS = 200;
/** Ten years: more than any demo needs, and far from the end of the dates a local ISO text can hold. */
const MAX_ADVANCE_SECONDS = 10 * 366 * 24 * 60 * 60;

const texts = {
  badKind: 'نوع الامتحان لازم يكون P (ورقي) أو B (بنك أسئلة)',
  emptyName: 'اسم الامتحان فاضي',
  badDuration: 'مدة الامتحان لازم تكون دقيقة على الأقل',
  badDegree: 'الدرجة النهائية لازم تكون رقم أكبر من صفر',
  badWindow: 'ميعاد القفل لازم يكون بعد ميعاد الفتح',
  noEnd: 'لازم تحدد ميعاد قفل الامتحان (EndsAt)',
  badCount: `عدد الأسئلة لازم يكون من 1 لـ ${MAX_QUESTIONS}`,
  badKey: 'مفتاح الإجابة لازم يكون قايمة أرقام من 1 لـ 4، رقم لكل سؤال',
  keyForBank: 'امتحان البنك بياخد أسئلته في Items، مش Key',
  itemsForPaper: 'الامتحان الورقي بياخد مفتاح الإجابة في Key، مش Items',
  badItem: 'السؤال لازم يكون object',
  badQuestionKind: 'نوع السؤال لازم يكون T (صح وغلط) أو M (اختيار من متعدد)',
  emptyBody: 'نص السؤال فاضي',
  badChoices: 'الاختيارات لازم تكون من 2 لـ 4 نصوص مش فاضية، وسؤال الصح والغلط ليه اختيارين بالظبط',
  badAnswer: 'الإجابة الصح لازم تكون رقم واحد من الاختيارات',
  inQuestion: (n: number, message: string) => `السؤال ${n}: ${message}`,
  alreadyClosed: 'الامتحان قفل خلاص، مينفعش يتفتح تاني',
  notOpenYet: 'الامتحان لسه ما فتحش، مينفعش يتقفل',
  badSeconds: 'عدد الثواني لازم يكون رقم صحيح مش سالب ومش أكتر من عشر سنين',
  opened: 'امتحان جديد اتفتح',
};

/**
 * Arrays and null also have typeof 'object', so each is ruled out by name; otherwise null would
 * get through and reading a field from it would throw a TypeError instead of an HttpError.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Each entry of Key becomes a question holding only its answer: [3, 1] gives question 1 the answer
 * 3 and question 2 the answer 1. An empty Key passes here, since every() is true for an empty
 * array, and is refused by the count check in newExamOf.
 */
function paperKey(body: Record<string, unknown>): NewQuestion[] {
  // Items of any value, even null or [], is refused rather than ignored, so a body that mixes the
  // two kinds creates no exam.
  if (body.Items !== undefined) throw new HttpError(400, texts.itemsForPaper);
  const key = body.Key;
  if (!Array.isArray(key) || !key.every((n) => Number.isInteger(n) && n >= 1 && n <= 4)) {
    throw new HttpError(400, texts.badKey);
  }
  return (key as number[]).map((answer) => ({ answer }));
}

/**
 * Checks one entry of Items and throws at the first fault, with a message that doesn't say which
 * question it was; bankItems adds the number.
 */
function bankQuestion(item: unknown): NewQuestion {
  if (!isObject(item)) throw new HttpError(400, texts.badItem);
  const body = textFields(item, ['Body']).Body;
  if (body.trim() === '') throw new HttpError(400, texts.emptyBody);
  const kind = optionalText(item, 'Kind') ?? 'M';
  if (kind !== 'T' && kind !== 'M') throw new HttpError(400, texts.badQuestionKind);
  const choices = item.Choices;
  // Fewest and most choices allowed: exactly two for T, two to four for M.
  const sizes = kind === 'T' ? [2, 2] : [2, 4];
  if (
    !Array.isArray(choices) ||
    choices.length < sizes[0]! ||
    choices.length > sizes[1]! ||
    !choices.every((c) => typeof c === 'string' && c.trim() !== '')
  ) {
    throw new HttpError(400, texts.badChoices);
  }
  const answer = optionalInteger(item, 'Answer');
  // Answer is a 1-based position in Choices, so its upper limit is this question's own count: with
  // three choices, 4 is refused although a paper key may hold it.
  if (answer === undefined || answer < 1 || answer > choices.length) throw new HttpError(400, texts.badAnswer);
  return {
    answer,
    bank: { body, kind, choices: choices as string[], explanation: optionalText(item, 'Explain') ?? '' },
  };
}

function bankItems(body: Record<string, unknown>): NewQuestion[] {
  if (body.Key !== undefined) throw new HttpError(400, texts.keyForBank);
  const items = body.Items;
  if (!Array.isArray(items)) throw new HttpError(400, messages.badField('Items'));
  return items.map((item, i) => {
    try {
      return bankQuestion(item);
    } catch (error) {
      // Keeps the status and puts the 1-based number in front, so a fault in the third item (i =
      // 2) is reported for question 3. Errors of other types pass through unchanged.
      if (error instanceof HttpError) throw new HttpError(error.statusCode, texts.inQuestion(i + 1, error.message));
      throw error;
    }
  });
}

/** A new exam from an admin body; StartsAt defaults to the server's now. */
function newExamOf(db: Database.Database, body: unknown, now: number): NewExam {
  if (!isObject(body)) throw new HttpError(400, messages.malformedBody);
  const { Kind: kind, ExamName: name } = textFields(body, ['Kind', 'ExamName']);
  if (kind !== 'P' && kind !== 'B') throw new HttpError(400, texts.badKind);
  if (name.trim() === '') throw new HttpError(400, texts.emptyName);
  const durationMin = optionalInteger(body, 'DurationMin');
  if (durationMin === undefined || durationMin < 1) throw new HttpError(400, texts.badDuration);
  const degree = body.Degree;
  if (typeof degree !== 'number' || !Number.isFinite(degree) || degree <= 0) throw new HttpError(400, texts.badDegree);
  // The default must be set before the window check below, so that without StartsAt an EndsAt at
  // or before now is refused. Equal times are refused too, which keeps the window from being
  // empty.
  const opensAt = localTime(body, 'StartsAt') ?? now;
  const closesAt = localTime(body, 'EndsAt');
  if (closesAt === null) throw new HttpError(400, texts.noEnd);
  if (closesAt <= opensAt) throw new HttpError(400, texts.badWindow);
  const questions = kind === 'P' ? paperKey(body) : bankItems(body);
  // Covers both kinds, and is the check that stops an empty Key or Items.
  if (questions.length < 1 || questions.length > MAX_QUESTIONS) throw new HttpError(400, texts.badCount);
  return {
    kind,
    name,
    groups: groupIdsOf(db, body),
    durationMin,
    degree,
    notes: optionalText(body, 'Notes') ?? '',
    opensAt,
    closesAt,
    questions,
  };
}

/** Tells the students of the exam's groups that it opened; the app's notices link to the exams tab. */
function announceOpening(context: DomainContext, examId: number, name: string): void {
  // EXISTS leaves out groups without students, so no notice is raised for a group that has nobody
  // to read it.
  const groups = context.db
    .prepare(
      `SELECT g.group_id FROM exam_groups g WHERE g.exam_id = ?
       AND EXISTS (SELECT 1 FROM students s WHERE s.group_id = g.group_id) ORDER BY g.group_id`,
    )
    .pluck()
    .all(examId) as number[];
  for (const groupId of groups) {
    raiseNotice(context, { groupId }, { kind: 'exam', title: texts.opened, body: name, link: 'exams' });
  }
}

/**
 * POST /exams: a new exam (Kind "P" with Key, the right choice per question, or Kind "B" with Items of Body,
 * Kind "T"/"M", Choices, Answer, Explain; ExamName, GroupIds, DurationMin, Degree, EndsAt; Notes and StartsAt
 * optional; Subject, the name of the subject its questions enter the mistakes bank under, too). POST
 * /exams/<id>/open, /close, /publish: open or close it now on the server's clock (closing hands in the running
 * attempts), publish its results. POST /clock {AdvanceSeconds}: moves the server's clock on. Files and pictures:
 * exam_files.ts; scanned paper sheets: exam_sheets.ts.
 */
export async function examAdminRoutes(app: FastifyInstance, context: DomainContext): Promise<void> {
  const { db, clock } = context;
  const examOf = (params: unknown) => examById(db, pathId(params, 'id', examTexts.examNotFound));

  app.post('/exams', { bodyLimit: EXAM_BODY_LIMIT }, async (request) => {
    const exam = newExamOf(db, request.body, clock.now());
    const subject = subjectField(request.body);
    // If setExamSubject throws, the insert is undone with it, so no exam stays behind without the
    // subject the body asked for. transaction() only wraps the function; the call at the end runs
    // it.
    return db.transaction(() => {
      const id = insertExam(db, exam);
      if (subject !== undefined) setExamSubject(db, id, subject);
      return { ID: id };
    })();
  });

  app.post('/exams/:id/open', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const exam = examOf(request.params);
    const now = clock.now();
    // Must come before the test for an exam already open: a closed exam's opening time has passed
    // as well, so in the other order it would get a normal answer instead of the 409.
    if (isClosed(windowOf(exam), now)) throw new HttpError(409, texts.alreadyClosed);
    // Already open: the original opening time stays and the groups get no second notice.
    if (exam.opens_at <= now) return { StartsAt: localIso(exam.opens_at) };
    // Only the opening moves, so opening early lengthens the window: an exam set for 10:00 to
    // 12:00 and opened at 9:00 runs three hours.
    db.prepare('UPDATE exams SET opens_at = ? WHERE id = ?').run(now, exam.id);
    announceOpening(context, exam.id, exam.name);
    return { StartsAt: localIso(now) };
  });

  app.post('/exams/:id/close', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const exam = examOf(request.params);
    const now = clock.now();
    // Closing an exam before it opens would leave an end earlier than its start, against the order
    // newExamOf keeps.
    if (now < exam.opens_at) throw new HttpError(409, texts.notOpenYet);
    // A second close reports the end already stored and doesn't run closeExamAt again.
    if (isClosed(windowOf(exam), now)) return { EndsAt: localIso(exam.closes_at) };
    closeExamAt(db, exam.id, now);
    return { EndsAt: localIso(now) };
  });

  app.post('/exams/:id/publish', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    publishResults(db, examOf(request.params).id);
    return {};
  });

  app.post('/clock', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const seconds = optionalInteger(request.body, 'AdvanceSeconds');
    // Zero is accepted and leaves the time where it is; negative values are refused, so this route
    // cannot turn the clock back.
    if (seconds === undefined || seconds < 0 || seconds > MAX_ADVANCE_SECONDS) {
      throw new HttpError(400, texts.badSeconds);
    }
    return { Now: localIso(clock.advance(seconds * 1000)) };
  });

  // Fastify gives each registered plugin a child scope, so the upload handling that exam_files.ts
  // sets up on its app doesn't reach the routes above.
  await app.register(examFileAdminRoutes, context);
  await app.register(sheetAdminRoutes, context);
}
