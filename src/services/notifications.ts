// The app's system notifications, all on one channel of its own, and taps on them turned back into notice links.
import type { Notice } from '../models/models';
import { notifier } from '../platform/notifications';

const CHANNEL = {
  id: 'darvex_notices',
  name: 'إشعارات السنتر',
  description: 'إشعارات الدروس والامتحانات والرسائل',
};

/** The summary's id: a new summary replaces the one shown. */
const SUMMARY_ID = 0;
/** Up to this many new notices are shown one by one; more become one summary. */
const SHOWN_ONE_BY_ONE = 3;

let ready = false;
/** Where a tap on a notification while the app runs goes; a context without a screen has nowhere. */
let openLink: ((link: string) => void) | null = null;

export class LocalNotifications {
  private constructor() {}

  /**
   * Sets the service up, once per execution context, with `bgTap` for the taps the system delivers while no
   * screen runs. `onTap` opens a tapped notification's link; a context without it (the background check's) has
   * no screen to open one in. A screen may start in a context that a background run has set up already: its
   * `onTap` still takes the taps from then on.
   */
  static async init(onTap?: (link: string) => void): Promise<void> {
    if (onTap) openLink = onTap;
    if (ready) return;
    await notifier.setUp(LocalNotifications.tapped, LocalNotifications.bgTap);
    await notifier.createChannel(CHANNEL);
    ready = true;
  }

  static showNotice(notice: Notice): Promise<void> {
    return LocalNotifications.showAlert(notice.title || 'إشعار جديد', notice.body, notice.id, notice.link);
  }

  /** A few new notices each get their own notification; more would flood the shade, so they get one summary. */
  static async showMany(notices: readonly Notice[]): Promise<void> {
    if (notices.length > SHOWN_ONE_BY_ONE) {
      await LocalNotifications.showAlert(`عندك ${notices.length} إشعارات جديدة`, 'افتح التطبيق لعرضها', SUMMARY_ID, '');
      return;
    }
    for (const notice of notices) await LocalNotifications.showNotice(notice);
  }

  static showAlert(title: string, body: string, id: number, payload: string): Promise<void> {
    return notifier.show({ id, title, body, payload, channelId: CHANNEL.id });
  }

  /** The user's answer; true where the platform gives none. */
  static async requestPermission(): Promise<boolean> {
    return (await notifier.requestPermission()) ?? true;
  }

  /** The link of the notification whose tap launched the app, or null. */
  static launchPayload(): Promise<string | null> {
    return notifier.launchPayload();
  }

  /** A tap reaching a context with no screen: the app opens and its home takes the link from `launchPayload`. */
  static bgTap(this: void, payload: string | null): void {
    console.log(`notification tapped (bg): ${payload ?? ''}`);
  }

  /**
   * A tap delivered to the running app opens its link (a summary's empty payload only opens the app); in a
   * context without a screen it is a tap with nowhere to go, as one delivered while no screen runs.
   */
  private static tapped(this: void, payload: string | null): void {
    if (openLink === null) LocalNotifications.bgTap(payload);
    else if (payload) openLink(payload);
  }
}
