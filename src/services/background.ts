// Schedules the periodic notice check (every 15 minutes while online) and hands the scheduler its runs.
import { backgroundTasks } from '../platform/background_tasks';

export const NOTICE_TASK = 'darvex-notices';
const EVERY_MINUTES = 15;

/** Hands the scheduler the run; the app's entry calls it as the bundle loads, which is where a run starts. */
export function callbackDispatcher(): void {
  // The run's code loads with the first run: a web page never has one.
  backgroundTasks.define(NOTICE_TASK, async () => {
    const [{ runNoticeCheck }, { ParentAlerts }] = await Promise.all([
      import('./background_run'),
      import('./parent_alerts'),
    ]);
    return runNoticeCheck({ parentCheck: () => ParentAlerts.check() });
  });
}

/** Schedules the check; calling it again keeps the schedule already running. */
export async function registerBackgroundNotices(): Promise<void> {
  callbackDispatcher();
  await backgroundTasks.schedule(NOTICE_TASK, EVERY_MINUTES);
}

export function cancelBackgroundNotices(): Promise<void> {
  return backgroundTasks.cancel(NOTICE_TASK);
}
