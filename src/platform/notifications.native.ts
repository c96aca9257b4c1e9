import * as Notifications from 'expo-notifications';

import type { Notifier } from './notifications';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload: unknown = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// The small icon is left to the service's default: the launcher icon (no other is configured).
export const notifier: Notifier = {
  setUp(onTap) {
    // Without a handler, a notification posted while the app is in front is dropped.
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      // Handled now: a home opening later must not take it for the tap that launched the app.
      Notifications.clearLastNotificationResponse();
      onTap(payloadOf(response));
    });
    return Promise.resolve();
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
