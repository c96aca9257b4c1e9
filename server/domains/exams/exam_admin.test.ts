/*
 * Drives the admin exam endpoints over HTTP: the token check, adding exams, opening, closing and
 * publishing them, and moving the server clock. Requests go in with admin rights and their effects
 * are mostly read back through student clients, so the tests cover what students see. The tests
 * share one server handle and some of them move its clock, so times are taken from the server
 * rather than from the machine running the tests.
 */
import { localIso } from '../../local_time';
import { exams as demoExams } from '../../seed_data';
import {
  adminHeaders,
  adminPost,
  advanceClock,
  createPaper,
  detailOf,
  serverNow,
  stateOf,
  studentByBarCode,
} from '../../../testing/exam_fixtures';
import { arabicText, Client, serveForTests, studentClient } from '../../../testing/server_harness';

const omar = studentByBarCode('100203'); // group 3
/**
 * These two share group 4, so an exam for that group must reach both, while the student of group 3
 * serves as the outsider.
 */
const [maryam, karim] = [studentByBarCode('100102'), studentByBarCode('100305')]; // group 4
const MIN = 60 * 1000;
/**
 * Relies on demo exams getting ids in list order, starting at 1. A name that is not in the list
 * gives -1 + 1 = 0.
 */
const demoId = (name: string) => demoExams.findIndex((e) => e.name === name) + 1;

const server = serveForTests();

/** A valid exam body for group 3, opening now and closing in ten hours; `change` overrides its fields. */
async function examBody(kind: 'P' | 'B', change: Record<string, unknown> = {}) {
  // Read afresh for each body, because an earlier test may have moved the server's clock ahead.
  const now = await serverNow(server.base);
  const shared = {
    ExamName: 'امتحان',
    GroupIds: [3],
    DurationMin: 30,
    Degree: 10,
    StartsAt: localIso(now),
    EndsAt: localIso(now + 600 * MIN),
  };
  const questions =
    kind === 'P' ? { Key: [1, 2, 3] } : { Items: [{ Body: 'سؤال', Kind: 'T', Choices: ['صح', 'غلط'], Answer: 2 }] };
  // change is spread last, so it can replace any field, Kind included. A field given as undefined
  // also replaces the default, which is how a table row leaves one out.
  return { Kind: kind, ...shared, ...questions, ...change };
}

describe('the admin token', () => {
  it.each([
    ['POST', '/exams'],
    ['POST', `/exams/1/open`],
    ['POST', `/exams/1/close`],
    ['POST', `/exams/1/publish`],
    ['POST', `/exams/1/files`],
    ['POST', `/exams/1/questions/1/picture`],
    ['POST', '/clock'],
  ])('guards %s /api/admin%s', async (method, path) => {
    // The body sent to each path asks for 3600 seconds. If a refused clock request still took
    // effect, the difference measured below would be at least 60 minutes and the test would fail.
    const before = await serverNow(server.base);
    // No token at all is 401; a token that is wrong is 403.
    for (const [headers, status] of [
      [{}, 401],
      [{ Authorization: 'Bearer not-the-token' }, 403],
    ] as const) {
      const reply = await new Client(server.base).send(method, `/api/admin${path}`, {
        json: { AdvanceSeconds: 3600 },
        headers,
      });
      expect(reply).toMatchObject({ status, body: { message: arabicText() } });
    }
    expect((await serverNow(server.base)) - before).toBeLessThan(60 * MIN);
    // Exam 1 is also the target of the refused open, close and publish requests, so it must still
    // be waiting to open.
    expect(await stateOf(await studentClient(server.base, studentByBarCode('100101')), 1)).toBe('soon');
  });
});

describe('POST /api/admin/exams', () => {
  it('adds a paper exam as given, its key kept for grading', async () => {
    const body = await examBody('P', {
      ExamName: 'امتحان الجبر',
      GroupIds: [3, 4],
      Degree: 12.5,
      Notes: 'https://x.example',
    });
    const reply = await adminPost(server.base, '/exams', body);
    expect(reply).toMatchObject({ status: 200, body: { ID: expect.any(Number) } });
    const id = (reply.body as { ID: number }).ID;
    // The exam names groups 3 and 4, and one student of each checks that it arrived.
    for (const s of [omar, maryam]) {
      // Questions is 3 because the default key has three entries. Items stays empty, since a paper
      // exam sends no question texts.
      expect(await detailOf(await studentClient(server.base, s), id)).toMatchObject({
        ID: id,
        Kind: 'P',
        ExamName: 'امتحان الجبر',
        Questions: 3,
        DurationMin: 30,
        Degree: 12.5,
        Notes: 'https://x.example',
        StartsAt: body.StartsAt,
        EndsAt: body.EndsAt,
        Items: [],
      });
    }
  });

  it('adds a bank exam whose questions come back as given once started', async () => {
    // The third item has no Kind and is expected back as 'M'. The last two have no Explain and are
    // expected back with an empty one.
    const items = [
      {
        Body: 'لو 2x = 4 يبقى x تساوي كام؟',
        Kind: 'M',
        Choices: ['1', '2', '3', '4'],
        Answer: 2,
        Explain: 'نقسم على 2',
      },
      { Body: 'True or false?', Kind: 'T', Choices: ['True', 'False'], Answer: 1 },
      { Body: 'من غير نوع', Choices: ['أ', 'ب'], Answer: 1 },
    ];
    const { ID: id } = (await adminPost(server.base, '/exams', await examBody('B', { Items: items }))).body as {
      ID: number;
    };
    const c = await studentClient(server.base, omar);
    // The questions are read only after the student has started the exam.
    await c.post(`/api/portal/exams/${id}/start`);
    // toEqual fails on extra fields that have a value, so this also proves that neither the
    // answers nor the explanations go out while the exam is running.
    expect((await detailOf(c, id)).Items).toEqual([
      { Body: items[0]!.Body, Image: '', Choices: items[0]!.Choices, Kind: 'M' },
      { Body: items[1]!.Body, Image: '', Choices: items[1]!.Choices, Kind: 'T' },
      { Body: items[2]!.Body, Image: '', Choices: items[2]!.Choices, Kind: 'M' },
    ]);
    // Closing makes the answers final, so the same request now carries Answer and Explain.
    await adminPost(server.base, `/exams/${id}/close`);
    expect((await detailOf(c, id)).Items.map(({ Answer, Explain }) => ({ Answer, Explain }))).toEqual([
      { Answer: 2, Explain: 'نقسم على 2' },
      { Answer: 1, Explain: '' },
      { Answer: 1, Explain: '' },
    ]);
  });

  it('opens a new exam at the server clock when no opening is given', async () => {
    // Typed as a plain record because TypeScript refuses to delete a required property.
    const body: Record<string, unknown> = await examBody('P');
    delete body.StartsAt;
    const now = await serverNow(server.base);
    const { ID: id } = (await adminPost(server.base, '/exams', body)).body as { ID: number };
    const opened = Date.parse((await detailOf(await studentClient(server.base, omar), id)).StartsAt);
    // The clock was read just before the exam was added, so the opening may not be earlier than
    // that reading and must fall within a minute of it.
    expect(opened - now).toBeGreaterThanOrEqual(0);
    expect(opened - now).toBeLessThan(60 * 1000);
  });

  // Valid as it stands, so each row below spoils it with its own change: Answer 3, for instance,
  // points past the two choices.
  const item = (change: Record<string, unknown>) => ({ Body: 'سؤال', Choices: ['أ', 'ب'], Answer: 1, ...change });
  it.each<[string, 'P' | 'B', Record<string, unknown>]>([
    ['a kind other than P and B', 'P', { Kind: 'b' }],
    ['a blank name', 'P', { ExamName: '  ' }],
    ['no group', 'P', { GroupIds: [] }],
    ['a group that does not exist', 'P', { GroupIds: [99] }],
    ['a length of 0', 'P', { DurationMin: 0 }],
    ['a fractional length', 'P', { DurationMin: 1.5 }],
    ['a full mark of 0', 'P', { Degree: 0 }],
    ['a full mark as text', 'P', { Degree: '10' }],
    ['no closing', 'P', { EndsAt: undefined }],
    ['a closing before the opening', 'P', { EndsAt: '2020-01-01T10:00:00' }],
    ['an opening that is not ISO 8601', 'P', { StartsAt: 'بكرة' }],
    ['an empty key', 'P', { Key: [] }],
    ['a key with the choice 5', 'P', { Key: [1, 5] }],
    ['a key given as text', 'P', { Key: '1234' }],
    ['a paper exam given items', 'P', { Items: [item({})] }],
    ['a bank exam given a key', 'B', { Key: [1] }],
    ['no items', 'B', { Items: [] }],
    ['an item that is not an object', 'B', { Items: ['سؤال'] }],
    ['a blank question', 'B', { Items: [item({ Body: ' ' })] }],
    ['a question kind other than T and M', 'B', { Items: [item({ Kind: 'X' })] }],
    ['one choice', 'B', { Items: [item({ Choices: ['أ'] })] }],
    ['five choices', 'B', { Items: [item({ Choices: ['أ', 'ب', 'ج', 'د', 'ه'] })] }],
    ['a blank choice', 'B', { Items: [item({ Choices: ['أ', ''] })] }],
    [
      'a true/false question with three choices',
      'B',
      { Items: [item({ Kind: 'T', Choices: ['صح', 'غلط', 'مش عارف'] })] },
    ],
    ['a right answer past the choices', 'B', { Items: [item({ Answer: 3 })] }],
    ['no right answer', 'B', { Items: [item({ Answer: undefined })] }],
    ['too many questions', 'P', { Key: Array.from({ length: 201 }, () => 1) }],
  ])('refuses %s with 400 and an Arabic message', async (_what, kind, change) => {
    const body = await examBody(kind, change);
    // The round trip through JSON drops keys whose value is undefined, so "no closing" is sent as
    // a body without EndsAt.
    const reply = await adminPost(server.base, '/exams', JSON.parse(JSON.stringify(body)));
    expect(reply).toMatchObject({ status: 400, body: { message: arabicText() } });
  });

  it('names the bank question that is wrong', async () => {
    // The first item is valid and the second is not. The message must count from 1, so index 1 is
    // reported as question 2.
    const body = await examBody('B', { Items: [item({}), item({ Answer: 7 })] });
    expect((await adminPost(server.base, '/exams', body)).body).toEqual({
      message: expect.stringContaining('السؤال 2'),
    });
  });
});

describe('opening, closing and publishing now', () => {
  const noticesOf = async (c: Client) =>
    ((await c.get('/api/portal/notices?after=0')).body as { Items: { Kind: string; Body: string; Link: string }[] })
      .Items;

  it('opens a coming exam now and tells its students, once', async () => {
    const id = await createPaper(server.base, { groupIds: [4], opensInMin: 60, closesInMin: 600 });
    const [c, other] = [await studentClient(server.base, maryam), await studentClient(server.base, omar)];
    // The student may already have notices, so the test compares counts instead of expecting an
    // exact total.
    const before = (await noticesOf(c)).length;
    const opened = await adminPost(server.base, `/exams/${id}/open`);
    // The student's details are fetched after the opening, so the start time in the reply must be
    // the one students now see.
    expect(opened).toMatchObject({ status: 200, body: { StartsAt: (await detailOf(c, id)).StartsAt } });
    expect(await stateOf(c, id)).toBe('open');
    expect(await stateOf(await studentClient(server.base, karim), id)).toBe('open');
    const notices = await noticesOf(c);
    expect(notices).toHaveLength(before + 1);
    // The new notice is expected first in the list.
    expect(notices[0]).toMatchObject({ Kind: 'exam', Body: 'امتحان تجريبي', Link: 'exams' });
    // The student of group 3 must not hear about an exam given to group 4.
    expect((await noticesOf(other)).some((n) => n.Link === 'exams' && n.Body === 'امتحان تجريبي')).toBe(false);

    // Opening again is accepted but changes nothing: the reply repeats the first start time and no
    // second notice is sent.
    expect(await adminPost(server.base, `/exams/${id}/open`)).toMatchObject({ status: 200, body: opened.body });
    expect(await noticesOf(c)).toHaveLength(before + 1);
  });

  it('refuses to open a closed exam, or close one not yet open', async () => {
    const closed = demoId('امتحان الإحصاء');
    // Opens in an hour, so closing it now must be refused with 409.
    const soon = await createPaper(server.base, { groupIds: [4], opensInMin: 60, closesInMin: 600 });
    expect(await adminPost(server.base, `/exams/${closed}/open`)).toMatchObject({
      status: 409,
      body: { message: arabicText() },
    });
    expect(await adminPost(server.base, `/exams/${soon}/close`)).toMatchObject({
      status: 409,
      body: { message: arabicText() },
    });
    const c = await studentClient(server.base, maryam);
    // The refused closing must leave the exam waiting to open.
    expect(await stateOf(c, soon)).toBe('soon');
  });

  it('closing a closed exam keeps its closing time', async () => {
    const id = await createPaper(server.base, { groupIds: [4], opensInMin: 0, closesInMin: 600 });
    const first = await adminPost(server.base, `/exams/${id}/close`);
    // Moves the clock on by 60 seconds, so a closing time written a second time would differ from
    // the first reply.
    await advanceClock(server.base, 60);
    expect(await adminPost(server.base, `/exams/${id}/close`)).toMatchObject({ status: 200, body: first.body });
  });

  it.each(['open', 'close', 'publish'])('%s: an exam that does not exist is 404', async (action) => {
    expect(await adminPost(server.base, `/exams/9999/${action}`)).toMatchObject({
      status: 404,
      body: { message: 'الامتحان ده مش موجود' },
    });
  });

  it('publishing before the closing shows the results only once it closes', async () => {
    // Two questions, both with choice 1 as the right answer. The student answers the first and
    // leaves the second blank.
    const id = await createPaper(server.base, { groupIds: [4], opensInMin: 0, closesInMin: 600, key: [1, 1] });
    const c = await studentClient(server.base, maryam);
    await c.post(`/api/portal/exams/${id}/start`);
    await c.send('PUT', `/api/portal/exams/${id}/answers`, { json: { '1': 1 } });
    await adminPost(server.base, `/exams/${id}/publish`);
    // Already published, yet the student is still sitting the exam, so no result may show.
    expect(await stateOf(c, id)).toBe('doing');
    await adminPost(server.base, `/exams/${id}/close`);
    expect(await stateOf(c, id)).toBe('result');
    // One right out of two is 50 percent, and a mark of 5 at 50 percent means a full mark of 10.
    // The unanswered question counts as blank.
    expect((await detailOf(c, id)).Result).toMatchObject({ Degree: 5, Percent: 50, Right: 1, Blank: 1 });
  });
});

describe('POST /api/admin/clock', () => {
  it('moves the clock forward and answers the new time', async () => {
    const before = await serverNow(server.base);
    const after = await advanceClock(server.base, 2 * 24 * 3600);
    // Two days in milliseconds is the least the clock may move; the extra minute below allows for
    // real time passing between the two readings.
    expect(after - before).toBeGreaterThanOrEqual(2 * 24 * 3600 * 1000);
    expect(after - before).toBeLessThan(2 * 24 * 3600 * 1000 + 60 * 1000);
  });

  // The last row asks for 11 × 366 = 4026 days, safely past ten years.
  it.each([
    ['no seconds', {}],
    ['a negative number', { AdvanceSeconds: -1 }],
    ['a fraction', { AdvanceSeconds: 1.5 }],
    ['a text', { AdvanceSeconds: '60' }],
    ['more than ten years', { AdvanceSeconds: 11 * 366 * 24 * 3600 }],
  ])('refuses %s with 400, and the clock stays', async (_what, body) => {
    const before = await serverNow(server.base);
    expect(await new Client(server.base).post('/api/admin/clock', body, { headers: adminHeaders })).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
    // Real time still runs between the two readings, so the clock is allowed up to a minute
    // instead of having to match exactly.
    expect((await serverNow(server.base)) - before).toBeLessThan(60 * 1000);
  });
});
