/*
 * Plays a student's rounds of practice on their bank of mistakes over HTTP: starting one, handing
 * it in, and running into the write limit. Each describe has a server of its own, and the first
 * two fill it with Omar's blank exams before their tests run. The hand-in tests share one practice
 * and depend on their order: refused sheets come first, then the grading, then the second hand-in
 * that must find it graded. Refusals are checked twice, by status and message and by reading the
 * practice or the bank again to see that nothing moved.
 */
import { tooManyWrites } from '../../write_limits';
import { PRACTICE_RATE } from './question_bank';
import { PRACTICE_SIZE } from './practices';
import {
  bankAnswer,
  bankBody,
  closeExam,
  createBank,
  mistakesOf,
  practiceOf,
  sit,
  startPractice,
  type MistakesReply,
} from '../../../testing/bank_fixtures';
import { serverNow, studentByBarCode } from '../../../testing/exam_fixtures';
import { arabicText, serveForTests, studentClient, type Client } from '../../../testing/server_harness';

const demo = studentByBarCode('100101'); // group 1, with seeded mistakes
const omar = studentByBarCode('100203'); // group 3, alone in it
const karim = studentByBarCode('100305'); // group 4, no mistakes
const localText = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/**
 * Both texts repeat those of the server word for word. The not-found text also comes from the
 * check of the id in the path, so a malformed id and an unknown one read the same.
 */
const handedIn = 'امتحان الأخطاء ده اتسلم قبل كده، ونتيجته مش هتتغير';
const notFound = 'امتحان الأخطاء ده مش موجود';

const submit = (c: Client, id: number | string, sheet: unknown) =>
  c.send('POST', `/api/portal/bank/practice/${id}/submit`, { json: sheet });

/** Omar's bank: a 12-question exam of one subject and a 3-question exam of another, every question left blank. */
async function fillOmarsBank(base: string): Promise<{ c: Client; bank: MistakesReply }> {
  // Two subjects of 12 and 3 questions give 15 open mistakes: one subject is larger than a
  // practice of 10 and the other smaller, so both the cap and the short practice can be tested. An
  // exam has to be closed before its blanks reach the bank.
  const c = await studentClient(base, omar);
  for (const [tag, questions, subject] of [
    ['كيم', PRACTICE_SIZE + 2, 'كيميا'],
    ['حيا', 3, 'أحيا'],
  ] as const) {
    const exam = await createBank(base, { groupIds: [3], questions, tag, subject });
    await sit(c, exam, {});
    await closeExam(base, exam);
  }
  return { c, bank: await mistakesOf(c) };
}

const subjectId = (bank: MistakesReply, name: string) => bank.Subjects.find((s) => s.Name === name)!.ID;
const bodies = (bank: MistakesReply) => bank.Items.map((item) => item.Q.Body);
/**
 * Gives undefined once the question is no longer among the open mistakes, so a count of 1 or 2
 * also proves that it is still there.
 */
const times = (bank: MistakesReply, body: string) => bank.Items.find((item) => item.Q.Body === body)?.Times;

describe('starting a practice', () => {
  const server = serveForTests();
  beforeAll(() => fillOmarsBank(server.base));

  it('on all subjects takes at most PracticeSize questions, in the order the bank lists them', async () => {
    const c = await studentClient(server.base, omar);
    const bank = await mistakesOf(c);
    expect(bank.Items).toHaveLength(PRACTICE_SIZE + 5);
    const practice = await practiceOf(c, await startPractice(c, null));
    expect(practice).toMatchObject({ Done: false, Right: 0, Total: PRACTICE_SIZE });
    // The practice reads the same query as the bank but with a limit, so its questions must be the
    // first 10 of the 15 listed, in the same order.
    expect(practice.Questions.map((q) => q.Q.Body)).toEqual(bank.Items.slice(0, PRACTICE_SIZE).map((i) => i.Q.Body));
    expect(practice.Questions.map((q) => q.N)).toEqual(Array.from({ length: PRACTICE_SIZE }, (_, i) => i + 1));
    for (const q of practice.Questions) {
      expect(q.Mine).toBe(0);
      // The answers stay hidden until the practice is handed in.
      expect(q.Q).not.toHaveProperty('Answer');
      expect(q.Q).not.toHaveProperty('Explain');
    }
  });

  it("on a subject with fewer open questions than PracticeSize takes all of that subject's, and only those", async () => {
    const c = await studentClient(server.base, omar);
    const bank = await mistakesOf(c);
    const practice = await practiceOf(c, await startPractice(c, subjectId(bank, 'أحيا')));
    expect(practice.Total).toBe(3);
    expect(practice.Questions.map((q) => q.Q.Body)).toEqual([1, 2, 3].map((n) => bankBody('حيا', n)));
  });

  it('drops an earlier practice that was never handed in', async () => {
    const c = await studentClient(server.base, omar);
    const first = await startPractice(c, null);
    const second = await startPractice(c, null);
    // The second start deletes the first practice's rows. Ids are AUTOINCREMENT and not handed out
    // again, so the old id answers 404 instead of opening the new practice.
    expect(await c.get(`/api/portal/bank/practice/${first}`)).toMatchObject({ status: 404, body: { message: notFound } });
    expect((await practiceOf(c, second)).Done).toBe(false);
  });

  // The first two cases are well-formed requests that find nothing to practise, hence 409. The
  // last fails while the body is read, before any lookup, hence 400.
  it.each([
    ['with no open mistakes', karim, null, 409],
    ['for a subject without open mistakes', omar, 9999, 409],
    ['with a SubjectId that is not a number', omar, 'كيميا', 400],
  ])('is refused %s', async (_what, student, subject, status) => {
    const c = await studentClient(server.base, student);
    const reply = await c.post('/api/portal/bank/practice', { SubjectId: subject });
    expect(reply).toMatchObject({ status, body: { message: arabicText() } });
  });
});

describe('handing a practice in', () => {
  const server = serveForTests();
  // Filled by beforeAll and read by the tests through a Required cast, since the values exist only
  // once the server is up.
  const state: { c?: Client; id?: number; bank?: MistakesReply } = {};

  beforeAll(async () => {
    const { c, bank } = await fillOmarsBank(server.base);
    Object.assign(state, { c, bank, id: await startPractice(c, subjectId(bank, 'أحيا')) });
  });

  it('refuses a sheet that does not fit the practice, and changes nothing', async () => {
    const { c, id } = state as Required<typeof state>;
    // The practice has 3 questions of 4 choices, so key 4 and choice 5 are each one past the end.
    // Key 0 fails because numbering starts at 1, and the array and the bare string are not sheets
    // at all. The sheet is checked whole before any choice is written.
    for (const sheet of [{ '4': 1 }, { '0': 1 }, { x: 1 }, { '1': 5 }, { '1': 1.5 }, { '1': '2' }, [1, 2], 'sheet']) {
      expect(await submit(c, id, sheet)).toMatchObject({ status: 400, body: { message: arabicText() } });
    }
    expect((await practiceOf(c, id)).Done).toBe(false);
    // The saved bank dates from before the practice was started, so this also shows that a running
    // practice adds nothing to the history.
    expect(await mistakesOf(c)).toEqual(state.bank);
  });

  it('grades it: the right answer leaves the bank as fixed, the wrong and the blank are missed once more', async () => {
    const { c, id } = state as Required<typeof state>;
    const before = await serverNow(server.base);
    // Question 1 right, 2 wrong, 3 left blank.
    expect(await submit(c, id, { '1': bankAnswer(1), '2': (bankAnswer(2) % 4) + 1 })).toMatchObject({ status: 200 });

    const practice = await practiceOf(c, id);
    expect(practice).toMatchObject({ Done: true, Right: 1, Total: 3 });
    // The wrong choice is the one after the right answer, wrapping round: answer 3 gives 4, answer
    // 4 gives 1. It stays within 1 to 4 and never equals the answer. The blank reads as 0.
    expect(practice.Questions.map((q) => q.Mine)).toEqual([bankAnswer(1), (bankAnswer(2) % 4) + 1, 0]);
    expect(practice.Questions.map((q) => q.Q.Answer)).toEqual([1, 2, 3].map(bankAnswer));
    expect(practice.Questions.map((q) => q.Q.Explain)).toEqual(['شرح 1', 'شرح 2', 'شرح 3']);

    const bank = await mistakesOf(c);
    expect(bank.Fixed).toBe(1);
    expect(bodies(bank)).not.toContain(bankBody('حيا', 1));
    // The blank exam counted once and this practice once more, which makes 2. The other subject's
    // question was not in the practice and stays at 1.
    expect(times(bank, bankBody('حيا', 2))).toBe(2);
    expect(times(bank, bankBody('حيا', 3))).toBe(2);
    expect(times(bank, bankBody('كيم', 1))).toBe(1);
    expect(bank.Subjects.find((s) => s.Name === 'أحيا')?.N).toBe(2);
    expect(bank.History).toEqual([{ ID: id, Subject: 'أحيا', At: expect.stringMatching(localText), Right: 1, Total: 3 }]);
    expect(Date.parse(bank.History[0]!.At)).toBeGreaterThanOrEqual(before);
  });

  it('once: a second hand-in is refused, says so, and changes nothing', async () => {
    const { c, id } = state as Required<typeof state>;
    const [practice, bank] = [await practiceOf(c, id), await mistakesOf(c)];
    // A sheet that would change everything if it were graded: the score would go from 1 to 3 and
    // the two open questions would leave the bank.
    const allRight = { '1': bankAnswer(1), '2': bankAnswer(2), '3': bankAnswer(3) };
    expect(await submit(c, id, allRight)).toMatchObject({ status: 409, body: { message: handedIn } });
    expect(await practiceOf(c, id)).toEqual(practice);
    expect(await mistakesOf(c)).toEqual(bank);
  });

  it("of another student answers 404, as one that does not exist, and changes nothing", async () => {
    const { c } = state as Required<typeof state>;
    const running = await startPractice(c, null);
    const other = await studentClient(server.base, karim);
    for (const id of [running, 9999, 'abc']) {
      expect(await other.get(`/api/portal/bank/practice/${id}`)).toMatchObject({ status: 404, body: { message: notFound } });
      // Ownership is checked before the sheet is read, so even a sheet that would fit the running
      // practice gets the 404.
      expect(await submit(other, id, { '1': 1 })).toMatchObject({ status: 404, body: { message: notFound } });
    }
    expect((await practiceOf(c, running)).Done).toBe(false);
    expect((await mistakesOf(other)).History).toEqual([]);
  });
});

describe('practice writes', () => {
  const server = serveForTests();

  it('are held to a rate per student: past the burst, a start is refused', async () => {
    const c = await studentClient(server.base, demo);
    // Each start replaces the one before it, so only the count of writes grows until the allowance
    // is used up.
    for (let i = 0; i < PRACTICE_RATE.burst; i++) await startPractice(c, null);
    const refused = await c.post('/api/portal/bank/practice', { SubjectId: null });
    expect(refused).toMatchObject({ status: 429, body: { message: tooManyWrites } });
    // Another student has an allowance of their own.
    const other = await studentClient(server.base, karim);
    // The limiter runs before the handler, so a 409 for having no mistakes proves that the request
    // got past it.
    expect((await other.post('/api/portal/bank/practice', { SubjectId: null })).status).toBe(409);
  });
});
