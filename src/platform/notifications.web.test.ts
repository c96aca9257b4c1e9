import type { Notifier } from './notifications';

/** A browser's Notification API: the permission it holds, the user's answer to an ask, what it showed. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static asks = 0;
  static refuses = false;
  static shown: FakeNotification[] = [];

  static requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asks += 1;
    FakeNotification.permission = FakeNotification.answer;
    return Promise.resolve(FakeNotification.answer);
  }

  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    if (FakeNotification.refuses) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

const storage = new Map<string, string>();
const focus = jest.fn();

/** A fresh page: the module loads again, local storage (what the site remembers) stays. */
function loadPage(opts: { withApi?: boolean } = {}): Notifier {
  const window: Record<string, unknown> = {
    focus,
    localStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
    },
  };
  if (opts.withApi ?? true) window.Notification = FakeNotification;
  Object.assign(globalThis, { window });
  let notifier!: Notifier;
  jest.isolateModules(() => {
    notifier = (require('./notifications.web') as typeof import('./notifications.web')).notifier;
  });
  return notifier;
}

const notice = { id: 7, title: 'درس جديد', body: 'الفيزياء', payload: 'lessons/7', channelId: 'darvex_notices' };

beforeEach(() => {
  storage.clear();
  focus.mockClear();
  Object.assign(FakeNotification, { permission: 'default', answer: 'granted', asks: 0, refuses: false, shown: [] });
});

describe('asking for the permission', () => {
  test.each([
    ['not decided, never asked: asks and gives the answer', 'default', 'granted', true, 1],
    ['not decided, never asked, the user refuses', 'default', 'denied', false, 1],
    ['already allowed: does not ask', 'granted', 'granted', true, 0],
    ['already refused: does not ask', 'denied', 'granted', false, 0],
  ] as const)('%s', async (_name, permission, answer, result, asks) => {
    Object.assign(FakeNotification, { permission, answer });
    await expect(loadPage().requestPermission()).resolves.toBe(result);
    expect(FakeNotification.asks).toBe(asks);
  });

  test('asks once: a dismissed prompt is not shown again, not even on a later visit', async () => {
    FakeNotification.answer = 'default';
    await expect(loadPage().requestPermission()).resolves.toBe(false);
    await expect(loadPage().requestPermission()).resolves.toBe(false);
    expect(FakeNotification.asks).toBe(1);
  });

  test('a browser without notifications gives no answer and shows nothing', async () => {
    const notifier = loadPage({ withApi: false });
    await expect(notifier.requestPermission()).resolves.toBeNull();
    await expect(notifier.show(notice)).resolves.toBeUndefined();
  });
});

describe('showing', () => {
  test.each([
    ['the permission is not decided', 'default', false],
    ['the permission is refused', 'denied', false],
    ['the constructor throws', 'granted', true],
  ] as const)('shows nothing and never fails when %s', async (_name, permission, refuses) => {
    Object.assign(FakeNotification, { permission, refuses });
    await expect(loadPage().show(notice)).resolves.toBeUndefined();
    expect(FakeNotification.shown).toEqual([]);
  });

  test('once allowed, shows the notification under its id; a click focuses the page and hands on the payload', async () => {
    FakeNotification.permission = 'granted';
    const notifier = loadPage();
    const taps: (string | null)[] = [];
    await notifier.setUp(
      (payload) => taps.push(payload),
      () => undefined,
    );
    await notifier.show(notice);

    const [shown] = FakeNotification.shown;
    expect(shown).toMatchObject({ title: 'درس جديد', options: { body: 'الفيزياء', tag: '7' } });
    expect(taps).toEqual([]);
    shown!.onclick!();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(shown!.closed).toBe(true);
    expect(taps).toEqual(['lessons/7']);
  });
});
