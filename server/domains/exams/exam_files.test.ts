/*
 * Tests over HTTP who may download exam files and question pictures, and how an admin uploads
 * them, against running servers seeded with the demo exams. The tests of a block share that
 * block's server and run in order, so an attempt or picture made by one is still there for the
 * next. A typical test signs a student in, starts the exam, takes a file id or picture path from
 * the exam's detail and fetches it; refusals go through expectNothing.
 */
import { exams as demoExams } from '../../seed_data';
import { contentDisposition, MAX_FILE_BYTES } from '../stored_files';
import { sketches } from './exam_sketches';
import { adminHeaders, createPaper, detailOf, studentByBarCode } from '../../../testing/exam_fixtures';
import { arabicText, Client, serveForTests, studentClient, type RunningServer } from '../../../testing/server_harness';

const demo = studentByBarCode('100101'); // group 1
const salma = studentByBarCode('100204'); // group 2
/**
 * Exam ids follow the order of the demo list, so the first entry has id 1. A name that isn't in
 * the list gives findIndex -1 and therefore id 0.
 */
const demoId = (name: string) => demoExams.findIndex((e) => e.name === name) + 1;
const otherGroups = demoId('اختبار مجموعة الاتنين'); // group 2, open, a file and a picture

// Each block has its own server, since starting an exam cannot be undone.
let server: RunningServer;

/**
 * Uses plain fetch with the client's session cookie, because the tests need the raw headers and
 * bytes of the reply.
 */
const fetchAs = (c: Client, path: string) =>
  fetch(server.base + path, { headers: { Cookie: `portal_session=${c.session}` } });
const fileOf = (c: Client, id: number) => fetchAs(c, `/api/portal/exams/files/${id}`);
/**
 * Call it in the body of a describe. Those bodies all run before the first test, so assigning
 * `server` there directly would leave every block on the last server created; beforeAll switches
 * it when the block's own tests begin.
 */
const freshServer = () => {
  const running = serveForTests();
  beforeAll(() => {
    server = running;
  });
};
/**
 * The papers and questions of an open exam appear in its detail only after the start, so the
 * detail is read second. Calling it again for the same student and exam also has to give 200,
 * which the picture test relies on.
 */
const started = async (c: Client, id: number) => {
  expect((await c.post(`/api/portal/exams/${id}/start`)).status).toBe(200);
  return detailOf(c, id);
};

/**
 * Beyond the status, this checks that no Content-Disposition header gives the file's name away and
 * that the body holds the message and nothing else.
 */
async function expectNothing(reply: Response, message: string) {
  expect(reply.status).toBe(404);
  expect(reply.headers.get('content-disposition')).toBeNull();
  expect(await reply.json()).toEqual({ message });
}

describe('question papers', () => {
  freshServer();

  it.each([
    ['امتحان الدوال.pdf', 'application/pdf', '%PDF-'],
    ['ورقة الأسئلة (صورة).png', 'image/png', '\u0089PNG'],
  ])('%s reaches a student of its group once started, whole, with its type and name', async (name, type, magic) => {
    const c = await studentClient(server.base, demo);
    const id = demoId('امتحان الدوال الشامل');
    const listed = (await started(c, id)).Files.find((f) => f.FileName === name)!;
    const reply = await fileOf(c, listed.ID);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('content-disposition')).toBe(contentDisposition(name, type));
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('cache-control')).toBe('private, no-store');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // The length is compared with the Size the exam's detail listed, which shows that the file
    // arrived whole.
    expect(bytes.length).toBe(listed.Size);
    expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  it('stay with the teacher before the student starts, and reach everyone once the exam closed', async () => {
    const c = await studentClient(server.base, salma);
    const paper = (await detailOf(c, otherGroups)).Files;
    expect(paper).toEqual([]);
    // The detail lists no files before the start, so the id comes straight from the database. The
    // 404 that follows is therefore for a file that does exist.
    const fileId = server.db.prepare('SELECT id FROM exam_files WHERE exam_id = ?').pluck().get(otherGroups) as number;
    await expectNothing(await fileOf(c, fileId), 'الملف ده مش موجود');
    const missed = await detailOf(await studentClient(server.base, demo), demoId('امتحان الإحصاء'));
    // This student never started the exam, so its closing alone is what makes the file readable.
    expect(missed).toMatchObject({ Closed: true, Started: false });
    expect((await fileOf(await studentClient(server.base, demo), missed.Files[0]!.ID)).status).toBe(200);
  });

  it("answer another group's file, even one its students may read, with 404 and nothing of it", async () => {
    // Salma starts the exam first, so the file is readable by someone when the other student asks;
    // the refusal then comes down to the group. Id 9999 must get the very same answer.
    const [fileId] = (await started(await studentClient(server.base, salma), otherGroups)).Files.map((f) => f.ID);
    const c = await studentClient(server.base, demo);
    for (const id of [fileId!, 9999]) await expectNothing(await fileOf(c, id), 'الملف ده مش موجود');
  });
});

describe('question pictures', () => {
  freshServer();

  it('reach a student of the exam once started, as the PNG the detail points to', async () => {
    const c = await studentClient(server.base, salma);
    expect((await detailOf(c, otherGroups)).Items).toEqual([]);
    const { Image } = (await started(c, otherGroups)).Items[0]!;
    const reply = await fetchAs(c, Image);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // Holds only while sketches.triangle() draws the same bytes on each call, as the seed stored
    // an earlier drawing.
    expect(Buffer.from(await reply.arrayBuffer()).equals(sketches.triangle())).toBe(true);
  });

  it("answer another group's picture, one not yet shown and one that does not exist, with 404", async () => {
    const { Image: theirs } = (await started(await studentClient(server.base, salma), otherGroups)).Items[0]!;
    const c = await studentClient(server.base, demo);
    const open = demoId('اختبار الجبر السريع');
    // Guards the case of picture 1 below: had the student started this exam, that picture would be
    // served.
    expect((await detailOf(c, open)).Started).toBe(false);
    // The open bank exam's first picture is the first one seeded.
    for (const path of [theirs, '/api/portal/exams/images/1', '/api/portal/exams/images/9999']) {
      await expectNothing(await fetchAs(c, path), 'الصورة دي مش موجودة');
    }
  });
});

describe('adding files and pictures', () => {
  freshServer();

  const upload = (path: string, bytes: Buffer, name: string) => {
    const form = new FormData();
    // The type isn't set here: fetch writes the multipart header with its boundary for a FormData
    // body.
    form.append('file', new Blob([bytes]), name);
    return fetch(`${server.base}/api/admin${path}`, { method: 'POST', body: form, headers: adminHeaders });
  };

  it('a file is kept under its cleaned name and listed by the exam', async () => {
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600 });
    const reply = await upload(`/exams/${id}/files`, Buffer.from('%PDF-1.4 test'), 'C:\\ورق\\الأسئلة.pdf');
    expect(reply.status).toBe(200);
    const stored = (await reply.json()) as { ID: number; FileName: string; Size: number };
    // The folders before the last backslash are dropped from the name, and '%PDF-1.4 test' is 13
    // bytes long.
    expect(stored).toMatchObject({ FileName: 'الأسئلة.pdf', Size: 13 });
    const c = await studentClient(server.base, studentByBarCode('100203'));
    expect((await started(c, id)).Files).toEqual([stored]);
  });

  it('a picture goes to its question; a second one replaces it', async () => {
    const c = await studentClient(server.base, salma);
    const pictureOf = async (png: Buffer) => {
      // The upper-case extension is deliberate input: the type is taken from the name, and .PNG
      // must count as an image.
      const reply = await upload(`/exams/${otherGroups}/questions/2/picture`, png, 'graph.PNG');
      expect(reply.status).toBe(200);
      const { Image } = (await reply.json()) as { ID: number; Image: string };
      // Items counts from 0 and the path from 1, so Items[1] is question 2.
      expect((await started(c, otherGroups)).Items[1]!.Image).toBe(Image);
      expect(Buffer.from(await (await fetchAs(c, Image)).arrayBuffer()).equals(png)).toBe(true);
      return Image;
    };
    const first = await pictureOf(sketches.parabola());
    const second = await pictureOf(sketches.questionPaper());
    // A replacement gets a new path, and the old one must stop working rather than show the new
    // picture.
    expect(second).not.toBe(first);
    await expectNothing(await fetchAs(c, first), 'الصورة دي مش موجودة');
  });

  // The table is built while tests are collected, before `server` is set, so its paths may use
  // only values taken from the demo list.
  it.each([
    ['a file for an exam that does not exist', '/exams/9999/files', 'x.pdf', 404],
    ['a picture that is not an image', `/exams/${otherGroups}/questions/1/picture`, 'page.pdf', 400],
    ['a picture for a question the exam lacks', `/exams/${otherGroups}/questions/3/picture`, 'x.png', 404],
    ['a picture for a paper exam', `/exams/${demoId('امتحان الدوال الشامل')}/questions/1/picture`, 'x.png', 400],
  ])('refuses %s', async (_what, path, name, status) => {
    // The same single byte is sent in each case, so the refusals depend on the path and the file
    // name, not on the content.
    const reply = await upload(path, Buffer.from('x'), name);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ message: arabicText() });
  });

  it('refuses a file over 10 MiB with 413, and stores nothing', async () => {
    const id = await createPaper(server.base, { groupIds: [3], opensInMin: 0, closesInMin: 600 });
    // One byte over the limit, the smallest size that must be refused.
    const reply = await upload(`/exams/${id}/files`, Buffer.alloc(MAX_FILE_BYTES + 1), 'كبير.pdf');
    expect(reply.status).toBe(413);
    expect((await started(await studentClient(server.base, studentByBarCode('100203')), id)).Files).toEqual([]);
  });
});
