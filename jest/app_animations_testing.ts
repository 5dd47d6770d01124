import { AccessibilityInfo } from 'react-native';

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
