import { act, render, screen } from '@testing-library/react-native';

import { BootSplash, bootSplash } from '@/ui/shell/boot_splash';

// How the build draws the boot splash: by the app (Android) or by the web page.
let mockPageDraws = false;
let mockPageDrawnAt: number | null = null;
jest.mock('@/ui/shell/boot_splash_view', () => ({
  get PAGE_DRAWS_SPLASH() {
    return mockPageDraws;
  },
  splashDrawnByPage: () => mockPageDrawnAt,
  BootSplashView: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>splash drawing</MockText>;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  bootSplash.reset();
});

afterEach(() => jest.useRealTimers());

const shownNow = (): boolean => screen.queryByText('splash drawing') !== null;

describe('the boot splash', () => {
  it('where the app draws it, is up once its fonts are in, from that frame on', () => {
    mockPageDraws = false;
    mockPageDrawnAt = null;
    const view = render(<BootSplash ready={false} />);
    expect(shownNow()).toBe(false);
    act(() => jest.advanceTimersByTime(300));
    expect(bootSplash.shownFor()).toBe(0);
    view.rerender(<BootSplash ready />);
    expect(shownNow()).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(bootSplash.shownFor()).toBe(100);
  });

  it('where the page drew it before the scripts ran, is up at once and counts from the page', () => {
    mockPageDraws = true;
    mockPageDrawnAt = Date.now() - 250;
    render(<BootSplash ready={false} />);
    // Not waiting for its fonts: the page already drew it with them.
    expect(shownNow()).toBe(true);
    expect(bootSplash.available()).toBe(true);
    // Its 600 ms floor runs from the page's first frame, not from the app's start.
    expect(bootSplash.shownFor()).toBe(250);
    act(() => jest.advanceTimersByTime(100));
    expect(bootSplash.shownFor()).toBe(350);
  });

  it('where the page should have drawn it and did not, leaves the splash to the gate', () => {
    mockPageDraws = true;
    mockPageDrawnAt = null;
    const view = render(<BootSplash ready={false} />);
    view.rerender(<BootSplash ready />);
    expect(shownNow()).toBe(false);
    // Nothing to take over: the gate draws a splash of its own.
    expect(bootSplash.available()).toBe(false);
  });
});
