/*
 * Tests lesson files from name to download. The first two groups call the naming, type and header
 * functions directly. The other two go through HTTP: one reads the demo files as students of
 * different groups, the other uploads as the admin and reads the result back as a student. The
 * demo students' groups and the order of the demo data are relied on throughout, so changing the
 * seeds can break expectations here.
 */
import { lessons as demoLessons, students } from '../../seed_data';
import { contentDisposition, contentTypeOf, MAX_FILE_BYTES, storedFileName } from '../stored_files';
import { ADMIN_TOKEN, arabicText, studentClient, serveForTests } from '../../../testing/server_harness';

const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101'); // group 1
const sameYear = byBarCode('100204'); // group 2, sees lesson 1 too
const outsider = byBarCode('100305'); // group 4

/** Seeded files get ids in the order of the demo data. */
const demoFiles = demoLessons.flatMap((lesson, i) =>
  lesson.files.map((file) => ({ ...file, lesson: lesson.title, lessonId: i + 1 })),
);
/**
 * Row ids count from 1 and the index from 0, hence the + 1. A name that is not in the demo data
 * gives 0.
 */
const fileId = (fileName: string) => demoFiles.findIndex((f) => f.fileName === fileName) + 1;

describe('stored file names', () => {
  // What is kept is the part after the last slash or backslash, without outer spaces, control
  // characters and marks of text direction. The long name is cut before its extension, not through
  // it: 196 letters and ".pdf" make 200 characters.
  it.each([
    ['ملخص الدوال.pdf', 'ملخص الدوال.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\واجب.docx', 'واجب.docx'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['new\nline\u0000.txt', 'newline.txt'],
    // Shown as "invoiceexe.txt", it is an .exe: the overrides go, the name reads as it is.
    ['invoice\u202etxt.exe', 'invoicetxt.exe'],
    ['\u202bواجب\u202c \u2067v2\u2069\u200f.pdf', 'واجب v2.pdf'],
    ['C1\u0085\u009b.pdf', 'C1.pdf'],
    ['a'.repeat(300) + '.pdf', 'a'.repeat(196) + '.pdf'],
  ])('%j is kept as %j', (raw, kept) => {
    expect(storedFileName(raw)).toBe(kept);
  });

  // Nothing usable is left of these: "folder/" has an empty last part, "." and ".." name
  // directories, and the last one is control characters alone. The pattern looks for an Arabic
  // letter in the error's message.
  it.each(['', '   ', 'folder/', '..', '.', '\u0001\u0002'])('%j is refused', (raw) => {
    expect(() => storedFileName(raw)).toThrow(/[\u0600-\u06FF]/);
  });
});

describe('how a file goes out', () => {
  // The extension counts in either case. HTML and SVG can carry scripts, so they go out under the
  // generic type, like a name without an extension, and a browser does not open them as pages of
  // the portal.
  it.each([
    ['notes.PDF', 'application/pdf'],
    ['واجب.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['photo.JPG', 'image/jpeg'],
    ['page.html', 'application/octet-stream'],
    ['drawing.svg', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  // The plain filename swaps each Arabic letter and each double quote for "_", so the four letters
  // of the first word become "____". The filename* form also escapes the apostrophe and the
  // brackets, which encodeURIComponent leaves alone; the apostrophe would otherwise read as the
  // delimiter after the charset.
  it('names the file in ASCII and in UTF-8, inline when its kind is known, as a download otherwise', () => {
    expect(contentDisposition('ملخص "1".pdf', 'application/pdf')).toBe(
      `inline; filename="____ _1_.pdf"; filename*=UTF-8''%D9%85%D9%84%D8%AE%D8%B5%20%221%22.pdf`,
    );
    expect(contentDisposition("it's (1).html", 'application/octet-stream')).toBe(
      `attachment; filename="it's (1).html"; filename*=UTF-8''it%27s%20%281%29.html`,
    );
  });
});

describe('GET /api/portal/files/<id>', () => {
  const server = serveForTests();

  // Logs in anew on each call, so every download runs under the session of the student named.
  const download = async (barCode: string, id: number) => {
    const c = await studentClient(server.base, byBarCode(barCode));
    return fetch(`${server.base}/api/portal/files/${id}`, { headers: { Cookie: `portal_session=${c.session}` } });
  };

  it.each([
    ['ملخص الدوال.pdf', 'application/pdf', '%PDF-'],
    ['واجب الدوال.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK\u0003\u0004'],
    ['جدول القوانين.png', 'image/png', '\u0089PNG'],
  ])('%s reaches a student of its group whole, with its type and name', async (name, type, magic) => {
    const c = await studentClient(server.base, demo);
    const lesson = (await c.get(`/api/portal/lessons/${demoFiles[fileId(name) - 1]!.lessonId}`)).body as {
      Files: { ID: number; FileName: string; Size: number }[];
    };
    // The id comes from the lesson's own list rather than from fileId, so the test also proves
    // that the listed ID and Size belong to the file that is sent.
    const listed = lesson.Files.find((f) => f.FileName === name)!;
    const reply = await download(demo.barCode, listed.ID);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent(name)}`);
    // Keeps a browser to the declared type instead of guessing one from the bytes.
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(bytes.length).toBe(listed.Size);
    expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  it('a lesson shared by two groups shares its files', async () => {
    expect((await download(sameYear.barCode, fileId('ملخص الدوال.pdf'))).status).toBe(200);
  });

  // Both cases expect the very same answer, so a student cannot learn from it whether a file
  // exists in another group.
  it.each([
    ["another group's file", () => fileId('ملخص الدوال.pdf')],
    ['a file that does not exist', () => 9999],
  ])('%s: 404 with an Arabic message and none of its bytes or name', async (_what, id) => {
    const reply = await download(outsider.barCode, id());
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-disposition')).toBeNull();
    expect(await reply.json()).toEqual({ message: 'الملف ده مش موجود' });
  });
});

describe('POST /api/admin/lessons/<id>/files', () => {
  const server = serveForTests();

  const upload = (lessonId: number | string, bytes: Buffer, name: string) => {
    const form = new FormData();
    form.append('file', new Blob([bytes]), name);
    return fetch(`${server.base}/api/admin/lessons/${lessonId}/files`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    });
  };

  // The largest size still accepted; the test for one byte more is further down. The "../" in
  // front of the name must be gone from both the reply and the list.
  it('stores a file of exactly 10 MiB under its cleaned name, and the lesson lists it', async () => {
    const bytes = Buffer.alloc(MAX_FILE_BYTES, 7);
    const reply = await upload(2, bytes, '../مراجعة.pdf');
    expect(reply.status).toBe(200);
    const stored = (await reply.json()) as { ID: number; FileName: string; Size: number };
    expect(stored).toMatchObject({ FileName: 'مراجعة.pdf', Size: MAX_FILE_BYTES });
    const c = await studentClient(server.base, demo);
    // An exact match, so this has to be the lesson's one file at this point. An earlier test
    // adding to lesson 2 on the same server would break it.
    expect(((await c.get('/api/portal/lessons/2')).body as { Files: unknown[] }).Files).toEqual([stored]);
    const back = await fetch(`${server.base}/api/portal/files/${stored.ID}`, {
      headers: { Cookie: `portal_session=${c.session}` },
    });
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The override makes what follows it read from right to left, so "gpj.exe" would be displayed as
  // "exe.jpg". With the mark removed, the real extension shows and decides how the file is sent.
  it('stores a name with a right-to-left override as the name it really is, and sends it as a download', async () => {
    const reply = await upload(2, Buffer.from('MZ'), 'صور الرحلة\u202egpj.exe');
    expect(reply.status).toBe(200);
    const stored = (await reply.json()) as { ID: number; FileName: string };
    expect(stored.FileName).toBe('صور الرحلةgpj.exe');
    const c = await studentClient(server.base, demo);
    const back = await fetch(`${server.base}/api/portal/files/${stored.ID}`, {
      headers: { Cookie: `portal_session=${c.session}` },
    });
    expect(back.headers.get('content-disposition')).toMatch(/^attachment; /);
    // %E2%80%AE is the override, U+202E, as percent-encoded UTF-8.
    expect(back.headers.get('content-disposition')).not.toContain('%E2%80%AE');
  });

  // Uses lesson 5, which starts without files and gets none from the other tests, so an empty list
  // proves that not even a cut-off file was kept.
  it('refuses one byte more with 413, and stores nothing', async () => {
    const reply = await upload(5, Buffer.alloc(MAX_FILE_BYTES + 1), 'كبير.pdf');
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ message: arabicText() });
    const c = await studentClient(server.base, demo);
    expect(((await c.get('/api/portal/lessons/5')).body as { Files: unknown[] }).Files).toEqual([]);
  });

  // The first is refused for its lesson, although the name is fine. The second passes the lesson
  // check and fails when cleaning "../" leaves an empty name.
  it.each([
    ['a lesson that does not exist', 9999, 'ملف.pdf', 404],
    ['a name with nothing left of it', 2, '../', 400],
  ])('refuses %s', async (_what, lessonId, name, status) => {
    const reply = await upload(lessonId, Buffer.from('x'), name);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ message: arabicText() });
  });

  // The token and the lesson are valid here, so the kind of body is what gets refused.
  it('refuses a body that is not a multipart form with 415', async () => {
    const reply = await fetch(`${server.base}/api/admin/lessons/2/files`, {
      method: 'POST',
      body: JSON.stringify({ file: 'x' }),
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(415);
    expect(await reply.json()).toEqual({ message: arabicText() });
  });
});
