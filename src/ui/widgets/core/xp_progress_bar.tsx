import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/** Below this the filled part would vanish; an empty bar keeps a sliver. */
const EMPTY_BAR_FRACTION = 0.01;

/** How much of the track is filled: the percentage clamped to 0..1, an empty bar a sliver. */
export function xpFillFraction(progressPercent: number): number {
  const fraction = Math.min(1, Math.max(0, progressPercent / 100));
  return fraction === 0 ? EMPTY_BAR_FRACTION : fraction;
}

export type XpProgressBarProps = {
  currentLevelXp: number;
  xpToNext: number;
  progressPercent: number;
  /** The track's height. */
  height?: number;
};

/** The progress towards the next level: its two figures above a glowing bar. */
export function XpProgressBar({
  currentLevelXp,
  xpToNext,
  progressPercent,
  height = 10,
}: XpProgressBarProps): React.JSX.Element {
  const radius = height / 2;
  return (
    <View testID="xp-progress-bar">
      <View style={styles.figures}>
        <Text style={styles.percent}>{`${progressPercent}% EXP`}</Text>
        <Text style={styles.amount}>{`${currentLevelXp} / ${xpToNext} XP`}</Text>
      </View>
      <View style={[styles.track, { height, borderRadius: radius }]}>
        <View
          testID="xp-progress-fill"
          style={[
            styles.fill,
            { width: `${xpFillFraction(progressPercent) * 100}%`, borderRadius: radius },
          ]}
        >
          <LinearGradient
            colors={[Tokens.accent, Tokens.accentLight]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  percent: textStyle(11, 700, { color: Tokens.accentPale }),
  amount: textStyle(11, 400, { color: Tokens.textSecondary }),
  track: { width: '100%', backgroundColor: Tokens.raised, alignItems: 'flex-start' },
  fill: {
    height: '100%',
    // A blur of 4 spreads the glow about 5.6 points (two sigmas).
    boxShadow: `0px 0px 5.6px 0px ${withOpacity(Tokens.accent, 0.5)}`,
  },
});
