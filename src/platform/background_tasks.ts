// The system's periodic task scheduler. This module is the interface and the in-memory scheduler used by tests
// and Node runs; a test plays the system by calling a defined task's run itself.

export interface BackgroundTasks {
  /**
   * Gives the scheduler the code of the task's runs. On Android it must happen as the bundle loads: a run
   * starts the bundle with no screen and finds its task by name. A run that resolves reports success.
   */
  define(name: string, run: () => Promise<void>): void;
  /** Runs the defined task about every `minutes` while the device is online; one already scheduled keeps its schedule. */
  schedule(name: string, minutes: number): Promise<void>;
  cancel(name: string): Promise<void>;
}

const defined = new Map<string, () => Promise<void>>();
const scheduled = new Map<string, number>();

/** Tests only: the tasks defined and their schedules (in minutes). */
export const memoryBackgroundTasks = { defined, scheduled };

export const backgroundTasks: BackgroundTasks = {
  define(name, run) {
    defined.set(name, run);
  },
  schedule(name, minutes) {
    // As on Android: a task is scheduled only once it is defined.
    if (!defined.has(name)) return Promise.reject(new Error(`task ${name} is not defined`));
    if (!scheduled.has(name)) scheduled.set(name, minutes);
    return Promise.resolve();
  },
  cancel(name) {
    scheduled.delete(name);
    return Promise.resolve();
  },
};
