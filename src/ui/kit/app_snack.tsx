import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { KitColors } from '@/config/theme/kit';
import {
  dismissSnack,
  pushSnack,
  snackStore,
  type AppSnackKind,
} from '@/providers/core/snack_store';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { withOpacity } from '@/utils/with_opacity';

export type { AppSnackKind };

type SnackLook = { background: string; accent: string; icon: KorvaneIconName };

const SNACK_LOOKS: Record<AppSnackKind, SnackLook> = {
  info: {
    background: KitColors.snack.info,
    accent: KitColors.snack.infoAccent,
    icon: 'info_outline_rounded',
  },
  success: {
    background: KitColors.snack.success,
    accent: KitColors.snack.successAccent,
    icon: 'check_circle_rounded',
  },
  warning: {
    background: KitColors.snack.warning,
    accent: KitColors.snack.warningAccent,
    icon: 'error_outline_rounded',
  },
  error: {
    background: KitColors.snack.error,
    accent: KitColors.snack.errorAccent,
    icon: 'error_outline_rounded',
  },
};

export const SNACK_DEFAULT_DURATION_MS = 3000;
const SNACK_ELEVATION = 6;
const SNACK_RADIUS = 14;
const SNACK_BORDER_OPACITY = 0.45;
const SNACK_ICON_SIZE = 20;
const SNACK_MARGIN = { left: 12, right: 12, bottom: 16 } as const;

export type AppSnackOptions = {
  /** Defaults to `info`. */
  kind?: AppSnackKind;
  /** How long the bar stays, in milliseconds; defaults to 3 s. */
  duration?: number;
};

/**
 * Shows a floating snack bar on the app-wide host. A new bar replaces the one
 * on screen at once instead of queueing behind it; the bar outlives the page
 * that showed it.
 */
export function showAppSnack(message: string, options: AppSnackOptions = {}): void {
  pushSnack(message, options.kind ?? 'info', options.duration ?? SNACK_DEFAULT_DURATION_MS);
}

/** A snack bar of kind `error` for the default time. */
export function showErrorSnack(message: string): void {
  showAppSnack(message, { kind: 'error' });
}

/** A snack bar of kind `success` for the default time. */
export function showSuccessSnack(message: string): void {
  showAppSnack(message, { kind: 'success' });
}

/** The one snack-bar host, mounted once at the root above every page and gate. */
export function SnackHost(): React.JSX.Element | null {
  const snack = snackStore.use((state) => state.current);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => dismissSnack(snack.id), snack.duration);
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  const look = SNACK_LOOKS[snack.kind];
  return (
    <View style={styles.host} pointerEvents="box-none">
      <View
        key={snack.id}
        testID={`app-snack-${snack.kind}`}
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            marginBottom: SNACK_MARGIN.bottom + insets.bottom,
            backgroundColor: look.background,
            borderColor: withOpacity(look.accent, SNACK_BORDER_OPACITY),
          },
        ]}
      >
        <KorvaneIcon name={look.icon} size={SNACK_ICON_SIZE} color={look.accent} />
        <Text style={styles.message}>{snack.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginLeft: SNACK_MARGIN.left,
    marginRight: SNACK_MARGIN.right,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: SNACK_RADIUS,
    borderWidth: 1,
    elevation: SNACK_ELEVATION,
  },
  message: {
    flex: 1,
    marginLeft: 10,
    ...textStyle(13, 500, { color: KitColors.snack.message, lineHeight: 13 * 1.35 }),
  },
});
