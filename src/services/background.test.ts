// The periodic check runs as the system runs it: in an execution context of its own (a fresh module registry,
// so fresh settings, client and notification singletons) that shares with the app only what persists — the
// cookie files on disk and the preferences' content — against the real reference server.
import { dirname, join } from 'node:path';
import { waitFor } from '@testing-library/react-native';

import { localIso } from '../../server/local_time';
import { demoParent, demoStudent } from '../../server/seed_data';
import { ParentApi } from '../api/parent_api';
import { PortalApi } from '../api/portal_api';
import { memoryBackgroundTasks } from '../platform/background_tasks';
import type { PostedNotification } from '../platform/notifications';
import type { Stored } from '../platform/preferences_map';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';
import { cancelBackgroundNotices, registerBackgroundNotices } from './background';
import { alertId } from './parent_alerts';

declare const nodeFetch: typeof fetch;

/** What persists on the phone between contexts. */
interface Installation {
  dirs: { support: string; temp: string };
  preferences: Map<string, Stored>;
}

/** The server's side: the requests a run made to the portal's routes, and the paths that answer 500. */
const requests: string[] = [];
const failing = new Set<string>();

let portal: TestPortal;
beforeAll(async () => {
  portal = await startPortal((app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/api/portal/')) return;
      const path = request.url.replace(/\?.*/, '');
      requests.push(`${request.method} ${path}`);
      if (failing.has(path)) await reply.code(500).send({ message: 'واقع' });
    });
  });
});
afterAll(() => portal.close());
beforeEach(() => failing.clear());

/** A phone with the app installed: its own directories, signed in as the demo student or not. */
async function installation(
  signedIn: boolean,
  preferences: Record<string, Stored>,
  asParent = false,
): Promise<Installation> {
  const support = freshAppDir();
  if (signedIn && asParent)
    await new ParentApi(await clientFor(portal.url)).login(demoParent.phone, demoParent.password);
  else if (signedIn) await new PortalApi(await clientFor(portal.url)).login(demoStudent.barCode, demoStudent.password);
  return { dirs: { support, temp: join(dirname(support), 'tmp') }, preferences: new Map(Object.entries(preferences)) };
}

/** What a context left on the phone's screen: the notifications it posted and the channels it made. */
interface Seen {
  posted: PostedNotification[];
  channels: unknown[];
}

/** A context's own copies of the modules a run touches (required while its registry is the current one). */
function contextModules() {
  return {
    files: require('../platform/files') as typeof import('../platform/files'),
    preferences: require('../platform/preferences') as typeof import('../platform/preferences'),
    device: require('../platform/notifications') as typeof import('../platform/notifications'),
    tasks: require('../platform/background_tasks') as typeof import('../platform/background_tasks'),
    background: require('./background') as typeof import('./background'),
    run: require('./background_run') as typeof import('./background_run'),
  };
}
type Modules = ReturnType<typeof contextModules>;

/**
 * Runs `body` in a new execution context on `phone`: its modules load afresh, and it reads the preferences and
 * cookie files as a new process would.
 */
async function inNewContext(phone: Installation, body: (context: Modules) => Promise<void>): Promise<Seen> {
  // From here on the server sees this context's requests only.
  requests.length = 0;
  let seen!: Seen;
  await jest.isolateModulesAsync(async () => {
    const context = contextModules();
    context.files.setAppDirs(phone.dirs);
    const preferences = context.preferences.memoryPreferences;
    // The context writes through to the phone's preferences, as the store persists each write.
    for (const [key, value] of phone.preferences) preferences.set(key, value);
    phone.preferences = preferences;
    await body(context);
    seen = { posted: context.device.memoryNotifications.posted, channels: context.device.memoryNotifications.channels };
  });
  return seen;
}

/** The system starting one run through the entry the app handed it as its bundle loaded. */
function scheduledRun(phone: Installation): Promise<Seen> {
  return inNewContext(phone, async ({ background, tasks }) => {
    background.callbackDispatcher();
    const run = tasks.memoryBackgroundTasks.defined.get('darvex-notices');
    if (!run) throw new Error('the entry defined no task');
    // A run that finishes normally reports success to the scheduler.
    await expect(run()).resolves.toBeUndefined();
  });
}

/** Raises notices for the demo student; their ids, oldest first. */
async function raise(count: number): Promise<{ id: number; title: string; link: string }[]> {
  const raised = [];
  for (let i = 1; i <= count; i++) {
    const notice = { Kind: 'lesson', Title: `درس جديد ${i}`, Body: `الحصة ${i}`, Link: `lessons/${i}` };
    const reply = await nodeFetch(`${portal.url}/api/admin/notices`, {
      method: 'POST',
      headers: { authorization: 'Bearer test-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ BarCode: demoStudent.barCode, ...notice }),
    });
    expect(reply.status).toBe(200);
    const { Id } = (await reply.json()) as { Id: number };
    raised.push({ id: Id, title: notice.Title, link: notice.Link });
  }
  return raised;
}

/** The newest notice id of the demo student's feed. */
async function newestId(): Promise<number> {
  const api = new PortalApi(await clientFor(portal.url));
  await api.login(demoStudent.barCode, demoStudent.password);
  return (await api.notices(0)).last;
}

const CHANNEL = { id: 'darvex_notices', name: 'إشعارات السنتر', description: 'إشعارات الدروس والامتحانات والرسائل' };

describe('a student run', () => {
  test.each([
    {
      name: 'last id 0 (never seeded): records the newest id, shows nothing',
      seeded: false,
      raised: 1,
      shows: 'nothing',
    },
    { name: 'five newer notices: one summary', seeded: true, raised: 5, shows: 'summary' },
    { name: 'three newer notices: each under its own id with its link', seeded: true, raised: 3, shows: 'each' },
    { name: 'no newer notices: shows nothing, stores nothing new', seeded: true, raised: 0, shows: 'nothing' },
  ] as const)('$name', async ({ seeded, raised, shows }) => {
    const before = await newestId();
    const phone = await installation(true, { baseUrl: portal.url, role: 'student', lastNoticeId: seeded ? before : 0 });
    const notices = await raise(raised);

    const run = await scheduledRun(phone);

    const expected: Record<typeof shows, unknown[]> = {
      nothing: [],
      summary: [{ id: 0, title: `عندك ${raised} إشعارات جديدة`, body: 'افتح التطبيق لعرضها', payload: '' }],
      // Posted in the feed's order, newest first.
      each: notices.map((n, i) => ({ id: n.id, title: n.title, body: `الحصة ${i + 1}`, payload: n.link })).reverse(),
    };
    expect(run.posted).toEqual(expected[shows].map((n) => ({ ...(n as object), channelId: CHANNEL.id })));
    expect(run.channels).toEqual([CHANNEL]);
    expect(phone.preferences.get('lastNoticeId')).toBe(notices.at(-1)?.id ?? before);
    expect(requests).toEqual(['POST /api/portal/devices', 'GET /api/portal/notices']);
  });

  test('a failing device registration still reads the feed', async () => {
    const before = await newestId();
    const phone = await installation(true, { baseUrl: portal.url, lastNoticeId: before });
    const [notice] = await raise(1);
    failing.add('/api/portal/devices');

    const run = await scheduledRun(phone);

    expect(requests).toEqual(['POST /api/portal/devices', 'GET /api/portal/notices']);
    expect(run.posted).toEqual([
      { id: notice!.id, title: notice!.title, body: 'الحصة 1', payload: notice!.link, channelId: CHANNEL.id },
    ]);
    expect(phone.preferences.get('lastNoticeId')).toBe(notice!.id);
  });

  test('an ended session (401) shows nothing and stores nothing, and the run still succeeds', async () => {
    const before = await newestId();
    const phone = await installation(false, { baseUrl: portal.url, lastNoticeId: before });
    await raise(2);

    const run = await scheduledRun(phone);

    expect(requests).toEqual(['POST /api/portal/devices', 'GET /api/portal/notices']);
    expect(run.posted).toEqual([]);
    expect(phone.preferences.get('lastNoticeId')).toBe(before);
  });

  test('a server error ends the run with nothing stored, so the next run shows the same notices', async () => {
    const before = await newestId();
    const phone = await installation(true, { baseUrl: portal.url, lastNoticeId: before });
    const notices = await raise(2);
    failing.add('/api/portal/notices');

    const missed = await scheduledRun(phone);
    expect(missed.posted).toEqual([]);
    expect(phone.preferences.get('lastNoticeId')).toBe(before);

    failing.clear();
    const next = await scheduledRun(phone);
    expect(next.posted.map((n) => n.id)).toEqual(notices.map((n) => n.id).reverse());
    expect(phone.preferences.get('lastNoticeId')).toBe(notices[1]!.id);
  });
});

test('with no stored address a run asks nothing, shows nothing and succeeds', async () => {
  const phone = await installation(true, {});
  const run = await scheduledRun(phone);
  expect(requests).toEqual([]);
  expect(run.posted).toEqual([]);
  expect(run.channels).toEqual([]);
  expect([...phone.preferences.keys()]).toEqual(['deviceId']);
});

test("a parent's run does its parent check and leaves the student feed alone", async () => {
  const before = await newestId();
  const phone = await installation(true, { baseUrl: portal.url, role: 'parent', lastNoticeId: before });
  await raise(1);
  const parentCheck = jest.fn(() => Promise.resolve());

  const run = await inNewContext(phone, ({ run }) => run.runNoticeCheck({ parentCheck }));

  expect(parentCheck).toHaveBeenCalledTimes(1);
  expect(requests).toEqual([]);
  expect(run.posted).toEqual([]);
  expect(run.channels).toEqual([CHANNEL]);
  expect(phone.preferences.get('lastNoticeId')).toBe(before);
});

describe("a parent's run", () => {
  /** A paper exam for the demo parent's second child's group, open from now for ten hours; its id. */
  async function openExamForMaryam(name: string): Promise<number> {
    const now = Date.now();
    const reply = await nodeFetch(`${portal.url}/api/admin/exams`, {
      method: 'POST',
      headers: { authorization: 'Bearer test-admin', 'content-type': 'application/json' },
      body: JSON.stringify({
        Kind: 'P',
        ExamName: name,
        GroupIds: [4],
        DurationMin: 30,
        Degree: 10,
        Key: [1, 2, 3],
        StartsAt: localIso(now - 60_000),
        EndsAt: localIso(now + 10 * 3_600_000),
      }),
    });
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { ID: number }).ID;
  }

  test('the first run only records what the children have; the next announces what opened since', async () => {
    const phone = await installation(true, { baseUrl: portal.url, role: 'parent' }, true);

    const first = await scheduledRun(phone);
    expect(first.posted).toEqual([]);
    const seen = phone.preferences.get('parentSeen') as string[];
    expect(seen.some((key) => key.startsWith('1/'))).toBe(true);
    expect(seen.some((key) => key.startsWith('2/'))).toBe(true);

    const id = await openExamForMaryam('امتحان الكهربا');
    const next = await scheduledRun(phone);

    expect(next.posted).toEqual([
      {
        id: alertId(`2/xo/${id}`),
        title: 'امتحان أونلاين متاح — مريم',
        body: expect.stringMatching(/^امتحان الكهربا · يقفل /),
        payload: 'parent/2/grades',
        channelId: CHANNEL.id,
      },
    ]);
    const now = phone.preferences.get('parentSeen') as string[];
    expect(now).toContain(`2/xo/${id}`);
    expect(now.filter((key) => key !== `2/xo/${id}`)).toEqual(seen);
    // The student's feed is not asked.
    expect(requests).toEqual([]);
  });

  test('an ended session shows nothing, keeps the seen list and still succeeds', async () => {
    const phone = await installation(false, { baseUrl: portal.url, role: 'parent', parentSeen: ['1/a/2024-01-01'] });
    await openExamForMaryam('امتحان تاني');

    const run = await scheduledRun(phone);

    expect(run.posted).toEqual([]);
    expect(phone.preferences.get('parentSeen')).toEqual(['1/a/2024-01-01']);
  });
});

describe("the app's entry", () => {
  // Each test loads the whole app afresh, which takes a while on a busy machine.
  const LOADS_THE_APP_MS = 30_000;
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => log.mockRestore());

  test(
    'loaded by a background run, it starts none of the app; the run sets up the background tap itself',
    async () => {
      const before = await newestId();
      const phone = await installation(true, { baseUrl: portal.url, role: 'student', lastNoticeId: before });
      const [notice] = await raise(1);

      const run = await inNewContext(phone, async ({ tasks, device }) => {
        require('../../index');
        const { AppRegistry } = require('react-native') as typeof import('react-native');
        // The root is there for a screen that may come later.
        expect(AppRegistry.getAppKeys()).toContain('main');
        await tasks.memoryBackgroundTasks.defined.get('darvex-notices')?.();
        // Without the app's start-up there is no screen to open a link in: both taps get the diagnostic line.
        device.memoryNotifications.backgroundTap(notice!.link);
        device.memoryNotifications.tap(notice!.link);
      });

      expect(run.posted.map((n) => n.id)).toEqual([notice!.id]);
      expect(log.mock.calls).toEqual([
        [`notification tapped (bg): ${notice!.link}`],
        [`notification tapped (bg): ${notice!.link}`],
      ]);
    },
    LOADS_THE_APP_MS,
  );

  test(
    'the app starts when the system shows its screen',
    async () => {
      const phone = await installation(false, { baseUrl: portal.url });
      await inNewContext(phone, async ({ device }) => {
        const { AppRegistry } = require('react-native') as typeof import('react-native');
        const shown: unknown[] = [];
        // The platform's own drawing is left out: the app's root is recorded as it is run.
        jest.doMock('expo', () => ({
          ...jest.requireActual('expo'),
          registerRootComponent: (root: unknown) => AppRegistry.registerRunnable('main', () => shown.push(root)),
        }));
        try {
          require('../../index');
          const { requestedHomeTab } = require('../app_nav') as typeof import('../app_nav');
          AppRegistry.runApplication('main', { rootTag: 1 });
          expect(shown).toHaveLength(1);
          // Its start-up has run: the notifications are set up with the links' opener, so a tap opens its link.
          await waitFor(() => expect(device.memoryNotifications.channels).toHaveLength(1));
          device.memoryNotifications.tap('exams');
          expect(requestedHomeTab.value).toBe(1);
          expect(log.mock.calls.flat()).not.toContainEqual(expect.stringContaining('notification tapped (bg)'));
        } finally {
          jest.dontMock('expo');
        }
      });
    },
    LOADS_THE_APP_MS,
  );
});

describe('scheduling', () => {
  test('registering defines the run and schedules it every 15 minutes; cancelling removes the schedule', async () => {
    const tasks = memoryBackgroundTasks;
    await registerBackgroundNotices();
    expect([...tasks.defined.keys()]).toEqual(['darvex-notices']);
    expect([...tasks.scheduled]).toEqual([['darvex-notices', 15]]);
    await cancelBackgroundNotices();
    expect([...tasks.scheduled]).toEqual([]);
  });
});
