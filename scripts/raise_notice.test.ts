import { raiseNotice } from './raise_notice';
import { students } from '../server/seed_data';
import { ADMIN_TOKEN, startServer, studentClient, type RunningServer } from '../testing/server_harness';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const env = { DARVEX_ADMIN_TOKEN: ADMIN_TOKEN };
const noticeCount = () => server.db.prepare('SELECT COUNT(*) FROM notices').pluck().get();

it('raises the notice on the server it names, and the student finds it in their feed', async () => {
  const args = ['--barcode', '100101', '--title', 'درس جديد', '--kind', 'lesson', '--link', 'lessons/1'];
  const id = await raiseNotice([...args, '--url', server.base], env);
  const feed = await (await studentClient(server.base)).get(`/api/portal/notices?after=${id - 1}&take=1`);
  expect((feed.body as { Items: unknown[] }).Items).toEqual([
    expect.objectContaining({ Id: id, Kind: 'lesson', Title: 'درس جديد', Body: '', Link: 'lessons/1' }),
  ]);
});

it('raises one notice for a whole class year', async () => {
  const id = await raiseNotice(['--year', '3', '--title', 'مراجعة', '--url', server.base], env);
  const row = server.db.prepare('SELECT COUNT(*) FROM notice_recipients WHERE notice_id = ?').pluck().get(id);
  expect(row).toBe(students.filter((s) => s.classYearId === 3).length);
});

it.each([
  ['without a token', ['--barcode', '100101', '--title', 'x'], {}, /DARVEX_ADMIN_TOKEN is not set/],
  ['without a title', ['--barcode', '100101'], env, /--title is needed/],
  ['with a group that is not a number', ['--group', 'four', '--title', 'x'], env, /--group takes a whole number/],
  ['with an option it does not know', ['--barcode', '100101', '--title', 'x', '--colour', 'red'], env, /colour/],
  [
    'with a wrong token',
    ['--barcode', '100101', '--title', 'x'],
    { DARVEX_ADMIN_TOKEN: 'not-it' },
    /^the server answered 403: مفتاح الإدارة غلط$/,
  ],
  [
    'for an unknown barcode',
    ['--barcode', '999999', '--title', 'x'],
    env,
    /^the server answered 404: [\u0600-\u06FF ]+$/,
  ],
  ['with no audience', ['--title', 'x'], env, /^the server answered 400: /],
  [
    'when nothing listens at the address',
    ['--all', '--title', 'x', '--url', 'http://127.0.0.1:1'],
    env,
    /^cannot reach/,
  ],
])('fails %s and raises nothing', async (_what, args, environment, message) => {
  const before = noticeCount();
  await expect(raiseNotice(['--url', server.base, ...args], environment)).rejects.toThrow(message);
  expect(noticeCount()).toBe(before);
});
