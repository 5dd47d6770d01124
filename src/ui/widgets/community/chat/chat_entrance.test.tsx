/*
 * Checks the animated entrance of a chat row under fake timers, reading opacity and offset from
 * the row's flattened style. A row that enters must start lowered and transparent and end in
 * place; a row that does not must carry no motion style and commit once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { EntranceRow } from '@/ui/widgets/community/chat/chat_entrance';
import { ENTRANCE_MS } from '@/ui/widgets/community/chat/chat_entrance_motion';

// Keeps the animation in JavaScript, where the fake timers can advance it and the style shows its
// current values.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

const ROW_HEIGHT = 60;

/**
 * The returned mock is called by the Profiler once per commit, so its call count is the number of
 * times the row was drawn.
 */
function renderRow(animate: boolean): jest.Mock {
  const commits = jest.fn();
  render(
    <Profiler id="row" onRender={commits}>
      <EntranceRow animate={animate} testID="row">
        <Text>Halo</Text>
      </EntranceRow>
    </Profiler>,
  );
  return commits;
}

/**
 * The test renderer computes no layout, so the event that carries the height is fired by hand.
 */
const layOut = (): void =>
  fireEvent(screen.getByTestId('row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: ROW_HEIGHT } },
  });

type Motion = { opacity?: number; transform?: { translateY: number }[] };
const motion = (): Motion =>
  (StyleSheet.flatten(screen.getByTestId('row').props.style) ?? {}) as Motion;

describe('EntranceRow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Most rows never enter (the history, rows drawn again by scrolling): the
  // layout of such a row must not draw it a second time.
  it('draws a row that does not enter once, also after its layout', () => {
    const commits = renderRow(false);
    layOut();
    act(() => jest.advanceTimersByTime(ENTRANCE_MS + 100));
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('rises from a tenth of its height below its place and fades in, once', () => {
    renderRow(true);
    layOut();
    expect(motion().opacity).toBe(0);
    // A tenth of 60 puts the row 6 below its place before any time has passed.
    expect(motion().transform?.[0]?.translateY).toBeCloseTo(0.1 * ROW_HEIGHT);
    // Goes 100 ms beyond the rise so that both the slide and the shorter fade have finished.
    act(() => jest.advanceTimersByTime(ENTRANCE_MS + 100));
    expect(motion().opacity).toBe(1);
    expect(motion().transform?.[0]?.translateY).toBeCloseTo(0);
  });

  it('stands in place at once when it does not enter', () => {
    renderRow(false);
    expect(motion().opacity).toBeUndefined();
    expect(motion().transform).toBeUndefined();
  });
});
