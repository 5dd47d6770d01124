import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { useMountedRef } from '@/ui/kit/mounted_ref';

type Leaving = { key: string; node: ReactNode };

/**
 * Shows `children` under `childKey`; when the key changes, the content of the
 * old key fades out above nothing while the new one fades in over
 * `durationMs`. The old content is hidden from touch and accessibility while
 * it leaves. With motion off the new content simply replaces the old.
 */
export function KeyedCrossFade({
  childKey,
  durationMs,
  children,
}: {
  childKey: string;
  durationMs: number;
  children: ReactNode;
}): React.JSX.Element {
  const off = useMotionOff();
  const mounted = useMountedRef();
  // What the current key shows, kept so it can fade out once the key changes.
  const [shown, setShown] = useState<Leaving>({ key: childKey, node: children });
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const [progress] = useState(() => new Animated.Value(1));

  if (shown.key !== childKey) {
    setLeaving(off ? null : shown);
    setShown({ key: childKey, node: children });
  } else if (shown.node !== children) {
    setShown({ key: childKey, node: children });
  }

  useEffect(() => {
    if (!leaving) {
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && mounted.current) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, durationMs, progress, mounted]);

  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      {[
        leaving && leaving.key !== childKey ? (
          <Animated.View
            key={leaving.key}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.leaving, { opacity: fadingOut }]}
            testID="cross-fade-leaving"
          >
            {leaving.node}
          </Animated.View>
        ) : null,
        <Animated.View key={childKey} style={{ opacity: leaving ? progress : 1 }}>
          {children}
        </Animated.View>,
      ]}
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
