// The system's local notifications. This module is the interface and the in-memory service used by tests and
// Node runs: it records what was posted and lets a test play the user's side (a tap, a launch, an answer).

/** One notification as posted; an id that is already shown is replaced. */
export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  /** What a tap hands back: a notice link, or "" to just open the app. */
  payload: string;
  channelId: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface Notifier {
  /**
   * Shows notifications even while the app is in front; hands `onTap` the payload of each tap while the app
   * runs, and `onBackgroundTap` that of each tap the system delivers while no screen runs.
   */
  setUp(onTap: (payload: string | null) => void, onBackgroundTap: (payload: string | null) => void): Promise<void>;
  /** Creates the channel, at high importance (heads-up, with sound); an existing one is kept. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: PostedNotification): Promise<void>;
  /** The user's answer, or null where the platform gives none. */
  requestPermission(): Promise<boolean | null>;
  /** The payload of the notification whose tap launched the app, reported once; null otherwise. */
  launchPayload(): Promise<string | null>;
}

let tapHandler: ((payload: string | null) => void) | null = null;
let backgroundTapHandler: ((payload: string | null) => void) | null = null;

/** Tests only: what was posted and asked, and the user's side to play. */
export const memoryNotifications = {
  posted: [] as PostedNotification[],
  channels: [] as NotificationChannel[],
  setUps: 0,
  permissionAsks: 0,
  /** The answer the next permission request gets. */
  permission: true as boolean | null,
  /** The payload of the notification that launched the app, if one did. */
  launch: null as string | null,
  /** A tap on a notification carrying `payload`, while the app runs. */
  tap(payload: string | null): void {
    tapHandler?.(payload);
  },
  /** A tap the system delivers while no screen runs. */
  backgroundTap(payload: string | null): void {
    backgroundTapHandler?.(payload);
  },
};

export const notifier: Notifier = {
  setUp(onTap, onBackgroundTap) {
    memoryNotifications.setUps += 1;
    tapHandler = onTap;
    backgroundTapHandler = onBackgroundTap;
    return Promise.resolve();
  },
  createChannel(channel) {
    if (!memoryNotifications.channels.some((c) => c.id === channel.id)) memoryNotifications.channels.push(channel);
    return Promise.resolve();
  },
  show(notification) {
    memoryNotifications.posted.push(notification);
    return Promise.resolve();
  },
  requestPermission() {
    memoryNotifications.permissionAsks += 1;
    return Promise.resolve(memoryNotifications.permission);
  },
  launchPayload() {
    const payload = memoryNotifications.launch;
    memoryNotifications.launch = null;
    return Promise.resolve(payload);
  },
};
