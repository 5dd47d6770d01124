/*
 * Drives the whole sign-in screen inside a real navigation stack, with Google sign-in, the store's
 * login step and the error snack replaced by mocks. Fake timers control every animation, so a test
 * moves time itself and reads opacity, text or scroll targets at a chosen moment. The first group
 * checks which message each sign-in outcome leaves; the second checks the pager, its intros, the
 * glow and the legal links. A test has to change the mocks before it renders, because the screen
 * starts preparing Google sign-in without waiting for a tap.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { GoogleAuthConfig } from '@/config/google_auth_config';
import { GoogleSignInError, googleSignIn, type GoogleAccount } from '@/platform/google_sign_in';
import { authStore } from '@/providers/core/auth_provider';
import { showErrorSnack } from '@/ui/kit/app_snack';

import { LoginScreen } from '@/ui/screens/core/login/login_screen';
import { fakePlatformReduceMotion } from '@test/app_animations_testing';
import { CoreColors } from '@/config/theme/core';

// Natively driven values never move under the test renderer; drive them from JS here.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

jest.mock('@/ui/kit/app_snack', () => ({ showErrorSnack: jest.fn() }));

// The build label comes from the app configuration compiled into the bundle.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../../../app.config').default },
}));

const Stack = createNativeStackNavigator();

/**
 * The success case expects these fields to reach the login step in the order ID token, email,
 * display name.
 */
const ACCOUNT: GoogleAccount = {
  email: 'viewer@korvane.test',
  displayName: 'Viewer',
  idToken: 'dev:viewer@korvane.test',
};

/**
 * Lets a test go back from the legal page, as the stack is rendered without headers.
 */
const navigation = createNavigationContainerRef();

function LegalStub(): React.JSX.Element {
  return <Text>Informasi Legal</Text>;
}

function renderLogin(): void {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Legal" component={LegalStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A page position times this height gives the scroll offset, so page 0.6 is y 480.
 */
const PAGE_HEIGHT = 800;

/**
 * The test renderer measures nothing, so the layout event is sent by hand. The swipe test needs it
 * before a press, because the pager multiplies its target page by the viewport height.
 */
function layOut(): void {
  fireEvent(screen.getByTestId('login-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: PAGE_HEIGHT } },
  });
}

/**
 * Sends a single scroll event and accepts fractions of a page. The pager divides the offset by
 * `layoutMeasurement.height`, which brings back the same fraction. No time passes, so running
 * intros stay where they are.
 */
function scrollTo(page: number): void {
  fireEvent.scroll(screen.getByTestId('login-pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y: page * PAGE_HEIGHT },
      layoutMeasurement: { width: 400, height: PAGE_HEIGHT },
      contentSize: { width: 400, height: 4 * PAGE_HEIGHT },
    },
  });
}

/** The opacity of the nearest wrapper of a text that sets one. */
function opacityOf(text: string): number {
  // The walk starts at the text and stops at the first opacity found, even 0; values further out
  // are not multiplied in. With motion on, that is the Reveal around the text. With reduced motion
  // Reveal sets no opacity, so the walk carries on to wrappers further out.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (style?.opacity !== undefined) return style.opacity;
    node = node.parent;
  }
  // No wrapper sets an opacity, which means fully opaque.
  return 1;
}

/** Every transform set on the way from a text up to the screen. */
function transformsAbove(text: string): unknown[] {
  const found: unknown[] = [];
  // Unlike `opacityOf`, this walks all the way to the root, so an empty result covers the item and
  // every wrapper above it.
  for (let node: ReactTestInstance | null = screen.getByText(text); node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { transform?: unknown } | undefined;
    if (style?.transform !== undefined) found.push(style.transform);
  }
  return found;
}

let configured: jest.SpyInstance;
let login: jest.Mock<Promise<boolean>, [string, string, (string | null)?]>;

beforeEach(() => {
  // Clears earlier calls so that `lastCall` can only come from the current test.
  jest.mocked(showErrorSnack).mockClear();
  // `process.nextTick` stays real, so work queued on it does not wait for the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Replaces the getter, not a method. These defaults describe a sign-in that succeeds; a test
  // overrides only the step it wants to fail.
  configured = jest.spyOn(GoogleAuthConfig, 'isConfigured', 'get').mockReturnValue(true);
  jest.spyOn(googleSignIn, 'initialize').mockResolvedValue(undefined);
  jest.spyOn(googleSignIn, 'authenticate').mockResolvedValue(ACCOUNT);
  login = jest.fn<Promise<boolean>, [string, string, (string | null)?]>(async () => true);
  // The store is written directly and not spied on, so restoring the mocks does not undo this. The
  // next `beforeEach` puts a fresh mock in its place.
  authStore.setState({ loginWithGoogle: login });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * One second outlasts the longest single animation of the page, the 900 ms welcome intro, as well
 * as the 700 ms page intros and the 220 ms message row. The async advance also lets pending
 * promises resolve between timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/**
 * Includes the wait, so on return the attempt has ended unless a test keeps one of its promises
 * pending.
 */
async function tapSignIn(): Promise<void> {
  fireEvent.press(screen.getByTestId('google-sign-in-button'));
  await settle();
}

/**
 * Null means that no element has this ID. For the message, that is the state after the row has
 * folded away and dropped its text.
 */
function textInside(testID: string): string | null {
  const container = screen.queryByTestId(testID);
  if (!container) return null;
  // The icon is a one-character glyph; the message is the other text.
  const texts = within(container)
    .queryAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((c): c is string => typeof c === 'string' && c.length > 1);
  return texts.at(-1) ?? null;
}

const snackText = (): string | null =>
  (jest.mocked(showErrorSnack).mock.lastCall?.[0] as string | undefined) ?? null;
const messageText = (): string | null => textInside('login-message');

/** A 0xRRGGBB number as the "#RRGGBB" text a gradient stop takes. */
function hexColour(rgb: number): string {
  // Padding keeps leading zeros: 0x00ff00 prints as "ff00" and becomes "#00FF00".
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}

describe('sign-in messages', () => {
  type Case = {
    name: string;
    /**
     * Runs inside the test, before the screen is rendered.
     */
    setup: () => void;
    message: string | null;
    /**
     * When true, the snack must carry the same text as the row under the button; when false, no
     * snack may appear.
     */
    snack: boolean;
    loginCalled: boolean;
  };
  // Returns a function instead of setting the mock at once, because the table is built while tests
  // are collected, before `beforeEach` has created the spy. Without a description the message
  // falls back to the error code.
  const googleError = (code: string, description?: string) => () =>
    jest
      .mocked(googleSignIn.authenticate)
      .mockRejectedValue(new GoogleSignInError(code, description ?? null));

  it.each<Case>([
    {
      name: 'success',
      // Nothing to change, as the defaults already describe a success.
      setup: () => undefined,
      message: null,
      snack: false,
      loginCalled: true,
    },
    {
      name: 'no usable client ID, on tap',
      setup: () => configured.mockReturnValue(false),
      message: 'Google Client ID belum diatur di aplikasi ini.',
      snack: true,
      loginCalled: false,
    },
    {
      name: 'initialisation failed, then a tap',
      // The failure at start has its own message, checked in the next table; the tap must replace
      // it with this one.
      setup: () => jest.mocked(googleSignIn.initialize).mockRejectedValue(new Error('boom')),
      message: 'Google Sign-In belum siap. Coba lagi sebentar lagi.',
      snack: true,
      loginCalled: false,
    },
    {
      name: 'a tap while initialising',
      // The promise never settles, so the screen is still initialising when the tap comes.
      setup: () => jest.mocked(googleSignIn.initialize).mockReturnValue(new Promise(() => {})),
      message: 'Google Sign-In belum siap. Coba lagi sebentar lagi.',
      snack: true,
      loginCalled: false,
    },
    {
      name: 'the chooser was closed',
      setup: googleError('canceled'),
      message: null,
      snack: false,
      loginCalled: false,
    },
    {
      name: 'a Google error with a description',
      setup: googleError('unknownError', '[16] Account reauth failed'),
      message: 'Gagal masuk dengan Google: [16] Account reauth failed.',
      snack: true,
      loginCalled: false,
    },
    {
      name: 'a Google error without a description',
      setup: googleError('playServicesNotAvailable'),
      message: 'Gagal masuk dengan Google: playServicesNotAvailable.',
      snack: true,
      loginCalled: false,
    },
    {
      name: 'an empty ID token',
      // Only the token is emptied. Choosing an account succeeds, but the login step must not be
      // reached.
      setup: () =>
        jest.mocked(googleSignIn.authenticate).mockResolvedValue({ ...ACCOUNT, idToken: '' }),
      message: 'ID token Google tidak tersedia.',
      snack: true,
      loginCalled: false,
    },
    {
      name: 'the server step returned false',
      // The one failure here that comes after the login step was called.
      setup: () => login.mockResolvedValue(false),
      message: 'Gagal masuk ke server Korvane. Periksa koneksi kamu.',
      snack: true,
      loginCalled: true,
    },
    {
      name: 'any other failure',
      // Not a GoogleSignInError, so the general message is expected and the error's own text is
      // not shown.
      setup: () => jest.mocked(googleSignIn.authenticate).mockRejectedValue(new TypeError('x')),
      message: 'Gagal masuk dengan Google. Periksa koneksi internet kamu.',
      snack: true,
      loginCalled: false,
    },
  ])('$name', async ({ setup, message, snack, loginCalled }) => {
    // Must come before the render, or the screen would start up with the default mocks.
    setup();
    renderLogin();
    await settle();
    await tapSignIn();

    expect(messageText()).toBe(message);
    // Compares the snack with the same expected text, so the two places cannot drift apart.
    expect(snackText()).toBe(snack ? message : null);
    if (loginCalled) {
      expect(login).toHaveBeenCalledWith(ACCOUNT.idToken, ACCOUNT.email, ACCOUNT.displayName);
    } else {
      expect(login).not.toHaveBeenCalled();
    }
    // The button is usable again whatever happened.
    expect(screen.getByText('Login dengan Google')).toBeTruthy();
    expect(screen.getByTestId('google-sign-in-button')).not.toBeDisabled();
  });

  it.each([
    [
      'no usable client ID',
      () => configured.mockReturnValue(false),
      'Google Client ID belum diatur di aplikasi ini.',
    ],
    [
      'initialisation failed',
      () => jest.mocked(googleSignIn.initialize).mockRejectedValue(new Error('boom')),
      'Gagal menyiapkan Google Sign-In.',
    ],
  ])('%s shows its message under the button at start, without a snack', async (_n, setup, text) => {
    // No tap follows in this test: the message has to come from the start of the screen alone.
    setup();
    renderLogin();
    await settle();
    expect(messageText()).toBe(text);
    expect(snackText()).toBeNull();
    expect(googleSignIn.authenticate).not.toHaveBeenCalled();
  });

  it('shows "Menghubungkan..." and ignores taps during the server step, then keeps its message', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // The promise callback runs at once, so `answer` already holds the resolver before the screen
    // is rendered. The login step then hangs until the test calls it.
    login.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    renderLogin();
    await settle();
    await tapSignIn();

    expect(screen.getByText('Menghubungkan...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await settle();
    // The second press came while the button was busy; a count of 2 would mean that it had started
    // another attempt.
    expect(googleSignIn.authenticate).toHaveBeenCalledTimes(1);

    await act(async () => answer(false));
    await settle();
    expect(screen.getByText('Login dengan Google')).toBeTruthy();
    expect(messageText()).toBe('Gagal masuk ke server Korvane. Periksa koneksi kamu.');
  });

  it('a new attempt clears the previous message', async () => {
    // Applies to the first attempt only. The second falls back to the default, which resolves to
    // true.
    login.mockResolvedValueOnce(false);
    renderLogin();
    await settle();
    await tapSignIn();
    expect(messageText()).not.toBeNull();

    await tapSignIn();
    // Null also shows that the fold ran to its end and the retained text was removed, not just
    // hidden.
    expect(messageText()).toBeNull();
  });
});

/**
 * Does nothing until `beforeAll` installs the fake platform flag.
 */
let platformReduceMotion: (reduced: boolean) => void = () => undefined;
beforeAll(() => {
  platformReduceMotion = fakePlatformReduceMotion();
});

/** Flips the platform flag as the platform would. */
function setPlatformReduceMotion(value: boolean): void {
  act(() => platformReduceMotion(value));
}

describe('pages', () => {
  // The fake is shared by the whole file, so the flag is turned off again for the next test.
  afterEach(() => setPlatformReduceMotion(false));

  it('the swipe hint scrolls on from the welcome page in 520 ms and does nothing elsewhere', async () => {
    renderLogin();
    await settle();
    layOut();
    // The test renderer's scroll view does not scroll: record where it is told to go.
    const scrollSpy = jest.mocked(ScrollView.prototype.scrollTo);
    scrollSpy.mockClear();

    // The hints come in page order. The last page has none, so there are three.
    const [welcomeHint, disclaimerHint, featureHint] = screen.getAllByTestId('swipe-hint');
    fireEvent.press(disclaimerHint!);
    fireEvent.press(featureHint!);
    expect(scrollSpy).not.toHaveBeenCalled();

    fireEvent.press(welcomeHint!);
    // Half of the 520 ms scroll. The further 300 ms bring the total to 560, past its end.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(260);
    });
    const midway = scrollSpy.mock.lastCall?.[0] as { y: number };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    const end = scrollSpy.mock.lastCall?.[0] as { y: number };
    expect(midway.y).toBeGreaterThan(0);
    expect(midway.y).toBeLessThan(end.y);
    // From page 0 the target is page 1, so the last offset is 1 * 800.
    expect(end.y).toBe(PAGE_HEIGHT);
  });

  it('a page intro runs when the page first comes to rest, not while dragged past halfway', async () => {
    renderLogin();
    await settle();
    expect(opacityOf('Disclaimer')).toBe(0);

    // Rounds to page 1 but is 0.4 away from it, more than the 0.08 that counts as resting, so no
    // intro starts.
    scrollTo(0.6);
    await settle();
    expect(opacityOf('Disclaimer')).toBe(0);

    scrollTo(1);
    await act(async () => {
      // A seventh of the 700 ms intro, early enough to find the title partly faded in.
      await jest.advanceTimersByTimeAsync(100);
    });
    const early = opacityOf('Disclaimer');
    await settle();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(1);
    expect(opacityOf('Disclaimer')).toBe(1);
    // Items further down the page come later but all end visible.
    expect(opacityOf('Dengan memakai aplikasi ini, kamu dianggap setuju dengan hal di atas.')).toBe(
      1,
    );
  });

  it('never replays a finished intro, and restarts one left unfinished', async () => {
    renderLogin();
    await settle();
    scrollTo(1);
    await settle();
    // No time passes between these two events, so a replayed intro would be caught at opacity 0.
    scrollTo(0);
    scrollTo(1);
    expect(opacityOf('Disclaimer')).toBe(1);

    scrollTo(2);
    await act(async () => {
      // Leaves the intro of page 2 at 300 of its 700 ms, so it is not marked as completed.
      await jest.advanceTimersByTimeAsync(300);
    });
    const midway = opacityOf('Progres tersimpan');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);

    // Leaving makes page 1 the settled page again; without that, coming back to page 2 would not
    // count as a new arrival.
    scrollTo(1);
    scrollTo(2);
    // Flushes pending updates without moving the clock, so the restarted intro is read at its very
    // start.
    await act(async () => undefined);
    expect(opacityOf('Progres tersimpan')).toBe(0);
    await settle();
    expect(opacityOf('Progres tersimpan')).toBe(1);
  });

  it('marks the bar of the page less than half a page away as current', async () => {
    renderLogin();
    await settle();
    // Position of the current bar among all bars, or -1 if none is current.
    const currentIndex = (): number =>
      screen
        .getAllByTestId(/^pager-dot/)
        .findIndex((dot) => dot.props.testID === 'pager-dot-current');

    expect(currentIndex()).toBe(0);
    // 0.49 from page 0 is within the half-page limit. At 0.51, page 1 is the one 0.49 away.
    scrollTo(0.49);
    expect(currentIndex()).toBe(0);
    scrollTo(0.51);
    expect(currentIndex()).toBe(1);
    scrollTo(3);
    expect(currentIndex()).toBe(3);
  });

  it('with the platform reduce-motion flag every text is shown at once and far pages vanish', async () => {
    renderLogin();
    await settle();
    // Flipped after the render, so the screen has to follow a change while it is open.
    setPlatformReduceMotion(true);

    // Dragged halfway to page 1 and less: page 1 is not yet shown, no fading in between.
    scrollTo(0.4);
    // Page 1 is 0.6 away here and hidden. At 0.5 it is just within the limit and shows at full
    // opacity.
    expect(opacityOf('Disclaimer')).toBe(0);
    scrollTo(0.5);
    expect(opacityOf('Disclaimer')).toBe(1);
    expect(opacityOf('Yang kamu dapat')).toBe(0);
    scrollTo(3);
    expect(opacityOf('Login')).toBe(1);
    expect(
      opacityOf('Belum punya akun? Pakai akun Google yang sudah ada, tidak perlu daftar.'),
    ).toBe(1);
    // Nothing on the page moves or shrinks.
    expect(transformsAbove('Login')).toEqual([]);
  });

  // With motion the two glow colours are mixed at 0.5. With reduced motion the disclaimer's colour
  // is expected whole, already at 0.4.
  it.each([
    // Halfway between the first two pages' glows.
    { motion: 'with motion', reduced: false, position: 0.5, colour: hexColour(0x4484e4) },
    {
      motion: 'with reduced motion',
      reduced: true,
      position: 0.4,
      colour: CoreColors.login.glowDisclaimer,
    },
  ])('the glow $motion at page $position is $colour', async ({ reduced, position, colour }) => {
    renderLogin();
    await settle();
    if (reduced) setPlatformReduceMotion(true);
    scrollTo(position);
    // Skips host elements, whose type is a string, so each gradient stop is counted once through
    // its component.
    const stops = screen
      .getByTestId('login-ambient')
      .findAll((node) => typeof node.type !== 'string' && node.props.stopColor !== undefined);
    expect(stops.map((stop) => stop.props.stopColor as string)).toEqual([colour, colour, colour]);
  });

  it('shows the fixed build label and opens the legal page from both links', async () => {
    renderLogin();
    await settle();
    // The label is built from the app configuration, so this text has to change along with the
    // version or build number there.
    expect(screen.getByText('App: 1.3.2 (26)')).toBeTruthy();

    for (const link of ['Privacy Policy', 'Terms of Service']) {
      fireEvent.press(screen.getByText(link));
      await settle();
      expect(screen.getByText('Informasi Legal')).toBeTruthy();
      // Back to the sign-in page, so that the second link is pressed from the same state as the
      // first.
      act(() => navigation.goBack());
      await settle();
      expect(screen.queryByText('Informasi Legal')).toBeNull();
    }
  });
});
