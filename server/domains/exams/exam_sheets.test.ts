/*
 * Drives the scanned answer sheet endpoint over HTTP and checks what the student then sees. Most
 * cases create an exam, post one student's marks as the admin, and read the exam back through that
 * student's own client, so each check covers storing and grading together. A result needs the exam
 * both published and closed, which is why the grading cases do both before reading it. Refused
 * sheets are checked twice: for their status, and for leaving the student without an attempt.
 */
import { exams as demoExams } from '../../seed_data';
import {
  adminPost,
  createPaper,
  detailOf,
  examsOf,
  saveAnswers,
  stateOf,
  studentByBarCode,
} from '../../../testing/exam_fixtures';
import { closeExam, createBank } from '../../../testing/bank_fixtures';
import { arabicText, Client, serveForTests, studentClient } from '../../../testing/server_harness';

const demo = studentByBarCode('100101'); // group 1
const omar = studentByBarCode('100203'); // group 3, alone in it
const maryam = studentByBarCode('100102'); // group 4

/**
 * Takes an exam's id from its position in the seed list, which holds only while seeding inserts
 * the exams in list order into an empty database. A name that is not in the list gives 0, an id no
 * exam has.
 */
const demoId = (name: string) => demoExams.findIndex((e) => e.name === name) + 1;
const readSheet = (base: string, examId: number, body: unknown) => adminPost(base, `/exams/${examId}/sheets`, body);

describe("the demo student's scanned paper", () => {
  const server = serveForTests();
  const id = demoId('امتحان الهندسة التحريري (ورقة السنتر)');

  it('shows its published result from the sheet: several bubbles and none count as wrong and blank', async () => {
    const c = await studentClient(server.base, demo);
    expect((await examsOf(c)).find((e) => e.ID === id)).toMatchObject({
      State: 'result',
      Result: { Degree: 7, MaxDegree: 10, Level: 'مقبول', Percent: 70 },
    });
    const detail = await detailOf(c, id);
    expect(detail).toMatchObject({ Started: true, Submitted: true, Closed: true, Auto: false });
    expect(detail.Result).toMatchObject({ Right: 7, Wrong: 2, Blank: 1 });
    // The right choice 3 is among the marks, yet the row is wrong: more than one bubble never
    // counts as right. With 7 right of 10 the mark is 7 and the percentage 70, which reaches the
    // floor of 65 but not that of 75.
    expect(detail.Result?.Rows.slice(0, 1)).toEqual([{ Question: 1, Status: 'wrong', Answer: 3, Marked: [2, 3] }]);
    expect(detail.Result?.Rows[6]).toEqual({ Question: 7, Status: 'blank', Answer: 1, Marked: [] });
    expect(detail.Result?.Rows[8]).toEqual({ Question: 9, Status: 'wrong', Answer: 2, Marked: [3] });
  });
});

describe('a sheet read by the scanner', () => {
  const server = serveForTests();

  it('is the paper of a student who never opened the exam in the app, graded once closed and published', async () => {
    const c = await studentClient(server.base, omar);
    const exam = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 60, key: [1, 2, 3, 4] });
    // The second row is sent as [3, 2] on purpose: marks are sorted before they are stored, so the
    // result below lists them as [2, 3].
    expect(await readSheet(server.base, exam, { BarCode: omar.barCode, Marks: [[1], [3, 2], [], [4]] })).toMatchObject(
      { status: 200, body: {} },
    );
    // Recording a sheet makes the attempt and hands it in at once, so both flags are true although
    // the student never pressed start. Auto stays false because only the settling of overdue
    // attempts sets it.
    expect(await detailOf(c, exam)).toMatchObject({ Started: true, Submitted: true, Auto: false, Result: null });
    expect(await stateOf(c, exam)).toBe('done');

    // Publishing before closing is fine, since the state turns to a result only when both hold.
    await adminPost(server.base, `/exams/${exam}/publish`);
    await closeExam(server.base, exam);
    // Two right of four on a full mark of 10 gives 5, so 50 percent, exactly the floor of its
    // level.
    expect((await detailOf(c, exam)).Result).toEqual({
      Degree: 5,
      MaxDegree: 10,
      Level: 'ضعيف',
      Percent: 50,
      Right: 2,
      Wrong: 1,
      Blank: 1,
      Rows: [
        { Question: 1, Status: 'right', Answer: 1, Marked: [1] },
        { Question: 2, Status: 'wrong', Answer: 2, Marked: [2, 3] },
        { Question: 3, Status: 'blank', Answer: 3, Marked: [] },
        { Question: 4, Status: 'right', Answer: 4, Marked: [4] },
      ],
    });

    // Read again, it replaces the first reading.
    await readSheet(server.base, exam, { BarCode: omar.barCode, Marks: [[1], [2], [3], [4]] });
    // A second reading is accepted after the closing too, as only the opening time is checked. The
    // attempt keeps its first times; just the marks change, and the mark goes from 5 to 10.
    expect((await detailOf(c, exam)).Result).toMatchObject({ Degree: 10, Right: 4, Wrong: 0, Blank: 0 });
  });

  it("hands a running attempt in, and stands for the answers saved in the app", async () => {
    const c = await studentClient(server.base, omar);
    const exam = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 60, key: [1, 2] });
    expect((await c.post(`/api/portal/exams/${exam}/start`)).status).toBe(200);
    expect((await saveAnswers(c, exam, { '1': 1, '2': 2 })).status).toBe(200);
    // The answers saved in the app would score two right. The sheet holds one wrong bubble and one
    // empty row, so the result at the end shows which of the two was graded.
    await readSheet(server.base, exam, { BarCode: omar.barCode, Marks: [[4], []] });
    // The saved answers stay stored and are still returned; the sheet takes their place in grading
    // only.
    expect(await detailOf(c, exam)).toMatchObject({ Submitted: true, Answers: { '1': 1, '2': 2 } });
    expect((await saveAnswers(c, exam, { '1': 2 })).status).toBe(409);
    await adminPost(server.base, `/exams/${exam}/publish`);
    await closeExam(server.base, exam);
    expect((await detailOf(c, exam)).Result).toMatchObject({ Right: 0, Wrong: 1, Blank: 1 });
  });

  it('turns a missed exam into a result when read after the closing', async () => {
    const c = await studentClient(server.base, omar);
    const exam = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 60, key: [1] });
    await adminPost(server.base, `/exams/${exam}/publish`);
    await closeExam(server.base, exam);
    expect(await stateOf(c, exam)).toBe('missed');
    // The attempt made here is dated at the closing, not at the time of reading, so it lies within
    // the exam's window. With an attempt present, the closed and published exam is no longer
    // missed.
    await readSheet(server.base, exam, { BarCode: omar.barCode, Marks: [[1]] });
    expect(await stateOf(c, exam)).toBe('result');
    expect((await detailOf(c, exam)).Result).toMatchObject({ Right: 1 });
  });

  it.each([
    ['a list of the wrong length', { Marks: [[1]] }, 400],
    ['a choice outside 1 to 4', { Marks: [[1], [5]] }, 400],
    ['no choice as 0', { Marks: [[0], [1]] }, 400],
    ['a choice marked twice', { Marks: [[1, 1], [2]] }, 400],
    ['a row that is not a list', { Marks: [1, 2] }, 400],
    ['no Marks', {}, 400],
    ['no BarCode', { BarCode: undefined, Marks: [[1], [2]] }, 400],
    ['an unknown student', { BarCode: '999999', Marks: [[1], [2]] }, 404],
    ['a student of another group', { BarCode: maryam.barCode, Marks: [[1], [2]] }, 400],
  ])('with %s is refused, and changes nothing', async (_what, change, status) => {
    const c = await studentClient(server.base, omar);
    const exam = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 60, key: [1, 2] });
    // The change is spread last so that a row can replace the valid bar code. An undefined BarCode
    // is dropped when the body becomes JSON, which makes it a missing field.
    const reply = await readSheet(server.base, exam, { BarCode: omar.barCode, ...change });
    expect(reply).toMatchObject({ status, body: { message: arabicText() } });
    // The checks run before anything is written, so a refusal must not leave an attempt behind.
    expect(await detailOf(c, exam)).toMatchObject({ Started: false, Submitted: false });
  });

  it('is refused for a bank exam, an exam not open yet, and an exam that does not exist', async () => {
    const c = await studentClient(server.base, omar);
    const bank = await createBank(server.base, { groupIds: [3], questions: 1, tag: 'ب' });
    // The single mark posted below fits this one-question key. The marks are checked before the
    // opening time, so a list of another length would give 400 instead of 409.
    const soon = await createPaper(server.base, { groupIds: [3], opensInMin: 10, closesInMin: 60, key: [1] });
    for (const [exam, status] of [
      [bank, 400],
      [soon, 409],
      [9999, 404],
    ] as const) {
      const reply = await readSheet(server.base, exam, { BarCode: omar.barCode, Marks: [[1]] });
      expect(reply).toMatchObject({ status, body: { message: arabicText() } });
    }
    for (const exam of [bank, soon]) expect(await detailOf(c, exam)).toMatchObject({ Started: false });
  });

  it('needs the admin token', async () => {
    const exam = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 60, key: [1] });
    // Posts with a plain client, which carries no admin token, to the full path.
    const reply = await new Client(server.base).post(`/api/admin/exams/${exam}/sheets`, {
      BarCode: omar.barCode,
      Marks: [[1]],
    });
    expect(reply.status).toBe(401);
    expect(await detailOf(await studentClient(server.base, omar), exam)).toMatchObject({ Started: false });
  });
});
