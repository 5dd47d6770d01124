/*
 * Checks the browser's sign-in, which answers from configuration instead of a chooser. Each test
 * sets a build-time text in the mocked settings, a run-time global, or both, then reads the
 * account, events or error that come back.
 */
import { settings } from '@/config/settings';

import { GoogleSignInError, googleSignIn } from '@/platform/google_sign_in.web';

// Jest lifts this call above the imports, so the module under test and this file share one plain
// settings object. The setting is read on each sign-in, so changing it between tests works.
jest.mock('@/config/settings', () => ({ settings: { devSignIn: undefined } }));

const mutableSettings = settings as { devSignIn: string | undefined };
const runtime = globalThis as { __KORVANE_DEV_SIGN_IN__?: unknown };

// Both sources are cleared, since a run-time answer left behind would win over the next test's
// build-time one.
afterEach(() => {
  mutableSettings.devSignIn = undefined;
  delete runtime.__KORVANE_DEV_SIGN_IN__;
});

async function failure(): Promise<GoogleSignInError> {
  // A sign-in that succeeds becomes null and fails the check below, so an unexpected success
  // cannot pass as a failure.
  const error: unknown = await googleSignIn.authenticate().then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof GoogleSignInError)) throw new Error('expected a Google sign-in error');
  return error;
}

describe('development Google sign-in', () => {
  it('answers with the build-time account', async () => {
    mutableSettings.devSignIn = JSON.stringify({
      email: 'a@korvane.test',
      displayName: 'A',
      idToken: 'dev:a@korvane.test',
    });
    await expect(googleSignIn.authenticate()).resolves.toEqual({
      email: 'a@korvane.test',
      displayName: 'A',
      idToken: 'dev:a@korvane.test',
    });
  });

  it('prefers the run-time answer and reports it as an event', async () => {
    mutableSettings.devSignIn = JSON.stringify({ email: 'build@korvane.test', idToken: 'x' });
    runtime.__KORVANE_DEV_SIGN_IN__ = { email: 'run@korvane.test', idToken: 'dev:run' };
    const events: unknown[] = [];
    const subscription = googleSignIn.authenticationEvents((event) => events.push(event));

    const account = await googleSignIn.authenticate();
    subscription.cancel();
    // Signs in again after the cancel: the single event expected below shows that the listener was
    // dropped.
    await googleSignIn.authenticate();

    expect(account).toEqual({ email: 'run@korvane.test', displayName: null, idToken: 'dev:run' });
    expect(events).toEqual([{ kind: 'signIn', account }]);
  });

  it('passes on a configured error with its code and description', async () => {
    runtime.__KORVANE_DEV_SIGN_IN__ = { error: { code: 'canceled' } };
    expect(await failure()).toMatchObject({ code: 'canceled', description: null });

    runtime.__KORVANE_DEV_SIGN_IN__ = { error: { code: 'uiUnavailable', description: 'no UI' } };
    expect(await failure()).toMatchObject({ code: 'uiUnavailable', description: 'no UI' });
  });

  // The three cases fail at different points: no value at all, a parse error turned into null, and
  // a record that is neither an account nor an error.
  it.each<[string, () => void]>([
    ['nothing is configured', () => undefined],
    ['the build-time text is not JSON', () => (mutableSettings.devSignIn = '{nope')],
    ['the answer has no e-mail', () => (runtime.__KORVANE_DEV_SIGN_IN__ = { idToken: 'x' })],
  ])('fails with "unavailable" when %s', async (_name, setup) => {
    setup();
    expect((await failure()).code).toBe('unavailable');
  });
});
