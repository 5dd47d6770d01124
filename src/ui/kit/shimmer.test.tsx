/*
 * Checks which of two motion switches flattens a group of skeleton boxes: the platform flag does,
 * the app's own setting does not. Both switches outlive a single test, so they are put back after
 * each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';
import { fakePlatformReduceMotion } from '@test/app_animations_testing';
import { Shimmer, SkeletonBox } from '@/ui/kit/shimmer';

jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

let setPlatformReduced: (reduced: boolean) => void = () => undefined;
beforeAll(() => {
  setPlatformReduced = fakePlatformReduceMotion();
});
afterEach(() => {
  AppMotion.reduced = false;
  act(() => setPlatformReduced(false));
});

const group = (
  <Shimmer>
    <SkeletonBox height={148} borderRadius={16} />
    <SkeletonBox width={80} height={80} borderRadius={12} />
  </Shimmer>
);

describe('Shimmer', () => {
  it('runs its sweep despite the app setting alone', () => {
    AppMotion.reduced = true;
    render(group);
    expect(screen.getByTestId('shimmer')).toBeTruthy();
  });

  it('shows flat skeleton boxes under the platform flag', () => {
    render(group);
    act(() => setPlatformReduced(true));
    // Under the flag the group returns its children without the wrapping view, so the wrapper's
    // test ID disappears while the boxes stay.
    expect(screen.queryByTestId('shimmer')).toBeNull();
    const boxes = screen
      .getAllByTestId('skeleton-box')
      .map((box) => StyleSheet.flatten(box.props.style));
    // Boxes come back in render order; the second expectation leaves its height unchecked.
    expect(boxes).toEqual([
      expect.objectContaining({ backgroundColor: '#182B33', height: 148, borderRadius: 16 }),
      expect.objectContaining({ backgroundColor: '#182B33', width: 80, borderRadius: 12 }),
    ]);
  });
});
