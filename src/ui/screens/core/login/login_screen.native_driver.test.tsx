import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';

import { LoginScreen } from '@/ui/screens/core/login/login_screen';

// The other sign-in page tests drive their animations from JS; this one keeps
// the native driver the phone uses, which accepts fewer interpolation settings.
it('hands the native animation driver only settings it can run', async () => {
  expect(USE_NATIVE_DRIVER).toBe(true);
  jest.useFakeTimers();
  const errors = jest.spyOn(console, 'error');
  const { unmount } = render(
    <NavigationContainer>
      <LoginScreen />
    </NavigationContainer>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  unmount();

  const refused = errors.mock.calls.filter((args) => /native animated/i.test(String(args[0])));
  errors.mockRestore();
  jest.useRealTimers();
  expect(refused).toEqual([]);
});
