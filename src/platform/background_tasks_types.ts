/**
 * The system's periodic task scheduler. A task runs in the background,
 * also when the app is closed, about once per interval while the device
 * has a network connection.
 */
export type BackgroundTasks = {
  /**
   * Names what a task runs. Call it while the entry module loads: the system
   * starts the app's code without any page to run a task.
   */
  define(name: string, run: () => Promise<void>): void;
  /** Schedules a defined task periodically; an existing registration is kept, not doubled. */
  registerPeriodic(name: string, intervalMinutes: number): Promise<void>;
};
