/*
 * Drives the lessons domain over HTTP as students, a parent and staff, against one test server
 * filled with the demo data. Expected values come from that same demo data, while tests that need
 * a lesson of their own add it through the admin route. Rate limits and watch time run on the
 * server's clock, which tests move forward instead of waiting; comment timestamps come from the
 * real time. Students are picked by group, since the group decides which lessons they see.
 */
import { schemaSteps } from '../../db';
import { lessons as demoLessons, parents, students } from '../../seed_data';
import {
  COMMENT_BODY_LIMIT,
  COMMENT_RATE,
  MAX_COMMENT_LENGTH,
  MAX_ENTRIES_PER_STUDENT,
  MAX_PAGE_THREADS,
} from './lessons';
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

/**
 * The part of a list entry that the tests read. Replies are cast to it, so the type checks nothing
 * at run time; the expectations do.
 */
interface Summary {
  ID: number;
  Title: string;
  Seen: boolean;
  Files: number;
  Comments: number;
  At: string;
  YoutubeID: string;
}
/**
 * ParentID is null on a thread's first comment, and a reply holds the id of that first comment,
 * not of another reply. Replies in a question's thread have IsQuestion set too.
 */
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

/**
 * The `!` only quiets the compiler: a bar code missing from the demo data gives undefined here and
 * fails later, where the student is used.
 */
const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101'); // group 1
const sameYear = byBarCode('100204'); // group 2: shares lessons 1 and 3 with the demo student
const mariam = byBarCode('100102'); // group 4
const karim = byBarCode('100305'); // group 4
const omar = byBarCode('100203'); // group 3, alone in it
/** Seeded lessons get ids in the order of the demo data. */
const idOf = (title: string) => demoLessons.findIndex((l) => l.title === title) + 1;
/**
 * These titles must match the demo data to the letter. An unknown one gives -1 + 1 = 0, an id no
 * lesson has, so its tests would meet 404s.
 */
const functions = idOf('الدوال: المفهوم والتمثيل البياني');
const exponents = idOf('قوانين الأسس — مذكرة'); // comments closed
const ohm = idOf('الكهربية: قانون أوم'); // group 4 only

const admin = { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } };
/**
 * The status is not looked at, so an error reply comes back as if it were a list and fails in the
 * caller's expectation.
 */
const lessonsOf = async (c: Client) => (await c.get('/api/portal/lessons')).body as Summary[];
/**
 * Reading a lesson this way also records an opening: it marks the lesson seen and restarts the
 * time its next watch report may cover.
 */
const detail = async (c: Client, id: number) => (await c.get(`/api/portal/lessons/${id}`)).body as Detail;

const server = serveForTests();

/**
 * Goes through the real admin route, so defaults apply: without At the lesson is published now and
 * tops the list. A failed setup throws with its status instead of passing on an undefined id.
 */
async function addLesson(body: object): Promise<number> {
  const reply = await new Client(server.base).post('/api/admin/lessons', body, admin);
  if (reply.status !== 200) throw new Error(`adding a lesson answered ${reply.status}`);
  return (reply.body as { ID: number }).ID;
}

it('brings the schema to version 4, after the notices', () => {
  // All portal domains go in, as their steps form one sequence; the filter keeps this domain's. A
  // further schema step for lessons has to be added to the expected array.
  const steps = schemaSteps(portalDomains);
  expect(steps.filter((step) => step.domain === 'lessons').map((step) => step.version)).toEqual([4]);
});

describe('the lessons list', () => {
  // The lists must equal the demo data exactly, so a lesson added to one of these groups
  // beforehand would break this. Demo lessons of one group also need different daysAgo values: on
  // a tie the server puts the higher id first, while the stable sort here keeps the data's order.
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
    // The time is local and carries no zone or offset, which the closing `$` enforces.
    for (const lesson of list) expect(lesson.At).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('counts the comments each student may see: public threads and their own questions', async () => {
    const count = async (s: typeof demo) =>
      (await lessonsOf(await studentClient(server.base, s))).find((l) => l.ID === functions)?.Comments;
    // Lesson 1: a staff note, a comment with its reply, the demo student's two questions (one answered twice)
    // and a classmate's question.
    expect(await count(demo)).toBe(7);
    // Three public entries (the note, the comment and its reply) and this student's own question.
    // The demo student has the same three plus two questions and two answers, hence 7.
    expect(await count(sameYear)).toBe(4);
  });

  it('the demo student sees every state: video or not, files or not, seen or new, closed comments', async () => {
    const list = await lessonsOf(await studentClient(server.base, demo));
    // Each set must hold both values, so the demo data needs at least one lesson of either kind in
    // this student's group.
    expect(new Set(list.map((l) => l.YoutubeID === ''))).toEqual(new Set([true, false]));
    expect(new Set(list.map((l) => l.Files > 0))).toEqual(new Set([true, false]));
    expect(new Set(list.map((l) => l.Seen))).toEqual(new Set([true, false]));
    expect((await detail(await studentClient(server.base, demo), exponents)).AllowComments).toBe(false);
  });

  it('opening a lesson marks it seen for that student only', async () => {
    // Both students are in group 4, so both see the lesson, and a difference in Seen can only come
    // from who opened it.
    const id = await addLesson({ GroupIds: [4], Title: 'درس جديد للمجموعة' });
    const [a, b] = [await studentClient(server.base, mariam), await studentClient(server.base, karim)];
    const seen = async (c: Client) => (await lessonsOf(c)).find((l) => l.ID === id)?.Seen;
    // Fetching the list leaves no seen mark; the GET of the lesson itself does.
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
    // Equality on the filtered array fixes the order too: replies come oldest first, the staff
    // answer before the student's follow-up. A staff row has no student id, so Mine is false for
    // whoever reads it.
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
    // Comparing ids rather than texts proves that both students get the same rows in the same
    // order.
    expect(publicOf(theirs)).toEqual(publicOf(mine));
  });

  // The demo student is in group 1 and this lesson belongs to group 4 alone. The bodies are valid,
  // so the refusal can only be about the lesson.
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
      // The single key shows that the reply does not carry the title or any other field of a
      // lesson the student may not see.
      expect(Object.keys(reply.body as object)).toEqual(['message']);
    },
  );

  it('a lesson that does not exist, or an id that is not a number, is the same 404', async () => {
    const c = await studentClient(server.base, demo);
    // The first id is well formed but unknown, the others are no usable ids; the last is beyond
    // the integers a JavaScript number holds exactly. One answer for all of them tells the client
    // nothing about which ids exist.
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
    // One body holds the fields of both POST routes, so the refusal cannot be blamed on a missing
    // field.
    const json = method === 'POST' ? { Body: 'x', Question: false, Seconds: 1, Duration: null } : undefined;
    // Two ways to lack a student session: no session at all, and a valid session of the wrong kind
    // of account.
    for (const c of [new Client(server.base), await parentClient(server.base, parents[0])]) {
      expect(await c.send(method, path, { json })).toMatchObject({ status: 401, body: { message: arabicText() } });
    }
  });
});

// The refill is 10 × 6 000 ms, one minute of the server's clock. Without it, posts from earlier
// tests would use up the burst and later ones would be refused for their rate instead of the
// reason under test.
describe('posting comments and questions', () => {
  // Each test starts with every student's allowance of comments full again.
  beforeEach(() => server.clock.advance(COMMENT_RATE.burst * COMMENT_RATE.everyMs));

  it('a comment shows to the group; a question only to its author, until staff reply in its thread', async () => {
    const [a, b] = [await studentClient(server.base, mariam), await studentClient(server.base, karim)];
    const post = (c: Client, Body: string, Question: boolean) =>
      c.post(`/api/portal/lessons/${ohm}/comments`, { Body, Question });
    // The spaces around the text are there to be trimmed; the lookup further down searches for the
    // bare text.
    expect((await post(a, '  تعليق عام  ', false)).status).toBe(200);
    const asked = await post(a, 'سؤال خاص', true);
    expect(asked.status).toBe(200);
    const questionId = (asked.body as { ID: number }).ID;

    // No Name is given, so the reply is signed with the lesson's teacher, the name expected below.
    const reply = await new Client(server.base).post(
      `/api/admin/comments/${questionId}/replies`,
      { Body: 'الإجابة' },
      admin,
    );
    expect(reply.status).toBe(200);
    // An answer to the answer still joins the question's thread.
    const replyId = (reply.body as { ID: number }).ID;
    // This answers the reply's id, not the question's. The route climbs to the thread's first
    // comment, so the new row gets questionId as its parent.
    const again = await new Client(server.base).post(
      `/api/admin/comments/${replyId}/replies`,
      { Body: 'ومعلومة زيادة', Name: 'أ/ سامي' },
      admin,
    );
    expect(again.status).toBe(200);

    const seenBy = async (c: Client) => (await detail(c, ohm)).Comments;
    const mine = await seenBy(a);
    expect(mine.find((c) => c.Body === 'تعليق عام')).toMatchObject({ IsQuestion: false, Mine: true, ParentID: null });
    // Staff replies take IsQuestion from the thread's first comment; this keeps the whole thread
    // private to the student who asked.
    expect(mine.filter((c) => c.ParentID === questionId)).toEqual([
      expect.objectContaining({ Body: 'الإجابة', Staff: true, Name: 'هالة منصور', IsQuestion: true }),
      expect.objectContaining({ Body: 'ومعلومة زيادة', Staff: true, Name: 'أ/ سامي', IsQuestion: true }),
    ]);
    const theirs = await seenBy(b);
    expect(theirs.find((c) => c.Body === 'تعليق عام')).toMatchObject({ Mine: false, Name: mariam.name });
    // Both halves matter: a reply that leaked without its question would still give the private
    // thread away.
    expect(theirs.some((c) => c.ID === questionId || c.ParentID === questionId)).toBe(false);
  });

  // Exactly at the limit, for the test of the longest text accepted; the refusal table adds one
  // letter to go over.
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
    // Counted before and after rather than against a fixed number, because other tests write to
    // this lesson as well.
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
    // Every character may come escaped, six bytes each: the body limit still holds a full-length text.
    const widest = `{"Body": "${'\\u0628'.repeat(MAX_COMMENT_LENGTH)}", "Question": false}`;
    // 2 000 escapes of six bytes make 12 000, and the keys and punctuation add 31: 12 031 bytes
    // against a limit of 16 384.
    expect(Buffer.byteLength(widest)).toBeLessThan(COMMENT_BODY_LIMIT);
    // Sent raw because serialising an object would write the letter itself, two bytes in UTF-8,
    // and the escaped size would go untested.
    expect((await c.post(`/api/portal/lessons/${ohm}/comments`, undefined, { raw: widest })).status).toBe(200);
  });

  it.each([
    ['NUL', 'تعليق\u0000'],
    ['an ANSI colour escape', '\u001b[31mتعليق أحمر\u001b[0m'],
    ['the bell', 'تعليق\u0007'],
    ['a vertical tab', 'سطر\u000bسطر'],
    ['DEL', 'تعليق\u007f'],
    ['a C1 control (CSI)', 'تعليق\u009b31m'],
  ])('refuses a text holding %s with 400 and an Arabic message, and stores nothing', async (_what, Body) => {
    const c = await studentClient(server.base, karim);
    const before = (await detail(c, ohm)).Comments.length;
    // Comments and questions share one text check, so both kinds have to refuse the same
    // characters.
    for (const Question of [false, true]) {
      // The exact message is expected, to tell this refusal from the 400s for an empty or overlong
      // text.
      expect(await c.post(`/api/portal/lessons/${ohm}/comments`, { Body, Question })).toMatchObject({
        status: 400,
        body: { message: 'الكلام فيه رموز مش مسموح بيها' },
      });
    }
    expect((await detail(c, ohm)).Comments.length).toBe(before);
  });

  // A plain trim() would empty only the row of wide and no-break spaces. The others hold
  // characters that JavaScript does not count as white space though nothing shows on the page, so
  // the server has to look for visible content.
  it.each([
    ['zero-width spaces and joiners', '\u200b\u200c\u200d'],
    ['direction marks and overrides', '\u200e\u200f\u202e\u2066\u061c'],
    ['a word joiner and a byte-order mark', '\u2060\ufeff'],
    ['wide and no-break spaces', '\u00a0\u3000\u2003'],
    ['a Hangul filler and the Braille blank', '\u3164\u2800'],
  ])('takes a text of only %s as empty', async (_what, Body) => {
    const c = await studentClient(server.base, karim);
    expect(await c.post(`/api/portal/lessons/${ohm}/comments`, { Body, Question: false })).toMatchObject({
      status: 400,
      body: { message: 'التعليق فاضي' },
    });
  });

  it('keeps line breaks, tabs and the joiners that words need, as they were written', async () => {
    const c = await studentClient(server.base, karim);
    // Tab, line feed and carriage return are control characters as well, but allowed ones. The
    // invisible joiner and direction mark are fine here because visible letters surround them.
    const Body = 'سطر أول\r\nسطر تاني\n\tفقرة\u200cبجوار\u200fكلمة';
    expect((await c.post(`/api/portal/lessons/${ohm}/comments`, { Body: `  ${Body}\n`, Question: false })).status).toBe(
      200,
    );
    // Strict equality shows that just the outer spaces and the final newline were cut, and that
    // \r\n was not turned into \n.
    expect((await detail(c, ohm)).Comments.some((comment) => comment.Body === Body)).toBe(true);
  });

  it(`takes ${MAX_ENTRIES_PER_STUDENT} comments and questions from one student on one lesson, and no more`, async () => {
    const id = await addLesson({ GroupIds: [2], Title: 'درس كله أسئلة' });
    const c = await studentClient(server.base, sameYear);
    const post = (i: number, Question: boolean) =>
      c.post(`/api/portal/lessons/${id}/comments`, { Body: `سؤال رقم ${i}`, Question });
    for (let i = 0; i < MAX_ENTRIES_PER_STUDENT; i++) {
      // Refills the allowance before each batch of ten, at i = 0, 10, 20, 30 and 40; otherwise the
      // eleventh post would meet the rate limit long before the cap of 50.
      if (i % COMMENT_RATE.burst === 0) server.clock.advance(COMMENT_RATE.burst * COMMENT_RATE.everyMs);
      expect((await post(i, i % 2 === 0)).status).toBe(200);
    }
    // Full allowance again, so the 403s below come from the cap on entries and not from the rate
    // limit.
    server.clock.advance(COMMENT_RATE.burst * COMMENT_RATE.everyMs);
    // The cap counts both kinds together: 25 questions and 25 comments already fill it, so neither
    // kind gets through.
    for (const Question of [false, true]) {
      expect(await post(MAX_ENTRIES_PER_STUDENT, Question)).toMatchObject({
        status: 403,
        body: { message: arabicText() },
      });
    }
    expect((await detail(c, id)).Comments).toHaveLength(MAX_ENTRIES_PER_STUDENT);
  });

  it(`a lesson page carries the newest ${MAX_PAGE_THREADS} public threads with their replies, and all of the student's own questions`, async () => {
    const id = await addLesson({ GroupIds: [3], Title: 'درس عليه تعليقات كتير' });
    const c = await studentClient(server.base, omar);
    const asked = await c.post(`/api/portal/lessons/${id}/comments`, { Body: 'سؤالي القديم', Question: true });
    const questionId = (asked.body as { ID: number }).ID;
    // As many public threads as a term of a big year could leave, each written long after the question.
    const insert = server.db.prepare(
      `INSERT INTO lesson_comments (lesson_id, parent_id, staff_name, body, is_question, created_at)
       VALUES (?, ?, 'السنتر', ?, 0, ?)`,
    );
    // A minute ahead of the real time that stamps comments, so the question is older than every
    // public thread and would drop out first if the limit applied to it.
    const later = Date.now() + 60_000;
    const roots = Array.from({ length: MAX_PAGE_THREADS + 50 }, (_, i) =>
      Number(insert.run(id, null, `تعليق ${i}`, later + i).lastInsertRowid),
    );
    for (const root of roots) insert.run(id, root, 'رد', later + roots.length);
    await new Client(server.base).post(`/api/admin/comments/${questionId}/replies`, { Body: 'الإجابة' }, admin);

    const comments = (await detail(c, id)).Comments;
    const publicRoots = comments.filter((comment) => comment.ParentID === null && !comment.IsQuestion);
    // Of 250 threads the last 200 remain. The server picks them newest first but sends them oldest
    // first, so they line up with the end of the insertion order.
    expect(publicRoots.map((comment) => comment.ID)).toEqual(roots.slice(-MAX_PAGE_THREADS));
    // One reply for each thread carried; the replies of the 50 older threads have to stay away
    // with them.
    expect(comments.filter((comment) => comment.ParentID !== null && !comment.IsQuestion)).toHaveLength(
      MAX_PAGE_THREADS,
    );
    // The question and its one staff answer, both present despite the 200 newer threads.
    expect(comments.filter((comment) => comment.ID === questionId || comment.ParentID === questionId)).toHaveLength(2);
  });

  it('a lesson with comments closed refuses them with 403', async () => {
    const c = await studentClient(server.base, demo);
    // The lesson is visible to this student, so the answer is 403 and not 404, and closing
    // comments closes questions too.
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
  // Reads the stored total through the admin route, which records no opening, so checking does not
  // disturb the Opens it returns.
  const watchOf = async (id: number, barCode: string) =>
    (await new Client(server.base).get(`/api/admin/lessons/${id}/watch?BarCode=${barCode}`, admin)).body as {
      Seconds: number;
      Seen: boolean;
      Opens: number;
    };
  const report = (c: Client, id: number, Seconds: unknown, Duration: unknown = null) =>
    c.post(`/api/portal/lessons/${id}/watch`, { Seconds, Duration });
  /** Lets `seconds` pass on the server's clock, which watch time runs on. */
  const wait = (seconds: number) => server.clock.advance(seconds * 1000);

  it('sums the reports that real playing could fill, and caps the ones it could not', async () => {
    const id = await addLesson({ GroupIds: [4], Title: 'فيديو', YoutubeID: 'standin-009', VideoSeconds: 120 });
    const c = await studentClient(server.base, karim);
    // The opening starts the clock that limits the first report.
    await c.get(`/api/portal/lessons/${id}`);
    const slack = WATCH_SLACK_MS / 1000;

    // Just opened: a report of a whole hour gets the slack at most.
    expect(((await report(c, id, 3600)).body as { Counted: number }).Counted).toBeLessThanOrEqual(slack);
    // Read back because the flood's credit is known only as at most the slack; the final sum
    // builds on it.
    const afterFlood = (await watchOf(id, karim.barCode)).Seconds;

    wait(31);
    // If the flood took the 5 s of slack, the timeline stands 5 s past the opening and the room is
    // 31 + 5 - 5 = 31 s: just enough for an honest report to count whole.
    expect((await report(c, id, 31, 120)).body).toEqual({ Counted: 31 });
    wait(40);
    const capped = ((await report(c, id, 500, 500)).body as { Counted: number }).Counted;
    // Neither length is what limits this one: the shorter of 120 and 500 still exceeds the 40 s or
    // so that the clock allows.
    expect(capped).toBeGreaterThanOrEqual(40);
    expect(capped).toBeLessThanOrEqual(40 + slack);
    // After a long absence the lesson's own length still caps one report.
    wait(3600);
    expect((await report(c, id, 1000, null)).body).toEqual({ Counted: 120 });
    // A client that claims a shorter video than the centre's is held to its own claim.
    wait(3600);
    // The smaller of the two lengths applies, min(120, 90) = 90, so a client can lower the cap but
    // not raise it.
    expect((await report(c, id, 1000, 90)).body).toEqual({ Counted: 90 });

    // The total is the sum of what each report was told it counted, and reporting does not add to
    // Opens.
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
    // Twenty reports stay within the watch route's burst of 60, so it is the credit rule, not the
    // rate limit, that holds the total down.
    for (let i = 0; i < 20; i++) await report(c, id, 1000);
    // The reports took real time too; a few seconds of it may count.
    expect((await watchOf(id, mariam.barCode)).Seconds).toBeLessThanOrEqual(WATCH_SLACK_MS / 1000 + 3);
  });

  it("keeps each student's total apart", async () => {
    const id = await addLesson({ GroupIds: [4], Title: 'فيديو تالت', YoutubeID: 'standin-011' });
    const a = await studentClient(server.base, mariam);
    await a.get(`/api/portal/lessons/${id}`);
    wait(60);
    await report(a, id, 60);
    // Even with the student's timeline a full slack ahead at the opening, the room is 60 + 5 - 5 =
    // 60 s, so the report counts whole.
    expect((await watchOf(id, mariam.barCode)).Seconds).toBe(60);
    // This student never opened the lesson and has no row; the admin route answers zeros instead
    // of an error.
    expect(await watchOf(id, karim.barCode)).toEqual({ Seconds: 0, Seen: false, Opens: 0 });
  });

  it('a lesson without a video takes no watch time, however long its page has been open', async () => {
    const id = await addLesson({ GroupIds: [3], Title: 'مذكرة من غير فيديو' });
    const c = await studentClient(server.base, omar);
    await c.get(`/api/portal/lessons/${id}`);
    // Three days are 259 200 s, more than the 255 996 claimed below, so the clock alone would let
    // the claim through; the missing video is what refuses it.
    wait(3 * 24 * 3600);
    expect((await report(c, id, 255_996)).body).toEqual({ Counted: 0 });
    // A Duration sent by the client does not make a video out of a lesson that has none.
    expect((await report(c, id, 30, 600)).body).toEqual({ Counted: 0 });
    expect((await watchOf(id, omar.barCode)).Seconds).toBe(0);
  });

  it('a report covers no more than the time since the page was last opened', async () => {
    const id = await addLesson({ GroupIds: [3], Title: 'فيديو من غير طول', YoutubeID: 'standin-012' });
    const c = await studentClient(server.base, omar);
    await c.get(`/api/portal/lessons/${id}`);
    wait(3 * 24 * 3600);
    // The second opening moves the start of the countable time to now. Without it the claim would
    // fit into the three days since the first, as this lesson has no length to cap it.
    await c.get(`/api/portal/lessons/${id}`);
    wait(30);
    const counted = ((await report(c, id, 255_996)).body as { Counted: number }).Counted;
    expect(counted).toBeGreaterThanOrEqual(30);
    expect(counted).toBeLessThanOrEqual(30 + WATCH_SLACK_MS / 1000);
  });

  it("lessons played side by side share the student's real time: all of them together get no more than it", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) {
      ids.push(await addLesson({ GroupIds: [3], Title: `فيديو ${i}`, YoutubeID: `standin-10${i}` }));
    }
    const c = await studentClient(server.base, omar);
    const total = async () => {
      let sum = 0;
      for (const id of ids) sum += (await watchOf(id, omar.barCode)).Seconds;
      return sum;
    };
    for (const id of ids) await c.get(`/api/portal/lessons/${id}`);
    const start = server.clock.now();
    // Every page claims 30 s of playing every 20 s, all at once, for ten rounds.
    for (let round = 0; round < 10; round++) {
      wait(20);
      // Sent together on purpose: each report reads the timeline and moves it in one transaction,
      // so two of them cannot claim the same seconds.
      await Promise.all(ids.map((id) => report(c, id, 30)));
    }
    const passed = (server.clock.now() - start) / 1000;
    // With the timeline level with the clock at first, round one credits 20 + 5 = 25 s and each
    // later round 20: 205, the most allowed. If the slack was already spent, ten rounds give 200,
    // the lower bound below.
    expect(await total()).toBeLessThanOrEqual(passed + WATCH_SLACK_MS / 1000);
    // All of it was claimed, so all of it is credited: sharing takes nothing from a student who really watched.
    expect(await total()).toBeGreaterThanOrEqual(200);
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
    // The lesson is in this student's group, so the 400 comes from the fields and not from the
    // lookup, which runs first.
    const c = await studentClient(server.base, mariam);
    expect(await c.post(`/api/portal/lessons/${ohm}/watch`, json)).toMatchObject({
      status: 400,
      body: { message: arabicText() },
    });
  });

  it('the admin reading needs a known student', async () => {
    // The lesson exists, so the 404 is about the bar code.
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
    // Groups 2 and 3 were named; the demo student, in group 1, stands for everyone left out.
    for (const [s, sees] of [
      [sameYear, true],
      [byBarCode('100203'), true],
      [demo, false],
    ] as const) {
      const list = await lessonsOf(await studentClient(server.base, s));
      expect(list.some((l) => l.ID === id)).toBe(sees);
    }
    // At returns exactly as sent, so parsing and formatting agree on local time. The empty arrays
    // must match as empty, so a new lesson starts without files or comments.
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

  // Each row breaks one field and leaves the rest valid. The whole body is read before the insert
  // starts, so a refusal leaves no lesson behind.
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
