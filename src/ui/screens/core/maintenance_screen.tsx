/*
 * Shows a scrolling-independent glow behind a column that holds the maintenance texts, a pulsing
 * emblem, a fixed status card and a retry button. The title, message and estimated end come from
 * the maintenance prop. The screen never decides by itself to leave: retry and admin bypass are
 * both callbacks supplied by its owner. Retry runs through a busy guard, whose flag dims the
 * button and swaps its label for a spinner, while the pulse lives in a memoised component apart
 * from that state. The window's height chooses between compact and roomy spacing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { textStyle } from '@/config/app_theme';
import { KitColors } from '@/config/theme/kit';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import type { RemoteMaintenance } from '@/models/core/remote_config';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { GateButton, GateColumn } from '@/ui/widgets/core/gate_column';
import { debugLog } from '@/utils/debug_log';
import { withOpacity } from '@/utils/with_opacity';

/** Below this screen height the page uses its compact spacing. */
export const MAINTENANCE_COMPACT_HEIGHT = 680;
/** One half of the pulse (grow or shrink). */
export const MAINTENANCE_PULSE_MS = 2200;

/**
 * The glow's box starts 120 above the page's top and is 340 tall, so its centre lies 50 below the
 * top edge. The page hides its overflow, which cuts off the part above.
 */
const GLOW_HEIGHT = 340;
const GLOW_TOP = -120;
/**
 * A fraction of the screen's width kept free on each side, which leaves 80% for the glow.
 */
const GLOW_SIDE_INSET = 0.1;

const PAGE_BACKGROUND = Tokens.page;
const CYAN = Tokens.accent;
const DEEP_CYAN = CoreColors.maintenance.deepCyan;
const LIGHT_CYAN = KitColors.snack.infoAccent;
const AMBER = CoreColors.maintenance.amber;
const GREEN = Tokens.success;
/**
 * Foreground for the retry button's icon, label and spinner, and for the text on the cyan admin
 * button.
 */
const ON_CYAN = CoreColors.maintenance.onCyan;
const TEXT = Tokens.text;
const MUTED = CoreColors.maintenance.muted;
const CARD = CoreColors.maintenance.card;
const CARD_BORDER = Tokens.border;

/**
 * The label is also the React key of its tile, so labels must be unique within the list.
 */
type StatusTile = { label: string; status: string; color: string };

// Fixed on purpose: the server only says whether maintenance is on.
const STATUS_TILES: readonly StatusTile[] = [
  { label: 'Server API', status: 'Optimasi', color: AMBER },
  { label: 'Video CDN', status: 'Penyegaran', color: CYAN },
  { label: 'Data Akun', status: 'Aman', color: GREEN },
];

export type MaintenanceScreenProps = {
  /**
   * Supplies the title, the message and the estimated end; an empty estimate hides its card.
   */
  maintenance: RemoteMaintenance;
  /**
   * The button stays busy until this promise settles. A rejection is written to the debug log and
   * adds no text to the page.
   */
  onRetry: () => Promise<void>;
  /**
   * Called straight from the admin button, outside the busy guard, so it can be pressed while a
   * check is running.
   */
  onAdminBypass: () => void;
  /**
   * Decides only whether the admin card is rendered; the rest of the page is the same for
   * everyone.
   */
  isAdmin: boolean;
};

/**
 * Sizes the circle from the smaller side of its box, so it is never cut by the drawing's edges. A
 * 360-wide screen gives an inset of 36, a width of 288 and a radius of 144; on wide screens the
 * fixed height caps the radius at 170.
 */
function Glow({ screenWidth }: { screenWidth: number }): React.JSX.Element {
  const inset = screenWidth * GLOW_SIDE_INSET;
  const width = Math.max(0, screenWidth - 2 * inset);
  const radius = Math.min(width, GLOW_HEIGHT) / 2;
  return (
    <View
      pointerEvents="none"
      style={[styles.glow, { left: inset, width, top: GLOW_TOP, height: GLOW_HEIGHT }]}
    >
      <Svg width={width} height={GLOW_HEIGHT}>
        <Defs>
          <RadialGradient id="maintenanceGlow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={CYAN} stopOpacity={0.28} />
            <Stop offset="0.5" stopColor={DEEP_CYAN} stopOpacity={0.08} />
            <Stop offset="1" stopColor={DEEP_CYAN} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={width / 2} cy={GLOW_HEIGHT / 2} r={radius} fill="url(#maintenanceGlow)" />
      </Svg>
    </View>
  );
}

// Memoised: the page redraws for its busy button, the endless pulse need not.
const PulsingVisual = memo(function PulsingVisual(): React.JSX.Element {
  // The lazy initialiser creates the value once, so a later render goes on with the running
  // animation instead of starting from a new value.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Sine easing slows down at both ends, so the turn from growing to shrinking has no visible
    // jerk.
    const easing = Easing.inOut(Easing.sin);
    // One round is a grow and a shrink, 4400 ms in all. It ends at 0, where the next round begins,
    // so the loop repeats without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: MAINTENANCE_PULSE_MS,
          easing,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: MAINTENANCE_PULSE_MS,
          easing,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and would keep running after unmount if it were not stopped
    // here.
    return () => loop.stop();
  }, [progress]);

  // All four animated values derive from the one progress value, which keeps ring and halo in
  // step. Memoising builds these nodes once and not again on each render.
  const { scale, alpha, haloScale, haloAlpha } = useMemo(() => {
    const pulseScale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1.06] });
    const pulseAlpha = progress.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.65] });
    return {
      scale: pulseScale,
      alpha: pulseAlpha,
      haloScale: Animated.multiply(pulseScale, 1.15),
      haloAlpha: Animated.multiply(pulseAlpha, 0.22),
    };
  }, [progress]);

  // Painted from back to front: halo, ring, then the core, which does not pulse. Halo and ring are
  // absolutely positioned and are centred by the container's alignment.
  return (
    <View style={styles.visual}>
      <Animated.View
        style={[styles.halo, { opacity: haloAlpha, transform: [{ scale: haloScale }] }]}
      />
      <Animated.View style={[styles.ring, { opacity: alpha, transform: [{ scale }] }]} />
      <View style={styles.coreGlow}>
        <LinearGradient
          colors={[CoreColors.maintenance.glowTop, CoreColors.maintenance.glowBottom]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.core}
        >
          <KorvaneIcon name="system_update_rounded" size={42} color={LIGHT_CYAN} />
        </LinearGradient>
      </View>
    </View>
  );
});

/**
 * The tiles share the row's width equally. The divider is a left border on every tile but the
 * first, so no line appears at the card's outer edge.
 */
function StatusCard(): React.JSX.Element {
  return (
    <View style={[styles.card, styles.statusCard]}>
      {STATUS_TILES.map((tile, index) => (
        <View key={tile.label} style={[styles.tile, index > 0 && styles.tileDivider]}>
          <Text style={styles.tileLabel}>{tile.label}</Text>
          <View style={styles.tileStatus}>
            <View style={[styles.statusDot, { backgroundColor: tile.color }]} />
            <Text style={styles.tileStatusText}>{tile.status}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The full-page maintenance notice shown in place of the whole app. */
export function MaintenanceScreen({
  maintenance,
  onRetry,
  onAdminBypass,
  isAdmin,
}: MaintenanceScreenProps): React.JSX.Element {
  // Follows rotation and window resizing, so the spacing and the glow's width adapt while the page
  // is open.
  const { width, height } = useWindowDimensions();
  // The limit itself counts as roomy: a height of 679 is compact, 680 is not.
  const compact = height < MAINTENANCE_COMPACT_HEIGHT;
  const { busy: checking, run } = useBusyGuard();
  // Going through the guard ties the busy flag to the life of the owner's promise.
  const handleRetry = useCallback((): Promise<void> => run(onRetry), [run, onRetry]);

  const verticalPadding = compact ? 16 : 28;
  // Shown as received, without parsing it as a time; the empty string is the one value that means
  // no estimate.
  const estimatedEnd = maintenance.estimatedEndTime;

  return (
    <View style={styles.page} testID="maintenance-screen">
      <Glow screenWidth={width} />
      <GateColumn padding={verticalPadding}>
        <View style={styles.pill}>
          <View style={styles.pillDot} />
          <Text style={styles.pillText}>MAINTENANCE SERVER</Text>
        </View>

        <View style={{ height: compact ? 24 : 36 }} />
        <PulsingVisual />
        <View style={{ height: compact ? 24 : 32 }} />

        <Text style={styles.title}>{maintenance.title}</Text>
        <Text style={styles.message}>{maintenance.message}</Text>

        {estimatedEnd !== '' && (
          <View style={[styles.card, styles.estimateCard]}>
            <KorvaneIcon name="schedule_rounded" size={20} color={CYAN} />
            <Text style={styles.estimateText}>
              Estimasi Selesai: <Text style={styles.estimateValue}>{estimatedEnd}</Text>
            </Text>
          </View>
        )}

        <StatusCard />

        <View style={{ height: compact ? 24 : 32 }} />
        <GateButton
          height={48}
          gap={8}
          busy={checking}
          busyStyle={styles.retryChecking}
          onPress={() => {
            // The press handler does not wait for the check, so without this catch a failed one
            // would surface as an unhandled promise rejection.
            handleRetry().catch((error: unknown) => debugLog('maintenance re-check', error));
          }}
          testID="maintenance-retry"
        >
          {checking ? (
            <ActivityIndicator size={20} color={ON_CYAN} testID="maintenance-retry-spinner" />
          ) : (
            <>
              <KorvaneIcon name="refresh_baseline" size={20} color={ON_CYAN} />
              <Text style={styles.retryText}>Periksa Status Kembali</Text>
            </>
          )}
        </GateButton>

        {isAdmin && (
          <View style={[styles.card, styles.adminCard]}>
            <KorvaneIcon name="admin_panel_settings_baseline" size={26} color={CYAN} />
            <View style={styles.adminTexts}>
              <Text style={styles.adminTitle}>Akses Admin Terdeteksi</Text>
              <Text style={styles.adminHint}>Mode maintenance dapat dilewati untuk uji coba</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={onAdminBypass}
              style={({ pressed }) => [styles.adminButton, pressed && styles.pressed]}
            >
              <Text style={styles.adminButtonText}>Buka App</Text>
            </Pressable>
          </View>
        )}
      </GateColumn>
    </View>
  );
}

/**
 * The emblem's layers are concentric circles of 140, 115 and 90 in a 150 box, with each radius
 * half the size; change the two together. Where the shared card style is combined with another,
 * the later style wins: the admin card's margin of 18 and cyan border replace the card's 20 and
 * neutral border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND, overflow: 'hidden' },
  glow: { position: 'absolute' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withOpacity(AMBER, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AMBER, 0.38),
  },
  pillDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AMBER, marginRight: 8 },
  pillText: textStyle(11, 800, { color: CoreColors.maintenance.pill, letterSpacing: 1.6 }),
  visual: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: CYAN,
  },
  ring: {
    position: 'absolute',
    width: 115,
    height: 115,
    borderRadius: 57.5,
    borderWidth: 1.5,
    borderColor: LIGHT_CYAN,
  },
  coreGlow: {
    width: 90,
    height: 90,
    borderRadius: 45,
    boxShadow: `0px 0px 24px ${withOpacity(CYAN, 0.45)}`,
  },
  core: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 1.5,
    borderColor: CYAN,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: textStyle(22, 800, { color: TEXT, textAlign: 'center' }),
  message: textStyle(14, 400, {
    color: MUTED,
    textAlign: 'center',
    marginTop: 12,
    lineHeight: 21,
  }),
  card: {
    width: '100%',
    marginTop: 20,
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: CARD_BORDER,
    backgroundColor: CARD,
  },
  estimateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  estimateText: textStyle(13, 500, { color: MUTED, marginLeft: 10, flexShrink: 1 }),
  estimateValue: textStyle(13, 700, { color: LIGHT_CYAN }),
  statusCard: { flexDirection: 'row', paddingVertical: 14 },
  tile: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  tileDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: CARD_BORDER },
  tileLabel: textStyle(11, 500, { color: MUTED, textAlign: 'center' }),
  tileStatus: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  statusDot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  tileStatusText: textStyle(12, 700, { color: TEXT }),
  retryChecking: { opacity: 0.7 },
  retryText: textStyle(15, 800, { color: ON_CYAN }),
  pressed: { opacity: 0.85 },
  adminCard: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderColor: withOpacity(CYAN, 0.35),
  },
  adminTexts: { flex: 1, marginHorizontal: 12 },
  adminTitle: textStyle(13, 700, { color: TEXT }),
  adminHint: textStyle(11.5, 400, { color: MUTED, marginTop: 2 }),
  adminButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: CYAN,
  },
  adminButtonText: textStyle(12, 800, { color: ON_CYAN }),
});
