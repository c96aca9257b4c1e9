// One run of the periodic notice check. The system starts it in an execution context of its own, with no
// screen; it reaches the app's state only through what persists (the preferences, the cookie files and the
// notifications it raises), so the singletons it uses are its own, loaded afresh by this run.
import { ApiClient } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import { AppSettings } from '../settings';
import { LocalNotifications } from './notifications';

export interface NoticeCheckOptions {
  /** A parent's run: the parent alerts, in place of the student's feed. */
  parentCheck: () => Promise<void>;
}

/**
 * Always finishes normally, so the scheduler never retries a run early: whatever failed is tried again at the
 * next period, and since nothing was stored, the same notices come again.
 */
export async function runNoticeCheck(opts: NoticeCheckOptions): Promise<void> {
  try {
    await AppSettings.load();
    if (!AppSettings.hasBaseUrl) return;
    await ApiClient.instance.init();
    ApiClient.instance.setBaseUrl(AppSettings.baseUrl!);
    // The channel must exist even when the app itself never ran its set-up.
    await LocalNotifications.init();
    if (AppSettings.isParent) await opts.parentCheck();
    else await checkStudentNotices();
  } catch {
    // A lost session, no network, a server error: the run ends here, quietly.
  }
}

async function checkStudentNotices(): Promise<void> {
  const last = AppSettings.lastNoticeId;
  try {
    await PortalApi.instance.registerDevice();
  } catch {
    // The feed does not depend on it, and the next run registers again.
  }
  const page = await PortalApi.instance.notices(last);
  // A feed never seeded would show every old notice at once: the first run only records where it stands.
  if (last !== 0 && page.items.length > 0) await LocalNotifications.showMany(page.items);
  if (last < page.last) await AppSettings.setLastNoticeId(page.last);
}
