/*
 * Tests how stored lesson files are downloaded, over real HTTP against a server from the harness.
 * The first group asks for parts of one large file and checks status, headers and bytes. The
 * second stalls many raw connections at once and measures the memory of this process while they
 * wait. The last one starts a server twice on the same database file, putting bytes back into a
 * row in between, to see them moved out at the second start.
 */
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { students } from '../../seed_data';
import { MAX_FILE_BYTES } from '../stored_files';
import { ADMIN_TOKEN, arabicText, serveForTests, startServer, studentClient } from '../../../testing/server_harness';

const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const demo = byBarCode('100101'); // group 1, sees lesson 2
const outsider = byBarCode('100305'); // group 4

/** A file of the largest size taken, every byte telling its place. */
const big = Buffer.from(Array.from({ length: MAX_FILE_BYTES }, (_, i) => (i * 7 + (i >> 13)) & 0xff));

/**
 * Leaves Content-Type unset on purpose: fetch derives it from the FormData together with the
 * multipart boundary, and a hand-written one would lack that boundary.
 */
async function upload(base: string, lessonId: number, bytes: Buffer, name: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  const reply = await fetch(`${base}/api/admin/lessons/${lessonId}/files`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  return ((await reply.json()) as { ID: number }).ID;
}

// The tests here share one upload and one session, made once in beforeAll, because they read the
// file and never change it.
describe('a stored file asked for in parts', () => {
  const server = serveForTests();
  let id = 0;
  let cookie = '';
  beforeAll(async () => {
    id = await upload(server.base, 2, big, 'شرح.mp4');
    cookie = `portal_session=${(await studentClient(server.base, demo)).session}`;
  });
  const get = (headers: Record<string, string> = {}, method = 'GET') =>
    fetch(`${server.base}/api/portal/files/${id}`, { method, headers: { Cookie: cookie, ...headers } });

  // Both ends of a range are inclusive and count from 0. An open end stops at the size minus 1,
  // and "-4096" means the last 4096 bytes, so it starts at the size minus 4096.
  it.each([
    ['a middle part', 'bytes=1000-1999', 1000, 1999],
    [
      'from a place to the end, as a resumed download asks',
      `bytes=${MAX_FILE_BYTES - 5000}-`,
      MAX_FILE_BYTES - 5000,
      MAX_FILE_BYTES - 1,
    ],
    ['the last bytes, as a player looks for an index', 'bytes=-4096', MAX_FILE_BYTES - 4096, MAX_FILE_BYTES - 1],
    ['one byte', 'bytes=0-0', 0, 0],
  ])('%s: 206 with those bytes and where they sit', async (_what, range, start, end) => {
    const reply = await get({ Range: range });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes ${start}-${end}/${MAX_FILE_BYTES}`);
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    // Inclusive ends make the length end - start + 1: 1000-1999 is 1000 bytes, and 0-0 is one
    // byte.
    expect(reply.headers.get('content-length')).toBe(String(end - start + 1));
    expect(reply.headers.get('content-type')).toBe('video/mp4');
    // subarray leaves its end out, hence end + 1. The pattern in big shows a shifted part: byte 0
    // is 0, while byte 8192 is (57344 + 1) & 0xff = 1.
    expect(Buffer.from(await reply.arrayBuffer()).equals(big.subarray(start, end + 1))).toBe(true);
  });

  // In each of these cases the Range is left aside and the answer is a plain 200. An If-Range that
  // matches nothing means the client's earlier part may be of another version, so the whole file
  // has to be sent.
  it.each([
    ['no Range', {}],
    ['several ranges', { Range: 'bytes=0-9,20-29' }],
    ['an If-Range the reply carries nothing to match', { Range: 'bytes=0-9', 'If-Range': '"v1"' }],
  ])('%s: the whole file, saying that parts may be asked for', async (_what, headers) => {
    const reply = await get(headers);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(reply.headers.get('content-length')).toBe(String(MAX_FILE_BYTES));
    expect(Buffer.from(await reply.arrayBuffer()).equals(big)).toBe(true);
  });

  // The last byte sits at the size minus 1, so a range starting at the size is the first that
  // holds nothing. The "*" in Content-Range stands for no range, with the real size after it so
  // that the client can ask again.
  it('a part past the end: 416 naming the size, in Arabic', async () => {
    const reply = await get({ Range: `bytes=${MAX_FILE_BYTES}-` });
    expect(reply.status).toBe(416);
    expect(reply.headers.get('content-range')).toBe(`bytes */${MAX_FILE_BYTES}`);
    expect(await reply.json()).toEqual({ message: arabicText() });
  });

  it('HEAD tells the size and sends no bytes', async () => {
    const reply = await get({}, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-length')).toBe(String(MAX_FILE_BYTES));
    expect((await reply.arrayBuffer()).byteLength).toBe(0);
  });

  it("another group's student gets 404 for a part as for the whole", async () => {
    const other = await studentClient(server.base, outsider);
    const reply = await fetch(`${server.base}/api/portal/files/${id}`, {
      headers: {
        Cookie: `portal_session=${other.session}`,
        Range: 'bytes=0-99',
      },
    });
    expect(reply.status).toBe(404);
    // A Content-Range here would tell the student the size of a file that is not theirs to see.
    expect(reply.headers.get('content-range')).toBeNull();
  });
});

/** The bytes the process holds outside the JavaScript heap (Buffers), once garbage is gone. */
function bytesHeld(): number {
  // The flag is set while the process already runs, so the current global has no gc. A context
  // created afterwards does have it, which is why gc is fetched from a new one. The figure covers
  // this process alone and so needs the server to run inside it.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().arrayBuffers;
}

/** A download over a connection of its own that reads its first bytes and then stops reading. */
function stalledDownload(base: string, path: string, cookie: string) {
  const { hostname, port } = new URL(base);
  const socket: Socket = connect({ host: hostname, port: Number(port) });
  // Written by hand because fetch gives no such control over when the socket is read. The cookie
  // goes in as it is, so a caller can append further header lines to it.
  socket.write(`GET ${path} HTTP/1.1\r\nHost: portal\r\nCookie: ${cookie}\r\n\r\n`);
  let received = 0;
  const started = new Promise<void>((resolve) =>
    socket.once('data', () => {
      // With the socket paused, the system's buffers fill up and the server can write no more,
      // which holds the download midway until resume is called.
      socket.pause();
      resolve();
    }),
  );
  // Attached before any data can arrive, so the first chunk is counted too, although the listener
  // above pauses on it. The count includes the response's headers.
  socket.on('data', (chunk: Buffer) => (received += chunk.length));
  const finished = new Promise<number>((resolve, reject) => {
    socket.on('error', reject);
    // "end" comes once the socket has been resumed, read to its end and closed by the server.
    socket.on('end', () => resolve(received));
  });
  return { socket, started, finished };
}

describe('many downloads at once', () => {
  const server = serveForTests();
  const PARALLEL = 40;

  it('hold a small part of the file each, not the whole of it, and each arrives whole', async () => {
    const id = await upload(server.base, 2, big, 'كبير.pdf');
    const cookie = `portal_session=${(await studentClient(server.base, demo)).session}`;
    // Taken after the upload and the login, so that big and whatever those left behind count on
    // both sides of the difference.
    const before = bytesHeld();
    // "Connection: close" rides in on the cookie argument. Without it the server would keep the
    // connection open after the file, and finished would wait for an "end" that is late in coming.
    const downloads = Array.from({ length: PARALLEL }, () =>
      stalledDownload(server.base, `/api/portal/files/${id}`, `${cookie}\r\nConnection: close`),
    );
    // Measuring waits until all 40 replies have begun. The limit below is a tenth of the file for
    // each, 40 MiB in all against 400 MiB if held whole.
    await Promise.all(downloads.map((d) => d.started));
    // Held whole, they would take PARALLEL × 10 MiB; read as they are sent, a few chunks each.
    expect(bytesHeld() - before).toBeLessThan(PARALLEL * (MAX_FILE_BYTES / 10));
    downloads.forEach((d) => d.socket.resume());
    for (const received of await Promise.all(downloads.map((d) => d.finished))) {
      // Strictly more than the file's size, since the headers were counted with the body.
      expect(received).toBeGreaterThan(MAX_FILE_BYTES);
    }
    // 400 MiB go over loopback: on a busy machine that takes longer than a test's usual limit.
  }, 60_000);
});

describe('a database whose rows still hold their bytes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'portal-bytes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('has them moved out to their files at start, and serves them as before', async () => {
    const dbPath = join(dir, 'portal.sqlite');
    const bytes = big.subarray(0, 100_000);
    const first = await startServer({ dbPath });
    let id: number;
    try {
      id = await upload(first.base, 2, Buffer.from('x'), 'قديم.pdf');
      // As the server kept files before: the bytes in the row, no file beside the database.
      first.db.prepare('UPDATE lesson_files SET bytes = ?, size = ? WHERE id = ?').run(bytes, bytes.length, id);
    } finally {
      // Closed before the files are removed and the database is opened again, so that two servers
      // never share it.
      await first.close();
    }
    // Leaves the row as the one place that holds the bytes. Otherwise the second server could
    // answer from a file left by the first.
    rmSync(`${dbPath}-files`, { recursive: true, force: true });

    const again = await startServer({ dbPath });
    try {
      // Checked before any request, so the move must have happened during the start. The length is
      // 0 and not NULL: the column keeps an empty value.
      expect(again.db.prepare('SELECT length(bytes) FROM lesson_files WHERE id = ?').pluck().get(id)).toBe(0);
      const c = await studentClient(again.base, demo);
      const reply = await fetch(`${again.base}/api/portal/files/${id}`, {
        headers: { Cookie: `portal_session=${c.session}` },
      });
      expect(Buffer.from(await reply.arrayBuffer()).equals(bytes)).toBe(true);
    } finally {
      await again.close();
    }
  });
});
