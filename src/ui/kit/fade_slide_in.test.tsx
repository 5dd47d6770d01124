/*
 * Steps a fake clock through the entrance and reads the wrapper's opacity to check the delay, the
 * fade and the final state, then checks that no wrapper exists with motion off.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';

const opacity = (): unknown =>
  StyleSheet.flatten(screen.getByTestId('fade-slide-in').props.style).opacity;

// Native-driven values never come back to JS under Jest.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

describe('FadeSlideIn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The views are still mounted here: they re-render with the flag.
    act(() => {
      AppMotion.reduced = false;
    });
    jest.useRealTimers();
  });

  // Waits are 45 ms × the index clamped to 0..8: -3 becomes 0, 2 gives 90 ms and 20 becomes 8,
  // giving 360 ms.
  it.each([
    [-3, 0],
    [2, 90],
    [20, 360],
  ])('index %i waits %i ms before it fades in', (index, waitMs) => {
    render(
      <FadeSlideIn index={index}>
        <Text>Baris</Text>
      </FadeSlideIn>,
    );
    expect(opacity()).toBe(0);
    if (waitMs > 0) {
      act(() => jest.advanceTimersByTime(waitMs - 1));
      expect(opacity()).toBe(0);
    }
    // For a delayed row this reaches 199 ms into the 440 ms fade, so the opacity must lie strictly
    // between the ends.
    act(() => jest.advanceTimersByTime(200));
    const midway = opacity() as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // Another 440 ms passes the end of the fade.
    act(() => jest.advanceTimersByTime(440));
    expect(opacity()).toBe(1);
  });

  it('shows the child as it is when motion is off', () => {
    AppMotion.reduced = true;
    render(
      <FadeSlideIn index={3}>
        <Text>Baris</Text>
      </FadeSlideIn>,
    );
    expect(screen.getByText('Baris')).toBeTruthy();
    expect(screen.queryByTestId('fade-slide-in')).toBeNull();
  });
});
