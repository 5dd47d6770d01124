/*
 * Checks that the app setting and the platform flag each turn motion off, both for direct calls
 * and for mounted views. A probe shows the hook's answer as text, and a faked platform listener
 * lets a case change the flag at will.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppMotion, AppPageRoute, useMotionOff } from '@/ui/kit/app_animations';
import { fakeReduceMotionPerTest } from '@test/app_animations_testing';

function Probe(): React.JSX.Element {
  return <Text>{useMotionOff() ? 'off' : 'on'}</Text>;
}

describe('AppMotion', () => {
  const platformListener = fakeReduceMotionPerTest();

  it('is off with the app setting alone, and pushes pages without a transition', () => {
    expect(AppMotion.off()).toBe(false);
    expect(AppPageRoute()).toEqual({ animation: 'fade_from_bottom', animationDuration: 280 });
    // Nothing is mounted here, so the setter needs no act. The route options are built on each
    // call, so the next one sees the change.
    AppMotion.reduced = true;
    expect(AppMotion.off()).toBe(true);
    expect(AppPageRoute()).toEqual({ animation: 'none' });
  });

  it('follows the platform flag live in views', () => {
    render(<Probe />);
    expect(screen.getByText('on')).toBeTruthy();
    act(() => platformListener(true));
    expect(screen.getByText('off')).toBeTruthy();
    expect(AppMotion.off()).toBe(true);
    act(() => platformListener(false));
    expect(screen.getByText('on')).toBeTruthy();
  });

  it('re-renders what reads it when the app setting changes, without a remount', () => {
    const rendered = jest.fn();
    // Counts only its own renders: the subscription to the motion store sits in Probe, so a change
    // must not reach this parent.
    function Counting(): React.JSX.Element {
      rendered();
      return <Probe />;
    }
    render(<Counting />);
    expect(screen.getByText('on')).toBeTruthy();
    act(() => {
      AppMotion.reduced = true;
    });
    expect(screen.getByText('off')).toBeTruthy();
    act(() => {
      AppMotion.reduced = false;
    });
    expect(screen.getByText('on')).toBeTruthy();
    // Only the reader re-rendered; its parent drew once.
    expect(rendered).toHaveBeenCalledTimes(1);
  });
});
