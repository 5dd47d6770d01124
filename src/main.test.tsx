import { render, screen } from '@testing-library/react-native';

import { StartupRoot, type StartupSteps } from './main';

function steps(overrides: Partial<StartupSteps>): StartupSteps {
  return {
    loadIcons: jest.fn(async () => undefined),
    setTapHandler: jest.fn(),
    initNotifications: jest.fn(async () => undefined),
    startBackgroundSync: jest.fn(async () => undefined),
    warmFonts: jest.fn(async () => undefined),
    ...overrides,
  };
}

describe('start-up', () => {
  it.each<[string, Partial<StartupSteps>]>([
    ['every step succeeds', {}],
    ['the icon font fails', { loadIcons: async () => Promise.reject(new Error('font')) }],
    [
      'the notification layer fails',
      { initNotifications: async () => Promise.reject(new Error('notifications')) },
    ],
  ])('shows the root view when %s', async (_name, overrides) => {
    render(<StartupRoot steps={steps(overrides)} />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });

  it('runs the steps in order and does not wait for the text fonts', async () => {
    const order: string[] = [];
    const record = (name: string) => async (): Promise<void> => {
      order.push(name);
    };
    render(
      <StartupRoot
        steps={{
          loadIcons: record('icons'),
          setTapHandler: () => order.push('tap'),
          initNotifications: record('notifications'),
          startBackgroundSync: record('background'),
          warmFonts: () => {
            order.push('fonts');
            return new Promise(() => undefined);
          },
        }}
      />,
    );
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(order).toEqual(['icons', 'tap', 'notifications', 'background', 'fonts']);
  });
});
