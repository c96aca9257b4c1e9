import type { BackgroundTasks } from './background_tasks';

// A page has no periodic background runs: nothing to schedule.
export const backgroundTasks: BackgroundTasks = {
  define: () => {},
  schedule: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
};
