import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks } from './background_tasks';

// WorkManager underneath: the connected-network constraint is built in, 15 minutes is the shortest period,
// and registering a task that is already registered leaves its schedule alone.
export const backgroundTasks: BackgroundTasks = {
  define(name, run) {
    TaskManager.defineTask(name, async () => {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  },
  schedule: (name, minutes) => BackgroundTask.registerTaskAsync(name, { minimumInterval: minutes }),
  cancel: (name) => BackgroundTask.unregisterTaskAsync(name),
};
