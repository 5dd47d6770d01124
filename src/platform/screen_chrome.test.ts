/*
 * Checks which Expo calls stand behind each window request, and that a refused call does not reach
 * the caller. The orientation and status bar modules are mocked here, so the cases compare the
 * last arguments each mock received.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { AppScreenChrome } from '@/platform/screen_chrome';

// The adapter reads `OrientationLock` once, while it is being imported, so the factory has to
// supply it. The numbers need only differ from each other for the cases to tell the locks apart.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { ALL: 1, PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const { OrientationLock } = ScreenOrientation;

describe('AppScreenChrome', () => {
  it.each([
    ['landscape only', () => AppScreenChrome.allowLandscapeOnly(), OrientationLock.LANDSCAPE],
    ['every orientation', () => AppScreenChrome.allowAllOrientations(), OrientationLock.ALL],
    ['portrait up only', () => AppScreenChrome.allowPortraitUpOnly(), OrientationLock.PORTRAIT_UP],
  ])('locks %s', async (_case, run, lock) => {
    await run();
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(lock);
  });

  it('hides both bars for immersive mode and shows them again edge to edge', async () => {
    await AppScreenChrome.setImmersiveSticky();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'none');
    expect(NavigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('hidden');
    await AppScreenChrome.setEdgeToEdge();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'none');
    expect(NavigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('visible');
  });

  it('settles when the platform refuses', async () => {
    // Rejects one call only; the factory's resolving implementation answers again afterwards.
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('unsupported'));
    await expect(AppScreenChrome.allowLandscapeOnly()).resolves.toBeUndefined();
  });
});
