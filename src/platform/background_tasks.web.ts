import type { BackgroundTasks } from '@/platform/background_tasks_types';

export type { BackgroundTasks };

// A browser has no background scheduler: the web build syncs only while it is open.
export const backgroundTasks: BackgroundTasks = {
  define() {},
  async registerPeriodic() {},
};
