/*
 * Sends real multipart and JSON requests to a test server over a file-backed database, then checks
 * what came back, what the tables count and what lies in the bytes folder. The server and its data
 * are shared by all the tests here, so posts pile up: checks compare against counts taken just
 * before, or ask a list for posts after a known id. sendForm and download use plain fetch with a
 * session cookie, while studentClient handles the JSON calls. Before each test the server clock is
 * moved on, so the sends of one test do not use up the write allowance of the next.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { students } from '../../seed_data';
import { ADMIN_TOKEN, arabicText, Client, studentClient, serveForTests } from '../../../testing/server_harness';
import { MAX_ATTACHMENT_BYTES_PER_STUDENT } from './forum';
import { MAX_FILE_BYTES } from '../stored_files';

/**
 * The part of a post's JSON that these tests look at, under the API's own key names; FileSize is
 * in bytes.
 */
interface Post {
  ID: number;
  Body: string;
  File: string;
  Image: boolean;
  FileSize: number;
}

/**
 * A barcode missing from the seed gives undefined here despite the `!`, and the failure only
 * appears where the student is first used.
 */
const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101'); // group 1
const sameYear = byBarCode('100204'); // group 2
const groupFour = byBarCode('100102'); // group 4

// On a file, so that the bytes kept beside it can be looked at.
const dbPath = join(mkdtempSync(join(tmpdir(), 'forum-files-')), 'portal.sqlite');
const server = serveForTests({ dbPath });
/**
 * Has to match the folder the store writes to: keptFiles reads a missing folder as empty, so with
 * a wrong path the "no bytes kept" checks would compare nothing with nothing.
 */
const bytesFolder = `${dbPath}-files/forum_files`;

beforeEach(async () => {
  // Full write allowances for every test: the limiter runs on the server's clock.
  const headers = { Authorization: `Bearer ${ADMIN_TOKEN}` };
  // The status is asserted so that a refused clock change fails here, not later as a puzzling
  // refusal inside a test.
  expect((await new Client(server.base).post('/api/admin/clock', { AdvanceSeconds: 600 }, { headers })).status).toBe(
    200,
  );
});

const cookieOf = async (s: { barCode: string; password: string }) =>
  `portal_session=${(await studentClient(server.base, s)).session}`;

/** A send as the app makes it with a file: the texts first, then the "file" part. */
async function sendForm(
  s: { barCode: string; password: string },
  path: string,
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string; field?: string },
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // `field` lets a test send the file under a part name other than "file", which readForumSend
  // refuses.
  if (file) form.append(file.field ?? 'file', new Blob([file.bytes]), file.name);
  // No Content-Type is given: fetch derives it from the FormData, including the boundary the
  // parser needs to split the parts.
  const reply = await fetch(`${server.base}/api/portal/forum${path}`, {
    method: 'POST',
    body: form,
    headers: { Cookie: await cookieOf(s) },
  });
  // A reply holds either the new post's ID or a refusal's message; the status is left for the
  // caller to assert.
  return { status: reply.status, body: (await reply.json()) as { ID?: number; message?: string } };
}

/**
 * `path` is a scope and a post id: "p/12" for a post in a room, "d/12" for a direct message. The
 * raw Response is returned so that tests can look at headers and bytes.
 */
const download = async (s: { barCode: string; password: string }, path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.base}/api/portal/forum/files/${path}`, { headers: { Cookie: await cookieOf(s), ...headers } });

/**
 * The table name is spliced into the SQL because a bound parameter cannot stand for a table; pass
 * literal names only.
 */
const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const keptFiles = () => (existsSync(bytesFolder) ? readdirSync(bytesFolder) : []);

describe('the size of an attachment', () => {
  it('takes exactly 10 MiB, keeps it whole and gives it back to a member', async () => {
    const bytes = Buffer.alloc(MAX_FILE_BYTES, 9);
    const sent = await sendForm(demo, '/rooms/general/chat', { Body: 'ملف كبير' }, { bytes, name: 'كبير.pdf' });
    expect(sent.status).toBe(200);
    // The reader is in group 2 and the sender in group 1; the general room is open to both.
    const back = await download(sameYear, `p/${sent.body.ID}`);
    expect(back.status).toBe(200);
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
    const c = await studentClient(server.base, sameYear);
    // Asking for posts after ID - 1 puts the sent post first in the list: for ID 42 the query is
    // after=41, which skips the seeded messages.
    const chat = (await c.get(`/api/portal/forum/rooms/general/chat?after=${sent.body.ID! - 1}`)).body as Post[];
    expect(chat[0]).toMatchObject({ ID: sent.body.ID, File: 'كبير.pdf', FileSize: MAX_FILE_BYTES, Image: false });
  });

  // Apart from the size, each row is a valid send: a topic may have no details, and an empty
  // message is allowed when a file goes with it. The 413 can therefore come only from the extra
  // byte.
  it.each([
    ['a room chat', '/rooms/general/chat', { Body: 'واحد زيادة' }],
    ['a new topic', '/rooms/general/topics', { Title: 'موضوع', Body: '' }],
    ['a direct message', '/dm/m.saeed', { Body: '' }],
  ])('refuses one byte more in %s with 413, keeping no post, no row and no bytes', async (_what, path, fields) => {
    const before = { posts: count('forum_posts'), files: count('forum_files'), kept: keptFiles() };
    const sent = await sendForm(demo, path, fields, { bytes: Buffer.alloc(MAX_FILE_BYTES + 1, 1), name: 'كبير.pdf' });
    expect(sent).toEqual({ status: 413, body: { message: 'الملف أكبر من 10 ميجا' } });
    expect({ posts: count('forum_posts'), files: count('forum_files'), kept: keptFiles() }).toEqual(before);
    // The comparison above would accept a .part name that was there before the send; this one
    // accepts none.
    expect(keptFiles().filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('takes an attachment with no text, and an empty file', async () => {
    // messageBody asks whether a file part came, not how long it is, so zero bytes still excuse
    // the absent Body.
    const sent = await sendForm(demo, '/rooms/group-1/chat', {}, { bytes: Buffer.alloc(0), name: 'فاضي.txt' });
    expect(sent.status).toBe(200);
    const back = await download(demo, `p/${sent.body.ID}`);
    expect(back.status).toBe(200);
    expect((await back.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('what an attachment is', () => {
  // The last extension decides, whatever its case: "photo.JPG" is an image, "صورة.png.exe" is not.
  // HTML goes out as plain octets, so a browser is not told to render it as a page.
  it.each([
    ['صورة.png', true, 'image/png'],
    ['photo.JPG', true, 'image/jpeg'],
    ['صورة.png.exe', false, 'application/octet-stream'],
    ['notes.pdf', false, 'application/pdf'],
    ['page.html', false, 'application/octet-stream'],
  ])('%s: Image %j, sent as %s', async (name, image, type) => {
    const sent = await sendForm(demo, '/dm/m.saeed', { Body: name }, { bytes: Buffer.from('bytes'), name });
    expect(sent.status).toBe(200);
    const c = await studentClient(server.base, demo);
    const [post] = (await c.get(`/api/portal/forum/dm/m.saeed?after=${sent.body.ID! - 1}`)).body as Post[];
    expect(post).toMatchObject({ ID: sent.body.ID, File: name, Image: image, FileSize: 5 });
    const back = await download(demo, `d/${sent.body.ID}`);
    expect(back.headers.get('content-type')).toBe(type);
    expect(back.headers.get('cache-control')).toBe('private, no-store');
  });

  it('keeps only the last segment of a name that carries a path', async () => {
    const sent = await sendForm(
      demo,
      '/rooms/group-1/chat',
      { Body: 'x' },
      { bytes: Buffer.from('x'), name: '../../etc/passwd' },
    );
    const c = await studentClient(server.base, demo);
    const [post] = (await c.get(`/api/portal/forum/rooms/group-1/chat?after=${sent.body.ID! - 1}`)).body as Post[];
    // Checked on the name the chat list reports, so it holds wherever along the way the folders
    // are cut off.
    expect(post!.File).toBe('passwd');
  });
});

describe('downloads', () => {
  // Neighbouring bytes differ, so a range that is off by one cannot compare equal.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  // Filled by beforeAll, after the it.each tables are built. That is why the 404 table below holds
  // functions: a plain `p/${ids.group}` there would be fixed at "p/0".
  const ids = { post: 0, group: 0, dm: 0, plain: 0 };
  beforeAll(async () => {
    ids.post = (await sendForm(demo, '/rooms/general/chat', { Body: 'للتحميل' }, { bytes, name: 'data.zip' })).body.ID!;
    ids.group = (await sendForm(demo, '/rooms/group-1/chat', {}, { bytes, name: 'g.zip' })).body.ID!;
    ids.dm = (await sendForm(demo, '/dm/m.saeed', {}, { bytes, name: 'd.zip' })).body.ID!;
    ids.plain = (await sendForm(demo, '/rooms/group-1/chat', { Body: 'بس كلام' })).body.ID!;
  });

  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=990-', 990, 999],
    ['bytes=-100', 900, 999],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const reply = await download(sameYear, `p/${ids.post}`, { Range: range });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    // A Range end is inclusive and subarray's is not, hence end + 1. "bytes=-100" means the last
    // 100 of 1000 bytes, 900 to 999.
    expect(Buffer.from(await reply.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    // The last byte is at 999, so 1000 is the first start that cannot be met.
    expect((await download(demo, `p/${ids.post}`, { Range: 'bytes=1000-' })).status).toBe(416);
  });

  // attachmentOf gives one and the same 404 for a post the student may not see, a post with no
  // file and an id with no post, so the answer does not tell them apart.
  it.each([
    ['a student of another group, for a group room', groupFour, () => `p/${ids.group}`],
    ['another student, for a conversation', sameYear, () => `d/${ids.dm}`],
    ['anyone, for a post without a file', demo, () => `p/${ids.plain}`],
    ['anyone, for a post that does not exist', demo, () => 'p/99999'],
  ])('answers %s with 404 and nothing of the file', async (_what, who, path) => {
    const reply = await download(who, path());
    expect(reply.status).toBe(404);
    // This header could carry the file's name, which must not leak with a refusal.
    expect(reply.headers.get('content-disposition')).toBeNull();
    expect(await reply.json()).toEqual({ message: arabicText() });
  });
});

describe('what a send may carry', () => {
  // Two different checks refuse these: readForumSend rejects the part name "upload", and
  // messageBody trims the two spaces to nothing and finds no file to excuse it.
  it.each([
    ['a file under another part name', { Body: 'x' }, { bytes: Buffer.from('x'), name: 'a.txt', field: 'upload' }],
    ['a text with nothing in it and no file', { Body: '  ' }, undefined],
  ])('refuses %s with 400', async (_what, fields, file) => {
    const before = count('forum_posts');
    const sent = await sendForm(demo, '/rooms/group-1/chat', fields, file);
    expect(sent.status).toBe(400);
    expect(sent.body).toEqual({ message: arabicText() });
    expect(count('forum_posts')).toBe(before);
  });

  it('reads the texts of a form whether they come before or after its file', async () => {
    // Built by hand because sendForm puts the texts first; parts travel in the order they are
    // appended. "%PDF-" is five bytes, hence FileSize 5.
    const form = new FormData();
    form.append('file', new Blob(['%PDF-']), 'بعد.pdf');
    form.append('Title', 'العنوان بعد الملف');
    form.append('Body', 'والتفاصيل كمان');
    const reply = await fetch(`${server.base}/api/portal/forum/rooms/group-1/topics`, {
      method: 'POST',
      body: form,
      headers: { Cookie: await cookieOf(demo) },
    });
    expect(reply.status).toBe(200);
    const { ID } = (await reply.json()) as { ID: number };
    const c = await studentClient(server.base, demo);
    const topic = ((await c.get(`/api/portal/forum/topics/${ID}`)).body as { Topic: Post & { Title: string } }).Topic;
    expect(topic).toMatchObject({ Title: 'العنوان بعد الملف', Body: 'والتفاصيل كمان', File: 'بعد.pdf', FileSize: 5 });
  });

  // The form limits allow one file, so the parser throws at the second. readForumSend turns that
  // into a 400 before returning anything, so the first file is not stored either.
  it('refuses two files with 400 and keeps neither', async () => {
    const before = count('forum_files');
    const form = new FormData();
    form.append('Body', 'ملفين');
    form.append('file', new Blob(['a']), 'a.txt');
    form.append('file', new Blob(['b']), 'b.txt');
    const reply = await fetch(`${server.base}/api/portal/forum/rooms/group-1/chat`, {
      method: 'POST',
      body: form,
      headers: { Cookie: await cookieOf(demo) },
    });
    expect(reply.status).toBe(400);
    expect(count('forum_files')).toBe(before);
  });

  it('refuses a JSON body past 16 KB with 413', async () => {
    const c = await studentClient(server.base, demo);
    // 17 * 1024 is 17408 bytes of padding against a limit of 16384; Body itself is short and
    // valid, so only the size can be refused.
    const reply = await c.post('/api/portal/forum/rooms/group-1/chat', { Body: 'ع', Padding: 'x'.repeat(17 * 1024) });
    expect(reply.status).toBe(413);
  });

  // attachmentBytesOf sums the size column, not the bytes on disk, so a row that merely claims the
  // full size uses up the allowance. The row hangs on a real post by the same student, because the
  // sum goes by the post's author.
  it("refuses a file once the student's attachments fill their room, and takes it again after a delete", async () => {
    const c = await studentClient(server.base, groupFour);
    const holder = (await c.post('/api/portal/forum/rooms/group-4/chat', { Body: 'مكان' })).body as { ID: number };
    // A kept file as large as the whole allowance, without writing its bytes.
    server.db
      .prepare(
        "INSERT INTO forum_files (post_id, file_name, content_type, size, bytes) VALUES (?, 'x.zip', 'application/zip', ?, x'')",
      )
      .run(holder.ID, MAX_ATTACHMENT_BYTES_PER_STUDENT);
    // One byte is enough to go over; a post without a file, sent next, still passes.
    const refused = await sendForm(groupFour, '/rooms/group-4/chat', {}, { bytes: Buffer.from('x'), name: 'a.txt' });
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ message: arabicText() });
    expect((await sendForm(groupFour, '/rooms/group-4/chat', { Body: 'كلام بس' })).status).toBe(200);
    // Deleting the post removes its forum_files row too, so the sum drops by the whole allowance
    // and the same one-byte file fits again.
    expect((await c.send('DELETE', `/api/portal/forum/posts/${holder.ID}`)).status).toBe(200);
    expect(
      (await sendForm(groupFour, '/rooms/group-4/chat', {}, { bytes: Buffer.from('x'), name: 'a.txt' })).status,
    ).toBe(200);
  });
});
