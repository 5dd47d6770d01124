import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { usePlatformReduceMotion } from '@/ui/kit/app_animations';

export const SHIMMER_PERIOD_MS = 1300;
const SKELETON_FILL = '#182B33';
const SKELETON_SHINE = '#24404B';

type ShimmerGroup = {
  progress: Animated.Value;
  width: number;
  root: RefObject<View | null>;
};

const ShimmerGroupContext = createContext<ShimmerGroup | null>(null);

/**
 * One light band sweeping left to right every 1.3 s across a group of
 * `SkeletonBox` shapes (the band is placed in the group's coordinates, so
 * neighbouring boxes share it). Follows only the platform's disable-animations
 * flag: with it on the boxes are flat.
 */
export function Shimmer({ children }: { children: ReactNode }): React.JSX.Element {
  const platformReduced = usePlatformReduceMotion();
  const root = useRef<View>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (platformReduced) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [platformReduced, progress]);

  if (platformReduced) return <>{children}</>;
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  return (
    <ShimmerGroupContext.Provider value={{ progress, width, root }}>
      <View ref={root} onLayout={onLayout} testID="shimmer">
        {children}
      </View>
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
  const group = useContext(ShimmerGroupContext);
  const box = useRef<View>(null);
  const [offsetX, setOffsetX] = useState<number | null>(null);

  const onLayout = (): void => {
    const root = group?.root.current;
    if (!root || !box.current) return;
    box.current.measureLayout(root, (x) => setOffsetX(x));
  };

  const groupWidth = group?.width ?? 0;
  let band: React.JSX.Element | null = null;
  if (group && offsetX !== null && groupWidth > 0) {
    // The band's gradient runs from (s - 0.25) to (s + 0.25) group widths,
    // with s = 2t - 0.5; beyond it the fill colour continues.
    const translateX = group.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [-0.75 * groupWidth - offsetX, 1.25 * groupWidth - offsetX],
    });
    band = (
      <Animated.View
        pointerEvents="none"
        style={[styles.band, { width: groupWidth / 2, transform: [{ translateX }] }]}
      >
        <LinearGradient
          colors={[SKELETON_FILL, SKELETON_SHINE, SKELETON_FILL]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    );
  }
  return (
    <View
      ref={box}
      testID="skeleton-box"
      onLayout={group ? onLayout : undefined}
      style={[styles.box, { width, height, borderRadius }]}
    >
      {band}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: SKELETON_FILL, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
