import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SplashScreen, splashIntroFrame } from '@/ui/screens/core/splash_screen';
import { loadPlatformReduceMotion } from '@/ui/kit/app_animations';
import { fakePlatformReduceMotion } from '@test/app_animations_testing';

const INTRO_MS = 1200;

type State = 'waiting' | 'moving' | 'done';

function stateOf(progress: number): State {
  if (progress <= 0) return 'waiting';
  if (progress >= 1 - 1e-9) return 'done';
  return 'moving';
}

describe('splashIntroFrame', () => {
  it.each<[number, State, State[], State, State]>([
    // ms, logo, letters 0..6, tagline, launch bar
    [0, 'waiting', Array<State>(7).fill('waiting'), 'waiting', 'waiting'],
    // The first letters rise while the last (from 396 ms) has not begun.
    [
      300,
      'moving',
      ['moving', 'moving', 'moving', 'moving', 'waiting', 'waiting', 'waiting'],
      'waiting',
      'moving',
    ],
    [408, 'done', Array<State>(7).fill('moving'), 'waiting', 'moving'],
    // Every letter is in place by 900 ms; the tagline and bar are still going.
    [900, 'done', Array<State>(7).fill('done'), 'moving', 'moving'],
    [INTRO_MS, 'done', Array<State>(7).fill('done'), 'done', 'done'],
  ])('at %i ms', (ms, logo, letters, tagline, launchBar) => {
    const frame = splashIntroFrame(ms / INTRO_MS);
    expect({
      logo: stateOf(frame.logo),
      letters: frame.letters.map(stateOf),
      tagline: stateOf(frame.tagline),
      launchBar: stateOf(frame.launchBar),
    }).toEqual({ logo, letters, tagline, launchBar });
  });

  it('eases each element through its own window', () => {
    // 300 ms is 0.735 of the logo's 408 ms: ease-out-cubic is well past linear there.
    expect(splashIntroFrame(300 / INTRO_MS).logo).toBeGreaterThan(0.9);
    // The first letter starts at 144 ms and the last at 396 ms, 42 ms apart.
    expect(splashIntroFrame(144 / INTRO_MS).letters[0]).toBe(0);
    expect(splashIntroFrame(150 / INTRO_MS).letters[0]).toBeGreaterThan(0);
    expect(splashIntroFrame(396 / INTRO_MS).letters[6]).toBe(0);
    expect(splashIntroFrame(400 / INTRO_MS).letters[6]).toBeGreaterThan(0);
  });
});

function launchBarWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('splash-launch-bar').props.style).width;
}

function opacityOf(testID: string): unknown[] {
  return screen
    .getAllByTestId(testID, { includeHiddenElements: true })
    .map((element) => StyleSheet.flatten(element.props.style).opacity);
}

describe('SplashScreen', () => {
  let platformListener: (reduced: boolean) => void = () => undefined;

  beforeAll(async () => {
    // What start-up does before the first page: the platform says animations are off.
    platformListener = fakePlatformReduceMotion(true);
    await loadPlatformReduceMotion();
  });

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    act(() => platformListener(true));
  });

  it('shows the final frame on its first render when the platform disables animations', () => {
    render(<SplashScreen />);

    expect(opacityOf('splash-logo-tile')).toEqual([1]);
    expect(opacityOf('splash-letter')).toEqual(Array(7).fill(1));
    expect(opacityOf('splash-tagline')).toEqual([1]);
    expect(launchBarWidth()).toBe(132);
    expect(screen.getByText('ANIME TANPA JEDA')).toBeTruthy();
  });

  it('plays the intro from nothing to the final frame', () => {
    act(() => platformListener(false));
    render(<SplashScreen />);
    expect(opacityOf('splash-tagline')).toEqual([0]);
    expect(launchBarWidth()).toBe(0);

    // At 300 ms the first letters are rising and the last has not begun.
    act(() => jest.advanceTimersByTime(300));
    const letters = opacityOf('splash-letter') as number[];
    expect(letters[0]).toBeGreaterThan(0);
    expect(letters[6]).toBe(0);

    act(() => jest.advanceTimersByTime(INTRO_MS));
    expect(opacityOf('splash-letter')).toEqual(Array(7).fill(1));
    expect(opacityOf('splash-tagline')).toEqual([1]);
    expect(launchBarWidth()).toBe(132);
  });
});
