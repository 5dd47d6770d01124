import { backgroundTasks } from '@/platform/background_tasks';

// Each library of the second stage notes when its module runs.
const mockLoaded: string[] = [];
function mockNoted<T>(name: string, load: () => T): T {
  mockLoaded.push(name);
  return load();
}
jest.mock('axios', () => mockNoted('axios', () => jest.requireActual('axios')));
jest.mock('@tanstack/react-query', () =>
  mockNoted('react-query', () => jest.requireActual('@tanstack/react-query')),
);
jest.mock('@react-navigation/native', () =>
  mockNoted('navigation', () => jest.requireActual('@react-navigation/native')),
);
jest.mock('zustand', () => mockNoted('zustand', () => jest.requireActual('zustand')));
jest.mock('@/ui/shell/app_root', () =>
  mockNoted('app root', () => jest.requireActual('@/ui/shell/app_root')),
);
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(),
}));
jest.mock('@/platform/background_tasks', () => ({
  backgroundTasks: { define: jest.fn(), registerPeriodic: jest.fn(async () => undefined) },
}));

describe('the entry', () => {
  it('registers the boot root and defines the background task, loading nothing of the rest', () => {
    jest.isolateModules(() => {
      const { main } = jest.requireActual<typeof import('@/main')>('@/main');
      const { registerRootComponent } = jest.requireMock<{ registerRootComponent: jest.Mock }>(
        'expo',
      );
      const { BootRoot } =
        jest.requireActual<typeof import('@/ui/shell/boot_root')>('@/ui/shell/boot_root');
      const { backgroundTasks: tasks } = jest.requireMock<{
        backgroundTasks: typeof backgroundTasks;
      }>('@/platform/background_tasks');
      main();
      expect(registerRootComponent).toHaveBeenCalledWith(BootRoot);
      // A background run has no page: the task is there once the entry has run.
      expect(jest.mocked(tasks.define).mock.calls.map(([name]) => name)).toEqual([
        'notification-sync',
      ]);
      // On a phone the rest of the app runs after the splash's first frame, not here.
      expect(mockLoaded).toEqual([]);
    });
  });
});
