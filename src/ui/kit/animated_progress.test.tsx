/*
 * Checks the eased 0-to-1 value through the background colour of a small probe view, under fake
 * timers. Flipping the probe's prop changes the target, and the colour read back shows whether the
 * value is at an end or between the two. Motion is switched back on after each case, since the
 * setting is shared by the process.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { blendColour, useAnimatedProgress } from '@/ui/kit/animated_progress';
import { AppMotion } from '@/ui/kit/app_animations';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

function Probe({ on }: { on: boolean }): React.JSX.Element {
  const progress = useAnimatedProgress(on, 200);
  return (
    <Animated.View
      testID="probe"
      style={{ backgroundColor: blendColour(progress, Tokens.black, Tokens.white) }}
    />
  );
}

function colour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('probe').props.style).backgroundColor;
}

describe('useAnimatedProgress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      AppMotion.reduced = false;
    });
    jest.useRealTimers();
  });

  it('eases to the new end over its duration and back', () => {
    const view = render(<Probe on={false} />);
    // The expected colours go through withOpacity because the interpolation gives its own colour
    // notation, not the token's text.
    expect(colour()).toBe(withOpacity(Tokens.black, 1));
    view.rerender(<Probe on />);
    act(() => jest.advanceTimersByTime(100));
    expect(colour()).not.toBe(withOpacity(Tokens.black, 1));
    expect(colour()).not.toBe(withOpacity(Tokens.white, 1));
    // 100 + 150 ms passes the 200 ms duration, so the value rests at 1.
    act(() => jest.advanceTimersByTime(150));
    expect(colour()).toBe(withOpacity(Tokens.white, 1));
    view.rerender(<Probe on={false} />);
    act(() => jest.advanceTimersByTime(250));
    expect(colour()).toBe(withOpacity(Tokens.black, 1));
  });

  it('jumps to the end with motion off', () => {
    act(() => {
      AppMotion.reduced = true;
    });
    const view = render(<Probe on={false} />);
    view.rerender(<Probe on />);
    // No timer was advanced: with motion off the effect sets the value directly.
    expect(colour()).toBe(withOpacity(Tokens.white, 1));
  });

  it('draws a view that mounts at its end once, not once a frame', () => {
    const commits = { count: 0 };
    const view = render(
      <Profiler id="probe" onRender={() => (commits.count += 1)}>
        <Probe on />
      </Profiler>,
    );
    act(() => jest.advanceTimersByTime(250));
    // The value is created at its target, so the effect returns before starting a timing. The 250
    // ms above would have covered a whole animation, whose frames would show up as extra commits.
    expect(commits.count).toBe(1);
    expect(colour()).toBe(withOpacity(Tokens.white, 1));
    // A change still eases.
    view.rerender(
      <Profiler id="probe" onRender={() => (commits.count += 1)}>
        <Probe on={false} />
      </Profiler>,
    );
    // Halfway through the 200 ms, so the colour must lie between both ends.
    act(() => jest.advanceTimersByTime(100));
    expect(colour()).not.toBe(withOpacity(Tokens.white, 1));
    expect(colour()).not.toBe(withOpacity(Tokens.black, 1));
    act(() => jest.advanceTimersByTime(150));
    expect(colour()).toBe(withOpacity(Tokens.black, 1));
  });
});
