/*
 * Tests when a name gets its moving band, using PremiumName as the way into MaskedSweep. Two signs
 * are watched: the name drawn twice instead of once, and the number of subscribers on the shared
 * shimmer clock, which must drop to zero once the sweep is off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';
import { shimmerClockState } from '@/ui/kit/shimmer_sweep';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { fakeReduceMotionPerTest } from '@test/app_animations_testing';

jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The returned setter changes the faked platform flag in the middle of a test.
 */
const setPlatformReduced = fakeReduceMotionPerTest();

// Keeps the shimmer's timing from running on real time during a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function name(enabled: boolean): React.JSX.Element {
  return (
    <PremiumName enabled={enabled}>
      <Text>Rin</Text>
    </PremiumName>
  );
}

/**
 * The test renderer measures nothing, so the sweep's size has to be sent by hand before the band
 * is checked.
 */
function layOutSweep(): void {
  fireEvent(screen.getByTestId('masked-sweep'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 20 } },
  });
}

describe('PremiumName', () => {
  it('lays the golden band over the letters of a premium name', () => {
    render(name(true));
    layOutSweep();
    // Once as the mask, once under the band.
    expect(screen.getAllByText('Rin')).toHaveLength(2);
    expect(screen.getByTestId('shimmer-band')).toBeTruthy();
    expect(shimmerClockState().subscribers).toBe(1);
  });

  it('shows the plain name without premium', () => {
    render(name(false));
    expect(screen.getAllByText('Rin')).toHaveLength(1);
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
    expect(shimmerClockState().subscribers).toBe(0);
  });

  // Each switch is tried while the other is off: first the app setting, then, with that reset and
  // the band running, the platform flag.
  it('stops for the app setting "Matikan animasi" as well as for the platform flag', () => {
    act(() => {
      AppMotion.reduced = true;
    });
    const view = render(name(true));
    expect(screen.getAllByText('Rin')).toHaveLength(1);
    expect(shimmerClockState().subscribers).toBe(0);

    act(() => {
      AppMotion.reduced = false;
    });
    view.rerender(name(true));
    expect(shimmerClockState().subscribers).toBe(1);
    act(() => setPlatformReduced(true));
    expect(screen.getAllByText('Rin')).toHaveLength(1);
    expect(shimmerClockState().subscribers).toBe(0);
  });
});
