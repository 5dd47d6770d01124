/*
 * Checks that shimmer bands share one clock, that the clock runs only while a sweep is subscribed,
 * and which motion settings stop it. Bands appear only after their box has a width, so tests that
 * look at positions first send a layout event, then advance fake time and read the shift from the
 * rendered style. Subscriber counts need no layout, since a sweep subscribes on mount whether or
 * not it has been measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';
import { fakeReduceMotionPerTest } from '@test/app_animations_testing';
import {
  GOLDEN_SHINE,
  Shimmer,
  ShimmerBox,
  shimmerClockState,
  ShimmerSweep,
  SHIMMER_SWEEP_PERIOD_MS,
  SkeletonBox,
} from '@/ui/kit/shimmer_sweep';
import { ShimmerTheme } from '@/config/app_theme';

// The shifts are read from rendered styles, so the animation has to be driven from JavaScript,
// where fake timers can move it.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

const setPlatformReduced = fakeReduceMotionPerTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The test renderer computes no layout, so the width has to be sent by hand; until then the sweep
 * holds 0 and draws no band.
 */
function layOut(testID: string, index: number, width: number): void {
  const box = screen.getAllByTestId(testID)[index];
  if (!box) throw new Error(`no ${testID} #${index}`);
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
}

/**
 * Gives the shift in pixels, so callers divide by the box width to compare boxes. The index counts
 * drawn bands in render order: a box not yet laid out has none and does not take up a number.
 */
function bandShift(index: number): number {
  const band = screen.getAllByTestId('shimmer-band')[index];
  const style = StyleSheet.flatten(band?.props.style) as { transform?: { translateX?: number }[] };
  return style.transform?.[0]?.translateX ?? Number.NaN;
}

/**
 * Index keys keep the first box mounted when the count grows from 1 to 2, so it retains its
 * measured width and its subscription.
 */
function Boxes({ count }: { count: number }): React.JSX.Element {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <ShimmerBox key={i} height={20} borderRadius={4} />
      ))}
    </>
  );
}

describe('ShimmerSweep', () => {
  it('keeps bands shown at different moments in step, and restarts from the left', () => {
    const view = render(<Boxes count={1} />);
    layOut('shimmer-box', 0, 100);
    act(() => jest.advanceTimersByTime(600));
    // The second box joins 600 ms into the pass. Since the clock is already ticking, subscribing
    // only raises the count and does not reset the phase.
    view.rerender(<Boxes count={2} />);
    layOut('shimmer-box', 1, 200);
    act(() => jest.advanceTimersByTime(300));
    expect(shimmerClockState()).toEqual({ subscribers: 2, running: true });
    // 900 ms into a 2.4 s pass: the band is (900 / 2400 × 2.4 − 1.2) widths from home.
    const expected = (900 / SHIMMER_SWEEP_PERIOD_MS) * 2.4 - 1.2;
    // About -0.3 widths, so near -30 px for the 100 px box and -60 px for the 200 px one. One
    // digit of precision leaves room for time moving in animation frames; the next check can be
    // strict because both bands read the same phase.
    expect(bandShift(0) / 100).toBeCloseTo(expected, 1);
    expect(bandShift(1) / 200).toBeCloseTo(bandShift(0) / 100, 5);

    view.rerender(<Boxes count={0} />);
    expect(shimmerClockState()).toEqual({ subscribers: 0, running: false });
    view.rerender(<Boxes count={1} />);
    layOut('shimmer-box', 0, 100);
    // A first subscriber after an empty spell sets the phase back to 0, which puts the band at
    // -1.2 × 100 px. No time may pass before this check, or the band would have moved on.
    expect(bandShift(0)).toBeCloseTo(-120);
  });

  it('subscribes when enabled later and unsubscribes when disabled again', () => {
    const sweep = (enabled: boolean): React.JSX.Element => (
      <ShimmerSweep enabled={enabled} {...GOLDEN_SHINE}>
        <Text>Nama</Text>
      </ShimmerSweep>
    );
    const view = render(sweep(false));
    expect(shimmerClockState().subscribers).toBe(0);
    // The same sweep stays mounted throughout, so the subscription has to follow the `enabled`
    // prop rather than mounting alone.
    view.rerender(sweep(true));
    expect(shimmerClockState()).toEqual({ subscribers: 1, running: true });
    view.rerender(sweep(false));
    expect(shimmerClockState()).toEqual({ subscribers: 0, running: false });
  });

  it('leaves placeholders flat under the platform flag, but not under the app setting alone', () => {
    render(<Boxes count={1} />);
    layOut('shimmer-box', 0, 100);
    act(() => {
      AppMotion.reduced = true;
    });
    act(() => setPlatformReduced(false));
    // Placeholder boxes pass `decorative={false}`, so the app setting does not reach them.
    expect(screen.getAllByTestId('shimmer-band')).toHaveLength(1);
    act(() => setPlatformReduced(true));
    // The width is still known here; the band goes because the flag stops painting, and the same
    // change releases the clock.
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
    expect(shimmerClockState().subscribers).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('shimmer-box').props.style)).toMatchObject({
      backgroundColor: ShimmerTheme.boxFill,
    });
  });

  // `decorative` is left at its default of true, which makes the sweep obey the app setting. Its
  // child must still be rendered without the shine.
  it('stops a decorative shine for the app setting', () => {
    AppMotion.reduced = true;
    render(
      <ShimmerSweep enabled {...GOLDEN_SHINE}>
        <Text>Nama</Text>
      </ShimmerSweep>,
    );
    expect(shimmerClockState().subscribers).toBe(0);
    expect(screen.getByText('Nama')).toBeTruthy();
  });
});

describe('Shimmer over SkeletonBox', () => {
  const group = (
    <Shimmer>
      <SkeletonBox height={148} borderRadius={16} />
      <SkeletonBox width={80} height={80} borderRadius={12} />
    </Shimmer>
  );
  const skeletonStyles = (): Record<string, unknown>[] =>
    screen
      .getAllByTestId('skeleton-box')
      .map((box) => StyleSheet.flatten(box.props.style) as Record<string, unknown>);

  it('sweeps its shapes on the clock every placeholder shares, despite the app setting', () => {
    AppMotion.reduced = true;
    render(
      <>
        {group}
        <Boxes count={1} />
      </>,
    );
    layOut('skeleton-box', 0, 300);
    layOut('skeleton-box', 1, 80);
    layOut('shimmer-box', 0, 100);
    // Two skeleton shapes and one box: the surrounding `Shimmer` only provides context and holds
    // no subscription itself.
    expect(shimmerClockState()).toEqual({ subscribers: 3, running: true });
    // Half of a 2.4 s pass, so the phase is near 0.5 and each shift near -1.2 + 0.5 × 2.4 = 0
    // widths.
    act(() => jest.advanceTimersByTime(1200));
    // Each band is at the same place relative to its own box.
    expect(bandShift(0) / 300).toBeCloseTo(bandShift(2) / 100, 5);
    expect(bandShift(1) / 80).toBeCloseTo(bandShift(2) / 100, 5);
  });

  it('draws flat shapes in the skeleton fill under the platform flag', () => {
    render(group);
    act(() => setPlatformReduced(true));
    expect(shimmerClockState().subscribers).toBe(0);
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
    expect(skeletonStyles()).toEqual([
      expect.objectContaining({
        backgroundColor: ShimmerTheme.skeletonFill,
        height: 148,
        borderRadius: 16,
      }),
      expect.objectContaining({
        backgroundColor: ShimmerTheme.skeletonFill,
        width: 80,
        borderRadius: 12,
      }),
    ]);
  });

  it('leaves a shape outside a Shimmer flat, without a clock', () => {
    render(<SkeletonBox height={84} borderRadius={16} />);
    // Without a surrounding `Shimmer` the context is false and the shape attaches no layout
    // handler, so even a real width brings no band.
    layOut('skeleton-box', 0, 120);
    expect(shimmerClockState().subscribers).toBe(0);
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
    expect(skeletonStyles()[0]).toMatchObject({
      backgroundColor: ShimmerTheme.skeletonFill,
      height: 84,
    });
  });
});
