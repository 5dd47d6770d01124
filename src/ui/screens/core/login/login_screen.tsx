import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, {
  Defs,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { ApiConfig } from '@/config/api_config';
import { textStyle } from '@/config/app_theme';
import { GoogleAuthConfig } from '@/config/google_auth_config';
import {
  GOOGLE_SIGN_IN_CANCELED,
  GoogleSignInError,
  googleSignIn,
  type GoogleSignInSubscription,
} from '@/platform/google_sign_in';
import { suspendScrollSnap } from '@/platform/scroll_snap';
import { authNotifier } from '@/providers/core/auth_provider';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { usePlatformReduceMotion } from '@/ui/kit/app_animations';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { showErrorSnack } from '@/ui/kit/app_snack';
import { cubicBezier, easeOut, easeOutCubic, type MotionCurve } from '@/ui/kit/motion_curves';
import { useSvgId } from '@/ui/kit/svg_id';

/** Fixed build label of the sign-in page; not read from the device's build information. */
const LOGIN_APP_VERSION_TEXT = 'App: 1.3.2 (26)';

const LoginMessages = {
  noClientId: 'Google Client ID belum diatur di aplikasi ini.',
  initFailed: 'Gagal menyiapkan Google Sign-In.',
  notReady: 'Google Sign-In belum siap. Coba lagi sebentar lagi.',
  emptyIdToken: 'ID token Google tidak tersedia.',
  serverStepFailed: 'Gagal masuk ke server Korvane. Periksa koneksi kamu.',
  otherFailure: 'Gagal masuk dengan Google. Periksa koneksi internet kamu.',
  googleError: (detail: string): string => `Gagal masuk dengan Google: ${detail}.`,
} as const;

const PAGE_COUNT = 4;
const LAST_PAGE = PAGE_COUNT - 1;
const WELCOME_INTRO_MS = 900;
const PAGE_INTRO_MS = 700;
const SWIPE_HINT_BOB_MS = 1400;
const NEXT_PAGE_MS = 520;
const PAGER_DOT_MS = 260;
const MESSAGE_ROW_MS = 220;
/** Smallest change of the page position worth a rebuild. */
const PAGE_POSITION_EPSILON = 0.002;
/** How close to a page the pager must be to count as resting on it. */
const PAGE_REST_DISTANCE = 0.08;

const BACKGROUND = '#08090B';
const ACCENT = '#19ACC8';
const ERROR_RED = '#E50914';
const BODY_GREY = '#9AA3AD';
const MUTED_GREY = '#6B727C';
const PAGE_COLOURS = ['#19ACC8', '#6E5BFF', '#B24B7A', '#19ACC8'] as const;

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));

/** Points a curve is sampled at for an interpolation. */
const CURVE_SAMPLES = 24;

/**
 * A curve between two input values as interpolation ranges. The native
 * animation driver takes no easing function in an interpolation, so the
 * curve is handed over as a finely stepped range instead.
 */
function curveRanges(
  from: number,
  to: number,
  curve: MotionCurve,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let k = 0; k <= CURVE_SAMPLES; k++) {
    inputRange.push(from + ((to - from) * k) / CURVE_SAMPLES);
    outputRange.push(curve(k / CURVE_SAMPLES));
  }
  return { inputRange, outputRange };
}

/** The state error of a sign-in that Google answered without an ID token. */
class SignInStateError extends Error {}

/** How a page looks at a given pager position: dimmed, shrunk and shifted as it leaves. */
function stageStyle(index: number, pagePosition: number, reduced: boolean): ViewStyle {
  const t = clamp(index - pagePosition, -1, 1);
  const d = Math.abs(t);
  if (reduced) return { opacity: d <= 0.5 ? 1 : 0 };
  const scale = 1 - 0.035 * d;
  return {
    opacity: clamp(1 - 0.6 * d, 0, 1),
    transform: [{ translateY: 34 * t }, { scale }],
  };
}

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The glow colour at a pager position; without animation it jumps to the next page's colour. */
function ambientColour(pagePosition: number, animate: boolean): string {
  const p = clamp(pagePosition, 0, LAST_PAGE);
  const from = channels(PAGE_COLOURS[Math.floor(p)] ?? ACCENT);
  const to = channels(PAGE_COLOURS[Math.ceil(p)] ?? ACCENT);
  const fraction = animate ? p - Math.floor(p) : 1;
  const mixed = from.map((c, i) => Math.round(c + ((to[i] ?? c) - c) * fraction));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** A page's intro: an animation value and whether it has ever run to its end. */
type Intro = {
  value: Animated.Value;
  completed: boolean;
  running: Animated.CompositeAnimation | null;
};

function runIntro(intro: Intro, duration: number): void {
  intro.running?.stop();
  intro.value.setValue(0);
  const animation = Animated.timing(intro.value, {
    toValue: 1,
    duration,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  intro.running = animation;
  animation.start(({ finished }) => {
    if (intro.running === animation) intro.running = null;
    if (finished) intro.completed = true;
  });
}

function newIntro(): Intro {
  return { value: new Animated.Value(0), completed: false, running: null };
}

type LoginNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The signed-out viewer's first page: four pages swiped up through (welcome,
 * disclaimer, features, sign-in) over a shifting glow; the last one signs in
 * with Google and hands the account to the session.
 */
export function LoginScreen(): React.JSX.Element {
  const navigation = useNavigation<LoginNavigation>();
  // The platform's flag only: the app's own motion setting does not apply to this page.
  const reduced = usePlatformReduceMotion();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  const scrollRef = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState({ width: window.width, height: window.height });
  const [pagePosition, setPagePosition] = useState(0);
  const pagePositionRef = useRef(0);
  const settledPageRef = useRef(0);
  const eventsRef = useRef<GoogleSignInSubscription | null>(null);
  const { busy: loading, run: signIn } = useBusyGuard();
  const googleReadyRef = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  const mountedRef = useRef(true);

  // One intro per page. The welcome page's starts with the first build; the
  // others wait at 0 until their page first comes to rest.
  const [intros] = useState((): readonly [Intro, Intro, Intro, Intro] => [
    newIntro(),
    newIntro(),
    newIntro(),
    newIntro(),
  ]);
  const pagerAnimationRef = useRef<{ stop(): void } | null>(null);

  const followScroll = useCallback(
    (p: number | null): void => {
      if (p === null || !Number.isFinite(p)) return;
      if (Math.abs(p - pagePositionRef.current) < PAGE_POSITION_EPSILON) return;
      pagePositionRef.current = p;
      setPagePosition(p);
      const i = Math.round(p);
      if (i === settledPageRef.current) return;
      if (Math.abs(p - i) >= PAGE_REST_DISTANCE) return;
      settledPageRef.current = i;
      if (i === 0) return;
      const intro = intros[i];
      if (intro && !intro.completed) runIntro(intro, PAGE_INTRO_MS);
    },
    [intros],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const height = event.nativeEvent.layoutMeasurement.height || viewport.height;
    followScroll(height > 0 ? event.nativeEvent.contentOffset.y / height : null);
  };

  const showError = useCallback((text: string): void => {
    if (!mountedRef.current) return;
    setMessage(text);
    showErrorSnack(text);
  }, []);

  useEffect(() => {
    let active = true;
    mountedRef.current = true;
    runIntro(intros[0], WELCOME_INTRO_MS);
    void (async () => {
      if (!GoogleAuthConfig.isConfigured) {
        setMessage(LoginMessages.noClientId);
        return;
      }
      try {
        await googleSignIn.initialize(GoogleAuthConfig.serverClientId);
        // The page acts only on the answer of its own sign-in; the event
        // subscription is held for the page's lifetime and ends with it.
        const subscription = googleSignIn.authenticationEvents(
          () => undefined,
          () => undefined,
        );
        if (!active) {
          subscription.cancel();
          return;
        }
        eventsRef.current = subscription;
        googleReadyRef.current = true;
      } catch {
        if (active) setMessage(LoginMessages.initFailed);
      }
    })();
    return () => {
      active = false;
      mountedRef.current = false;
      eventsRef.current?.cancel();
      eventsRef.current = null;
      pagerAnimationRef.current?.stop();
      for (const intro of intros) intro.running?.stop();
    };
  }, [intros]);

  const nextPage = useCallback((): void => {
    const from = pagePositionRef.current;
    if (from >= LAST_PAGE) return;
    const target = Math.min(LAST_PAGE, Math.round(from) + 1);
    const height = viewport.height;
    pagerAnimationRef.current?.stop();
    const progress = new Animated.Value(0);
    const restoreSnap = suspendScrollSnap(scrollRef.current);
    const listener = progress.addListener(({ value }) => {
      scrollRef.current?.scrollTo({
        y: (from + (target - from) * value) * height,
        animated: false,
      });
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: NEXT_PAGE_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    const finish = (): void => {
      progress.removeListener(listener);
      restoreSnap();
      if (pagerAnimationRef.current === handle) pagerAnimationRef.current = null;
    };
    const handle = {
      stop: () => {
        animation.stop();
        finish();
      },
    };
    pagerAnimationRef.current = handle;
    animation.start(finish);
  }, [viewport.height]);

  const handleGoogleSignIn = useCallback(async (): Promise<void> => {
    if (!GoogleAuthConfig.isConfigured) {
      showError(LoginMessages.noClientId);
      return;
    }
    if (!googleReadyRef.current) {
      showError(LoginMessages.notReady);
      return;
    }
    // A second tap before the button has redrawn as busy must not start a second chooser.
    await signIn(async () => {
      setMessage(null);
      try {
        const account = await googleSignIn.authenticate();
        if (account.idToken === '') throw new SignInStateError(LoginMessages.emptyIdToken);
        const signedIn = await authNotifier().loginWithGoogle(
          account.idToken,
          account.email,
          account.displayName,
        );
        if (!signedIn) showError(LoginMessages.serverStepFailed);
      } catch (error) {
        if (error instanceof GoogleSignInError) {
          if (error.code !== GOOGLE_SIGN_IN_CANCELED) {
            showError(LoginMessages.googleError(error.description ?? error.code));
          }
        } else if (error instanceof SignInStateError) {
          showError(error.message);
        } else {
          showError(LoginMessages.otherFailure);
        }
      }
    });
  }, [showError, signIn]);

  const openLegal = useCallback((): void => {
    navigation.push('Legal');
  }, [navigation]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setViewport({ width, height });
  };

  const pageStyle = { width: viewport.width, height: viewport.height };
  // Kept stable so the memoised pages skip the rebuild on every scroll frame.
  const bodyPadding = useMemo(
    () => ({ paddingTop: insets.top + TOP_BAR_ROOM, paddingBottom: insets.bottom + 64 }),
    [insets.top, insets.bottom],
  );
  const stage = (index: number, page: ReactNode): React.JSX.Element => (
    <View key={index} style={[pageStyle, stageStyle(index, pagePosition, reduced)]}>
      {page}
    </View>
  );

  return (
    <View style={styles.screen} onLayout={onLayout} testID="login-screen">
      <Ambient
        pagePosition={pagePosition}
        animate={!reduced}
        width={viewport.width}
        height={viewport.height}
      />
      <ScrollView
        ref={scrollRef}
        testID="login-pager"
        style={StyleSheet.absoluteFill}
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {stage(
          0,
          <WelcomePage
            intro={intros[0].value}
            reduced={reduced}
            onHint={nextPage}
            padding={bodyPadding}
          />,
        )}
        {stage(
          1,
          <DisclaimerPage intro={intros[1].value} reduced={reduced} padding={bodyPadding} />,
        )}
        {stage(2, <FeaturePage intro={intros[2].value} reduced={reduced} padding={bodyPadding} />)}
        {stage(
          3,
          <LoginPage
            intro={intros[3].value}
            reduced={reduced}
            padding={bodyPadding}
            loading={loading}
            message={message}
            onSignIn={handleGoogleSignIn}
            onLegal={openLegal}
          />,
        )}
      </ScrollView>
      <TopBar top={insets.top} />
      <PagerDots pagePosition={pagePosition} bottom={insets.bottom} />
    </View>
  );
}

const TOP_BAR_ROOM = 96;
const WELCOME_MIN_FONT_SCALE = 0.6;

function Ambient({
  pagePosition,
  animate,
  width,
  height,
}: {
  pagePosition: number;
  animate: boolean;
  width: number;
  height: number;
}): React.JSX.Element {
  const id = useSvgId('ambient');
  const colour = ambientColour(pagePosition, animate);
  return (
    <Svg
      style={[StyleSheet.absoluteFill]}
      width={width}
      height={height}
      pointerEvents="none"
      testID="login-ambient"
    >
      <Defs>
        <RadialGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          cx={width / 2}
          cy={height / 2 - 0.55 * (height / 2)}
          r={1.05 * Math.min(width, height)}
        >
          <Stop offset={0} stopColor={colour} stopOpacity={0.17} />
          <Stop offset={0.45} stopColor={colour} stopOpacity={0.05} />
          <Stop offset={1} stopColor={colour} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

function TopBar({ top }: { top: number }): React.JSX.Element {
  const id = useSvgId('wordmark');
  return (
    <View style={[styles.topBar, { top: top + 18 }]} pointerEvents="none">
      <Svg width={190} height={26} accessibilityLabel="KORVANE">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor="#FFFFFF" />
            <Stop offset={1} stopColor="#BFDDE7" />
          </LinearGradient>
        </Defs>
        <SvgText
          x={0}
          y={21}
          fill={`url(#${id})`}
          fontSize={21}
          fontFamily={textStyle(21, 800).fontFamily}
          letterSpacing={6}
        >
          KORVANE
        </SvgText>
      </Svg>
      <Text style={styles.version}>{LOGIN_APP_VERSION_TEXT}</Text>
    </View>
  );
}

// Memoised: the row redraws on every scroll frame, a dot only when it changes.
const PagerDot = memo(function PagerDot({ current }: { current: boolean }): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: PAGER_DOT_MS,
      easing: easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 20] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0.18)', 'rgba(255,255,255,0.85)'],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      accessibilityState={{ selected: current }}
      testID={current ? 'pager-dot-current' : 'pager-dot'}
    />
  );
});

function PagerDots({
  pagePosition,
  bottom,
}: {
  pagePosition: number;
  bottom: number;
}): React.JSX.Element {
  return (
    <View style={[styles.dots, { bottom: bottom + 22 }]} pointerEvents="none">
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <PagerDot key={i} current={Math.abs(pagePosition - i) < 0.5} />
      ))}
    </View>
  );
}

function Reveal({
  intro,
  index,
  count,
  rise,
  reduced,
  children,
  style,
}: {
  intro: Animated.Value;
  index: number;
  count: number;
  rise: number;
  reduced: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  if (reduced) return <View style={style}>{children}</View>;
  const step = 0.45 / Math.max(1, count - 1);
  const start = index * step;
  const shown = intro.interpolate({
    ...curveRanges(start, start + 0.55, easeOutCubic),
    extrapolate: 'clamp',
  });
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
  return (
    <Animated.View style={[style, { opacity: shown, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

function SwipeHint({
  onPress,
  reduced,
}: {
  onPress?: () => void;
  reduced: boolean;
}): React.JSX.Element {
  const [bob] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bob, {
          toValue: 1,
          duration: SWIPE_HINT_BOB_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(bob, {
          toValue: 0,
          duration: SWIPE_HINT_BOB_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bob, reduced]);

  // The dot's alignment runs from -0.6 to +0.6 of the outline's half-height.
  const travel = (HINT_INNER_HEIGHT - HINT_DOT_HEIGHT) / 2;
  const translateY = reduced
    ? travel * (1 - 0.3)
    : bob.interpolate(curveRanges(0, 1, (v) => travel * (0.4 + 1.2 * easeInOut(v))));
  const content = (
    <>
      <View style={styles.hintOutline}>
        <Animated.View style={[styles.hintDot, { transform: [{ translateY }] }]} />
      </View>
      <Text style={styles.hintText}>Swipe up untuk lanjut</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.hint} testID="swipe-hint">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.hint} onPress={onPress} accessibilityRole="button" testID="swipe-hint">
      {content}
    </Pressable>
  );
}

const HINT_OUTLINE_BORDER = 1.5;
const HINT_INNER_HEIGHT = 26 - HINT_OUTLINE_BORDER * 2;
const HINT_DOT_HEIGHT = 6;

type PageProps = {
  intro: Animated.Value;
  reduced: boolean;
  padding: ViewStyle;
};

function PageBody({
  padding,
  children,
}: {
  padding: ViewStyle;
  children: ReactNode;
}): React.JSX.Element {
  return <View style={[styles.pageBody, padding]}>{children}</View>;
}

function Title({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.title}>{text}</Text>;
}

function Paragraph({ text, size }: { text: string; size: number }): React.JSX.Element {
  return (
    <Text style={[styles.paragraph, { fontSize: size, lineHeight: size * 1.55 }]}>{text}</Text>
  );
}

const WelcomePage = memo(function WelcomePage({
  intro,
  reduced,
  padding,
  onHint,
}: PageProps & { onHint: () => void }): React.JSX.Element {
  const reveal = { intro, reduced, count: 3 };
  return (
    <PageBody padding={padding}>
      <View style={{ flex: 5 }} />
      <Reveal {...reveal} index={0} rise={32}>
        {/* At this size the word is wider than a 360-wide phone leaves it: shrink, never cut. */}
        <Text
          style={styles.welcome}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={WELCOME_MIN_FONT_SCALE}
        >
          <Text style={styles.accent}>.</Text>WELCOME<Text style={styles.accent}>.</Text>
        </Text>
      </Reveal>
      <Reveal {...reveal} index={1} rise={24} style={styles.gapSmall}>
        <Paragraph text="Nonton anime subtitle Indonesia, gratis, langsung dari HP." size={15} />
      </Reveal>
      <View style={{ flex: 6 }} />
      <Reveal {...reveal} index={2} rise={24} style={styles.centred}>
        <SwipeHint onPress={onHint} reduced={reduced} />
      </Reveal>
    </PageBody>
  );
});

const DisclaimerPage = memo(function DisclaimerPage({
  intro,
  reduced,
  padding,
}: PageProps): React.JSX.Element {
  const reveal = { intro, reduced, count: 5, rise: 24 };
  return (
    <PageBody padding={padding}>
      <Reveal {...reveal} index={0}>
        <Title text="Disclaimer" />
      </Reveal>
      <Reveal {...reveal} index={1} style={styles.gap}>
        <Paragraph
          text="Korvane bukan aplikasi resmi. Semua judul, merek, dan hak cipta milik pemiliknya masing-masing."
          size={14.5}
        />
      </Reveal>
      <Reveal {...reveal} index={2} style={styles.gap}>
        <Paragraph
          text={`Kami tidak menyimpan atau mengunggah berkas video. Tautan berasal dari situs pihak ketiga di internet. Kalau kamu pemegang hak dan menemukan konten yang melanggar, lapor ke ${ApiConfig.supportEmail} dan kami akan menurunkannya.`}
          size={14.5}
        />
      </Reveal>
      <Reveal {...reveal} index={3} style={styles.gap}>
        <Paragraph
          text="Dengan memakai aplikasi ini, kamu dianggap setuju dengan hal di atas."
          size={14.5}
        />
      </Reveal>
      <View style={{ flex: 1 }} />
      <Reveal {...reveal} index={4} style={styles.centred}>
        <SwipeHint reduced={reduced} />
      </Reveal>
    </PageBody>
  );
});

function FeatureRow({
  icon,
  title,
  body,
  last,
}: {
  icon: KorvaneIconName;
  title: string;
  body: string;
  last?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.featureRow, last ? null : styles.featureDivider]}>
      <KorvaneIcon name={icon} size={24} color={ACCENT} />
      <View style={styles.featureText}>
        <Text style={styles.featureTitle}>{title}</Text>
        <Text style={styles.featureBody}>{body}</Text>
      </View>
    </View>
  );
}

const FeaturePage = memo(function FeaturePage({
  intro,
  reduced,
  padding,
}: PageProps): React.JSX.Element {
  const reveal = { intro, reduced, count: 5, rise: 24 };
  return (
    <PageBody padding={padding}>
      <Reveal {...reveal} index={0}>
        <Title text="Yang kamu dapat" />
      </Reveal>
      <Reveal {...reveal} index={1} style={styles.gap}>
        <FeatureRow
          icon="movie_outlined"
          title="Subtitle Indonesia"
          body="Rilis mengikuti jadwal sumbernya, biasanya sehari setelah tayang di Jepang."
        />
      </Reveal>
      <Reveal {...reveal} index={2}>
        <FeatureRow
          icon="hd_rounded"
          title="Sampai 1080p"
          body="Kalau server otomatis terasa lambat, pilih server lain dari daftar."
        />
      </Reveal>
      <Reveal {...reveal} index={3}>
        <FeatureRow
          icon="history_rounded"
          title="Progres tersimpan"
          body="Lanjut dari menit terakhir walau ganti HP atau keluar aplikasi."
          last
        />
      </Reveal>
      <View style={{ flex: 1 }} />
      <Reveal {...reveal} index={4} style={styles.centred}>
        <SwipeHint reduced={reduced} />
      </Reveal>
    </PageBody>
  );
});

// Fixed artwork: drawn once, never redrawn with the button's busy state.
const GoogleMark = memo(function GoogleMark({ size }: { size: number }): React.JSX.Element {
  const stroke = 0.24 * size;
  const r = (size - stroke) / 2;
  const c = size / 2;
  const arc = (startDeg: number, sweepDeg: number): string => {
    const a0 = (startDeg * Math.PI) / 180;
    const a1 = ((startDeg + sweepDeg) * Math.PI) / 180;
    const large = sweepDeg > 180 ? 1 : 0;
    return `M ${c + r * Math.cos(a0)} ${c + r * Math.sin(a0)} A ${r} ${r} 0 ${large} 1 ${c + r * Math.cos(a1)} ${c + r * Math.sin(a1)}`;
  };
  const arcs: [string, number, number][] = [
    ['#4285F4', -60, 78],
    ['#34A853', 20, 86],
    ['#FBBC05', 108, 86],
    ['#EA4335', 196, 76],
  ];
  return (
    <Svg width={size} height={size} testID="google-mark">
      {arcs.map(([colour, start, sweep]) => (
        <Path
          key={colour}
          d={arc(start, sweep)}
          stroke={colour}
          strokeWidth={stroke}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
      <Rect x={c} y={c - stroke / 2} width={r + stroke / 2} height={stroke} fill="#4285F4" />
    </Svg>
  );
});

function GoogleButton({
  loading,
  onPress,
}: {
  loading: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      style={styles.googleButton}
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityState={{ disabled: loading, busy: loading }}
      testID="google-sign-in-button"
    >
      <View style={styles.googleCircle}>
        <GoogleMark size={22} />
      </View>
      <Text style={styles.googleLabel} numberOfLines={1}>
        {loading ? 'Menghubungkan...' : 'Login dengan Google'}
      </Text>
      {loading ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
    </Pressable>
  );
}

function MessageRow({ message }: { message: string | null }): React.JSX.Element {
  // The last message stays drawn while the row folds away.
  const [retained, setRetained] = useState<string | null>(message);
  const [contentHeight, setContentHeight] = useState(0);
  const [height] = useState(() => new Animated.Value(0));
  if (message !== null && message !== retained) setRetained(message);
  const text = message ?? retained;

  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: message !== null ? contentHeight : 0,
      duration: MESSAGE_ROW_MS,
      easing: easeOut,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && message === null) setRetained(null);
    });
    return () => animation.stop();
  }, [message, contentHeight, height]);

  return (
    <Animated.View style={[styles.messageClip, { height }]}>
      {text !== null ? (
        <View
          style={styles.messageRow}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          testID="login-message"
        >
          <KorvaneIcon name="error_outline_rounded" size={18} color={ERROR_RED} />
          <Text style={styles.messageText}>{text}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

function LegalLink({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  return (
    <Text style={[styles.legalText, styles.legalLink]} onPress={onPress} accessibilityRole="link">
      {text}
    </Text>
  );
}

const LoginPage = memo(function LoginPage({
  intro,
  reduced,
  padding,
  loading,
  message,
  onSignIn,
  onLegal,
}: PageProps & {
  loading: boolean;
  message: string | null;
  onSignIn: () => void;
  onLegal: () => void;
}): React.JSX.Element {
  const reveal = { intro, reduced, count: 5 };
  return (
    <PageBody padding={padding}>
      <Reveal {...reveal} index={0} rise={24}>
        <Title text="Login" />
      </Reveal>
      <Reveal {...reveal} index={1} rise={24} style={styles.gap}>
        <Paragraph
          text="Masuk pakai akun Google. Kami tidak melihat atau menyimpan password kamu."
          size={14.5}
        />
      </Reveal>
      <Reveal {...reveal} index={2} rise={28} style={styles.gapLarge}>
        <GoogleButton loading={loading} onPress={onSignIn} />
      </Reveal>
      <MessageRow message={message} />
      <Reveal {...reveal} index={3} rise={24} style={styles.gap}>
        <Paragraph
          text="Belum punya akun? Pakai akun Google yang sudah ada, tidak perlu daftar."
          size={13}
        />
      </Reveal>
      <View style={{ flex: 1 }} />
      <Reveal {...reveal} index={4} rise={24}>
        <Text style={styles.legalText}>Dengan melakukan login kamu telah setuju dengan</Text>
        <View style={styles.legalRow}>
          <LegalLink text="Privacy Policy" onPress={onLegal} />
          <Text style={styles.legalText}> & </Text>
          <LegalLink text="Terms of Service" onPress={onLegal} />
        </View>
      </Reveal>
    </PageBody>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, overflow: 'hidden' },
  topBar: { position: 'absolute', left: 28, right: 28 },
  version: textStyle(11, 500, { color: MUTED_GREY, marginTop: 4, letterSpacing: 0.2 }),
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 3, borderRadius: 2 },
  pageBody: { flex: 1, paddingHorizontal: 28, alignItems: 'stretch' },
  title: textStyle(34, 800, { color: '#FFFFFF', letterSpacing: -0.5 }),
  paragraph: textStyle(14.5, 400, { color: BODY_GREY }),
  welcome: textStyle(50, 800, { color: '#FFFFFF', letterSpacing: 1 }),
  accent: { color: ACCENT },
  gapSmall: { marginTop: 10 },
  gap: { marginTop: 16 },
  gapLarge: { marginTop: 28 },
  centred: { alignItems: 'center' },
  hint: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  hintOutline: {
    width: 16,
    height: 26,
    borderRadius: 8,
    borderWidth: HINT_OUTLINE_BORDER,
    borderColor: 'rgba(255,255,255,0.45)',
    alignItems: 'center',
  },
  hintDot: { width: 3, height: HINT_DOT_HEIGHT, borderRadius: 1.5, backgroundColor: '#FFFFFF' },
  hintText: textStyle(11.5, 500, { color: MUTED_GREY, marginTop: 8 }),
  featureRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingVertical: 16 },
  featureDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.10)',
  },
  featureText: { flex: 1 },
  featureTitle: textStyle(15, 600, { color: '#FFFFFF' }),
  featureBody: textStyle(13, 400, { color: BODY_GREY, marginTop: 4, lineHeight: 13 * 1.5 }),
  googleButton: {
    height: 64,
    borderRadius: 18,
    backgroundColor: '#15181D',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 18,
    gap: 14,
  },
  googleCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleLabel: textStyle(15.5, 600, { color: '#FFFFFF', flex: 1 }),
  messageClip: { overflow: 'hidden' },
  messageRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingTop: 12,
  },
  messageText: textStyle(13, 500, { color: ERROR_RED, flex: 1, lineHeight: 13 * 1.45 }),
  legalText: textStyle(12.5, 400, { color: MUTED_GREY, lineHeight: 12.5 * 1.6 }),
  legalLink: { color: ACCENT, textDecorationLine: 'underline' },
  legalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
