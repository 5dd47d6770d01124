import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { blendColour, useAnimatedProgress } from '@/ui/kit/animated_progress';
import { AppMotion } from '@/ui/kit/app_animations';

function Probe({ on }: { on: boolean }): React.JSX.Element {
  const progress = useAnimatedProgress(on, 200);
  return (
    <Animated.View
      testID="probe"
      style={{ backgroundColor: blendColour(progress, '#000000', '#FFFFFF') }}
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
    expect(colour()).toBe('rgba(0, 0, 0, 1)');
    view.rerender(<Probe on />);
    act(() => jest.advanceTimersByTime(100));
    expect(colour()).not.toBe('rgba(0, 0, 0, 1)');
    expect(colour()).not.toBe('rgba(255, 255, 255, 1)');
    act(() => jest.advanceTimersByTime(150));
    expect(colour()).toBe('rgba(255, 255, 255, 1)');
    view.rerender(<Probe on={false} />);
    act(() => jest.advanceTimersByTime(250));
    expect(colour()).toBe('rgba(0, 0, 0, 1)');
  });

  it('jumps to the end with motion off', () => {
    act(() => {
      AppMotion.reduced = true;
    });
    const view = render(<Probe on={false} />);
    view.rerender(<Probe on />);
    expect(colour()).toBe('rgba(255, 255, 255, 1)');
  });
});
