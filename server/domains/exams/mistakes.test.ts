/*
 * Tests the mistakes bank through a running server: what the seeded demo student finds in it, when
 * a bank exam's mistakes enter it, how an exam's subject is checked and shared, and who may call
 * its routes. The first block works out its expectations from the seed data, so a change there can
 * fail it. The others create exams for groups 3 and 4, sit them, close them and read the bank,
 * since reading is what brings the mistakes in. Where a student may already have mistakes, the
 * bank is read beforehand and compared.
 */
import { exams as demoExams, parents, practices as demoPractices } from '../../seed_data';
import { MAX_SUBJECT_LENGTH } from './mistakes';
import { PRACTICE_SIZE } from './practices';
import {
  bankBody,
  closeExam,
  createBank,
  mistakesOf,
  sit,
  type MistakesReply,
} from '../../../testing/bank_fixtures';
import {
  adminPost,
  advanceClock,
  createPaper,
  detailOf,
  saveAnswers,
  studentByBarCode,
} from '../../../testing/exam_fixtures';
import { arabicText, Client, parentClient, serveForTests, studentClient } from '../../../testing/server_harness';

const demo = studentByBarCode('100101'); // group 1
const omar = studentByBarCode('100203'); // group 3, alone in it
const [maryam, karim] = [studentByBarCode('100102'), studentByBarCode('100305')]; // group 4
/**
 * Date and time to the second with no zone or fraction; the anchors make a trailing Z or
 * milliseconds fail.
 */
const localText = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/**
 * Keeps the bank's order, so comparing with a list checks the order too.
 */
const bodies = (bank: MistakesReply) => bank.Items.map((item) => item.Q.Body);

/** Question `n` of a seeded bank exam. */
function demoItem(name: string, n: number) {
  const exam = demoExams.find((e) => e.name === name);
  // Also catches an unknown name, for which `exam` is undefined, and lets the compiler accept
  // `items` below.
  if (exam?.kind !== 'B') throw new Error(`${name} is not a seeded bank exam`);
  // Question numbers start at 1. The `!` checks nothing at run time: a number past the last
  // question gives undefined.
  return exam.items[n - 1]!;
}

describe("the demo student's bank", () => {
  const server = serveForTests();

  it('holds the questions still wrong, the most often missed first, with answers, subjects and counts', async () => {
    const bank = await mistakesOf(await studentClient(server.base, demo));
    const trig = 'اختبار حساب المثلثات — بنك أسئلة';
    // All seven mistakes entered with a count of 1. The round on all subjects fixed trigonometry 4
    // and 6 and raised the other five to 2; the trigonometry round fixed 7 and raised 8, 9 and 10
    // to 3. Equations 2 was not in that second round and stays at 2, so it comes last.
    const expected = [
      [demoItem(trig, 8), 'حساب مثلثات', 3],
      [demoItem(trig, 9), 'حساب مثلثات', 3],
      [demoItem(trig, 10), 'حساب مثلثات', 3],
      [demoItem('اختبار المعادلات — بنك أسئلة', 2), 'جبر', 2],
    ] as const;
    // None of these four questions has a picture, hence the empty `Image`.
    expect(bank.Items).toEqual(
      expected.map(([item, Subject, Times]) => ({
        Q: { Body: item.body, Image: '', Choices: item.choices, Kind: item.kind, Answer: item.answer, Explain: item.explain },
        Subject,
        Times,
      })),
    );
    // Fixed counts trigonometry 4, 6 and 7. Subject 2 is absent because the demo student's only
    // exam in it is still open and has given no mistakes.
    expect(bank).toMatchObject({
      Fixed: 3,
      PracticeSize: PRACTICE_SIZE,
      // Numbered in the order the demo first names them: جبر, هندسة, then حساب مثلثات.
      Subjects: [
        { ID: 1, Name: 'جبر', N: 1 },
        { ID: 3, Name: 'حساب مثلثات', N: 3 },
      ],
    });
  });

  it('lists the practices taken, newest first, with their subject (none for all) and score', async () => {
    const { History } = await mistakesOf(await studentClient(server.base, demo));
    // The totals follow from each other: 7 open mistakes less 2 fixed leaves 5, of which 4 are
    // trigonometry.
    expect(History.map(({ Subject, Right, Total }) => ({ Subject, Right, Total }))).toEqual([
      { Subject: 'حساب مثلثات', Right: 1, Total: 4 },
      { Subject: '', Right: 2, Total: 7 },
    ]);
    expect(History).toHaveLength(demoPractices.length);
    for (const practice of History) expect(practice.At).toMatch(localText);
    // Without a zone both times are read in the test machine's own, so the comparison holds
    // wherever it runs.
    expect(Date.parse(History[0]!.At)).toBeGreaterThan(Date.parse(History[1]!.At));
  });
});

describe('a closed bank exam', () => {
  const server = serveForTests();

  it('puts every question answered wrong or left blank in the bank once it closes, not before', async () => {
    const c = await studentClient(server.base, omar);
    const exam = await createBank(server.base, { groupIds: [3], questions: 5, tag: 'فيز', subject: 'فيزيا' });
    // Questions 3 and 5 are left out and so stay blank.
    await sit(c, exam, { 1: 'right', 2: 'wrong', 4: 'wrong' });
    expect(await mistakesOf(c)).toEqual({ Items: [], Fixed: 0, PracticeSize: PRACTICE_SIZE, Subjects: [], History: [] });

    await closeExam(server.base, exam);
    const bank = await mistakesOf(c);
    // All four have the same count, closing time and exam, so the question number decides their
    // order.
    expect(bodies(bank)).toEqual([2, 3, 4, 5].map((n) => bankBody('فيز', n)));
    for (const item of bank.Items) {
      expect(item).toMatchObject({ Subject: 'فيزيا', Times: 1, Q: { Answer: expect.any(Number), Explain: arabicText() } });
    }
    expect(bank.Subjects).toEqual([{ ID: expect.any(Number), Name: 'فيزيا', N: 4 }]);
    // Reading the bank again enters nothing twice.
    expect(await mistakesOf(c)).toEqual(bank);
  });

  it("enters exactly the rows its published answer key counts as mistakes, blank ones too", async () => {
    const c = await studentClient(server.base, omar);
    const before = await mistakesOf(c);
    const exam = await createBank(server.base, { groupIds: [3], questions: 4, tag: 'مفتاح' });
    await sit(c, exam, { 1: 'wrong', 3: 'right' });
    await adminPost(server.base, `/exams/${exam}/publish`);
    await closeExam(server.base, exam);
    const result = (await detailOf(c, exam)).Result!;
    expect(result).toMatchObject({ Right: 1, Wrong: 1, Blank: 2 });
    // Anything but right counts, which takes in wrong and blank rows: 1, 2 and 4 here.
    const mistakes = result.Rows.filter((row) => row.Status !== 'right').map((row) => bankBody('مفتاح', row.Question));
    expect(mistakes).toEqual([1, 2, 4].map((n) => bankBody('مفتاح', n)));
    // Drops what was in the bank before, leaving this exam's questions; its own tag keeps their
    // texts distinct.
    const entered = bodies(await mistakesOf(c)).filter((body) => !bodies(before).includes(body));
    // Both lists are sorted because only their content matters here, not the bank's order.
    expect(entered.sort()).toEqual(mistakes.sort());
  });

  it('enters the bank when the clock passes its closing, as when the centre closes it', async () => {
    const [c, other] = [await studentClient(server.base, maryam), await studentClient(server.base, karim)];
    const exam = await createBank(server.base, { groupIds: [4], questions: 3, tag: 'وقت' });
    await sit(c, exam, { 1: 'wrong', 2: 'right', 3: 'right' });
    // No request closes this exam. The bank compares the closing time with the server's clock on
    // reading, so moving the clock is enough.
    await advanceClock(server.base, 61 * 60);
    expect(bodies(await mistakesOf(c))).toEqual([bankBody('وقت', 1)]);
    // The other student of the group never started it, and another student's mistakes are never shown.
    expect((await mistakesOf(other)).Items).toEqual([]);
  });

  it('without a subject, enters the bank under none, outside the subjects', async () => {
    const c = await studentClient(server.base, omar);
    const before = await mistakesOf(c);
    const exam = await createBank(server.base, { groupIds: [3], questions: 2, tag: 'عام' });
    await sit(c, exam, { 1: 'wrong', 2: 'right' });
    await closeExam(server.base, exam);
    const bank = await mistakesOf(c);
    expect(bank.Items.find((item) => item.Q.Body === bankBody('عام', 1))).toMatchObject({ Subject: '', Times: 1 });
    // An exam without a subject has no row to join, so its mistakes are listed but add nothing to
    // the subject counts.
    expect(bank.Subjects).toEqual(before.Subjects);
  });

  it("leaves a paper exam's wrong answers out of the bank", async () => {
    const c = await studentClient(server.base, omar);
    const before = await mistakesOf(c);
    const paper = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 60, key: [1, 2] });
    expect((await c.post(`/api/portal/exams/${paper}/start`)).status).toBe(200);
    // Choice 4 is wrong for question 1, whose key is 1, and question 2 stays blank, so a bank exam
    // would have given two mistakes.
    expect((await saveAnswers(c, paper, { '1': 4 })).status).toBe(200);
    await closeExam(server.base, paper);
    expect(await mistakesOf(c)).toEqual(before);
  });
});

describe('the subject of an exam', () => {
  const server = serveForTests();

  // Two spaces count as empty because the name is trimmed before it is measured; the long name is
  // one letter over the limit.
  it.each([
    ['empty', '  '],
    ['too long', 'م'.repeat(MAX_SUBJECT_LENGTH + 1)],
    ['not a text', 7],
  ])('is refused when %s, and no exam is made', async (_what, subject) => {
    const c = await studentClient(server.base, omar);
    const listed = (await c.get('/api/portal/exams')).body as unknown[];
    const reply = await adminPost(server.base, '/exams', {
      Kind: 'B',
      ExamName: 'امتحان',
      GroupIds: [3],
      DurationMin: 30,
      Degree: 10,
      EndsAt: '2099-01-01T10:00:00',
      Subject: subject,
      Items: [{ Body: 'سؤال', Kind: 'T', Choices: ['صح', 'غلط'], Answer: 1 }],
    });
    expect(reply).toMatchObject({ status: 400, body: { message: arabicText() } });
    // An unchanged number of listed exams shows that the refused request left nothing behind.
    expect((await c.get('/api/portal/exams')).body).toHaveLength(listed.length);
  });

  it('names one subject however many exams share it', async () => {
    const c = await studentClient(server.base, omar);
    for (const tag of ['أول', 'تاني']) {
      // The spaces around the name are trimmed, so both exams find the same subject row.
      const exam = await createBank(server.base, { groupIds: [3], questions: 1, tag, subject: ' كيميا ' });
      // Starting without an answer leaves the single question blank, one mistake per exam, which
      // makes N 2 below.
      await sit(c, exam, {});
      await closeExam(server.base, exam);
    }
    expect((await mistakesOf(c)).Subjects).toEqual([{ ID: expect.any(Number), Name: 'كيميا', N: 2 }]);
  });
});

describe('the bank routes', () => {
  const server = serveForTests();

  it.each([
    ['GET', '/api/portal/bank/mistakes'],
    ['POST', '/api/portal/bank/practice'],
    ['GET', '/api/portal/bank/practice/1'],
    ['POST', '/api/portal/bank/practice/1/submit'],
  ])('%s %s needs a student session', async (method, path) => {
    // One client has no session at all and the other a parent's, so being logged in is not enough.
    for (const c of [new Client(server.base), await parentClient(server.base, parents[0])]) {
      expect(await c.send(method, path, method === 'POST' ? { json: {} } : {})).toMatchObject({
        status: 401,
        body: { message: arabicText() },
      });
    }
  });
});
