/*
 * Checks the exams domain through HTTP requests sent by signed-in students and parents, plus two
 * tests that work on the schema steps and on a database directly. The demo tests compare replies
 * with the seed data, while the later ones create an exam, move the server clock and watch the
 * states change. Within a describe block the tests share one server, so its data and its moved
 * clock carry over from one test to the next. That is why most tests create an exam of their own,
 * timed from the server's current clock. The last block needs no server: it drives the periodic
 * timer with fake timers.
 */
import { serverClock } from '../../clock';
import { openDatabase, schemaSteps } from '../../db';
import { localIso } from '../../local_time';
import { seedDemo } from '../../seed';
import { exams as demoExams, parents, students } from '../../seed_data';
import { portalDomains } from '..';
import { SETTLE_EVERY_MS, settleEvery } from './exams';
import {
  adminPost,
  advanceClock,
  createPaper,
  detailOf,
  examsOf,
  saveAnswers,
  serverNow,
  stateOf,
  studentByBarCode,
} from '../../../testing/exam_fixtures';
import { arabicText, Client, parentClient, serveForTests, studentClient } from '../../../testing/server_harness';

const demo = studentByBarCode('100101'); // group 1
const omar = studentByBarCode('100203'); // group 3, alone in it
/**
 * These two share a group, so one can take an exam while the other leaves it alone, which shows
 * that states belong to a student and not to the exam.
 */
const [maryam, karim] = [studentByBarCode('100102'), studentByBarCode('100305')]; // group 4
/**
 * In milliseconds, as `clock.advance` and the parsed dates need it. The `advanceClock` fixture
 * takes seconds instead, so minutes are passed to it as `n * 60`.
 */
const MIN = 60 * 1000;
/**
 * Without a zone suffix, `Date.parse` reads such a text as local time of the process running the
 * tests, so two of them can be subtracted from each other.
 */
const localText = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/** Seeded exams get ids in the order of the demo data. */
const demoId = (name: string) => demoExams.findIndex((e) => e.name === name) + 1;

it('brings the schema to version 6, after live, then to 8 with scanned sheets and the mistakes bank', () => {
  const steps = schemaSteps(portalDomains);
  // Comparing the whole list fixes the order and the number of steps: an added or renumbered exams
  // step fails here, not only a missing one.
  expect(steps.filter((step) => step.domain === 'exams').map((step) => step.version)).toEqual([6, 8]);
  expect(steps.find((step) => step.version === 5)?.domain).toBe('live');
});

describe('the demo exams', () => {
  const server = serveForTests();

  it('give the demo student every state of both kinds, newest opening first', async () => {
    const list = await examsOf(await studentClient(server.base, demo));
    // List entries carry no kind, so it is looked up in the demo data by id, which is the index
    // there plus one.
    const kinds = new Map(demoExams.map((e, i) => [i + 1, e.kind]));
    const states = new Set(list.map((e) => `${e.State} ${kinds.get(e.ID)}`));
    for (const state of [
      'open B',
      'open P',
      'soon B',
      'doing P',
      'done P',
      'done B',
      'result P',
      'result B',
      'missed P',
    ]) {
      expect(states).toContain(state);
    }
    const opened = list.map((e) => Date.parse(e.StartsAt));
    // Sorting a copy keeps `opened` as the server sent it; sorting in place would compare the
    // array with itself and pass for any order.
    expect(opened).toEqual([...opened].sort((a, b) => b - a));
    for (const e of list) {
      expect(e.StartsAt).toMatch(localText);
      expect(e.EndsAt).toMatch(localText);
    }
  });

  it.each(students)('student $barCode lists exactly the exams of their group', async (s) => {
    const list = await examsOf(await studentClient(server.base, s));
    // Ids come out ascending because the demo data is walked in order. The list arrives by opening
    // time, so the next line sorts it numerically before comparing.
    const mine = demoExams.flatMap((e, i) => (e.groupIds.includes(s.groupId) ? [i + 1] : []));
    expect(list.map((e) => e.ID).sort((a, b) => a - b)).toEqual(mine);
  });

  it('a result carries its mark in the list; no other state does', async () => {
    const list = await examsOf(await studentClient(server.base, demo));
    // Works in both directions: a missing result in the "result" state fails, and so does a mark
    // that shows up before publication.
    for (const e of list) expect(e.Result === null).toBe(e.State !== 'result');
    expect(list.find((e) => e.ID === demoId('امتحان الشهر الأول'))?.Result).toEqual({
      Degree: 14,
      MaxDegree: 20,
      Level: 'مقبول',
      Percent: 70,
    });
    // Five of six right on 7.5 marks is 6.25, shown as 6.3. The percentage agrees with the shown
    // mark: 6.3 / 7.5 = 84%, where 5/6 itself would give 83%.
    expect(list.find((e) => e.ID === demoId('اختبار المعادلات — بنك أسئلة'))?.Result).toEqual({
      Degree: 6.3,
      MaxDegree: 7.5,
      Level: 'جيد',
      Percent: 84,
    });
  });

  // `Closed` stays false because the exam's own window is still open: only this student's time ran
  // out. The two ends are independent, and right answers wait for the closing, not for the
  // hand-in.
  it('hands in a seeded attempt that ran out of time at its deadline, automatically', async () => {
    const detail = await detailOf(await studentClient(server.base, demo), demoId('اختبار الهندسة القصير'));
    expect(detail).toMatchObject({ Started: true, Submitted: true, Auto: true, Closed: false });
  });

  // What each state of the demo shows: questions and paper only once started or closed, right answers only closed.
  it.each([
    ['اختبار الجبر السريع', { Items: 0, Files: 0, answered: false, deadline: false }],
    ['امتحان الدوال الشامل', { Items: 0, Files: 0, answered: false, deadline: false }],
    ['امتحان المتتابعات (تسليم خلال 3 أسابيع)', { Items: 0, Files: 1, answered: false, deadline: true }],
    ['اختبار الهندسة القصير', { Items: 5, Files: 0, answered: false, deadline: true }],
    ['اختبار المعادلات — بنك أسئلة', { Items: 6, Files: 0, answered: true, deadline: true }],
    ['امتحان الإحصاء', { Items: 0, Files: 1, answered: false, deadline: false }],
  ])('%s', async (name, shown) => {
    const detail = await detailOf(await studentClient(server.base, demo), demoId(name));
    expect(detail.Items).toHaveLength(shown.Items);
    expect(detail.Files).toHaveLength(shown.Files);
    // Runs no checks for the rows with 0 items, so `answered` matters only for the two bank exams
    // with 5 and 6 questions. It tests for the key itself: before the closing, a reply must not
    // hold the field at all, not even empty.
    for (const item of detail.Items) {
      expect('Answer' in item).toBe(shown.answered);
      expect('Explain' in item).toBe(shown.answered);
    }
    // A deadline exists only with an attempt. The last row has a file but no deadline: a student
    // who never started still gets the paper once the exam is closed.
    expect(detail.Deadline === null).toBe(!shown.deadline);
  });

  it('the bank result reviews every question with its answer and explanation, and the picture path', async () => {
    const detail = await detailOf(await studentClient(server.base, demo), demoId('اختبار المعادلات — بنك أسئلة'));
    const seeded = demoExams[demoId('اختبار المعادلات — بنك أسئلة') - 1]!;
    // Narrows the union so that `items` below type-checks, and stops the test with an error if the
    // demo data ever gives this name to a paper exam.
    if (seeded.kind !== 'B') throw new Error('a bank exam');
    expect(
      detail.Items.map(({ Body, Choices, Kind, Answer, Explain }) => ({ Body, Choices, Kind, Answer, Explain })),
    ).toEqual(
      seeded.items.map((i) => ({
        Body: i.body,
        Choices: i.choices,
        Kind: i.kind,
        Answer: i.answer,
        Explain: i.explain,
      })),
    );
    // Questions without a picture carry an empty text, so the pattern check below is limited to
    // those that have one.
    expect(detail.Items.map((i) => i.Image !== '')).toEqual(seeded.items.map((i) => i.picture !== undefined));
    for (const item of detail.Items.filter((i) => i.Image !== '')) {
      expect(item.Image).toMatch(/^\/api\/portal\/exams\/images\/\d+$/);
    }
    expect(detail.Result).toMatchObject({ Right: 5, Wrong: 1, Blank: 0 });
    // Keys are question numbers counted from 1, as texts because JSON object keys are texts; the
    // values are choice numbers, also from 1.
    expect(detail.Answers).toEqual({ '1': 2, '2': 1, '3': 3, '4': 2, '5': 2, '6': 1 });
  });

  it.each([
    ['GET', '/api/portal/exams'],
    ['GET', '/api/portal/exams/2'],
    ['POST', '/api/portal/exams/2/start'],
    ['PUT', '/api/portal/exams/2/answers'],
    ['POST', '/api/portal/exams/2/submit'],
    ['GET', '/api/portal/exams/files/1'],
    ['GET', '/api/portal/exams/images/1'],
  ])('%s %s needs a student session', async (method, path) => {
    // Tries a client without a login and one logged in as a parent: a valid session of the wrong
    // kind must be refused just like none.
    for (const c of [new Client(server.base), await parentClient(server.base, parents[0])]) {
      // The save gets an empty object, which is a valid body, so the 401 can only come from the
      // session check.
      expect(await c.send(method, path, method === 'PUT' ? { json: {} } : {})).toMatchObject({
        status: 401,
        body: { message: arabicText() },
      });
    }
  });
});

describe("another group's exam", () => {
  const server = serveForTests();
  const otherGroups = demoId('اختبار مجموعة الاتنين'); // group 2, open

  it.each([
    ['GET', ''],
    ['POST', '/start'],
    ['PUT', '/answers'],
    ['POST', '/submit'],
  ])('%s /api/portal/exams/<id>%s answers 404 and changes nothing', async (method, suffix) => {
    const c = await studentClient(server.base, demo);
    // 9999 is an id no exam has. Both ids must get the same reply, so a student can't find out
    // which exams exist for other groups.
    for (const id of [otherGroups, 9999]) {
      const reply = await c.send(
        method,
        `/api/portal/exams/${id}${suffix}`,
        method === 'PUT' ? { json: { '1': 1 } } : {},
      );
      expect(reply).toMatchObject({ status: 404, body: { message: 'الامتحان ده مش موجود' } });
    }
    // The check goes through a student who may open this exam, since `demo` only gets the 404.
    const salma = await studentClient(server.base, studentByBarCode('100204'));
    expect(await detailOf(salma, otherGroups)).toMatchObject({ Started: false, Answers: {} });
  });

  it('is not in the list', async () => {
    expect((await examsOf(await studentClient(server.base, demo))).map((e) => e.ID)).not.toContain(otherGroups);
  });
});

describe('taking an exam', () => {
  const server = serveForTests();

  it('refuses to start before the opening and after the closing, with a clear message', async () => {
    const c = await studentClient(server.base, omar);
    const soon = await createPaper(server.base, { groupIds: [3], opensInMin: 10, closesInMin: 60 });
    expect(await c.post(`/api/portal/exams/${soon}/start`)).toMatchObject({
      status: 409,
      body: { message: 'الامتحان لسه ما فتحش' },
    });
    const closing = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 1 });
    // At 61 seconds the second exam, open for one minute, is over, while the first still has
    // almost nine minutes to its opening. Each refusal therefore has one possible reason.
    await advanceClock(server.base, 61);
    expect(await c.post(`/api/portal/exams/${closing}/start`)).toMatchObject({
      status: 409,
      body: { message: 'الامتحان ده قفل خلاص' },
    });
    // A refused start must leave no attempt row: both time checks come before `startAttempt`, and
    // an attempt would show up here as `Started` with a deadline.
    for (const id of [soon, closing]) expect(await detailOf(c, id)).toMatchObject({ Started: false, Deadline: null });
  });

  it('starts the time once: starting again answers success and keeps the first deadline', async () => {
    const c = await studentClient(server.base, omar);
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600, durationMin: 30 });
    const startedAt = await serverNow(server.base);
    expect(await c.post(`/api/portal/exams/${id}/start`)).toMatchObject({ status: 200 });
    const first = await detailOf(c, id);
    expect(first).toMatchObject({ Started: true, Submitted: false });
    // `startedAt` is read before the start request, so the difference can't fall below 30 minutes;
    // the spare minute above covers the time the requests take.
    expect(Date.parse(first.Deadline!) - startedAt).toBeGreaterThanOrEqual(30 * MIN);
    expect(Date.parse(first.Deadline!) - startedAt).toBeLessThan(31 * MIN);
    // Ten minutes in, with twenty left, the attempt is still running. A second start that reset
    // the time would move the deadline by those ten minutes.
    await advanceClock(server.base, 600);
    expect((await c.post(`/api/portal/exams/${id}/start`)).status).toBe(200);
    expect((await detailOf(c, id)).Deadline).toBe(first.Deadline);
  });

  it('gives a student who starts near the closing only the time up to it', async () => {
    const c = await studentClient(server.base, omar);
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 10, durationMin: 30 });
    await c.post(`/api/portal/exams/${id}/start`);
    const detail = await detailOf(c, id);
    // The deadline is the earlier of start plus duration and the closing: here 30 minutes would
    // run past a closing 10 minutes away, so the closing wins.
    expect(detail.Deadline).toBe(detail.EndsAt);
  });

  it('saves only the answers sent, and 0 clears one', async () => {
    const c = await studentClient(server.base, omar);
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600 });
    await c.post(`/api/portal/exams/${id}/start`);
    // Three saves merge: the first stores 1, 3 and 10, the second removes 3 and adds 2, and the
    // empty one changes nothing. Question 10 is the last of this paper, so it also tests the upper
    // bound.
    expect(await saveAnswers(c, id, { '1': 2, '3': 4, '10': 1 })).toMatchObject({ status: 200 });
    expect(await saveAnswers(c, id, { '3': 0, '2': 1 })).toMatchObject({ status: 200 });
    expect(await saveAnswers(c, id, {})).toMatchObject({ status: 200 });
    expect((await detailOf(c, id)).Answers).toEqual({ '1': 2, '2': 1, '10': 1 });
  });

  it('refuses a save before the start and after the hand-in, and stores it nowhere', async () => {
    const c = await studentClient(server.base, omar);
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600 });
    expect(await saveAnswers(c, id, { '1': 2 })).toMatchObject({
      status: 409,
      body: { message: 'لازم تبدأ الامتحان الأول' },
    });
    await c.post(`/api/portal/exams/${id}/start`);
    await saveAnswers(c, id, { '1': 3 });
    expect((await c.post(`/api/portal/exams/${id}/submit`)).status).toBe(200);
    // Question 2 had no answer yet, so neither a changed nor a new answer may get through; the
    // detail below must still show only the 3 saved before the hand-in.
    expect(await saveAnswers(c, id, { '1': 4, '2': 2 })).toMatchObject({
      status: 409,
      body: { message: 'امتحانك اتسلم خلاص، مش هتقدر تغيّر إجاباتك' },
    });
    expect(await detailOf(c, id)).toMatchObject({ Submitted: true, Auto: false, Answers: { '1': 3 } });
  });

  it('refuses a save after the deadline with its message, and stores it nowhere', async () => {
    const c = await studentClient(server.base, omar);
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600, durationMin: 30 });
    await c.post(`/api/portal/exams/${id}/start`);
    await saveAnswers(c, id, { '1': 1 });
    // One second past the 30 minutes. The save route never compares the clock with the deadline
    // itself: it first hands in what is overdue, then finds the attempt submitted automatically
    // and picks the "time is up" message.
    await advanceClock(server.base, 30 * 60 + 1);
    expect(await saveAnswers(c, id, { '1': 2, '5': 3 })).toMatchObject({
      status: 409,
      body: { message: 'الوقت خلص واتسلم امتحانك' },
    });
    expect(await detailOf(c, id)).toMatchObject({ Submitted: true, Auto: true, Closed: false, Answers: { '1': 1 } });
  });

  it('hands in, at the deadline, the paper of a student who never comes back', async () => {
    const [c, other] = [await studentClient(server.base, maryam), await studentClient(server.base, karim)];
    const id = await createPaper(server.base, { groupIds: [4], opensInMin: 0, closesInMin: 600, durationMin: 20 });
    await c.post(`/api/portal/exams/${id}/start`);
    await saveAnswers(c, id, { '2': 2 });
    // Kept from before the clock moves, to show that the automatic hand-in leaves the deadline as
    // it was.
    const { Deadline } = await detailOf(c, id);
    await advanceClock(server.base, 20 * 60);
    expect(await stateOf(c, id)).toBe('done');
    expect(await detailOf(c, id)).toMatchObject({
      Started: true,
      Submitted: true,
      Auto: true,
      Deadline,
      Answers: { '2': 2 },
    });
    // Same exam, same moment, but this student never started, so their time never ran and the exam
    // stays open until its own closing.
    expect(await stateOf(other, id)).toBe('open');
  });

  it('handing in: refused before the start; again, or after the automatic hand-in, changes nothing', async () => {
    const c = await studentClient(server.base, omar);
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600, durationMin: 10 });
    expect(await c.post(`/api/portal/exams/${id}/submit`)).toMatchObject({
      status: 409,
      body: { message: 'لازم تبدأ الامتحان الأول' },
    });
    await c.post(`/api/portal/exams/${id}/start`);
    await c.post(`/api/portal/exams/${id}/submit`);
    const handedIn = await detailOf(c, id);
    // Moves the clock so that a second hand-in falls at a different time from the first; it must
    // still answer 200 and not turn the attempt into an automatic one.
    await advanceClock(server.base, 60);
    expect((await c.post(`/api/portal/exams/${id}/submit`)).status).toBe(200);
    expect(await detailOf(c, id)).toMatchObject({ Submitted: true, Auto: false, Deadline: handedIn.Deadline });

    const late = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600, durationMin: 10 });
    await c.post(`/api/portal/exams/${late}/start`);
    await advanceClock(server.base, 11 * 60);
    // The request settles overdue attempts before it submits, so the attempt is already handed in
    // when `submitAttempt` runs, and `Auto` has to stay true.
    expect((await c.post(`/api/portal/exams/${late}/submit`)).status).toBe(200);
    expect(await detailOf(c, late)).toMatchObject({ Submitted: true, Auto: true });
  });

  it('stamps every detail with the server clock, which moves when the clock is moved', async () => {
    const c = await studentClient(server.base, omar);
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600 });
    const before = await serverNow(server.base);
    const first = await detailOf(c, id);
    expect(first.Now).toMatch(localText);
    expect(Date.parse(first.Now) - before).toBeGreaterThanOrEqual(0);
    expect(Date.parse(first.Now) - before).toBeLessThan(60 * 1000);
    const moved = await advanceClock(server.base, 3 * 3600);
    expect(moved - Date.parse(first.Now)).toBeGreaterThanOrEqual(3 * 3600 * 1000);
    // Compares with the time reported after the move, not with the first detail, so a reply
    // stamped from an unmoved clock would be three hours short.
    expect(Date.parse((await detailOf(c, id)).Now)).toBeGreaterThanOrEqual(moved);
  });

  it('closing the exam now ends the running attempts and hands them in', async () => {
    const [c, other] = [await studentClient(server.base, maryam), await studentClient(server.base, karim)];
    const id = await createPaper(server.base, { groupIds: [4], opensInMin: 0, closesInMin: 600, durationMin: 120 });
    await c.post(`/api/portal/exams/${id}/start`);
    const closed = await adminPost(server.base, `/exams/${id}/close`);
    expect(closed).toMatchObject({ status: 200, body: { EndsAt: expect.stringMatching(localText) } });
    const detail = await detailOf(c, id);
    expect(detail).toMatchObject({
      Closed: true,
      Submitted: true,
      Auto: true,
      EndsAt: (closed.body as { EndsAt: string }).EndsAt,
    });
    // The attempt had 120 minutes, so its deadline must be pulled back to the new closing;
    // otherwise it would keep running in an exam that is over.
    expect(detail.Deadline).toBe(detail.EndsAt);
    expect(await stateOf(c, id)).toBe('done');
    expect(await stateOf(other, id)).toBe('missed');
  });
});

describe('the states, as the clock runs through an exam', () => {
  const server = serveForTests();

  it('follows each student from soon to their result', async () => {
    const [a, b, c] = [omar, maryam, karim];
    const [ca, cb, cc] = [
      await studentClient(server.base, a),
      await studentClient(server.base, b),
      await studentClient(server.base, c),
    ];
    // Opens in 10 minutes, closes 100 minutes after that; 30 minutes each.
    const id = await createPaper(server.base, {
      groupIds: [3, 4],
      opensInMin: 10,
      closesInMin: 110,
      key: [1, 2, 3, 4],
    });
    const states = async () => [await stateOf(ca, id), await stateOf(cb, id), await stateOf(cc, id)];
    // Moves the clock by the given minutes, not to them. The steps add up to 10, 60, 91 and 111
    // minutes after creation.
    const at = (minutes: number) => advanceClock(server.base, minutes * 60);

    expect(await states()).toEqual(['soon', 'soon', 'soon']);
    await at(10);
    expect(await states()).toEqual(['open', 'open', 'open']);
    await ca.post(`/api/portal/exams/${id}/start`);
    await saveAnswers(ca, id, { '1': 1, '2': 2, '3': 1 });
    expect(await states()).toEqual(['doing', 'open', 'open']);
    await ca.post(`/api/portal/exams/${id}/submit`);
    expect(await states()).toEqual(['done', 'open', 'open']);
    await at(50);
    await cb.post(`/api/portal/exams/${id}/start`);
    expect(await states()).toEqual(['done', 'doing', 'open']);
    // The second student started at minute 60 with 30 minutes, so the time ends at 90; minute 91
    // is past it, and the exam itself is still open until 110.
    await at(31);
    expect(await states()).toEqual(['done', 'done', 'open']);
    await at(20);
    expect(await states()).toEqual(['done', 'done', 'missed']);
    // Closing alone gives no mark: the exam is over for all three by now, and the result stays
    // null in the list and in the detail until it is published.
    expect((await examsOf(ca)).find((e) => e.ID === id)?.Result).toBeNull();
    expect((await detailOf(ca, id)).Result).toBeNull();

    expect((await adminPost(server.base, `/exams/${id}/publish`)).status).toBe(200);
    expect(await states()).toEqual(['result', 'result', 'missed']);
    // Against the key 1, 2, 3, 4 the saved answers were 1, 2, 1 and nothing: two of four right, so
    // 5 of 10 marks and 50%.
    expect((await examsOf(ca)).find((e) => e.ID === id)?.Result).toEqual({
      Degree: 5,
      MaxDegree: 10,
      Level: 'ضعيف',
      Percent: 50,
    });
    expect((await detailOf(ca, id)).Result).toMatchObject({ Right: 2, Wrong: 1, Blank: 1 });
    // Started but saved nothing, which counts as four blanks and a mark of 0, unlike the student
    // who never started and has no result even after publication.
    expect((await detailOf(cb, id)).Result).toMatchObject({ Degree: 0, Level: 'راسب', Blank: 4 });
    expect((await detailOf(cc, id)).Result).toBeNull();
  });
});

describe('the answers a save takes', () => {
  const server = serveForTests();
  let c: Client;
  let paper: number;
  let bank: number;

  // Runs after the server is up, because `serveForTests` was called first. The tests below share
  // these two running attempts, and nothing here moves the clock, so their 30 minutes don't run
  // out.
  beforeAll(async () => {
    c = await studentClient(server.base, omar);
    paper = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600 });
    const now = await serverNow(server.base);
    const reply = await adminPost(server.base, '/exams', {
      Kind: 'B',
      ExamName: 'بنك',
      GroupIds: [3],
      DurationMin: 30,
      Degree: 4,
      EndsAt: localIso(now + 600 * MIN),
      Items: [
        { Body: 'صح ولا غلط؟', Kind: 'T', Choices: ['صح', 'غلط'], Answer: 1 },
        { Body: 'اختار', Choices: ['أ', 'ب', 'ج'], Answer: 3 },
      ],
    });
    bank = (reply.body as { ID: number }).ID;
    for (const id of [paper, bank]) {
      await c.post(`/api/portal/exams/${id}/start`);
      // The known starting point: each refused save below must leave exactly this one answer.
      await saveAnswers(c, id, { '1': 1 });
    }
  });

  // The odd keys fail one pattern that wants plain digits without a leading zero, so `01`, ` 2`
  // and `1.5` never become numbers. Question 11 passes it but lies beyond the 10 of this paper. In
  // the mixed case, 2 and 3 are valid, yet nothing is written because the whole body is checked
  // first.
  it.each([
    ['a key that is not a number', { x: 1 }],
    ['question 0', { '0': 1 }],
    ['a question past the last', { '11': 1 }],
    ['a key with a leading zero', { '01': 1 }],
    ['a key with spaces', { ' 2': 1 }],
    ['a fractional key', { '1.5': 1 }],
    ['the choice 5', { '2': 5 }],
    ['a negative choice', { '2': -1 }],
    ['a choice written as text', { '2': '2' }],
    ['a fractional choice', { '2': 1.5 }],
    ['a null choice', { '2': null }],
    ['a choice of true', { '2': true }],
    ['one bad entry among good ones', { '2': 2, '3': 3, '4': 9 }],
    ['a list', [1, 2]],
    ['a text', 'answers'],
    ['null', null],
    ['a number', 3],
  ])('%s: 400 with an Arabic message, and nothing is stored', async (_what, body) => {
    const reply = await c.send('PUT', `/api/portal/exams/${paper}/answers`, { json: body });
    expect(reply).toMatchObject({ status: 400, body: { message: arabicText() } });
    expect((await detailOf(c, paper)).Answers).toEqual({ '1': 1 });
  });

  // Both choices lie within the general range of 0 to 4, so only the count of the question's own
  // choices, 2 and 3 here, can refuse them.
  it.each([
    ['a true/false question', { '1': 3 }],
    ['a question with three choices', { '2': 4 }],
  ])("a bank exam refuses a choice %s doesn't have", async (_what, body) => {
    expect(await saveAnswers(c, bank, body)).toMatchObject({ status: 400, body: { message: arabicText() } });
    expect((await detailOf(c, bank)).Answers).toEqual({ '1': 1 });
    // The last existing choice of each question is accepted, so the limit is exact and not one too
    // low.
    expect((await saveAnswers(c, bank, { '1': 2, '2': 3 })).status).toBe(200);
    expect((await detailOf(c, bank)).Answers).toEqual({ '1': 2, '2': 3 });
    // Puts the shared attempt back to its starting answer, with 0 clearing question 2, since the
    // next case expects to find exactly that.
    await saveAnswers(c, bank, { '1': 1, '2': 0 });
  });
});

describe('the periodic hand-in', () => {
  // Real timers come back even if the test throws halfway, so later tests don't hang on fake ones.
  afterEach(() => jest.useRealTimers());

  it('hands in an overdue attempt with no request at all', async () => {
    const db = openDatabase(':memory:');
    try {
      const clock = serverClock();
      await seedDemo(db, portalDomains, clock);
      // Reads the table directly: a request for the exam would hand in overdue attempts itself and
      // hide whether the timer did it.
      const row = () =>
        db
          .prepare(
            `SELECT a.submitted_at AS submittedAt, a.auto, a.deadline FROM exam_attempts a
             JOIN students s ON s.id = a.student_id WHERE s.barcode = ? AND a.exam_id = ?`,
          )
          .get(demo.barCode, demoId('امتحان المتتابعات (تسليم خلال 3 أسابيع)')) as {
          submittedAt: number | null;
          auto: number;
          deadline: number;
        };
      // Has to come before `settleEvery`, which takes whatever `setInterval` is in place when it
      // is called; a real interval would not react to `advanceTimersByTime`.
      jest.useFakeTimers();
      const stop = settleEvery(db, clock, SETTLE_EVERY_MS);
      clock.advance(22 * 24 * 60 * MIN);
      // Moving the server clock 22 days, past the three-week deadline, fires no timer, so the
      // attempt is overdue but still not handed in.
      expect(row()).toMatchObject({ submittedAt: null, auto: 0 });
      jest.advanceTimersByTime(SETTLE_EVERY_MS);
      // The hand-in is recorded at the deadline, not at the later moment the timer noticed it, so
      // a slow timer gives nobody extra time.
      expect(row()).toMatchObject({ submittedAt: row().deadline, auto: 1 });
      stop();
    } finally {
      db.close();
    }
  });
});
