/*
 * Checks `LocalNotifications` through the in-memory device behind it: what gets posted, how set-up
 * behaves when repeated, where a tap goes, and the permission and launch answers. Tests load their
 * own copies of both modules, because the set-up state lives as long as the module does and would
 * otherwise leak from one test into the next. The device plays both sides: it records what was
 * posted and set up, and it simulates taps, permission answers and launches.
 */
import { Notice } from '../models/models';
import type { memoryNotifications } from '../platform/notifications';
import type { LocalNotifications } from './notifications';

/** A new execution context: its own set-up flag and its own notification service. */
function freshContext(): { notifications: typeof LocalNotifications; device: typeof memoryNotifications } {
  // `isolateModules` runs its callback synchronously, so `ctx` is assigned before the return. Both
  // modules are required inside one callback so that the device inspected is the one this copy of
  // the code posts to.
  let ctx!: ReturnType<typeof freshContext>;
  jest.isolateModules(() => {
    ctx = {
      notifications: (require('./notifications') as typeof import('./notifications')).LocalNotifications,
      device: (require('../platform/notifications') as typeof import('../platform/notifications')).memoryNotifications,
    };
  });
  return ctx;
}

/**
 * The default title applies only when the argument is left out; an empty string is kept, which the
 * missing-title test relies on.
 */
const notice = (id: number, title = `إشعار ${id}`) =>
  new Notice(id, 'lesson', title, `نص ${id}`, `lessons/${id}`, null, false);
const posted = (id: number) => ({
  id,
  title: `إشعار ${id}`,
  body: `نص ${id}`,
  payload: `lessons/${id}`,
  channelId: 'darvex_notices',
});
/**
 * The summary carries an empty payload, so a tap on it has no link to open.
 */
const summary = (count: number) => ({
  id: 0,
  title: `عندك ${count} إشعارات جديدة`,
  body: 'افتح التطبيق لعرضها',
  payload: '',
  channelId: 'darvex_notices',
});

describe('showMany', () => {
  // The limit lies between three and four: three notices are posted one by one, four collapse into
  // a single summary. The arrow around `notice` matters, since `map` would otherwise pass the
  // index as the title.
  test.each([
    ['none: nothing', [], []],
    ['one: itself', [notice(41)], [posted(41)]],
    [
      'three: each under its own id, in order',
      [notice(43), notice(41), notice(42)],
      [posted(43), posted(41), posted(42)],
    ],
    ['four: one summary', [41, 42, 43, 44].map((id) => notice(id)), [summary(4)]],
    ['fifty: one summary', Array.from({ length: 50 }, (_, i) => notice(i + 1)), [summary(50)]],
  ])('%s', async (_name, notices, expected) => {
    const { notifications, device } = freshContext();
    await notifications.showMany(notices);
    // Comparing the whole list also proves the order, and that no summary is added beside single
    // notices.
    expect(device.posted).toEqual(expected);
  });
});

test('a notice without a title is posted as "إشعار جديد"; an alert keeps exactly what it is given', async () => {
  const { notifications, device } = freshContext();
  await notifications.showNotice(notice(5, ''));
  await notifications.showAlert('', 'غاب أحمد', 123, 'parent/15/att');
  expect(device.posted).toEqual([
    { ...posted(5), title: 'إشعار جديد' },
    { id: 123, title: '', body: 'غاب أحمد', payload: 'parent/15/att', channelId: 'darvex_notices' },
  ]);
});

test('init sets up once per context and creates the channel', async () => {
  const { notifications, device } = freshContext();
  await notifications.init();
  // The second call brings a tap handler, yet the device is not set up again and the channel list
  // still holds one entry.
  await notifications.init(() => {});
  expect(device.setUps).toBe(1);
  expect(device.channels).toEqual([
    { id: 'darvex_notices', name: 'إشعارات السنتر', description: 'إشعارات الدروس والامتحانات والرسائل' },
  ]);
  // Another context (the background check's) sets its own up again.
  const other = freshContext();
  await other.notifications.init();
  expect(other.device.setUps).toBe(1);
});

describe('taps', () => {
  let log: jest.SpyInstance;
  // `console.log` is a global shared by the isolated module copies, so this one spy hears them
  // all; it is also silenced to keep the test output readable.
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => log.mockRestore());

  test('with the app running, a tap opens its link; a tap on the summary (no link) only opens the app', async () => {
    const { notifications, device } = freshContext();
    const opened: string[] = [];
    await notifications.init((link) => opened.push(link));
    device.tap('lessons/42');
    device.tap('');
    device.tap(null);
    device.tap('exams');
    // The empty and the null payload leave no trace in `opened`, and the links around them keep
    // their order.
    expect(opened).toEqual(['lessons/42', 'exams']);
    expect(log).not.toHaveBeenCalled();
  });

  test('in a context without a screen, a tap writes the one diagnostic line and opens nothing', async () => {
    const { notifications, device } = freshContext();
    await notifications.init();
    device.tap('forum/topic/7');
    expect(log.mock.calls).toEqual([['notification tapped (bg): forum/topic/7']]);
  });

  test.each([
    ['with a tap handler', true],
    ['without one', false],
  ])('set up %s, a tap delivered while no screen runs writes the diagnostic line', async (_name, withHandler) => {
    const { notifications, device } = freshContext();
    const opened: string[] = [];
    await notifications.init(withHandler ? (link) => opened.push(link) : undefined);
    device.backgroundTap('lessons/42');
    expect(log.mock.calls).toEqual([['notification tapped (bg): lessons/42']]);
    // Even a registered handler is passed over for a background tap; the log line is the sole
    // result.
    expect(opened).toEqual([]);
  });

  test('a screen that starts in a context a background run set up already takes the taps', async () => {
    const { notifications, device } = freshContext();
    await notifications.init();
    const opened: string[] = [];
    // `init` has to accept the handler although set-up is already done; skipping the whole call
    // would leave this screen deaf to taps.
    await notifications.init((link) => opened.push(link));
    device.tap('lessons/42');
    expect(opened).toEqual(['lessons/42']);
    expect(log).not.toHaveBeenCalled();
    expect(device.setUps).toBe(1);
  });
});

// A null answer counts as allowed; only an explicit refusal gives false.
test.each([
  ['allowed', true, true],
  ['refused', false, false],
  ['no answer from the platform', null, true],
])('requestPermission: %s', async (_name, answer, expected) => {
  const { notifications, device } = freshContext();
  device.permission = answer;
  await expect(notifications.requestPermission()).resolves.toBe(expected);
  expect(device.permissionAsks).toBe(1);
});

test('launchPayload gives the link of the tap that launched the app, and none otherwise', async () => {
  const { notifications, device } = freshContext();
  await expect(notifications.launchPayload()).resolves.toBeNull();
  // Set after the first call returned null, so the second result shows that the earlier answer is
  // not cached.
  device.launch = 'forum/dm/ab12';
  await expect(notifications.launchPayload()).resolves.toBe('forum/dm/ab12');
});
