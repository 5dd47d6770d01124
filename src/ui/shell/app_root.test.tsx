/*
 * Checks that StartupRoot shows the app only after start-up has run, and that a failing step does
 * not hold it back. Each test passes in fake steps, renders the root, lets promises settle under a
 * fake clock and looks for the splash page or the blank view. The session and the remote config
 * are prepared once beforehand, so the gates inside the app already have their answers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RemoteConfig } from '@/models/core/remote_config';
import { authStore, startSession } from '@/providers/core/auth_provider';
import { remoteConfigService } from '@/providers/core/remote_config_provider';

import { StartupRoot } from '@/ui/shell/app_root';
import type { StartupSteps } from '@/ui/shell/startup';

/**
 * Builds a full set of steps that succeed at once. The overrides are spread last, so a test names
 * just the step it wants to change.
 */
function steps(overrides: Partial<StartupSteps>): StartupSteps {
  return {
    followConnectivity: jest.fn(),
    loadIcons: jest.fn(async () => undefined),
    loadFirstFonts: jest.fn(async () => undefined),
    setTapHandler: jest.fn(),
    initNotifications: jest.fn(async () => undefined),
    startBackgroundSync: jest.fn(async () => undefined),
    startSettings: jest.fn(),
    loadReduceMotion: jest.fn(async () => undefined),
    // Started once below, with the real services over empty stores.
    startSession: jest.fn(),
    warmFonts: jest.fn(async () => undefined),
    ...overrides,
  };
}

/** Lets start-up's promises and the first page's own loads settle, with the clock held still. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs pending promises without using up any of the splash's time, which is
  // why the tests find the splash and not the page after it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeAll(async () => {
  // The maintenance gate asks the server first; here the server has nothing to say.
  jest.spyOn(remoteConfigService(), 'load').mockResolvedValue(RemoteConfig.builtIn);
  // The session restores from empty stores (signed out); let it finish.
  startSession();
  await authStore.getState().restored;
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  // Each row holds the test name, the steps to override and the step name expected in the log, or
  // null when nothing may be logged.
  it.each<[string, Partial<StartupSteps>, string | null]>([
    ['every step succeeds', {}, null],
    ['the icon font fails', { loadIcons: async () => Promise.reject(new Error('font')) }, 'icons'],
    [
      'the notification layer fails',
      { initNotifications: async () => Promise.reject(new Error('notifications')) },
      'notifications',
    ],
    [
      'the disable-animations flag cannot be read',
      { loadReduceMotion: async () => Promise.reject(new Error('accessibility')) },
      'reduce motion',
    ],
  ])('shows the root view when %s', async (_name, overrides, failedStep) => {
    // Installed before the render because start-up begins in an effect of that render.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<StartupRoot steps={steps(overrides)} />);
    await settle();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The failure is told in the debug log, and only that one.
    expect(log.mock.calls.map(([message]) => message)).toEqual(
      failedStep ? [`[korvane] start-up step "${failedStep}" failed`] : [],
    );
    log.mockRestore();
  });

  it('runs the steps in order and does not wait for the text fonts', async () => {
    const order: string[] = [];
    // Notes the name when the step is called, so the list shows the order in which steps start.
    const record = (name: string) => async (): Promise<void> => {
      order.push(name);
    };
    render(
      <StartupRoot
        steps={{
          followConnectivity: () => order.push('connectivity'),
          loadIcons: record('icons'),
          loadFirstFonts: record('first fonts'),
          setTapHandler: () => order.push('tap'),
          initNotifications: record('notifications'),
          startBackgroundSync: record('background'),
          startSettings: () => order.push('settings'),
          loadReduceMotion: record('reduce motion'),
          startSession: () => order.push('session'),
          warmFonts: () => {
            order.push('fonts');
            // Never settles: if start-up waited for this step, the splash would not appear and the
            // test would fail.
            return new Promise(() => undefined);
          },
        }}
      />,
    );
    await settle();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // This is call order, not the order of the keys above: startSession is written ninth there but
    // runs second.
    expect(order).toEqual([
      'connectivity',
      'session',
      'icons',
      'first fonts',
      'tap',
      'notifications',
      'background',
      'settings',
      'reduce motion',
      'fonts',
    ]);
  });

  it('shows no page before the disable-animations flag has been read', async () => {
    // Takes over the promise's resolve once the step is called, which lets the test choose when
    // the flag is read.
    let answer: () => void = () => undefined;
    const loadReduceMotion = (): Promise<void> =>
      new Promise((resolve) => {
        answer = resolve;
      });
    render(<StartupRoot steps={steps({ loadReduceMotion })} />);
    await settle();
    // The other steps have all settled by now, so the unread flag alone keeps the page back.
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    // The state change this causes comes in a later microtask, inside the act of the settle that
    // follows.
    answer();
    await settle();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});
