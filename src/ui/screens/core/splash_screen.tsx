import { LinearGradient as FillGradient } from 'expo-linear-gradient';
import { memo, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, {
  Defs,
  LinearGradient,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { textStyle } from '@/config/app_theme';
import { usePlatformReduceMotion } from '@/ui/kit/platform_motion';
import { appLogoSource } from '@/ui/kit/app_logo_data';
import { easeOut, easeOutCubic } from '@/ui/kit/motion_curves';
import { useSvgId } from '@/ui/kit/svg_id';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CoreColors } from '@/config/theme/core';

const INTRO_MS = 1200;

const PAGE_BACKGROUND = CoreColors.splash.introBackground;
const ACCENT = Tokens.accent;

const GLOW_CENTER_Y = -0.18;
const GLOW_RADIUS_OF_SHORTER_SIDE = 0.85;

const LOGO_TILE_SIZE = 64;
const LOGO_TILE_INSET = 10;
const LOGO_START_SCALE = 0.94;

const WORDMARK = 'KORVANE';
const LETTER_SIZE = 30;
const LETTER_GAP = 7;
const LETTER_RISE = 16;
const LETTER_START = 0.12;
const LETTER_STAGGER = 0.035;
const LETTER_SPAN = 0.42;
const letterStyle = textStyle(LETTER_SIZE, 900, { lineHeight: LETTER_SIZE, letterSpacing: 0 });

const TAGLINE = 'ANIME TANPA JEDA';
const TAGLINE_RISE = 8;

const LAUNCH_BAR_WIDTH = 132;
const LAUNCH_BAR_HEIGHT = 3;

/** Every moving value of the intro at one intro value t (0..1). */
export type SplashIntroFrame = {
  logo: number;
  letters: readonly number[];
  tagline: number;
  launchBar: number;
};

function phase(t: number, start: number, end: number): number {
  return clamp01((t - start) / (end - start));
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The intro's progress values at intro value t; t = 1 is the final frame. */
export function splashIntroFrame(t: number): SplashIntroFrame {
  return {
    logo: easeOutCubic(phase(t, 0, 0.34)),
    letters: Array.from(WORDMARK, (_letter, i) =>
      easeOutCubic(clamp01((t - LETTER_START - LETTER_STAGGER * i) / LETTER_SPAN)),
    ),
    tagline: easeOut(phase(t, 0.4, 0.82)),
    launchBar: easeOutCubic(phase(t, 0.16, 0.98)),
  };
}

/** The intro value: linear 0 → 1 over the intro, started once on mount; 1 when motion is off. */
function useIntroValue(): number {
  // Start-up has already read the platform flag, so the first frame is right.
  const reduced = usePlatformReduceMotion();
  const [t, setT] = useState(0);
  // Started as the first frame is committed, not after it: other work that
  // runs before the passive effects (the rest of the app arriving, say) must
  // not hold the intro back.
  useLayoutEffect(() => {
    const startedAt = Date.now();
    let frame = 0;
    const tick = (): void => {
      const value = Math.min(1, (Date.now() - startedAt) / INTRO_MS);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return reduced ? 1 : t;
}

/** The launch page shown while the session loads: logo, wordmark, tagline and launch bar. */
export function SplashScreen(): React.JSX.Element {
  const frame = splashIntroFrame(useIntroValue());
  return (
    <View style={styles.page} testID="splash-screen">
      <Glow />
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.column}>
          <LogoTile progress={frame.logo} />
          <View style={styles.gapAfterLogo} />
          <Wordmark letters={frame.letters} />
          <View style={styles.gapAfterWordmark} />
          <Text
            style={[
              styles.tagline,
              {
                opacity: frame.tagline,
                transform: [{ translateY: (1 - frame.tagline) * TAGLINE_RISE }],
              },
            ]}
            testID="splash-tagline"
          >
            {TAGLINE}
          </Text>
          <View style={styles.gapAfterTagline} />
          <LaunchBar progress={frame.launchBar} />
        </View>
      </View>
    </View>
  );
}

// The page redraws on every intro frame; these parts only when their own
// progress moves (the glow never, a finished letter no more).
const Glow = memo(function Glow(): React.JSX.Element {
  const id = useSvgId('splash-glow');
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {size && (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <RadialGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              cx={size.width / 2}
              cy={(size.height / 2) * (1 + GLOW_CENTER_Y)}
              r={GLOW_RADIUS_OF_SHORTER_SIDE * Math.min(size.width, size.height)}
            >
              <Stop offset={0} stopColor={ACCENT} stopOpacity={0.16} />
              <Stop offset={0.42} stopColor={ACCENT} stopOpacity={0.04} />
              <Stop offset={1} stopColor={Tokens.black} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      )}
    </View>
  );
});

const LogoTile = memo(function LogoTile({ progress }: { progress: number }): React.JSX.Element {
  return (
    <View
      style={[
        styles.logoTile,
        {
          opacity: progress,
          transform: [{ scale: LOGO_START_SCALE + (1 - LOGO_START_SCALE) * progress }],
        },
      ]}
      testID="splash-logo-tile"
    >
      <Image source={appLogoSource()} style={styles.logo} resizeMode="contain" />
    </View>
  );
});

function Wordmark({ letters }: { letters: readonly number[] }): React.JSX.Element {
  return (
    <View style={styles.wordmark} accessible role="img" accessibilityLabel={WORDMARK}>
      {Array.from(WORDMARK, (letter, i) => (
        <Letter
          key={i}
          letter={letter}
          progress={letters[i] ?? 1}
          last={i === WORDMARK.length - 1}
        />
      ))}
    </View>
  );
}

/**
 * One wordmark letter. An invisible text gives the letter its natural size;
 * the visible letter is drawn over it in an SVG so that the wordmark's
 * vertical gradient can colour it. The gradient stays fixed to the row while
 * the letter rises through it.
 */
const Letter = memo(function Letter({
  letter,
  progress,
  last,
}: {
  letter: string;
  progress: number;
  last: boolean;
}): React.JSX.Element {
  const id = useSvgId('splash-letter');
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const offset = (1 - progress) * LETTER_RISE;
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View
      style={[
        !last && styles.letterGap,
        { opacity: progress, transform: [{ translateY: offset }] },
      ]}
      testID="splash-letter"
      // The wordmark is announced once, by its label: each letter is drawn
      // twice (a sizing text and the painted copy) and neither is read.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.letter, styles.letterSizer]} onLayout={onLayout}>
        {letter}
      </Text>
      {size && (
        <Svg style={[StyleSheet.absoluteFill]} width={size.width} height={size.height}>
          <Defs>
            <LinearGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={-offset}
              x2={0}
              y2={size.height - offset}
            >
              <Stop offset={0} stopColor={Tokens.white} />
              <Stop offset={1} stopColor={CoreColors.splashScreen.glowStop} />
            </LinearGradient>
          </Defs>
          <SvgText
            x={size.width / 2}
            y={size.height / 2}
            textAnchor="middle"
            alignmentBaseline="central"
            fontFamily={letterStyle.fontFamily}
            fontSize={LETTER_SIZE}
            fill={`url(#${id})`}
          >
            {letter}
          </SvgText>
        </Svg>
      )}
    </View>
  );
});

const LaunchBar = memo(function LaunchBar({ progress }: { progress: number }): React.JSX.Element {
  return (
    <View style={styles.launchTrack}>
      <View
        style={[styles.launchFill, { width: progress * LAUNCH_BAR_WIDTH }]}
        testID="splash-launch-bar"
      >
        <FillGradient
          colors={[ACCENT, CoreColors.splash.glowEnd]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.launchGradient}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  logoTile: {
    width: LOGO_TILE_SIZE,
    height: LOGO_TILE_SIZE,
    padding: LOGO_TILE_INSET,
    backgroundColor: CoreColors.splash.tile,
    borderWidth: 1,
    borderColor: CoreColors.splash.tileBorder,
    borderRadius: 20,
    boxShadow: `0px 0px 28px -6px ${withOpacity(Tokens.accent, 0.18)}`,
  },
  logo: { width: '100%', height: '100%' },
  gapAfterLogo: { height: 26 },
  wordmark: { flexDirection: 'row' },
  letter: { ...letterStyle, includeFontPadding: false },
  letterSizer: { color: 'transparent' },
  letterGap: { marginRight: LETTER_GAP },
  gapAfterWordmark: { height: 14 },
  tagline: textStyle(9.5, 600, { color: CoreColors.splash.tagline, letterSpacing: 4.2 }),
  gapAfterTagline: { height: 44 },
  launchTrack: {
    width: LAUNCH_BAR_WIDTH,
    height: LAUNCH_BAR_HEIGHT,
    borderRadius: 99,
    backgroundColor: CoreColors.splash.track,
    alignItems: 'center',
  },
  launchFill: {
    height: LAUNCH_BAR_HEIGHT,
    borderRadius: 99,
    boxShadow: `0px 0px 10px 0px ${withOpacity(Tokens.accent, 0.45)}`,
  },
  launchGradient: { flex: 1, borderRadius: 99, overflow: 'hidden' },
});
