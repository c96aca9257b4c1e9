// The forum calls against the reference server: paths as sent, the cursor, attachments at the size limit,
// deletion and the suspension of writing.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoStudent } from '../../server/seed_data';
import { ForumHome } from '../models/models';
import { ApiException, UnauthorizedException, type ApiClient } from './api_client';
import { PortalApi } from './portal_api';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';

/**
 * This is 10,485,760 bytes. A file of exactly this size is accepted, and one of 10,485,761 is
 * refused.
 */
const LIMIT = 10 * 1024 * 1024;
const TOO_LARGE = 'الملف أكبر من 10 ميجا';

let portal: TestPortal;
/** Every request's path and query as the server received them. */
const urls: string[] = [];
let api: PortalApi;
/** The client `api` goes through, for downloads with its session. */
let apiClient: ApiClient;
let other: PortalApi;
let otherClient: ApiClient;
let muted: PortalApi;

/**
 * Gives back the client along with the facade because attachments are fetched with the client's
 * getBytes, which needs the session made by this login. Call freshAppDir first, or the new client
 * shares a cookie store with the one before it.
 */
async function signedIn(barCode: string, password: string): Promise<[PortalApi, ApiClient]> {
  const client = await clientFor(portal.url);
  const facade = new PortalApi(client);
  await facade.login(barCode, password);
  return [facade, client];
}

beforeAll(async () => {
  portal = await startPortal((app) => {
    // The hook notes the address on arrival, before a route handles it, so calls that end in an
    // error leave their path too. Without done() the request would hang.
    app.addHook('onRequest', (req, _reply, done) => {
      urls.push(req.url);
      done();
    });
  });
  // Each client keeps its own cookie store in its own app directory.
  freshAppDir();
  [api, apiClient] = await signedIn(demoStudent.barCode, demoStudent.password);
  freshAppDir();
  [other, otherClient] = await signedIn('100204', 'salma404');
  freshAppDir();
  [muted] = await signedIn('100305', 'karim505');
});
afterAll(() => portal.close());

/**
 * Holds for the latest request of any client, so read it straight after the awaited call it is
 * meant to check.
 */
const lastUrl = () => urls[urls.length - 1];
const dir = mkdtempSync(join(tmpdir(), 'forum-files-'));
/**
 * Writes a file of the given size, filled with one repeated byte, and returns its path, which is
 * what the sending calls take.
 */
function fileOf(name: string, size: number): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(size, 7));
  return path;
}

describe('paths', () => {
  test('the home is asked for with its trailing slash and lists rooms and teachers', async () => {
    const home = await api.forumHome();
    expect(lastUrl()).toBe('/api/portal/forum/');
    expect(home).toBeInstanceOf(ForumHome);
    expect(home.rooms.some((r) => r.isGeneral)).toBe(true);
    expect(home.direct.length).toBeGreaterThan(0);
  });

  test('a conversation key is percent-encoded (UTF-8) in reading and sending; a room id goes unchanged', async () => {
    // No conversation has this key, so the call fails, but the path has been recorded by then. The
    // slash must become %2F; left as it is, it would split the key into two path segments.
    await expect(api.forumDm('أ ب/ج', 0)).rejects.toBeInstanceOf(ApiException);
    expect(lastUrl()).toBe('/api/portal/forum/dm/%D8%A3%20%D8%A8%2F%D8%AC?after=0');
    // The space is escaped while !~*'() stay as they are, the same set that encodeURIComponent
    // leaves alone.
    await expect(api.forumSendDm("a b!~*'()", 'x', null)).rejects.toBeInstanceOf(ApiException);
    expect(lastUrl()).toBe("/api/portal/forum/dm/a%20b!~*'()");
    await api.forumChat('group-1', 5);
    expect(lastUrl()).toBe('/api/portal/forum/rooms/group-1/chat?after=5');
  });

  test('a seeded key with a space reaches its conversation', async () => {
    // Picks a real conversation whose id holds a space. Sending and reading back succeed only if
    // the server decodes the key to the same id that the client encoded.
    const mona = (await api.forumHome()).direct.find((d) => d.id.includes(' '));
    expect(mona).toBeDefined();
    await api.forumSendDm(mona!.id, 'سؤال للمدرسة', null);
    expect(lastUrl()).toBe(`/api/portal/forum/dm/${encodeURIComponent(mona!.id)}`);
    const messages = await api.forumDm(mona!.id, 0);
    expect(messages.at(-1)).toMatchObject({ body: 'سؤال للمدرسة', mine: true });
  });

  test('the attachment path names its scope', () => {
    expect([api.forumFilePath('p', 12), api.forumFilePath('d', 3)]).toEqual([
      '/api/portal/forum/files/p/12',
      '/api/portal/forum/files/d/3',
    ]);
  });
});

describe('room chat', () => {
  test('after a message, asking after the last id gives only what came since, oldest first', async () => {
    const opening = await api.forumChat('general', 0);
    // The cursor is the last id already seen, or 0 for an empty room, which asks from the
    // beginning.
    const cursor = opening.at(-1)?.id ?? 0;
    await api.forumSendChat('general', 'أول', null);
    await other.forumSendChat('general', 'تاني', null);
    const newer = await api.forumChat('general', cursor);
    // The same room read by the first student: mine depends on who asks, so the two messages
    // differ in it.
    expect(newer.map((m) => [m.body, m.mine])).toEqual([
      ['أول', true],
      ['تاني', false],
    ]);
    expect(newer.every((m) => m.id > cursor)).toBe(true);
    // The cursor itself is left out: asking after the newest id gives an empty list, not that
    // message again.
    expect(await api.forumChat('general', newer.at(-1)!.id)).toEqual([]);
  });

  test('one deletes their own message and cannot delete the other student’s', async () => {
    await other.forumSendChat('general', 'رسالة سلمى', null);
    // The room keeps messages from earlier tests, so this one is found by its text and not by its
    // position.
    const [theirs] = (await api.forumChat('general', 0)).filter((m) => m.body === 'رسالة سلمى');
    expect(theirs?.mine).toBe(false);
    await expect(api.forumDelete(theirs!.id)).rejects.toMatchObject({ status: 403 });
    // The refused deletion must leave the message in place, which its writer's view confirms
    // before the writer deletes it.
    expect((await other.forumChat('general', 0)).some((m) => m.id === theirs!.id)).toBe(true);
    await other.forumDelete(theirs!.id);
    expect((await api.forumChat('general', 0)).some((m) => m.id === theirs!.id)).toBe(false);
  });
});

describe('attachments at the limit', () => {
  test('10,485,760 bytes go and come back whole, with progress up to the whole form', async () => {
    const path = fileOf('كبير.bin', LIMIT);
    // Each progress call overwrites these, so after the send they hold the last report. The total
    // counts the whole form, with its field headers and boundaries, and is therefore larger than
    // the file alone.
    let sent = 0;
    let total: number | null = null;
    await api.forumSendChat('general', '', path, (bytes, all) => {
      sent = bytes;
      total = all;
    });
    expect(total).not.toBeNull();
    expect(sent).toBe(total);
    expect(sent).toBeGreaterThan(LIMIT);
    const post = (await api.forumChat('general', 0)).at(-1)!;
    // An empty text is accepted when a file comes with it, and the Arabic file name comes back
    // unchanged.
    expect([post.file, post.fileSize, post.body, post.hasFile]).toEqual(['كبير.bin', LIMIT, '', true]);
    const bytes = await apiClient.getBytes(api.forumFilePath('p', post.id));
    expect(bytes.length).toBe(LIMIT);
  });

  test('one byte more is refused with the server’s message, and nothing is posted', async () => {
    const before = (await api.forumChat('general', 0)).at(-1)?.id ?? 0;
    const path = fileOf('أكبر.bin', LIMIT + 1);
    // The promise is kept so that both checks look at one send; calling again would upload the
    // file twice.
    const refusal = api.forumSendChat('general', 'معاه ملف', path);
    await expect(refusal).rejects.toBeInstanceOf(ApiException);
    await expect(refusal).rejects.toMatchObject({ status: 413, message: TOO_LARGE });
    // Asking after the earlier last id shows that the text was not posted without its file.
    expect(await api.forumChat('general', before)).toEqual([]);
  });

  test('an attachment is served through the session to members only', async () => {
    // The empty file is made just for its path; the next line fills it with the text.
    const path = fileOf('notes.txt', 0);
    writeFileSync(path, 'ملاحظات الدرس');
    // Student 100204 is in another group: the group's room is not theirs.
    await api.forumSendChat('group-1', 'الملاحظات', path);
    const post = (await api.forumChat('group-1', 0)).at(-1)!;
    const filePath = api.forumFilePath('p', post.id);
    expect(Buffer.from(await apiClient.getBytes(filePath)).toString('utf8')).toBe('ملاحظات الدرس');
    // A signed-in student outside the group gets 404, as if the file did not exist, while a client
    // with no session fails as unauthorized.
    await expect(otherClient.getBytes(filePath)).rejects.toMatchObject({ status: 404 });
    // A new directory gives the next client an empty cookie store, so it does not pick up a
    // session from an earlier one.
    freshAppDir();
    const signedOut = await clientFor(portal.url);
    await expect(signedOut.getBytes(filePath)).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('a student whose writing is suspended', () => {
  test('reads, is refused writing in rooms, and still writes to a teacher', async () => {
    const home = await muted.forumHome();
    expect(home.muted).toBe(true);
    await expect(muted.forumChat('general', 0)).resolves.toBeDefined();
    // The suspension covers sending to rooms. Reading the same room just above succeeds, and so
    // does the direct message to the teacher below.
    await expect(muted.forumSendChat('general', 'ممنوع', null)).rejects.toMatchObject({ status: 403 });
    const teacher = home.direct[0]!;
    await muted.forumSendDm(teacher.id, 'سؤال خاص', null);
    expect((await muted.forumDm(teacher.id, 0)).at(-1)).toMatchObject({ body: 'سؤال خاص', mine: true });
  });
});
