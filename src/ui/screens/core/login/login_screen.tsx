/*
 * Lays four viewport-sized pages in one vertical scroll view, with a glow painted behind them and
 * a wordmark bar and page dots on top. The measured size of the root view goes to the pager hook,
 * and the position that comes back drives the glow's colour, the stage styles and the dots in the
 * same render. Sign-in state comes from a separate hook and reaches just the last page. A change
 * of position redraws this screen, so the padding and the legal callback given to the pages keep
 * their identity between renders.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, {
  Defs,
  LinearGradient,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { appBuildLabel } from '@/config/app_build';
import { textStyle } from '@/config/app_theme';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { usePlatformReduceMotion } from '@/ui/kit/platform_motion';
import { useSvgId } from '@/ui/kit/svg_id';
import { DisclaimerPage } from '@/ui/screens/core/login/disclaimer_page';
import { FeaturePage } from '@/ui/screens/core/login/feature_page';
import { LoginPage } from '@/ui/screens/core/login/login_page';
import {
  LAST_PAGE,
  PagerDots,
  stageStyle,
  useLoginPager,
} from '@/ui/screens/core/login/login_pager';
import { useGoogleSignIn } from '@/ui/screens/core/login/use_google_sign_in';
import { WelcomePage } from '@/ui/screens/core/login/welcome_page';

/**
 * Added to the top inset so that page content starts below TopBar, which is absolutely positioned
 * and so pushes nothing down by itself.
 */
const TOP_BAR_ROOM = 96;

/** The glow's colour on each page, blended between pages while scrolling. */
const PAGE_COLOURS = [
  Tokens.accent,
  CoreColors.login.glowDisclaimer,
  CoreColors.login.glowFeatures,
  Tokens.accent,
] as const;

/**
 * The upper bound is applied last, so it wins if the two bounds ever cross.
 */
const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));

/**
 * Expects a '#' and exactly six hex digits: '#3366CC' gives [51, 102, 204]. A three-digit or
 * eight-digit colour would put the wrong bits in the channels.
 */
function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The glow colour at a pager position; without animation it jumps to the next page's colour. */
function ambientColour(pagePosition: number, animate: boolean): string {
  // Keeps the floor and ceiling below between the first and the last page even when the position
  // strays outside them.
  const p = clamp(pagePosition, 0, LAST_PAGE);
  const from = channels(PAGE_COLOURS[Math.floor(p)] ?? Tokens.accent);
  // On a whole position floor and ceiling are the same page, so the fraction no longer matters.
  const to = channels(PAGE_COLOURS[Math.ceil(p)] ?? Tokens.accent);
  // Position 1.25 mixes a quarter of page 2's colour into page 1's. Without animation the fraction
  // is 1, so 1.01 already shows page 2's colour in full.
  const fraction = animate ? p - Math.floor(p) : 1;
  // Each channel is blended on its own: from 100 to 200 at a fraction of 0.25 gives 125.
  const mixed = from.map((c, i) => Math.round(c + ((to[i] ?? c) - c) * fraction));
  // Padding matters for channels below 16: 10 is the single digit 'a', which would shorten the
  // colour and shift the digits after it.
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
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
  // The window size stands in until the first layout event, so the first render already has pages
  // of a usable size.
  const [viewport, setViewport] = useState({ width: window.width, height: window.height });
  const { scrollRef, pagePosition, intros, onScroll, nextPage } = useLoginPager(viewport.height);
  const { loading, message, signIn } = useGoogleSignIn();

  // Reaches the sign-in page as a prop, so a new function on each render would count as a changed
  // prop there.
  const openLegal = useCallback((): void => {
    navigation.push('Legal');
  }, [navigation]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    // An empty layout is ignored; taking it would collapse the pages and give the pager a height
    // of zero.
    if (width > 0 && height > 0) setViewport({ width, height });
  };

  // Paging stops at multiples of the scroll view's own height, so a page must be exactly as tall
  // as the viewport to come to rest aligned.
  const pageStyle = { width: viewport.width, height: viewport.height };
  // Kept stable so the memoised pages skip the rebuild on every scroll frame.
  const bodyPadding = useMemo(
    () => ({ paddingTop: insets.top + TOP_BAR_ROOM, paddingBottom: insets.bottom + 64 }),
    [insets.top, insets.bottom],
  );
  // The position changes only this wrapper's style; the page inside can skip its render while its
  // own props stay the same.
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
            onSignIn={signIn}
            onLegal={openLegal}
          />,
        )}
      </ScrollView>
      <TopBar top={insets.top} />
      <PagerDots pagePosition={pagePosition} bottom={insets.bottom} />
    </View>
  );
}

/**
 * The gradient is laid out in user space, so its centre and radius are in the drawing's own units.
 * For 400 by 800 the centre is at (200, 180) and the radius is 420, just over the shorter side.
 */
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
  // Names the gradient and is what the rectangle's fill points to, so both must read the same
  // value.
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

// Read once: the label names the build this bundle was made from.
const BUILD_LABEL = appBuildLabel();

/**
 * Lies over the scroll view but takes no touches, so a swipe that begins on the wordmark still
 * moves the pages. The word is drawn as SVG text because its fill is a gradient.
 */
function TopBar({ top }: { top: number }): React.JSX.Element {
  const id = useSvgId('wordmark');
  return (
    <View style={[styles.topBar, { top: top + 18 }]} pointerEvents="none">
      <Svg width={190} height={26} accessibilityLabel="KORVANE">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor={Tokens.white} />
            <Stop offset={1} stopColor={CoreColors.splash.wordmarkEnd} />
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
      <Text style={styles.version}>{BUILD_LABEL}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CoreColors.splash.introBackground, overflow: 'hidden' },
  topBar: { position: 'absolute', left: 28, right: 28 },
  version: textStyle(11, 500, { color: CoreColors.login.muted, marginTop: 4, letterSpacing: 0.2 }),
});
