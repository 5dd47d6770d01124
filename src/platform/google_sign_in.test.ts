/*
 * Runs the Android sign-in against a mocked Google library and checks what callers see: the
 * account, the emitted event and the translated errors. Spies replace single library calls per
 * test, while the set-up promise inside the module under test lives on from test to test.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { GoogleSignInError, googleSignIn } from '@/platform/google_sign_in';

/**
 * Builds an Error with a string `code`, the shape by which `translate` tells a native failure from
 * a plain one.
 */
function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

afterEach(() => jest.restoreAllMocks());

describe('Google sign-in on Android', () => {
  it('sets up once with the server client ID as the web client ID', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    // Must be the file's first `initialize` call: the module keeps its promise, and restoring
    // mocks does not clear it, so after an earlier call `configure` would count zero here.
    await googleSignIn.initialize('server-id.apps.googleusercontent.com');
    await googleSignIn.initialize('server-id.apps.googleusercontent.com');
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith({ webClientId: 'server-id.apps.googleusercontent.com' });
  });

  it('returns the chosen account with its ID token and reports it as an event', async () => {
    const events: unknown[] = [];
    const subscription = googleSignIn.authenticationEvents((event) => events.push(event));
    const account = await googleSignIn.authenticate();
    // Cancelling after the await loses nothing, because the event is emitted before `authenticate`
    // resolves.
    subscription.cancel();

    expect(account).toEqual({
      email: 'mockEmail',
      displayName: 'mockFullName',
      idToken: 'mockIdToken',
    });
    expect(events).toEqual([{ kind: 'signIn', account }]);
  });

  it('gives an empty ID token when Google returned none', async () => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({
      type: 'success',
      data: {
        user: { id: '1', name: null, email: 'e', photo: null, familyName: null, givenName: null },
        scopes: [],
        idToken: null,
        serverAuthCode: null,
      },
    });
    await expect(googleSignIn.authenticate()).resolves.toMatchObject({
      idToken: '',
      displayName: null,
    });
  });

  // A closed chooser is a resolved answer, not a rejection, so `authenticate` makes that error
  // itself. The blank message ' ' trims to nothing and becomes a null description.
  it.each<[string, () => void, string, string | null]>([
    [
      'a closed chooser',
      () => jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null }),
      'canceled',
      null,
    ],
    [
      'missing Play services',
      () =>
        jest
          .spyOn(GoogleSignin, 'hasPlayServices')
          .mockRejectedValue(nativeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'too old')),
      'playServicesNotAvailable',
      'too old',
    ],
    [
      'an unlisted native code',
      () => jest.spyOn(GoogleSignin, 'signIn').mockRejectedValue(nativeError('10', ' ')),
      'unknownError',
      null,
    ],
  ])('fails with a coded error on %s', async (_name, setup, code, description) => {
    setup();
    const error: unknown = await googleSignIn.authenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect(error).toMatchObject({ code, description });
  });

  it('passes on an error without a code unchanged', async () => {
    const plain = new TypeError('network');
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValue(plain);
    // `toBe` demands the same object, so wrapping or copying the error would fail.
    await expect(googleSignIn.authenticate()).rejects.toBe(plain);
  });
});
