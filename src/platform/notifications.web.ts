import type { Notifier } from './notifications';

// The browser's Notification API, where the user allows it. The page asks once; after that the browser's own
// site settings are where the user changes their mind. Nothing here throws: no API, a refusal or a constructor
// that will not run (phone browsers want a service worker) all mean no notification.
const ASKED = 'darvex.notificationsAsked';
let onTap: (payload: string) => void = () => {};

const api = () => ('Notification' in window ? window.Notification : null);

export const notifier: Notifier = {
  setUp(handler) {
    onTap = handler;
    return Promise.resolve();
  },
  createChannel: () => Promise.resolve(),
  show({ id, title, body, payload }) {
    try {
      const N = api();
      if (N?.permission === 'granted') {
        // The tag plays the id's part: a notification with the same tag replaces the one shown.
        const n = new N(title, { body, tag: String(id) });
        n.onclick = () => {
          window.focus();
          n.close();
          onTap(payload);
        };
      }
    } catch {
      // Shown nowhere, as when the user said no.
    }
    return Promise.resolve();
  },
  async requestPermission() {
    try {
      const N = api();
      if (N === null) return null;
      if (N.permission === 'default' && window.localStorage.getItem(ASKED) === null) {
        window.localStorage.setItem(ASKED, '1');
        return (await N.requestPermission()) === 'granted';
      }
      return N.permission === 'granted';
    } catch {
      return false;
    }
  },
  launchPayload: () => Promise.resolve(null),
};
