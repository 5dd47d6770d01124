import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashScreen } from '@/ui/screens/core/splash_screen';
import { bootSplash, type OpacitySource } from '@/ui/shell/boot_splash';

/**
 * The gate's splash page: the boot root's splash, taken over, where there is
 * one to take (the first page after start), leaving this layer transparent
 * over it; else a splash of its own (after a sign-in was sent, or when the
 * gate shows again after the maintenance page).
 */
export function GateSplash({ opacity }: { opacity: OpacitySource }): React.JSX.Element {
  // Decided once, on the first render: the layer never switches between the two.
  const [borrowed] = useState(() => bootSplash.available());
  useLayoutEffect(() => {
    if (!borrowed) return;
    const release = bootSplash.take(opacity);
    return () => release?.();
  }, [borrowed, opacity]);
  return borrowed ? <View style={styles.fill} testID="gate-splash-borrowed" /> : <SplashScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
