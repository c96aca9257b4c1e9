/*
 * Drives the forum over HTTP as students and as staff: rooms, topics, chat, direct messages,
 * files, mutes, notices and the write limit. One seeded server serves all the tests, and what a
 * test posts stays for the next ones. Those that compare with the seed's own counts or messages
 * therefore have to run before anything is added there, while the later ones take ids and cursors
 * from replies. Students go through the portal routes with a session, staff through the admin
 * routes with a token. The database is touched directly only where HTTP would be too slow or could
 * not show the rows.
 */
import { schemaSteps } from '../../db';
import { groups, students } from '../../seed_data';
import { portalDomains } from '..';
import { ADMIN_TOKEN, arabicText, Client, studentClient, serveForTests } from '../../../testing/server_harness';
import { FORUM_POST_RATE } from './forum';
import { forumTopics } from './forum_data';
import { insertPost } from './forum_store';
import { MESSAGES_AFTER, OPENING_MESSAGES } from './forum_views';

/**
 * One shape serves a topic's first post, its replies, chat messages and direct messages. Title is
 * empty on a reply, File is empty when nothing is attached, and Body may be empty when a file is.
 * Mine depends on who is asking.
 */
interface Post {
  ID: number;
  Author: string;
  Staff: boolean;
  Mine: boolean;
  AtUtc: string;
  Title: string;
  Body: string;
  File: string;
  Image: boolean;
  FileSize: number;
  Best: boolean;
  Pinned: boolean;
}

/**
 * The Id of a room or a teacher is the key used in the paths. A teacher's key may hold a space,
 * which has to be encoded in a URL.
 */
interface Home {
  Muted: boolean;
  Rooms: { Id: string; Name: string; Topics: number; LastAt: string | null }[];
  Direct: { Id: string; Name: string; Unread: number; Teacher: number; LastAt: string | null }[];
}

/**
 * Replies leaves out the topic's first post: a new topic with one answer shows 1.
 */
interface TopicRow {
  ID: number;
  Title: string;
  Author: string;
  Replies: number;
  Pinned: boolean;
  AtUtc: string;
  LastAt: string;
}

const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101'); // group 1
const sameYear = byBarCode('100204'); // group 2: shares the general room and the math teacher
const outsider = byBarCode('100305'); // group 4, the muted demo student
const quiet = byBarCode('100203'); // group 3, kept for the write limit
const groupFour = byBarCode('100102'); // group 4, not muted
/**
 * Passed per request on a client without a session, so the staff routes are reached by the token
 * alone.
 */
const admin = { headers: { Authorization: `Bearer ${ADMIN_TOKEN}` } };

const server = serveForTests();

const asStudent = (s: { barCode: string; password: string }) => studentClient(server.base, s);
const home = async (c: Client) => (await c.get('/api/portal/forum/')).body as Home;
const topicsOf = async (c: Client, room: string) =>
  (await c.get(`/api/portal/forum/rooms/${room}/topics`)).body as TopicRow[];
/**
 * Takes the first topic with that title in listing order, so a test that posts a title already in
 * the room would get whichever is listed higher.
 */
const topicId = async (c: Client, room: string, title: string) =>
  (await topicsOf(c, room)).find((t) => t.Title === title)!.ID;
const staffSay = (path: string, body: object) => new Client(server.base).post(`/api/admin/forum${path}`, body, admin);
const del = (c: Client, id: number) => c.send('DELETE', `/api/portal/forum/posts/${id}`);
const idOf = (reply: { body: unknown }) => (reply.body as { ID: number }).ID;

/**
 * The seeded topic of group 1 whose author is a student and not staff. The tests below expect it
 * to be the demo student's own.
 */
const demoTopic = forumTopics.find((t) => t.room === 'group-1' && 'barCode' in t.by)!;

// Each test starts with full write allowances: the limiter runs on the server's clock, moved on here.
beforeEach(async () => {
  const moved = await new Client(server.base).post('/api/admin/clock', { AdvanceSeconds: 600 }, admin);
  expect(moved.status).toBe(200);
});

it('brings the schema to version 10', () => {
  // The forum adds one step, version 10. The second check covers the steps of all domains: they
  // must run 1, 2, 3 and so on, so a gap, a duplicate or a step out of order fails here.
  const steps = schemaSteps(portalDomains);
  expect(steps.filter((step) => step.domain === 'forum').map((step) => step.version)).toEqual([10]);
  expect(steps.map((step) => step.version)).toEqual([...steps.keys()].map((i) => i + 1));
});

describe('the forum home', () => {
  // The unread count of 1 holds only while nobody has opened the demo conversation, because
  // fetching it marks it read. The scope tests do that in their beforeAll, which runs only when
  // their describe is reached, after these.
  it.each([
    [demo, ['general', 'group-1'], ['m.saeed', 'mona aziz'], false],
    [sameYear, ['general', 'group-2'], ['m.saeed'], false],
    [outsider, ['general', 'group-4'], ['h.mansour'], true],
  ])('student $barCode: rooms %j, teachers %j, muted %j', async (s, rooms, teachers, muted) => {
    const h = await home(await asStudent(s));
    expect(h.Muted).toBe(muted);
    expect(h.Rooms.map((r) => r.Id)).toEqual(rooms);
    expect(h.Direct.map((d) => d.Id)).toEqual(teachers);
    // The demo conversation's last message is the one not yet read.
    expect(h.Direct.map((d) => d.Unread)).toEqual(s === demo ? [1, 0] : teachers.map(() => 0));
    expect(h.Rooms.map((r) => r.Name)).toEqual(['الغرفة العامة', groups.find((g) => g.id === s.groupId)!.name]);
  });

  it("counts the room's topics and gives its latest activity in UTC", async () => {
    const c = await asStudent(demo);
    const rooms = (await home(c)).Rooms;
    for (const room of rooms) {
      // Compared with the seed itself, so this has to run before the tests that add topics to
      // either room.
      expect(room.Topics).toBe(forumTopics.filter((t) => t.room === room.Id).length);
      expect(room.LastAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    // The group room's newest post is its chat's last message, 140 minutes ago.
    const lastAt = Date.parse(rooms[1]!.LastAt!);
    // The seed sets its times relative to when it ran, so the age is checked within a minute on
    // either side of 140.
    expect(Date.now() - lastAt).toBeGreaterThan(139 * 60_000);
    expect(Date.now() - lastAt).toBeLessThan(141 * 60_000);
  });

  it('answers only with the trailing slash, and only to a signed-in student', async () => {
    expect((await (await asStudent(demo)).get('/api/portal/forum')).status).toBe(404);
    expect((await new Client(server.base).get('/api/portal/forum/')).status).toBe(401);
  });
});

describe('topics', () => {
  it('lists pinned topics first, then by latest activity', async () => {
    const list = await topicsOf(await asStudent(demo), 'general');
    expect(list[0]).toMatchObject({ Pinned: true, Title: 'مواعيد السنتر في إجازة نص السنة', Replies: 2 });
    expect(list.slice(1).every((t) => !t.Pinned)).toBe(true);
  });

  it("shows a topic's first post and its replies in order, with authors, marks and attachments", async () => {
    const c = await asStudent(demo);
    const id = await topicId(c, 'group-1', demoTopic.title);
    const detail = (await c.get(`/api/portal/forum/topics/${id}`)).body as {
      Topic: Post;
      Replies: Post[];
      Room: string;
      RoomName: string;
    };
    expect(detail.Room).toBe('group-1');
    expect(detail.Topic).toMatchObject({ ID: id, Title: demoTopic.title, Mine: true, Staff: false, File: '' });
    // Only the fields with fixed values are compared. Ids, times and file sizes depend on the
    // seeding and are checked apart, or not at all.
    expect(
      detail.Replies.map(({ Author, Staff, Mine, Best, Image, File, Title }) => ({
        Author,
        Staff,
        Mine,
        Best,
        Image,
        File,
        Title,
      })),
    ).toEqual([
      { Author: 'محمد سعيد', Staff: true, Mine: false, Best: true, Image: true, File: 'شرح المجال.png', Title: '' },
      { Author: demo.name, Staff: false, Mine: true, Best: false, Image: false, File: '', Title: '' },
    ]);
    expect(detail.Replies[0]!.FileSize).toBeGreaterThan(0);
    expect(detail.Replies[0]!.ID).toBeLessThan(detail.Replies[1]!.ID);
  });

  it('takes a new topic with empty details and a reply to it, which move the topic to the top', async () => {
    const c = await asStudent(demo);
    // A topic may have empty details, while a chat message without text is refused. The spaces
    // around the title are there to be trimmed, as the listing shows further down.
    const made = await c.post('/api/portal/forum/rooms/group-1/topics', { Title: '  سؤال جديد  ', Body: '' });
    expect(made.status).toBe(200);
    const id = idOf(made);
    expect((await c.post(`/api/portal/forum/topics/${id}/replies`, { Body: 'تكملة' })).status).toBe(200);
    const list = await topicsOf(c, 'group-1');
    expect(list[0]).toMatchObject({ ID: id, Title: 'سؤال جديد', Replies: 1, Author: demo.name });
  });

  // The long texts are one character past their limits of 150 and 2000. Rows with a literal text
  // pin the exact wording; the others accept any Arabic message.
  it.each([
    ['a title of only spaces', '/rooms/group-1/topics', { Title: '   ', Body: 'x' }, 'اكتب عنوان الموضوع'],
    ['a title past 150', '/rooms/group-1/topics', { Title: 'ع'.repeat(151), Body: '' }, arabicText()],
    ['a message of only spaces', '/rooms/group-1/chat', { Body: '  \n ' }, 'الرسالة فاضية'],
    ['a message past 2000', '/rooms/group-1/chat', { Body: 'ع'.repeat(2001) }, arabicText()],
    ['a message with a control character', '/rooms/group-1/chat', { Body: 'a\u0007b' }, arabicText()],
    ['a message that is not a text', '/rooms/group-1/chat', { Body: 5 }, arabicText()],
  ])('refuses %s with 400', async (_what, path, body, message) => {
    const reply = await (await asStudent(demo)).post(`/api/portal/forum${path}`, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message });
  });
});

describe('scope: what belongs to another group or another student', () => {
  // Looked up at run time, since the ids depend on the order of seeding. The table of paths is
  // built before any server is up, so it holds placeholders that are filled in inside the test.
  let groupOneTopic: number;
  let demoDmPost: number;
  beforeAll(async () => {
    const c = await asStudent(demo);
    groupOneTopic = await topicId(c, 'group-1', demoTopic.title);
    // A cursor of 0 opens the conversation oldest first, so index 0 is its first message.
    demoDmPost = ((await c.get('/api/portal/forum/dm/m.saeed?after=0')).body as Post[])[0]!.ID;
  });

  // {topic} is a topic of group 1, {dm} the demo student's first direct message.
  it.each([
    ['GET', '/rooms/group-1/topics'],
    ['GET', '/rooms/group-1/chat?after=0'],
    ['GET', '/topics/{topic}'],
    ['POST', '/rooms/group-1/topics'],
    ['POST', '/rooms/group-1/chat'],
    ['POST', '/topics/{topic}/replies'],
    ['GET', '/rooms/group-9/topics'],
    ['GET', '/rooms/..%2Fgeneral/chat?after=0'],
    ['GET', '/dm/m.saeed?after=0'],
    ['POST', '/dm/m.saeed'],
    ['GET', '/files/p/{topic+1}'],
    ['GET', '/files/d/{dm+2}'],
    ['DELETE', '/posts/{topic}'],
    ['DELETE', '/posts/{dm}'],
  ])('%s %s by a student of group 4: 404, nothing of it shown or changed', async (method, template) => {
    // The post after the topic is its first reply, which carries an image. The demo student does
    // get that file in a later test, so the 404 here comes from who is asking and not from a
    // missing file.
    const path = template
      .replace('{topic+1}', String(groupOneTopic + 1))
      .replace('{topic}', String(groupOneTopic))
      .replace('{dm+2}', String(demoDmPost + 2))
      .replace('{dm}', String(demoDmPost));
    const c = await asStudent(groupFour);
    const reply = await c.send(
      method,
      `/api/portal/forum${path}`,
      method === 'POST' ? { json: { Title: 'x', Body: 'x' } } : {},
    );
    // A room of another group and a room that does not exist answer alike, so a student cannot
    // tell from the reply which rooms there are.
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ message: arabicText() });
    // Reads the topic and the conversation again as their owner, which matters most for the two
    // DELETE rows: a 404 that had still deleted something would show here.
    const mine = await asStudent(demo);
    expect((await mine.get(`/api/portal/forum/topics/${groupOneTopic}`)).status).toBe(200);
    const dm = (await mine.get('/api/portal/forum/dm/m.saeed?after=0')).body as Post[];
    expect(dm[0]!.ID).toBe(demoDmPost);
  });

  it("keeps each student's conversation with the same teacher apart", async () => {
    const other = await asStudent(sameYear);
    // Must come before this student writes to the teacher, since the conversation is expected to
    // start empty.
    expect((await other.get('/api/portal/forum/dm/m.saeed?after=0')).body).toEqual([]);
    expect((await other.get(`/api/portal/forum/files/d/${demoDmPost + 2}`)).status).toBe(404);
    const sent = idOf(await other.post('/api/portal/forum/dm/m.saeed', { Body: 'سؤال خاص' }));
    const theirs = (await other.get('/api/portal/forum/dm/m.saeed?after=0')).body as Post[];
    expect(theirs.map((p) => p.ID)).toEqual([sent]);
    const demoSees = (await (await asStudent(demo)).get('/api/portal/forum/dm/m.saeed?after=0')).body as Post[];
    expect(demoSees.map((p) => p.ID)).not.toContain(sent);
  });

  it('takes a file of a room post only by "p" and of a conversation only by "d"', async () => {
    const c = await asStudent(demo);
    const withFile = (await c.get('/api/portal/forum/dm/m.saeed?after=0')).body as Post[];
    // Found by its attachment and not by position, because other messages may have joined the
    // conversation.
    const dmFile = withFile.find((p) => p.File !== '')!.ID;
    expect((await c.get(`/api/portal/forum/files/d/${dmFile}`)).status).toBe(200);
    // The letter decides which kind of place the id is looked up in. Crossing them has to fail
    // even for a student who may read both, so that a direct file cannot be reached as a room
    // file.
    expect((await c.get(`/api/portal/forum/files/p/${dmFile}`)).status).toBe(404);
    expect((await c.get(`/api/portal/forum/files/x/${dmFile}`)).status).toBe(404);
    expect((await c.get(`/api/portal/forum/files/d/${groupOneTopic + 1}`)).status).toBe(404);
    expect((await c.get(`/api/portal/forum/files/p/${groupOneTopic + 1}`)).status).toBe(200);
  });
});

describe('deleting', () => {
  it("refuses someone else's post and a staff post with 403, and leaves them as they were", async () => {
    const author = await asStudent(sameYear);
    const theirs = idOf(await author.post('/api/portal/forum/rooms/general/chat', { Body: 'رسالة سلمى' }));
    const staffs = idOf(await staffSay('/rooms/general/chat', { Body: 'رسالة السنتر' }));
    const c = await asStudent(demo);
    for (const id of [theirs, staffs]) {
      const reply = await del(c, id);
      // Here the student can see the posts, so the refusal may say why. Posts out of their sight
      // answer 404, as the scope tests check.
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual({ message: 'تقدر تمسح رسايلك بس' });
    }
    // The cursor gives only what is newer than it, so one less than the first id brings that
    // message back too: with id 40, after=39 starts at 40.
    const chat = (await c.get(`/api/portal/forum/rooms/general/chat?after=${theirs - 1}`)).body as Post[];
    expect(chat.map((p) => p.ID)).toEqual(expect.arrayContaining([theirs, staffs]));
  });

  it('deletes an own message, which no later fetch brings back', async () => {
    const c = await asStudent(demo);
    const before = (await c.get('/api/portal/forum/rooms/general/chat?after=0')).body as Post[];
    const id = idOf(await c.post('/api/portal/forum/rooms/general/chat', { Body: 'غلطة' }));
    expect((await del(c, id)).body).toEqual({ Deleted: 1 });
    expect((await c.get(`/api/portal/forum/rooms/general/chat?after=${before.at(-1)!.ID}`)).body).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ ID: id })]),
    );
    // A second delete finds no post any more and answers 404, not a count of 0.
    expect((await del(c, id)).status).toBe(404);
  });

  it("deletes an own topic with everyone's replies and their files", async () => {
    const c = await asStudent(demo);
    const topic = idOf(await c.post('/api/portal/forum/rooms/general/topics', { Title: 'هيتمسح', Body: '' }));
    await (await asStudent(sameYear)).post(`/api/portal/forum/topics/${topic}/replies`, { Body: 'رد' });
    // Sent with fetch as a form, because the other helpers send JSON. No content type is given:
    // fetch writes it itself, with the boundary that the form needs.
    const form = new FormData();
    form.append('Body', 'ملف');
    form.append('file', new Blob(['hello']), 'note.txt');
    const filed = await fetch(`${server.base}/api/admin/forum/topics/${topic}/replies`, {
      method: 'POST',
      body: form,
      headers: admin.headers,
    });
    const fileReply = ((await filed.json()) as { ID: number }).ID;
    expect((await c.get(`/api/portal/forum/files/p/${fileReply}`)).body).toBe('hello');

    // The topic, the other student's reply and the staff reply with the file make 3.
    expect((await del(c, topic)).body).toEqual({ Deleted: 3 });
    expect((await c.get(`/api/portal/forum/topics/${topic}`)).status).toBe(404);
    expect((await c.get(`/api/portal/forum/files/p/${fileReply}`)).status).toBe(404);
    // The replies could no longer be reached over HTTP once their topic was gone, so leftover rows
    // would go unnoticed without looking at the tables. The file has a row of its own and is
    // counted separately.
    expect(
      server.db.prepare('SELECT COUNT(*) FROM forum_posts WHERE id = ? OR topic_id = ?').pluck().get(topic, topic),
    ).toBe(0);
    expect(server.db.prepare('SELECT COUNT(*) FROM forum_files WHERE post_id = ?').pluck().get(fileReply)).toBe(0);
  });

  it('deletes an own reply alone', async () => {
    const c = await asStudent(demo);
    const topic = await topicId(c, 'group-1', demoTopic.title);
    const reply = idOf(await c.post(`/api/portal/forum/topics/${topic}/replies`, { Body: 'رد هيتمسح' }));
    expect((await del(c, reply)).body).toEqual({ Deleted: 1 });
    const detail = (await c.get(`/api/portal/forum/topics/${topic}`)).body as { Replies: Post[] };
    expect(detail.Replies.map((p) => p.ID)).not.toContain(reply);
    // Guards against a delete that takes the topic's other replies along: the seeded ones must
    // still be there.
    expect(detail.Replies.length).toBeGreaterThan(0);
  });
});

describe('muting', () => {
  // Tries the three ways of writing in a room and returns all the replies, refused or not. Finding
  // the topic to answer needs the listing, which a muted student can still read.
  const general = async (c: Client) => ({
    topic: await c.post('/api/portal/forum/rooms/general/topics', { Title: 'موضوع', Body: '' }),
    chat: await c.post('/api/portal/forum/rooms/general/chat', { Body: 'رسالة' }),
    reply: await c.post(`/api/portal/forum/topics/${await topicId(c, 'general', forumTopics[0]!.title)}/replies`, {
      Body: 'رد',
    }),
  });

  it('refuses a muted student in rooms, topics and room chat, and takes their direct messages', async () => {
    const c = await asStudent(outsider);
    // This student is muted by the seed, so no mute has to be set up or lifted here.
    for (const reply of Object.values(await general(c))) {
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual({ message: 'الكتابة في المنتدى متوقفة ليك فترة' });
    }
    expect((await c.post('/api/portal/forum/dm/h.mansour', { Body: 'ممكن أسأل؟' })).status).toBe(200);
    expect((await c.get('/api/portal/forum/rooms/general/chat?after=0')).status).toBe(200);
  });

  it('lets a muted student delete their own posts', async () => {
    // The message is posted before the mute, because afterwards there would be no way to make one
    // to delete.
    const c = await asStudent(groupFour);
    const id = idOf(await c.post('/api/portal/forum/rooms/group-4/chat', { Body: 'قبل الإيقاف' }));
    expect(
      (await new Client(server.base).post('/api/admin/forum/mutes', { BarCode: groupFour.barCode }, admin)).status,
    ).toBe(200);
    expect((await home(c)).Muted).toBe(true);
    expect((await c.post('/api/portal/forum/rooms/group-4/chat', { Body: 'بعد' })).status).toBe(403);
    expect((await del(c, id)).status).toBe(200);
    // Lifting the mute is part of the test and also of its cleanup, as later tests use the same
    // student.
    const lifted = await new Client(server.base).send('DELETE', `/api/admin/forum/mutes/${groupFour.barCode}`, admin);
    expect(lifted.status).toBe(200);
    expect((await home(c)).Muted).toBe(false);
    expect((await c.post('/api/portal/forum/rooms/group-4/chat', { Body: 'رجعت' })).status).toBe(200);
  });

  it('ends a mute given in minutes once they pass', async () => {
    const c = await asStudent(groupFour);
    await new Client(server.base).post('/api/admin/forum/mutes', { BarCode: groupFour.barCode, Minutes: 5 }, admin);
    expect((await home(c)).Muted).toBe(true);
    // Moves the end of the mute into the past instead of waiting five minutes. The tests only move
    // the server's clock forward, so a moment just before the real time has passed on either
    // clock.
    server.db.prepare('UPDATE forum_mutes SET until = ? WHERE student_id = ?').run(Date.now() - 1, groupFour.id);
    expect((await home(c)).Muted).toBe(false);
    await new Client(server.base).send('DELETE', `/api/admin/forum/mutes/${groupFour.barCode}`, admin);
  });
});

describe('the cursor', () => {
  const chat = async (c: Client, room: string, after: number | string) =>
    (await c.get(`/api/portal/forum/rooms/${room}/chat?after=${after}`)).body as Post[];

  it('opens with the history oldest first, then gives only what is newer, in order', async () => {
    const c = await asStudent(demo);
    const opening = await chat(c, 'group-1', 0);
    // The whole chat is compared, so nothing may be posted to it earlier. The refused messages
    // above were not stored, and topics and replies do not appear in the chat. The empty body
    // belongs to the message that is only an image.
    expect(opening.map((p) => p.Body)).toEqual(['حد حل الواجب؟', 'اللي يخلص يبعت صورة الحل هنا.', '', 'ممتاز 👏']);
    expect(opening[2]).toMatchObject({ Image: true, File: 'حل الواجب.png', Mine: true });
    const cursor = opening.at(-1)!.ID;
    expect(await chat(c, 'group-1', cursor)).toEqual([]);
    // The same student on a second device.
    const phone = await asStudent(demo);
    const sent = [];
    // Each post is awaited before the next, so the ids rise in the order of the texts and can be
    // compared with the fetched order directly.
    for (const body of ['١', '٢', '٣'])
      sent.push(idOf(await phone.post('/api/portal/forum/rooms/group-1/chat', { Body: body })));
    // A message elsewhere takes an id in between and stays out of this chat.
    await staffSay('/rooms/general/chat', { Body: 'في غرفة تانية' });
    const newer = await chat(c, 'group-1', cursor);
    expect(newer.map((p) => p.ID)).toEqual(sent);
    expect(newer.every((p) => p.ID > cursor)).toBe(true);
    // With the second of the three ids as cursor only the third comes back, so the message the
    // cursor names is not repeated.
    expect(await chat(c, 'group-1', sent[1]!)).toEqual([expect.objectContaining({ ID: sent[2], Body: '٣' })]);
  });

  it(`opens with the newest ${OPENING_MESSAGES} of a long chat and pages on by at most ${MESSAGES_AFTER}`, async () => {
    const c = await asStudent(groupFour);
    // The last id already in the room, or 0 when it is empty, so the counting below starts right
    // after whatever earlier tests left behind.
    const first = (await chat(c, 'group-4', 0)).at(-1)?.ID ?? 0;
    const many = OPENING_MESSAGES + MESSAGES_AFTER + 5;
    const ids: number[] = [];
    for (let i = 0; i < many; i++) {
      const place = { kind: 'chat' as const, roomId: 'group-4' };
      // Written straight to the store, as this many posts over HTTP would run into the write
      // limit.
      ids.push(insertPost(server.db, { place, by: { staff: 'فريق السنتر' }, body: `رسالة ${i}`, at: Date.now() }));
    }
    expect((await chat(c, 'group-4', 0)).map((p) => p.ID)).toEqual(ids.slice(-OPENING_MESSAGES));
    // A client that is behind gets the oldest of what it missed and not the newest, so following
    // the cursor page by page leaves no gap.
    const page = await chat(c, 'group-4', first);
    expect(page.map((p) => p.ID)).toEqual(ids.slice(0, MESSAGES_AFTER));
    // The rest is OPENING_MESSAGES + 5 messages and is expected in one page, so the test needs
    // MESSAGES_AFTER to be at least that. Changing either constant can break it.
    expect((await chat(c, 'group-4', page.at(-1)!.ID)).map((p) => p.ID)).toEqual(ids.slice(MESSAGES_AFTER));
  });

  // Only plain digits are a cursor. An empty one is refused too and not taken as 0, and 1e3 is
  // refused although JavaScript would read it as a number.
  it.each(['-1', 'abc', '1.5', '1e3', ''])('refuses the cursor %j with 400', async (after) => {
    const reply = await (await asStudent(demo)).get(`/api/portal/forum/rooms/group-1/chat?after=${after}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: arabicText() });
  });

  it('reads a conversation with the same cursor', async () => {
    const c = await asStudent(demo);
    const opening = (await c.get('/api/portal/forum/dm/mona%20aziz?after=0')).body as Post[];
    // Falls back to 0 for a conversation without messages, which then opens from its start.
    const cursor = opening.at(-1)?.ID ?? 0;
    const mine = idOf(await c.post('/api/portal/forum/dm/mona%20aziz', { Body: 'سؤال' }));
    const answer = idOf(await staffSay('/dm', { BarCode: demo.barCode, Teacher: 'mona aziz', Body: 'جواب' }));
    const newer = (await c.get(`/api/portal/forum/dm/mona%20aziz?after=${cursor}`)).body as Post[];
    // The staff message appears under the teacher's full name, although it was sent with the
    // teacher's key.
    expect(newer.map(({ ID, Mine, Staff, Author }) => ({ ID, Mine, Staff, Author }))).toEqual([
      { ID: mine, Mine: true, Staff: false, Author: demo.name },
      { ID: answer, Mine: false, Staff: true, Author: 'منى عبد العزيز' },
    ]);
  });
});

describe('unread counts', () => {
  const unread = async (c: Client, key: string) => (await home(c)).Direct.find((d) => d.Id === key)!.Unread;

  it("counts the teacher's messages not yet shown, and none of the student's own", async () => {
    const c = await asStudent(demo);
    // Opening the conversation marks it read, which brings the count to 0 whatever earlier tests
    // left in it.
    const shown = (await c.get('/api/portal/forum/dm/m.saeed?after=0')).body as Post[];
    expect(await unread(c, 'm.saeed')).toBe(0);
    await c.post('/api/portal/forum/dm/m.saeed', { Body: 'تمام' });
    expect(await unread(c, 'm.saeed')).toBe(0);
    for (const Body of ['رد أول', 'رد تاني'])
      await staffSay('/dm', { BarCode: demo.barCode, Teacher: 'm.saeed', Body });
    expect(await unread(c, 'm.saeed')).toBe(2);
    // Another student's conversation with the same teacher is theirs alone.
    expect(await unread(await asStudent(sameYear), 'm.saeed')).toBe(0);
    // Fetching from an older cursor returns the new messages and marks them read as well, so a
    // client that only polls also clears the count.
    await c.get(`/api/portal/forum/dm/m.saeed?after=${shown.at(-1)!.ID}`);
    expect(await unread(c, 'm.saeed')).toBe(0);
  });

  it("tells the student of a teacher's message with a notice that opens the conversation", async () => {
    const c = await asStudent(demo);
    await staffSay('/dm', { BarCode: demo.barCode, Teacher: 'mona aziz', Body: 'راجع الواجب' });
    const page = (await c.get('/api/portal/notices?after=0')).body as { Items: { Link: string; Body: string }[] };
    // The notice just made is expected at the head of the list. Its link holds the teacher's key
    // with a plain space, not the encoded form used in the request paths.
    expect(page.Items[0]).toMatchObject({ Link: 'forum/dm/mona aziz', Body: 'راجع الواجب' });
  });

  it("tells a topic's author of a staff reply with a notice that opens the topic", async () => {
    const c = await asStudent(sameYear);
    const topic = idOf(await c.post('/api/portal/forum/rooms/group-2/topics', { Title: 'سؤال لسلمى', Body: '' }));
    expect((await staffSay(`/topics/${topic}/replies`, { Body: 'الإجابة', Best: true })).status).toBe(200);
    const page = (await c.get('/api/portal/notices?after=0')).body as { Items: { Link: string }[] };
    expect(page.Items[0]!.Link).toBe(`forum/topic/${topic}`);
    const detail = (await c.get(`/api/portal/forum/topics/${topic}`)).body as { Replies: Post[] };
    // No Name was sent, so the reply is signed with the centre's general name. The pinned topic in
    // the next test sends one and is signed with it.
    expect(detail.Replies).toEqual([expect.objectContaining({ Author: 'فريق السنتر', Staff: true, Best: true })]);
  });

  it('puts a pinned staff topic at the head of its room', async () => {
    const made = await staffSay('/rooms/group-2/topics', {
      Title: 'مثبت',
      Body: 'اقرا ده',
      Pinned: true,
      Name: 'محمد سعيد',
    });
    const list = await topicsOf(await asStudent(sameYear), 'group-2');
    expect(list[0]).toMatchObject({ ID: idOf(made), Pinned: true, Author: 'محمد سعيد', Replies: 0 });
    // A token does not create rooms: staff get the 404 for an unknown room as students do.
    expect((await staffSay('/rooms/group-77/topics', { Title: 'x', Body: '' })).status).toBe(404);
  });

  // The first case names a real teacher, but not one of this student's, so staff cannot open a
  // conversation that the student could not have.
  it.each([
    ['a teacher the student may not write to', { BarCode: demo.barCode, Teacher: 'h.mansour', Body: 'x' }, 404],
    ['a student that does not exist', { BarCode: '999999', Teacher: 'm.saeed', Body: 'x' }, 404],
    ['an empty message', { BarCode: demo.barCode, Teacher: 'm.saeed', Body: ' ' }, 400],
  ])('refuses a staff message to %s', async (_what, body, status) => {
    expect((await staffSay('/dm', body)).status).toBe(status);
  });

  it('keeps the staff routes behind the admin token', async () => {
    const reply = await new Client(server.base).post('/api/admin/forum/rooms/general/chat', { Body: 'x' });
    expect(reply.status).toBe(401);
  });
});

describe('the write limit', () => {
  it(`takes a burst of ${FORUM_POST_RATE.burst} posts, then answers 429`, async () => {
    // A student no other test posts as, so the room and the allowance are touched by nothing else.
    const c = await asStudent(quiet);
    for (let i = 0; i < FORUM_POST_RATE.burst; i++) {
      expect((await c.post('/api/portal/forum/rooms/group-3/chat', { Body: `رسالة ${i}` })).status).toBe(200);
    }
    // Goes to another room than the burst, which shows that the allowance is counted per student
    // and not per room.
    const refused = await c.send('POST', '/api/portal/forum/rooms/general/chat', { json: { Body: 'كمان' } });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: arabicText() });
    // Another student's allowance is their own.
    expect((await (await asStudent(demo)).post('/api/portal/forum/rooms/general/chat', { Body: 'أنا' })).status).toBe(
      200,
    );
  });
});
