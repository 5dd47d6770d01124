import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { debugLog } from '@/utils/debug_log';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';

/** The shortest busy state, so a quick retry still reads as "it tried". */
export const RETRY_MIN_BUSY_MS = 650;
const CROSS_FADE_MS = 180;
const BUTTON_COLOR = Tokens.accent;
const BUSY_OPACITY = 0.6;
export const RETRY_BUSY_LABEL = 'Memuat...';

/** Fades the old content out and the new one in whenever `contentKey` changes. */
function CrossFade({
  contentKey,
  children,
}: {
  contentKey: string;
  children: ReactNode;
}): React.JSX.Element {
  const [shown, setShown] = useState({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const [fade] = useState(() => new Animated.Value(1));

  if (shown.key !== contentKey) {
    setLeaving(shown);
    setShown({ key: contentKey, node: children });
  } else if (shown.node !== children) {
    setShown({ key: contentKey, node: children });
  }

  // Before paint: otherwise the first frame after a switch shows the new
  // content fully and the old one gone, and only then starts the fade.
  useLayoutEffect(() => {
    if (leaving === null) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(() => setLeaving(null));
    return () => animation.stop();
  }, [leaving, fade]);

  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.crossFade}>
      {leaving ? (
        <Animated.View key={leaving.key} style={[styles.leaving, { opacity: fadeOut }]}>
          {leaving.node}
        </Animated.View>
      ) : null}
      <Animated.View key={shown.key} style={{ opacity: fade }}>
        {shown.node}
      </Animated.View>
    </View>
  );
}

export type RetryButtonProps = {
  /** The re-load; the button stays busy until it settles (and at least 650 ms). */
  onPressed: () => Promise<void>;
  label: string;
  compact?: boolean;
};

/**
 * The "Coba Lagi" button of error views: busy ("Memuat..." with a spinner)
 * while its action runs and for at least 650 ms; taps while busy are ignored.
 */
export function RetryButton({
  onPressed,
  label,
  compact = false,
}: RetryButtonProps): React.JSX.Element {
  const { busy, run: runGuarded } = useBusyGuard();

  const run = (): Promise<void> =>
    runGuarded(async () => {
      const started = Date.now();
      let failure: { error: unknown } | null = null;
      try {
        await onPressed();
      } catch (error) {
        failure = { error };
      }
      // A failure, too, keeps the button busy for the shortest time first.
      const elapsed = Math.trunc(Date.now() - started);
      if (elapsed < RETRY_MIN_BUSY_MS) {
        await new Promise((resolve) => setTimeout(resolve, RETRY_MIN_BUSY_MS - elapsed));
      }
      if (failure) throw failure.error;
    });

  const onPress = (): void => {
    // A tap handler has nobody to pass a failure to; the screen shows its own error.
    run().catch((error: unknown) => debugLog('retry action failed', error));
  };

  const iconSize = compact ? 14 : 16;
  return (
    <Pressable
      testID="retry-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      hitSlop={0}
      style={[
        styles.button,
        compact ? styles.compact : styles.full,
        busy ? styles.busy : styles.idle,
      ]}
    >
      <View style={{ width: iconSize, height: iconSize }}>
        <CrossFade contentKey={busy ? 'busy' : 'idle'}>
          {busy ? (
            <ActivityIndicator testID="retry-spinner" size={iconSize} color={Tokens.white} />
          ) : (
            <KorvaneIcon name="refresh_baseline" size={iconSize} color={Tokens.white} />
          )}
        </CrossFade>
      </View>
      <CrossFade contentKey={busy ? 'busy' : 'idle'}>
        <Text style={compact ? styles.labelCompact : styles.label}>
          {busy ? RETRY_BUSY_LABEL : label}
        </Text>
      </CrossFade>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', borderRadius: 9 },
  full: { paddingHorizontal: 18, paddingVertical: 9, gap: 8 },
  compact: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  idle: { backgroundColor: BUTTON_COLOR, elevation: 1 },
  busy: { backgroundColor: withOpacity(BUTTON_COLOR, BUSY_OPACITY), elevation: 0 },
  crossFade: { alignItems: 'center', justifyContent: 'center' },
  leaving: { position: 'absolute' },
  label: textStyle(13, 600, { color: Tokens.white }),
  labelCompact: textStyle(11.5, 600, { color: Tokens.white }),
});
