import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks } from '@/platform/background_tasks_types';
import { debugLog } from '@/utils/debug_log';

export type { BackgroundTasks };

/** Periodic tasks over expo-background-task (WorkManager, network required). */
export const backgroundTasks: BackgroundTasks = {
  define(name, run) {
    TaskManager.defineTask(name, async () => {
      try {
        await run();
      } catch (error) {
        debugLog(`background task "${name}" failed`, error);
      }
      // A failed run is reported as done: a failure would only make the
      // system retry sooner than the next period.
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  },
  async registerPeriodic(name, intervalMinutes) {
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: intervalMinutes });
  },
};
