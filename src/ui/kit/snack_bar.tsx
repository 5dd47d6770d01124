/*
 * Draws the current snack of the snack store and dismisses it when its duration has passed. Modal
 * frames can host the bar too, so the module keeps one shared list of open frame ids: an active
 * frame host adds its id in an effect and takes it out on cleanup, and each change wakes the
 * subscribed hosts. Only the frame host whose id is last in the list renders the bar, while a hook
 * tells the code outside the frames that one of them has it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { KitColors } from '@/config/theme/kit';
import { dismissSnack, snackStore, type AppSnackKind } from '@/providers/core/snack_store';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { withOpacity } from '@/utils/with_opacity';

type SnackLook = { background: string; accent: string; icon: KorvaneIconName };

/**
 * The `Record` over `AppSnackKind` makes a kind without a look a type error. Warning and error
 * share an icon, so only their colours tell them apart.
 */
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

/**
 * `SnackBar` does not read this; it times itself by the duration each snack carries.
 */
export const SNACK_DEFAULT_DURATION_MS = 3000;
const SNACK_ELEVATION = 6;
const SNACK_RADIUS = 14;
const SNACK_BORDER_OPACITY = 0.45;
const SNACK_ICON_SIZE = 20;
const SNACK_MARGIN = { left: 12, right: 12, bottom: 16 } as const;

// The open modal frames (sheets, dialogs) that can host the bar, oldest first.
let frames: readonly number[] = [];
/**
 * Ids only count up and are not reused, so an equal id means the same mounted host.
 */
let nextFrame = 1;
const frameListeners = new Set<() => void>();

function setFrames(next: readonly number[]): void {
  // The new list is stored before the listeners run, because they read `topFrame` again as soon as
  // they are called.
  frames = next;
  for (const listener of frameListeners) listener();
}

function subscribeFrames(listener: () => void): () => void {
  frameListeners.add(listener);
  return () => frameListeners.delete(listener);
}

/**
 * An empty list reads index -1, which gives undefined and so null. The result is a plain number or
 * null, so React can compare snapshots by value and rerender only when the top changes.
 */
const topFrame = (): number | null => frames[frames.length - 1] ?? null;

/** True while some open modal frame hosts the bar (the root host then draws nothing). */
export function useSnackFrameOnTop(): boolean {
  return useSyncExternalStore(subscribeFrames, topFrame) !== null;
}

/**
 * Drawn inside a modal frame: hosts the snack bar while this is the top open
 * frame (`active` false while the frame is off the screen).
 */
export function FrameSnackHost({ active = true }: { active?: boolean }): React.JSX.Element | null {
  const [id] = useState(() => nextFrame++);
  useEffect(() => {
    if (!active) return;
    // Adding at the end puts the latest frame to become active on top: with [1, 2], frame 1 going
    // inactive and active again gives [2, 1].
    setFrames([...frames, id]);
    // Removal goes by id, not by position, since frames may close in any order: closing 1 in [1,
    // 2] leaves 2 on top.
    return () => setFrames(frames.filter((frame) => frame !== id));
  }, [active, id]);
  const top = useSyncExternalStore(subscribeFrames, topFrame);
  return top === id ? <SnackBar /> : null;
}

/** The bar of the snack on show, if any; it dismisses itself when its time is up. */
export function SnackBar(): React.JSX.Element | null {
  const snack = snackStore.use((state) => state.current);
  const insets = useSafeAreaInsets();

  // A new snack clears the old timer and starts its own. The countdown belongs to this mounted
  // bar, so a bar mounted by another host counts the full duration again.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => dismissSnack(snack.id), snack.duration);
    return () => clearTimeout(timer);
  }, [snack]);

  // This return has to stay below the hooks, which must run in the same order on every render.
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

/**
 * The message takes the width left beside the icon and wraps there; `flex-start` keeps the icon at
 * the top of a message of several lines.
 */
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
