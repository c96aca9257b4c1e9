import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { Notifier } from './notifications';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload: unknown = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// A tap the system delivers while no screen runs starts the bundle without one and arrives as a run of this task:
// it is defined as the bundle loads, when this module does, and handed its handler when the service is set up.
const BACKGROUND_TAP_TASK = 'darvex-notification-tap';
let onBackgroundTap: (payload: string | null) => void = () => {};
// A set-up run again after a failed start-up replaces its listener: a tap is handled once.
let tapListener: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | null = null;
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TAP_TASK, ({ data }) => {
  // The task also runs for data messages, which this app is never sent.
  if ('actionIdentifier' in data) onBackgroundTap(payloadOf(data));
  return Promise.resolve();
});

// The small icon and its colour are the service's defaults, set in app.json: a one-colour icon, since the system
// draws a small icon from its alpha alone and the full-colour launcher icon would show as a plain square.
export const notifier: Notifier = {
  async setUp(onTap, backgroundTap) {
    // Without a handler, a notification posted while the app is in front is dropped.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
    tapListener?.remove();
    tapListener = Notifications.addNotificationResponseReceivedListener((response) => {
      // Handled now: a home opening later must not take it for the tap that launched the app.
      Notifications.clearLastNotificationResponse();
      onTap(payloadOf(response));
    });
    onBackgroundTap = backgroundTap;
    // Registering again keeps the one registration.
    await Notifications.registerTaskAsync(BACKGROUND_TAP_TASK);
  },
  async createChannel({ id, name, description }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      description,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  async show({ id, title, body, payload, channelId }) {
    // The same identifier replaces a notification that is still shown.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, data: { payload }, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId },
    });
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async launchPayload() {
    // The service keeps the last tap for the process's life: once read, it has been acted on.
    const response = await Notifications.getLastNotificationResponseAsync();
    if (response === null) return null;
    Notifications.clearLastNotificationResponse();
    return payloadOf(response);
  },
};
