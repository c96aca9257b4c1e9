import { schemaSteps } from '../../db';
import { lessons as demoLessons, parents, students } from '../../seed_data';
import { COMMENT_BODY_LIMIT, MAX_COMMENT_LENGTH } from './lessons';
import { WATCH_SLACK_MS } from './lesson_watch';
import { portalDomains } from '..';
import {
  ADMIN_TOKEN,
  arabicText,
  Client,
  parentClient,
  studentClient,
  serveForTests,
} from '../../../testing/server_harness';

interface Summary {
  ID: number;
  Title: string;
  Seen: boolean;
  Files: number;
  Comments: number;
  At: string;
  YoutubeID: string;
}
interface Comment {
  ID: number;
  ParentID: number | null;
  Name: string;
  Body: string;
  Staff: boolean;
  Mine: boolean;
  IsQuestion: boolean;
}
interface Detail {
  ID: number;
  Files: { ID: number; FileName: string; Size: number }[];
  AllowComments: boolean;
  Comments: Comment[];
}

const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101'); // group 1
const sameYear = byBarCode('100204'); // group 2: shares lessons 1 and 3 with the demo student
const mariam = byBarCode('100102'); // group 4
const karim = byBarCode('100305'); // group 4
/** Seeded lessons get ids in the order of the demo data. */
const idOf = (title: string) => demoLessons.findIndex((l) => l.title === title) + 1;
const functions = idOf('الدوال: المفهوم والتمثيل البياني');
const exponents = idOf('قوانين الأسس — مذكرة'); // comments closed
const ohm = idOf('الكهربية: قانون أوم'); // group 4 only

const admin = { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } };
const lessonsOf = async (c: Client) => (await c.get('/api/portal/lessons')).body as Summary[];
const detail = async (c: Client, id: number) => (await c.get(`/api/portal/lessons/${id}`)).body as Detail;

const server = serveForTests();

async function addLesson(body: object): Promise<number> {
  const reply = await new Client(server.base).post('/api/admin/lessons', body, admin);
  if (reply.status !== 200) throw new Error(`adding a lesson answered ${reply.status}`);
  return (reply.body as { ID: number }).ID;
}

it('brings the schema to version 4, after the notices', () => {
  const steps = schemaSteps(portalDomains);
  expect(steps.filter((step) => step.domain === 'lessons').map((step) => step.version)).toEqual([4]);
});

describe('the lessons list', () => {
  it.each(students)("student $barCode gets exactly their group's demo lessons, newest first", async (s) => {
    const list = await lessonsOf(await studentClient(server.base, s));
    const expected = demoLessons
      .filter((l) => l.groups.includes(s.groupId))
      .sort((a, b) => a.daysAgo - b.daysAgo)
      .map((l) => ({
        Title: l.title,
        YoutubeID: l.youtubeId,
        Files: l.files.length,
        Seen: l.views.some((v) => v.barCode === s.barCode),
      }));
    expect(list.map(({ Title, YoutubeID, Files, Seen }) => ({ Title, YoutubeID, Files, Seen }))).toEqual(expected);
    for (const lesson of list) expect(lesson.At).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('counts the comments each student may see: public threads and their own questions', async () => {
    const count = async (s: typeof demo) =>
      (await lessonsOf(await studentClient(server.base, s))).find((l) => l.ID === functions)?.Comments;
    // Lesson 1: a staff note, a comment with its reply, the demo student's two questions (one answered twice)
    // and a classmate's question.
    expect(await count(demo)).toBe(7);
    expect(await count(sameYear)).toBe(4);
  });

  it('the demo student sees every state: video or not, files or not, seen or new, closed comments', async () => {
    const list = await lessonsOf(await studentClient(server.base, demo));
    expect(new Set(list.map((l) => l.YoutubeID === ''))).toEqual(new Set([true, false]));
    expect(new Set(list.map((l) => l.Files > 0))).toEqual(new Set([true, false]));
    expect(new Set(list.map((l) => l.Seen))).toEqual(new Set([true, false]));
    expect((await detail(await studentClient(server.base, demo), exponents)).AllowComments).toBe(false);
  });

  it('opening a lesson marks it seen for that student only', async () => {
    const id = await addLesson({ GroupIds: [4], Title: 'درس جديد للمجموعة' });
    const [a, b] = [await studentClient(server.base, mariam), await studentClient(server.base, karim)];
    const seen = async (c: Client) => (await lessonsOf(c)).find((l) => l.ID === id)?.Seen;
    expect([await seen(a), await seen(b)]).toEqual([false, false]);
    expect((await a.get(`/api/portal/lessons/${id}`)).status).toBe(200);
    expect([await seen(a), await seen(b)]).toEqual([true, false]);
  });
});

describe('a lesson', () => {
  it('carries its files and its comments flat, replies naming their thread', async () => {
    const lesson = await detail(await studentClient(server.base, demo), functions);
    expect(lesson.Files.map((f) => f.FileName)).toEqual(['ملخص الدوال.pdf', 'واجب الدوال.docx']);
    for (const file of lesson.Files) expect(file.Size).toBeGreaterThan(0);
    const question = lesson.Comments.find((c) => c.Body.startsWith('مش فاهم مسألة 7'))!;
    expect(question).toMatchObject({ ParentID: null, IsQuestion: true, Mine: true, Staff: false, Name: demo.name });
    expect(lesson.Comments.filter((c) => c.ParentID === question.ID)).toEqual([
      expect.objectContaining({ Staff: true, Mine: false, Name: 'محمد سعيد' }),
      expect.objectContaining({ Staff: false, Mine: true }),
    ]);
  });

  it("never shows another student's question or its replies", async () => {
    const theirs = await detail(await studentClient(server.base, sameYear), functions);
    const mine = await detail(await studentClient(server.base, demo), functions);
    const questionsOf = (lesson: Detail) => lesson.Comments.filter((c) => c.IsQuestion).map((c) => c.Body);
    expect(questionsOf(theirs)).toEqual(['هل الدالة الثابتة ليها مدى عنصر واحد بس؟']);
    expect(questionsOf(mine)).not.toContain('هل الدالة الثابتة ليها مدى عنصر واحد بس؟');
    // The public threads are the same for both.
    const publicOf = (lesson: Detail) => lesson.Comments.filter((c) => !c.IsQuestion).map((c) => c.ID);
    expect(publicOf(theirs)).toEqual(publicOf(mine));
  });

  it.each([
    ['GET', `/api/portal/lessons/${ohm}`, undefined],
    ['POST', `/api/portal/lessons/${ohm}/comments`, { Body: 'تعليق', Question: false }],
    ['POST', `/api/portal/lessons/${ohm}/watch`, { Seconds: 30, Duration: null }],
  ])(
    "%s %s of another group's lesson: 404 with an Arabic message and nothing of the lesson",
    async (method, path, json) => {
      const c = await studentClient(server.base, demo);
      const reply = await c.send(method, path, { json });
      expect(reply).toMatchObject({ status: 404, body: { message: 'الدرس ده مش موجود' } });
      expect(Object.keys(reply.body as object)).toEqual(['message']);
    },
  );

  it('a lesson that does not exist, or an id that is not a number, is the same 404', async () => {
    const c = await studentClient(server.base, demo);
    for (const id of ['9999', 'abc', '1.5', '-1', '99999999999999999999']) {
      expect(await c.get(`/api/portal/lessons/${id}`)).toMatchObject({
        status: 404,
        body: { message: 'الدرس ده مش موجود' },
      });
    }
  });

  it.each([
    ['GET', '/api/portal/lessons'],
    ['GET', '/api/portal/lessons/1'],
    ['POST', '/api/portal/lessons/1/comments'],
    ['POST', '/api/portal/lessons/1/watch'],
    ['GET', '/api/portal/files/1'],
  ])('%s %s needs a student session', async (method, path) => {
    const json = method === 'POST' ? { Body: 'x', Question: false, Seconds: 1, Duration: null } : undefined;
    for (const c of [new Client(server.base), await parentClient(server.base, parents[0])]) {
      expect(await c.send(method, path, { json })).toMatchObject({ status: 401, body: { message: arabicText() } });
    }
  });
});

describe('posting comments and questions', () => {
  it('a comment shows to the group; a question only to its author, until staff reply in its thread', async () => {
    const [a, b] = [await studentClient(server.base, mariam), await studentClient(server.base, karim)];
    const post = (c: Client, Body: string, Question: boolean) =>
      c.post(`/api/portal/lessons/${ohm}/comments`, { Body, Question });
    expect((await post(a, '  تعليق عام  ', false)).status).toBe(200);
    const asked = await post(a, 'سؤال خاص', true);
    expect(asked.status).toBe(200);
    const questionId = (asked.body as { ID: number }).ID;

    const reply = await new Client(server.base).post(
      `/api/admin/comments/${questionId}/replies`,
      { Body: 'الإجابة' },
      admin,
    );
    expect(reply.status).toBe(200);
    // An answer to the answer still joins the question's thread.
    const replyId = (reply.body as { ID: number }).ID;
    const again = await new Client(server.base).post(
      `/api/admin/comments/${replyId}/replies`,
      { Body: 'ومعلومة زيادة', Name: 'أ/ سامي' },
      admin,
    );
    expect(again.status).toBe(200);

    const seenBy = async (c: Client) => (await detail(c, ohm)).Comments;
    const mine = await seenBy(a);
    expect(mine.find((c) => c.Body === 'تعليق عام')).toMatchObject({ IsQuestion: false, Mine: true, ParentID: null });
    expect(mine.filter((c) => c.ParentID === questionId)).toEqual([
      expect.objectContaining({ Body: 'الإجابة', Staff: true, Name: 'هالة منصور', IsQuestion: true }),
      expect.objectContaining({ Body: 'ومعلومة زيادة', Staff: true, Name: 'أ/ سامي', IsQuestion: true }),
    ]);
    const theirs = await seenBy(b);
    expect(theirs.find((c) => c.Body === 'تعليق عام')).toMatchObject({ Mine: false, Name: mariam.name });
    expect(theirs.some((c) => c.ID === questionId || c.ParentID === questionId)).toBe(false);
  });

  const long = 'ب'.repeat(MAX_COMMENT_LENGTH);
  it.each([
    ['an empty text', { Body: '', Question: false }],
    ['only spaces', { Body: '   \n ', Question: false }],
    ['a text over the limit', { Body: long + 'ب', Question: false }],
    ['no Question', { Body: 'تعليق' }],
    ['Question as a text', { Body: 'تعليق', Question: 'true' }],
    ['Body as a number', { Body: 12, Question: false }],
    ['no object', ['تعليق']],
  ])('refuses %s with 400 and an Arabic message, and stores nothing', async (_what, json) => {
    const c = await studentClient(server.base, karim);
    const before = (await detail(c, ohm)).Comments.length;
    expect(await c.post(`/api/portal/lessons/${ohm}/comments`, json)).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
    expect((await detail(c, ohm)).Comments.length).toBe(before);
  });

  it('takes a text of exactly the limit, even in the widest escapes', async () => {
    const c = await studentClient(server.base, karim);
    expect((await c.post(`/api/portal/lessons/${ohm}/comments`, { Body: long, Question: true })).status).toBe(200);
    // U+0001 escapes to six bytes: the body limit still holds a full-length text.
    const widest = JSON.stringify({ Body: 'ا' + '\u0001'.repeat(MAX_COMMENT_LENGTH - 2) + 'ا', Question: false });
    expect(Buffer.byteLength(widest)).toBeLessThan(COMMENT_BODY_LIMIT);
    expect((await c.post(`/api/portal/lessons/${ohm}/comments`, undefined, { raw: widest })).status).toBe(200);
  });

  it('a lesson with comments closed refuses them with 403', async () => {
    const c = await studentClient(server.base, demo);
    for (const Question of [false, true]) {
      expect(await c.post(`/api/portal/lessons/${exponents}/comments`, { Body: 'سؤال', Question })).toMatchObject({
        status: 403,
        body: { message: 'التعليقات مقفولة في الدرس ده' },
      });
    }
  });

  it('a staff reply to a comment that does not exist is a 404', async () => {
    expect(
      await new Client(server.base).post('/api/admin/comments/99999/replies', { Body: 'رد' }, admin),
    ).toMatchObject({
      status: 404,
      body: { message: arabicText() },
    });
  });
});

describe('watch time', () => {
  const watchOf = async (id: number, barCode: string) =>
    (await new Client(server.base).get(`/api/admin/lessons/${id}/watch?BarCode=${barCode}`, admin)).body as {
      Seconds: number;
      Seen: boolean;
      Opens: number;
    };
  const report = (c: Client, id: number, Seconds: unknown, Duration: unknown = null) =>
    c.post(`/api/portal/lessons/${id}/watch`, { Seconds, Duration });
  /** Moves the student's watch clock of a lesson back, as if `seconds` had passed since the last report. */
  const wait = (id: number, studentId: number, seconds: number) =>
    server.db
      .prepare(
        `UPDATE lesson_views SET reported_at = reported_at - @ms, counted_to = counted_to - @ms
         WHERE lesson_id = @id AND student_id = @studentId`,
      )
      .run({ ms: seconds * 1000, id, studentId });

  it('sums the reports that real playing could fill, and caps the ones it could not', async () => {
    const id = await addLesson({ GroupIds: [4], Title: 'فيديو', YoutubeID: 'standin-009', VideoSeconds: 120 });
    const c = await studentClient(server.base, karim);
    await c.get(`/api/portal/lessons/${id}`);
    const slack = WATCH_SLACK_MS / 1000;

    // Just opened: a report of a whole hour gets the slack at most.
    expect(((await report(c, id, 3600)).body as { Counted: number }).Counted).toBeLessThanOrEqual(slack);
    const afterFlood = (await watchOf(id, karim.barCode)).Seconds;

    wait(id, karim.id, 31);
    expect((await report(c, id, 31, 120)).body).toEqual({ Counted: 31 });
    wait(id, karim.id, 40);
    const capped = ((await report(c, id, 500, 500)).body as { Counted: number }).Counted;
    expect(capped).toBeGreaterThanOrEqual(40);
    expect(capped).toBeLessThanOrEqual(40 + slack);
    // After a long absence the lesson's own length still caps one report.
    wait(id, karim.id, 3600);
    expect((await report(c, id, 1000, null)).body).toEqual({ Counted: 120 });
    // A client that claims a shorter video than the centre's is held to its own claim.
    wait(id, karim.id, 3600);
    expect((await report(c, id, 1000, 90)).body).toEqual({ Counted: 90 });

    expect(await watchOf(id, karim.barCode)).toEqual({
      Seconds: afterFlood + 31 + capped + 120 + 90,
      Seen: true,
      Opens: 1,
    });
  });

  it('a flood of reports right after opening adds no more than the slack', async () => {
    const id = await addLesson({ GroupIds: [4], Title: 'فيديو تاني', YoutubeID: 'standin-010' });
    const c = await studentClient(server.base, mariam);
    await c.get(`/api/portal/lessons/${id}`);
    for (let i = 0; i < 20; i++) await report(c, id, 1000);
    // The reports took real time too; a few seconds of it may count.
    expect((await watchOf(id, mariam.barCode)).Seconds).toBeLessThanOrEqual(WATCH_SLACK_MS / 1000 + 3);
  });

  it("keeps each student's total apart", async () => {
    const id = await addLesson({ GroupIds: [4], Title: 'فيديو تالت', YoutubeID: 'standin-011' });
    const a = await studentClient(server.base, mariam);
    await a.get(`/api/portal/lessons/${id}`);
    wait(id, mariam.id, 60);
    await report(a, id, 60);
    expect((await watchOf(id, mariam.barCode)).Seconds).toBe(60);
    expect(await watchOf(id, karim.barCode)).toEqual({ Seconds: 0, Seen: false, Opens: 0 });
  });

  it.each([
    ['no Seconds', { Duration: null }],
    ['negative Seconds', { Seconds: -5, Duration: null }],
    ['fractional Seconds', { Seconds: 1.5, Duration: null }],
    ['Seconds as a text', { Seconds: '30', Duration: null }],
    ['Duration as a text', { Seconds: 30, Duration: '600' }],
    ['a negative Duration', { Seconds: 30, Duration: -1 }],
    ['no object', [30]],
  ])('refuses %s with 400 and an Arabic message', async (_what, json) => {
    const c = await studentClient(server.base, mariam);
    expect(await c.post(`/api/portal/lessons/${ohm}/watch`, json)).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
  });

  it('the admin reading needs a known student', async () => {
    expect(await new Client(server.base).get(`/api/admin/lessons/${ohm}/watch?BarCode=000`, admin)).toMatchObject({
      status: 404,
      body: { message: arabicText() },
    });
  });
});

describe('POST /api/admin/lessons', () => {
  it('adds a lesson that exactly its groups see, with what it was given', async () => {
    const id = await addLesson({
      GroupIds: [2, 3],
      Title: 'درس مشترك',
      Teacher: 'محمد سعيد',
      At: '2026-12-01T18:30:00',
      YoutubeID: 'standin-020',
      Body: 'نص فيه رابط https://www.example.com',
      AllowComments: false,
    });
    for (const [s, sees] of [
      [sameYear, true],
      [byBarCode('100203'), true],
      [demo, false],
    ] as const) {
      const list = await lessonsOf(await studentClient(server.base, s));
      expect(list.some((l) => l.ID === id)).toBe(sees);
    }
    expect(await detail(await studentClient(server.base, sameYear), id)).toMatchObject({
      Title: 'درس مشترك',
      Teacher: 'محمد سعيد',
      At: '2026-12-01T18:30:00',
      YoutubeID: 'standin-020',
      Body: 'نص فيه رابط https://www.example.com',
      AllowComments: false,
      Files: [],
      Comments: [],
    });
  });

  it.each([
    ['no groups', { Title: 'درس' }],
    ['an empty group list', { GroupIds: [], Title: 'درس' }],
    ['a group that does not exist', { GroupIds: [99], Title: 'درس' }],
    ['a group id as a text', { GroupIds: ['1'], Title: 'درس' }],
    ['no title', { GroupIds: [1] }],
    ['a blank title', { GroupIds: [1], Title: '  ' }],
    ['a date that is not ISO 8601', { GroupIds: [1], Title: 'درس', At: '30/12/2026' }],
    ['a negative video length', { GroupIds: [1], Title: 'درس', VideoSeconds: -1 }],
  ])('refuses %s with 400 and an Arabic message', async (_what, json) => {
    expect(await new Client(server.base).post('/api/admin/lessons', json, admin)).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
  });
});
