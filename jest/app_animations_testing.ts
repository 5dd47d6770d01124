import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppMotion } from '@/ui/kit/app_animations';

/**
 * For tests of views that follow the platform's disable-animations flag:
 * replaces the platform's reads with a flag that starts as `initially` (off
 * unless told), and returns a setter that delivers a change as the platform
 * would. Call it in `beforeAll` (or at the top of a test file's first hook),
 * before the app first reads the flag; the setter is wrapped by the caller in
 * `act`.
 */
export function fakePlatformReduceMotion(initially = false): (reduced: boolean) => void {
  let listener: (reduced: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    listener = handler as unknown as (reduced: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  return (reduced) => listener(reduced);
}

/**
 * The hooks of a test file of animated views: the platform's flag faked once
 * (off) before the tests, and after each test the app's and the platform's
 * flags both back off. Returns the platform flag's setter (wrap its calls in
 * `act`). Call it at the top of the file or of a `describe`.
 */
export function fakeReduceMotionPerTest(): (reduced: boolean) => void {
  let setPlatformReduced: (reduced: boolean) => void = () => undefined;
  beforeAll(() => {
    setPlatformReduced = fakePlatformReduceMotion();
  });
  afterEach(() => {
    act(() => {
      AppMotion.reduced = false;
      setPlatformReduced(false);
    });
  });
  return (reduced) => setPlatformReduced(reduced);
}
