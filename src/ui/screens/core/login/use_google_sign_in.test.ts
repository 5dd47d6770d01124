/*
 * Runs the sign-in hook against mocked Google calls and a mocked session login, so a case decides
 * when and how a step settles. The shared setup makes the whole path succeed, and a case then
 * overrides the one step it is about. Calls are wrapped in act so that state updates are flushed
 * before the hook's result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { GoogleAuthConfig } from '@/config/google_auth_config';
import { GoogleSignInError, googleSignIn } from '@/platform/google_sign_in';
import { authStore } from '@/providers/core/auth_provider';
import { showErrorSnack } from '@/ui/kit/app_snack';
import { LoginMessages } from '@/ui/screens/core/login/login_messages';
import { useGoogleSignIn } from '@/ui/screens/core/login/use_google_sign_in';

jest.mock('@/ui/kit/app_snack', () => ({ showErrorSnack: jest.fn() }));

const ACCOUNT = { email: 'viewer@korvane.test', displayName: 'Viewer', idToken: 'dev:viewer' };

/**
 * Replaced before each case; takes the ID token, the email and an optional display name, in that
 * order.
 */
let login: jest.Mock<Promise<boolean>, [string, string, (string | null)?]>;

beforeEach(() => {
  // Drops calls recorded by earlier cases, since the last case asserts that no snack was shown.
  jest.mocked(showErrorSnack).mockClear();
  jest.spyOn(GoogleAuthConfig, 'isConfigured', 'get').mockReturnValue(true);
  jest.spyOn(googleSignIn, 'initialize').mockResolvedValue(undefined);
  jest.spyOn(googleSignIn, 'authenticate').mockResolvedValue(ACCOUNT);
  login = jest.fn<Promise<boolean>, [string, string, (string | null)?]>(async () => true);
  // Written into the real store, where the hook's session call finds it. Restoring mocks does not
  // undo this write; the next setup overwrites it.
  authStore.setState({ loginWithGoogle: login });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the hook and lets its mount effect get past the awaited initialisation. A sign-in asked
 * for earlier would end in the not-ready message.
 */
async function ready(): Promise<
  ReturnType<typeof renderHook<ReturnType<typeof useGoogleSignIn>, unknown>>
> {
  const hook = renderHook(() => useGoogleSignIn());
  // Google's initialisation settles.
  await act(async () => undefined);
  return hook;
}

describe('useGoogleSignIn', () => {
  it('hands the account to the session once, however often it is asked', async () => {
    // Holding the resolver keeps the login pending, so the busy state can be observed before the
    // answer is given.
    let answer!: (signedIn: boolean) => void;
    login.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { result } = await ready();

    let first!: Promise<void>;
    await act(async () => {
      first = result.current.signIn();
      // Asked in the same act as the first call, before a render could show the hook as busy.
      void result.current.signIn();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      answer(true);
      await first;
    });

    expect(googleSignIn.authenticate).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('dev:viewer', 'viewer@korvane.test', 'Viewer');
    expect(result.current).toMatchObject({ loading: false, message: null });
  });

  it('refuses before Google is ready, and says so', async () => {
    // A promise that never settles holds the hook in its not-ready state for the whole case.
    jest.mocked(googleSignIn.initialize).mockReturnValue(new Promise(() => undefined));
    const { result } = await ready();
    await act(() => result.current.signIn());
    expect(result.current.message).toBe(LoginMessages.notReady);
    expect(showErrorSnack).toHaveBeenCalledWith(LoginMessages.notReady);
    expect(googleSignIn.authenticate).not.toHaveBeenCalled();
  });

  it('keeps quiet about a closed chooser and reports other Google failures', async () => {
    const { result } = await ready();
    // The rejections are used up in order: the first sign-in is cancelled, the second fails with a
    // description, which the message prefers to the code.
    jest
      .mocked(googleSignIn.authenticate)
      .mockRejectedValueOnce(new GoogleSignInError('canceled'))
      .mockRejectedValueOnce(new GoogleSignInError('network', 'offline'));
    await act(() => result.current.signIn());
    expect(result.current).toMatchObject({ loading: false, message: null });
    await act(() => result.current.signIn());
    expect(result.current.message).toBe(LoginMessages.googleError('offline'));
    expect(login).not.toHaveBeenCalled();
  });

  it('sets nothing once its page has gone', async () => {
    let answer!: (signedIn: boolean) => void;
    login.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { result, unmount } = await ready();
    let pending!: Promise<void>;
    await act(async () => {
      pending = result.current.signIn();
    });
    unmount();
    await act(async () => {
      // A refused login would normally show the server-step message, so silence here proves that
      // the unmount check works.
      answer(false);
      await pending;
    });
    expect(showErrorSnack).not.toHaveBeenCalled();
  });
});
