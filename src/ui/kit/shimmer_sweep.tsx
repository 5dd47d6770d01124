import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, ShimmerTheme } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { usePlatformReduceMotion } from '@/ui/kit/platform_motion';
import { BAND_SPAN, BAND_USES_CLOCK, ShimmerBand } from '@/ui/kit/shimmer_band';
import { withOpacity } from '@/utils/with_opacity';

/** One pass of every band, left to right. */
export const SHIMMER_SWEEP_PERIOD_MS = ShimmerTheme.sweepPeriodMs;

/**
 * The one clock every sweep reads, so all bands on screen move in step. It
 * runs exactly while some sweep is subscribed, and starts again from the left
 * after the last one has gone.
 */
class ShimmerClock {
  private constructor() {}

  static readonly phase = new Animated.Value(0);
  private static subscribers = 0;
  private static ticking = false;
  private static ticker: Animated.CompositeAnimation | null = null;
  /** When the current run started; bands that keep their own time count from it. */
  static startedAt = Date.now();

  static subscribe(): void {
    ShimmerClock.subscribers += 1;
    if (ShimmerClock.ticking) return;
    ShimmerClock.ticking = true;
    ShimmerClock.startedAt = Date.now();
    ShimmerClock.phase.setValue(0);
    if (!BAND_USES_CLOCK) return;
    const ticker = Animated.loop(
      Animated.timing(ShimmerClock.phase, {
        toValue: 1,
        duration: SHIMMER_SWEEP_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    ShimmerClock.ticker = ticker;
    ticker.start();
  }

  static unsubscribe(): void {
    if (ShimmerClock.subscribers >= 1) ShimmerClock.subscribers -= 1;
    if (ShimmerClock.subscribers === 0 && ShimmerClock.ticking) {
      ShimmerClock.ticking = false;
      ShimmerClock.ticker?.stop();
      ShimmerClock.ticker = null;
    }
  }

  static get running(): boolean {
    return ShimmerClock.ticking;
  }

  static get count(): number {
    return ShimmerClock.subscribers;
  }
}

/** For tests: how many sweeps hold the clock, and whether it ticks. */
export function shimmerClockState(): { subscribers: number; running: boolean } {
  return { subscribers: ShimmerClock.count, running: ShimmerClock.running };
}

/** A sweep's look: colours and their stops, one stop per colour. */
export type ShimmerLook = { readonly colors: readonly string[]; readonly stops: readonly number[] };

/** A band clear at `from` and `to` and at its peak colour halfway between them. */
function band(
  edge: string,
  peak: string,
  peakOpacity: number,
  from: number,
  to: number,
): ShimmerLook {
  return {
    colors: [withOpacity(edge, 0), withOpacity(peak, peakOpacity), withOpacity(edge, 0)],
    stops: [from, 0.5, to],
  };
}

/** The faint band over placeholder boxes and circles. */
export const GREY_PLACEHOLDER_BAND = band(Tokens.white, Tokens.white, 0.078, 0.25, 0.75);

/** The bright glint of high level gems and level texts. */
export const WHITE_GLINT = band(Tokens.white, Tokens.white, 0.949, 0.35, 0.65);

/** The golden shine of premium names and the promotion banner. */
export const GOLDEN_SHINE = band(AppColors.shineGold, AppColors.shineGoldPeak, 1, 0.18, 0.82);

/** Whether this place may tick: false on a page covered by another page. */
function useTickersAllowed(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export type ShimmerSweepProps = {
  children?: ReactNode;
  enabled: boolean;
  colors: readonly string[];
  /** One per colour, 0..1 across the box. */
  stops: readonly number[];
  /**
   * A decorative shine (gems, names, banners) also stops for the app's
   * "Matikan animasi" setting; loading placeholders pass false and follow the
   * platform flag only.
   */
  decorative?: boolean;
  /** The child's corner radius: the band is painted inside the child's rounded box. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A translucent band sliding across its child on the process-wide clock; it
 * stands still on a covered page. The band is painted inside the child's
 * (rounded) box.
 */
export function ShimmerSweep({
  children,
  enabled,
  colors,
  stops,
  decorative = true,
  borderRadius = 0,
  style,
  testID,
}: ShimmerSweepProps): React.JSX.Element {
  const platformReduced = usePlatformReduceMotion();
  const motionOff = useMotionOff();
  const stilled = decorative ? motionOff : platformReduced;
  const tickersAllowed = useTickersAllowed();
  const [width, setWidth] = useState(0);
  const wanted = enabled && tickersAllowed && !stilled;

  useEffect(() => {
    if (!wanted) return;
    ShimmerClock.subscribe();
    return () => ShimmerClock.unsubscribe();
  }, [wanted]);

  const painted = enabled && !stilled;
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  const measured = !BAND_USES_CLOCK || width > 0;
  return (
    <View
      testID={testID}
      style={style}
      onLayout={painted && BAND_USES_CLOCK ? onLayout : undefined}
    >
      {children}
      {painted && measured ? (
        <View pointerEvents="none" style={[styles.clip, { borderRadius }]}>
          <ShimmerBand
            phase={ShimmerClock.phase}
            startedAt={ShimmerClock.startedAt}
            width={width}
            moving={wanted}
          >
            {/* Three box widths wide, so the slanted band is never cut by the
                gradient's own edges; the box itself sits in the middle third. */}
            <LinearGradient
              colors={colors as [string, string, ...string[]]}
              locations={stops as [number, number, ...number[]]}
              start={{ x: 1 / BAND_SPAN, y: 0.325 }}
              end={{ x: 2 / BAND_SPAN, y: 0.675 }}
              style={StyleSheet.absoluteFill}
            />
          </ShimmerBand>
        </View>
      ) : null}
    </View>
  );
}

export type ShimmerBoxProps = {
  /** Absent: as wide as allowed. */
  width?: DimensionValue;
  /** Absent: as tall as the place allows (a grid cell, for instance). */
  height?: DimensionValue;
  borderRadius: number;
};

/** A rounded placeholder box under the grey band. */
export function ShimmerBox({ width, height, borderRadius }: ShimmerBoxProps): React.JSX.Element {
  return (
    <ShimmerSweep
      enabled
      decorative={false}
      {...GREY_PLACEHOLDER_BAND}
      borderRadius={borderRadius}
      testID="shimmer-box"
      style={[styles.fill, { width, height, borderRadius }, height === undefined && styles.grow]}
    />
  );
}

// Whether the SkeletonBox shapes below shine: inside a Shimmer only.
const ShimmerGroupContext = createContext(false);

/**
 * A placeholder layout of the screen's own (`SkeletonBox` shapes): every
 * shape inside it shines with the grey band, on the same clock as every
 * other placeholder on screen. Follows only the platform's disable-animations
 * flag.
 */
export function Shimmer({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <ShimmerGroupContext.Provider value>
      <View testID="shimmer">{children}</View>
    </ShimmerGroupContext.Provider>
  );
}

export type SkeletonBoxProps = {
  /** Absent: as wide as allowed. */
  width?: DimensionValue;
  height: DimensionValue;
  borderRadius: number;
};

/** A flat rounded placeholder shape; it shines only inside a `Shimmer`. */
export function SkeletonBox({ width, height, borderRadius }: SkeletonBoxProps): React.JSX.Element {
  const shining = useContext(ShimmerGroupContext);
  return (
    <ShimmerSweep
      enabled={shining}
      decorative={false}
      {...GREY_PLACEHOLDER_BAND}
      borderRadius={borderRadius}
      testID="skeleton-box"
      style={[styles.skeleton, { width, height, borderRadius }]}
    />
  );
}

/** A left-aligned placeholder line, `widthFactor` of the available width. */
export function ShimmerLine({
  height,
  widthFactor,
  borderRadius = 4,
}: {
  height: number;
  widthFactor: number;
  borderRadius?: number;
}): React.JSX.Element {
  return <ShimmerBox width={`${widthFactor * 100}%`} height={height} borderRadius={borderRadius} />;
}

/** A round placeholder (avatars, leading icons). */
export function ShimmerCircle({ diameter }: { diameter: number }): React.JSX.Element {
  return <ShimmerBox width={diameter} height={diameter} borderRadius={diameter / 2} />;
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  fill: { backgroundColor: ShimmerTheme.boxFill },
  skeleton: { backgroundColor: ShimmerTheme.skeletonFill, overflow: 'hidden' },
  grow: { flexGrow: 1 },
});
