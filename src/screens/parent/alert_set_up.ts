// What the parent home starts once it is shown: the notification permission, one alert check, the periodic
// background check, and the link of an alert that launched the app.
import { ParentApi } from '../../api/parent_api';
import { openNoticeLink } from '../../app_nav';
import { registerBackgroundNotices } from '../../services/background';
import { LocalNotifications } from '../../services/notifications';
import { sharedChildCache } from './child_cache';

export interface AlertSetUpDeps {
  notifications: Pick<typeof LocalNotifications, 'requestPermission' | 'launchPayload'>;
  check: () => Promise<void>;
  registerBackground: () => Promise<void>;
  openLink: (link: string) => void;
}

/**
 * The check's calls in the app: a child's data through the cache the home's tabs read, so that what the check
 * fetched is what the tabs show and nothing is asked for twice (the background run has no cache and calls).
 */
function cachedParent() {
  const cache = sharedChildCache();
  return {
    me: () => ParentApi.instance.me(),
    attendance: (id: number) => cache.get(id, 'attendance'),
    grades: (id: number) => cache.get(id, 'grades'),
    exams: (id: number) => cache.get(id, 'exams'),
  };
}

export const alertSetUp = (): AlertSetUpDeps => ({
  notifications: LocalNotifications,
  // The alerts' code loads with their first check, as the background run's does: it is not on the way to the home.
  check: () =>
    import('../../services/parent_alerts').then(({ ParentAlerts, parentAlertDeps }) =>
      ParentAlerts.check({ ...parentAlertDeps(), parent: cachedParent() }),
    ),
  registerBackground: registerBackgroundNotices,
  openLink: openNoticeLink,
});

/**
 * In order: the permission, a check left to run by itself (its failure only waits for the next check), the
 * background schedule, the launch link; then `onViewRequested` once, for a link that came before the home
 * listened. A failed step skips the steps after it up to that last one; the home stays usable.
 */
export async function setUpAlerts(deps: AlertSetUpDeps, onViewRequested: () => void): Promise<void> {
  try {
    await deps.notifications.requestPermission();
  } catch {
    // Only the system's notifications need it: the check's bookkeeping does not.
  }
  deps.check().catch(() => undefined);
  try {
    await deps.registerBackground();
    const payload = await deps.notifications.launchPayload();
    if (payload) deps.openLink(payload);
  } catch {
    // The launch link, if any, is lost; the alerts still run.
  }
  onViewRequested();
}
