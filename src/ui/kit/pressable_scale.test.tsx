/*
 * Presses a card and reads the scale from its rendered style, with motion on and off. Fake timers
 * move the animation along, and the JS driver is mocked in so that the animated values show up in
 * the style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';
import { PressableScale } from '@/ui/kit/pressable_scale';

function scaleOf(): unknown {
  // Climbs from the label to the view holding the transform, so this depends on how
  // `PressableScale` nests its views.
  const inner = screen.getByText('Kartu').parent?.parent;
  const style = StyleSheet.flatten(inner?.props.style) as { transform?: { scale?: number }[] };
  return style.transform?.[0]?.scale;
}

// Native-driven values never come back to JS under Jest.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

describe('PressableScale', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The views are still mounted here: they re-render with the flag.
    act(() => {
      // The flag is shared by all tests; resetting it here lets the next one start with motion on.
      AppMotion.reduced = false;
    });
    jest.useRealTimers();
  });

  function renderCard(onTap: () => void): void {
    render(
      <PressableScale testID="card" onTap={onTap}>
        <Text>Kartu</Text>
      </PressableScale>,
    );
  }

  it('shrinks under the finger and springs back, and taps', () => {
    const onTap = jest.fn();
    renderCard(onTap);
    fireEvent(screen.getByTestId('card'), 'pressIn');
    // 200 ms outlasts the 160 ms press animation, so the scale has reached its end value.
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf()).toBeCloseTo(0.97);
    fireEvent(screen.getByTestId('card'), 'pressOut');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf()).toBe(1);
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not shrink with motion off, but still taps', () => {
    // Set before rendering, so the first render already leaves out the press-in and press-out
    // handlers.
    AppMotion.reduced = true;
    const onTap = jest.fn();
    renderCard(onTap);
    const card = screen.getByTestId('card');
    expect(card.props.onPressIn).toBeUndefined();
    fireEvent(card, 'pressIn');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf()).toBe(1);
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
