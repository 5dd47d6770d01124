/*
 * Exercises the adapter between app tasks and Expo's scheduler with both Expo modules mocked.
 * `define` passes an executor to the mocked `defineTask`; the test takes it from the recorded
 * calls and runs it as the system would.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { backgroundTasks } from '@/platform/background_tasks';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The real types module is spread in so that `BackgroundTaskResult` keeps its values for the
// adapter and the assertions alike.
jest.mock('expo-background-task', () => ({
  ...jest.requireActual<object>('expo-background-task/build/BackgroundTask.types'),
  registerTaskAsync: jest.fn(async () => undefined),
}));

/** The executor the adapter handed the task manager for `name`. */
function executorOf(name: string): () => Promise<unknown> {
  const call = jest.mocked(TaskManager.defineTask).mock.calls.find(([task]) => task === name);
  if (!call) throw new Error(`no task ${name}`);
  return call[1] as () => Promise<unknown>;
}

describe('backgroundTasks (Android)', () => {
  it('reports every run as done, also one that failed', async () => {
    // The first run resolves and the second rejects; the adapter catches the rejection, so both
    // answer `Success`.
    const run = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('x'));
    backgroundTasks.define('sync', run);
    const executor = executorOf('sync');
    await expect(executor()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    await expect(executor()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('registers with the interval in minutes', async () => {
    await backgroundTasks.registerPeriodic('sync', 15);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('sync', { minimumInterval: 15 });
  });
});
