/*
 * Draws a blocking update page entirely from props: the release, a state object owned by the
 * caller, and two async callbacks. Small helpers turn the flags and byte counts into the
 * Indonesian texts, while the progress bar switches between a measured fill and a looping sweep
 * depending on whether a fraction is known. Presses go out through the callbacks and their results
 * come back as new state; a rejected callback is just logged here, so the user sees a failure when
 * the caller sets the error text.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { AppUpdateInfo } from '@/models/core/app_update_info';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { GateButton, GateColumn } from '@/ui/widgets/core/gate_column';
import { debugLog } from '@/utils/debug_log';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CoreColors } from '@/config/theme/core';

/**
 * Halved for the corner radius, which makes the badge a circle.
 */
const BADGE_SIZE = 64;
/**
 * Shared by the track and its fill so that their heights and rounded ends match.
 */
const BAR_HEIGHT = 6;
/** One sweep of the indeterminate bar. */
const INDETERMINATE_SWEEP_MS = 1_200;
/**
 * 1024 × 1024, so 1,572,864 bytes reads as "1.5 MB".
 */
const BYTES_PER_MEGABYTE = 1_048_576;

/** What the page shows besides the release itself. */
export type UpdatePageState = {
  readonly installedVersionName: string;
  readonly downloading: boolean;
  /**
   * Locks the main button just as downloading does, but shows no progress block.
   */
  readonly installing: boolean;
  /**
   * Adds the settings prompt; it does not disable the main button.
   */
  readonly needsPermission: boolean;
  /** Fraction 0..1 of the download; 0 while the size is unknown. */
  readonly progress: number;
  readonly receivedBytes: number;
  /**
   * Any value below 1 means the size is unknown, and the texts then leave the total out.
   */
  readonly totalBytes: number;
  /**
   * Null hides the error line.
   */
  readonly error: string | null;
  /**
   * Only tested for null here, to choose the button label; the path itself is not displayed.
   */
  readonly downloadedPath: string | null;
};

export type UpdateScreenProps = {
  release: AppUpdateInfo;
  state: UpdatePageState;
  /** Downloads, or installs once a package is downloaded. */
  onMainAction: () => Promise<void>;
  onOpenSettings: () => Promise<void>;
};

/**
 * One decimal is kept, so a small start such as 50,000 bytes shows as "0.0 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / BYTES_PER_MEGABYTE).toFixed(1)} MB`;
}

/**
 * The percentage comes from progress, not from the two byte counts, so the caller must keep them
 * in step. With 5,242,880 of 20,971,520 bytes and progress 0.25 the text is "5.0 MB / 20.0 MB
 * (25%)".
 */
function progressText(state: UpdatePageState): string {
  if (state.totalBytes < 1) return `Mengunduh ${megabytes(state.receivedBytes)}`;
  const percent = Math.round(state.progress * 100);
  return `${megabytes(state.receivedBytes)} / ${megabytes(state.totalBytes)} (${percent}%)`;
}

/**
 * The order of the tests sets the priority. Installing comes first because a downloaded path may
 * still be set at that point, and a downloaded package wins over the size label even though the
 * total is known by then.
 */
function mainLabel(state: UpdatePageState): string {
  if (state.installing) return 'Membuka pemasang';
  if (state.downloadedPath !== null) return 'Pasang pembaruan';
  if (state.downloading) return 'Mengunduh';
  if (state.totalBytes >= 1) return `Unduh pembaruan (${megabytes(state.totalBytes)})`;
  return 'Unduh pembaruan';
}

/**
 * Sweeps a short segment across the track while no fraction is known. It needs the track's
 * measured width, because the travel is in layout units; at width 0 the segment has no width
 * either.
 */
function IndeterminateFill({ width }: { width: number }): React.JSX.Element {
  const motionOff = useMotionOff();
  // The lazy initialiser keeps one animated value for the component's lifetime, so a render does
  // not restart the sweep.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Without motion no loop starts, and the segment rests 30% along the track instead.
    if (motionOff) return;
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: INDETERMINATE_SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Stops the loop on unmount and also when the motion setting changes.
    return () => loop.stop();
  }, [position, motionOff]);
  // For a 200-wide track the segment is 70 wide and travels from -70 to 200, so it starts and ends
  // fully outside and the jump back to the start is not seen.
  const segment = width * 0.35;
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-segment, width],
  });
  return (
    <Animated.View
      style={[
        styles.fill,
        { width: segment, transform: [{ translateX: motionOff ? width * 0.3 : translateX }] },
      ]}
    />
  );
}

/**
 * Zero or less selects the sweep, anything above it the measured fill.
 */
function ProgressBar({ progress }: { progress: number }): React.JSX.Element {
  // Stays 0 until the first layout; only the sweep uses it, as the measured fill is sized in
  // percent.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  // Keeps the fill inside the track: a progress of 1.2 is drawn and announced as 100%.
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <View
      style={styles.track}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityValue={progress > 0 ? { min: 0, max: 100, now: Math.round(fraction * 100) } : {}}
      testID="update-progress"
    >
      {progress > 0 ? (
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      ) : (
        <IndeterminateFill width={width} />
      )}
    </View>
  );
}

/**
 * The mandatory update page, shown in place of the whole app: what changed,
 * the download with its progress and the hand-over to the system installer.
 * It has no way back, no close and no skip.
 */
export function UpdateScreen({
  release,
  state,
  onMainAction,
  onOpenSettings,
}: UpdateScreenProps): React.JSX.Element {
  const { run } = useBusyGuard();
  // Follows the caller's state, so the lock lasts as long as that state reports work. An error
  // alone leaves the button usable for another try.
  const disabled = state.downloading || state.installing;

  // The catch keeps a failed action from becoming an unhandled rejection.
  const onPress = useCallback(() => {
    run(onMainAction).catch((error: unknown) => debugLog('update action failed', error));
  }, [run, onMainAction]);
  // Called directly rather than through run, unlike the main action.
  const openSettings = useCallback(() => {
    onOpenSettings().catch((error: unknown) => debugLog('install settings', error));
  }, [onOpenSettings]);

  // The notes, progress, error and permission blocks depend on separate conditions and can appear
  // together. Note keys include the index so that two identical notes stay distinct.
  return (
    <View style={styles.page} testID="update-screen">
      <GateColumn padding={28}>
        <View style={styles.badge}>
          <KorvaneIcon name="system_update_rounded" size={32} color={Tokens.accentPale} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Pembaruan wajib
        </Text>
        <Text style={styles.message}>
          {`Korvane ${state.installedVersionName} sudah tidak didukung. Pasang versi ${release.version} untuk melanjutkan.`}
        </Text>

        {release.notes.length > 0 && (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Yang baru</Text>
            {release.notes.map((note, index) => (
              <View key={`${index}:${note}`} style={styles.noteRow}>
                <View style={styles.noteDot} />
                <Text style={styles.noteText}>{note}</Text>
              </View>
            ))}
          </View>
        )}

        {state.downloading && (
          <View style={styles.progressBlock}>
            <ProgressBar progress={state.progress} />
            <Text style={styles.progressText}>{progressText(state)}</Text>
          </View>
        )}

        {state.error !== null && <Text style={styles.error}>{state.error}</Text>}

        {state.needsPermission && (
          <View style={styles.permission}>
            <Text style={styles.permissionText}>
              Izinkan Korvane memasang aplikasi di halaman pengaturan, lalu kembali ke sini.
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={openSettings}
              style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
            >
              <Text style={styles.textButtonLabel}>Buka pengaturan</Text>
            </Pressable>
          </View>
        )}

        <GateButton
          height={50}
          gap={10}
          busy={disabled}
          busyStyle={styles.mainButtonDisabled}
          onPress={onPress}
          style={styles.mainButton}
          testID="update-main-button"
        >
          {disabled && <ActivityIndicator size={18} color={CoreColors.updateScreen.muted} />}
          <Text style={[styles.mainLabel, disabled && styles.mainLabelDisabled]}>
            {mainLabel(state)}
          </Text>
        </GateButton>
      </GateColumn>
    </View>
  );
}

/**
 * The track must keep its hidden overflow, which clips the sweep at both ends. The fill sets no
 * width because each of its users supplies one. The note dot's top margin of 7 roughly centres its
 * 6 units on the first 19-high text line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.14),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.accent, 0.45),
  },
  title: textStyle(22, 700, { color: Tokens.text, textAlign: 'center', marginTop: 20 }),
  message: textStyle(14, 400, {
    color: CoreColors.updateScreen.muted,
    textAlign: 'center',
    marginTop: 10,
    lineHeight: 21,
  }),
  card: {
    width: '100%',
    marginTop: 24,
    padding: 16,
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  cardTitle: textStyle(14, 700, { color: Tokens.text, marginBottom: 6 }),
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  noteDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: Tokens.accent,
    marginTop: 7,
    marginRight: 10,
  },
  noteText: textStyle(13, 500, { color: Tokens.text, flex: 1, lineHeight: 19 }),
  progressBlock: { width: '100%', marginTop: 24 },
  track: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: CoreColors.updateScreen.track,
    overflow: 'hidden',
  },
  fill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: Tokens.accent },
  progressText: textStyle(12, 600, {
    color: CoreColors.updateScreen.muted,
    textAlign: 'center',
    marginTop: 8,
  }),
  error: textStyle(13, 600, {
    color: CoreColors.updateScreen.errorRed,
    textAlign: 'center',
    marginTop: 18,
  }),
  permission: { width: '100%', marginTop: 18, alignItems: 'center' },
  permissionText: textStyle(13, 500, { color: Tokens.text, textAlign: 'center', lineHeight: 19 }),
  textButton: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  textButtonLabel: textStyle(14, 700, { color: Tokens.accent }),
  mainButton: { marginTop: 24 },
  mainButtonDisabled: { backgroundColor: Tokens.border },
  mainLabel: textStyle(15, 800, { color: Tokens.onAccent }),
  mainLabelDisabled: { color: CoreColors.updateScreen.muted },
  pressed: { opacity: 0.85 },
});
