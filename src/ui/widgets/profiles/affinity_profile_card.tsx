/*
 * Loads a user's affinity data and shows it as a tappable card with a pulsing glow. The query
 * result goes through `affinityCardFigures`, whose numbers feed the status line, the invitation
 * chip and the bar, so these agree with each other. One animated value drives the glow and affects
 * only its opacity. The hooks all stand before the early return that hides the card, since React
 * needs them in the same order on every render.
 */
import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { AffinityColors as C } from '@/config/theme/profiles';
import { AFFINITY_TOTAL_SLOTS, type AffinityData } from '@/models/profiles/affinity';
import { affinityQuery } from '@/providers/profiles/affinity_provider';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMotionOff } from '@/ui/kit/app_animations';
import { PressableScale } from '@/ui/kit/pressable_scale';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { withOpacity } from '@/utils/with_opacity';

/** One way of the glow's pulse (and the same back). */
export const AFFINITY_PULSE_MS = 2200;
/**
 * The pulse moves the opacity from 0.06 to 0.18, the base plus the range; the still value of 0.1
 * lies between them.
 */
const GLOW_BASE = 0.06;
const GLOW_RANGE = 0.12;
/** The glow's opacity while motion is off. */
export const GLOW_STILL = 0.1;
const TILE = 46;

/** The card's figures: slots filled by accepted bonds (each kind up to its limit), open, waiting invitations. */
export function affinityCardFigures(data: AffinityData): {
  total: number;
  filled: number;
  open: number;
  incoming: number;
} {
  // Filled and open always add up to the total. A partner and two besties give 3 filled and 11
  // open. Pending invitations are counted separately and take no slot.
  const filled = data.filledSlots;
  return {
    total: AFFINITY_TOTAL_SLOTS,
    filled,
    open: AFFINITY_TOTAL_SLOTS - filled,
    incoming: data.totalIncoming,
  };
}

/** The card's status line for its figures. */
export function affinityStatusLine(open: number, filled: number, total: number): string {
  // Tested before `filled`, so a total of 0, where both figures are 0, reads as full.
  if (open === 0) return 'Semua slot sudah terisi';
  if (filled === 0) return `${open} slot terbuka untuk ikatan pertamamu`;
  return `${open} dari ${total} slot masih terbuka`;
}

/**
 * The profile's "Afinitas" card: open slots, waiting invitations and a bar
 * of the filled slots; a tap opens the affinity page. Without `userId` it is
 * the signed-in user's own. It takes no space while loading, after a failed
 * load, and for another user's private page.
 */
export function AffinityProfileCard({
  userId,
  style,
}: {
  userId?: string | null;
  /** The card's place on the page (its margins); unused while it is hidden. */
  style?: ViewStyle;
}): React.JSX.Element | null {
  // Undefined and null both become null, which stands for the signed-in user in the query, in the
  // privacy check and in the navigation parameters.
  const ofUser = userId ?? null;
  const read = useQuery(affinityQuery(ofUser));
  const off = useMotionOff();
  // The initializer runs once, so the same animated value lasts for the card's whole life; a new
  // one on each render would lose the pulse's position.
  const [pulse] = useState(() => new Animated.Value(0));
  // Read without `useNavigation` so the card also renders outside a navigator.
  const navigation = useContext(NavigationContext) as
    NavigationProp<RootStackParamList> | undefined;

  // Each half takes 2200 ms, so a full pulse out and back lasts 4400 ms. Returning to 0 before the
  // loop repeats avoids a jump in the glow, and the cleanup stops the loop when the card unmounts.
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: AFFINITY_PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const data = read.data;
  // Without data there is nothing to draw, whether the load is still running or has failed. The
  // privacy test applies only to another user, so one's own private page is still shown.
  if (!data || (ofUser !== null && !data.isPublic)) return null;
  const { total, filled, open, incoming } = affinityCardFigures(data);
  // The guard keeps a total of 0 from producing NaN as the bar's width. With 7 of 14 slots filled
  // the fraction is 0.5 and the bar is 50% wide.
  const fraction = total === 0 ? 0 : filled / total;
  // With motion off the glow gets a plain number, so the running pulse no longer reaches it.
  const glowOpacity = off
    ? GLOW_STILL
    : pulse.interpolate({ inputRange: [0, 1], outputRange: [GLOW_BASE, GLOW_BASE + GLOW_RANGE] });

  // Outside a navigator `navigation` is undefined and a tap does nothing. One's own card opens the
  // page without a `userId`; another user's card passes it along.
  return (
    <View style={style}>
      <PressableScale
        onTap={() => navigation?.navigate('Affinity', ofUser === null ? {} : { userId: ofUser })}
        testID="affinity-profile-card"
      >
        <LinearGradient
          colors={[C.card, withOpacity(C.accent, 0.06)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <View style={styles.tileBox}>
            <Animated.View
              style={[styles.glow, { opacity: glowOpacity }]}
              testID="affinity-card-glow"
            />
            <LinearGradient
              colors={[withOpacity(C.accent, 0.22), withOpacity(C.pink, 0.16)]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.tile}
            >
              <KorvaneIcon name="favorite_baseline" size={22} color={C.accent} />
            </LinearGradient>
          </View>
          <View style={styles.column}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>Afinitas</Text>
              {incoming > 0 ? (
                <View style={styles.chip}>
                  <Text style={styles.chipText} testID="affinity-card-incoming">
                    {`${incoming} undangan`}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.status} numberOfLines={1} testID="affinity-card-status">
              {affinityStatusLine(open, filled, total)}
            </Text>
            <View style={styles.track}>
              <LinearGradient
                colors={[C.accent, C.pink]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.fill, { width: `${fraction * 100}%` }]}
                testID="affinity-card-bar"
              />
            </View>
          </View>
          <KorvaneIcon name="chevron_right_rounded" size={22} color={C.textMuted} />
        </LinearGradient>
      </PressableScale>
    </View>
  );
}

/**
 * The glow fills the tile's box and is drawn before the tile, so mainly its shadow shows around
 * the edges. `minWidth: 0` lets the text column shrink, so a long status truncates and the chevron
 * keeps its place.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(C.accent, 0.22),
  },
  tileBox: { width: TILE, height: TILE },
  glow: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: 16,
    backgroundColor: C.page,
    boxShadow: `0px 0px 16px 1px ${C.accent}`,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(C.accent, 0.32),
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, minWidth: 0, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: textStyle(15, 700, { color: C.text }),
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withOpacity(C.accent, 0.16),
  },
  chipText: textStyle(11, 700, { color: C.accent }),
  status: textStyle(12, 500, { color: C.textSecondary }),
  track: { height: 3, borderRadius: 3, backgroundColor: C.track, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 3 },
});
