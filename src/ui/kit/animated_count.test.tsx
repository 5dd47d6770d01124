/*
 * Checks the number AnimatedCount draws at chosen moments of its count, using fake timers so that
 * time moves only when a case advances it. Advancing happens inside act, because each tween step
 * sets state in the mounted component. The motion switch is shared by the whole process, so it is
 * reset after each case.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AnimatedCount } from '@/ui/kit/animated_count';
import { AppMotion } from '@/ui/kit/app_animations';

describe('AnimatedCount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The views are still mounted here: they re-render with the flag.
    act(() => {
      AppMotion.reduced = false;
    });
    jest.useRealTimers();
  });

  it('counts up and ends on exactly the value, then counts on from there', () => {
    const view = render(<AnimatedCount value={1234} />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    const midway = Number(screen.getByText(/^\d+$/).props.children);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1234);
    // 300 + 400 ms passes the default duration of 600, so the count has ended.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('1234')).toBeTruthy();
    view.rerender(<AnimatedCount value={1300} />);
    // A new value restarts the tween from where it stands, so 1234 stays until time advances.
    expect(screen.getByText('1234')).toBeTruthy();
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('1300')).toBeTruthy();
  });

  it('counts from 0 again when a positive value follows 0', () => {
    const view = render(<AnimatedCount value={50} />);
    act(() => jest.advanceTimersByTime(700));
    view.rerender(<AnimatedCount value={0} />);
    expect(screen.getByText('0')).toBeTruthy();
    view.rerender(<AnimatedCount value={10} />);
    act(() => jest.advanceTimersByTime(60));
    // Had the tween stayed at 50, it would be falling towards 10 and still be above it this early.
    const early = Number(screen.getByText(/^\d+$/).props.children);
    expect(early).toBeLessThan(10);
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('10')).toBeTruthy();
  });

  it.each([
    ['0', 0, false],
    ['-5', -5, false],
    ['77', 77, true],
  ])('shows %s at once when there is nothing to count or motion is off', (text, value, reduced) => {
    AppMotion.reduced = reduced;
    render(<AnimatedCount value={value} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
