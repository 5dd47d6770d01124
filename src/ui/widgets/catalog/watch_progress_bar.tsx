import { StyleSheet, View } from 'react-native';

import { Tokens } from '@/config/theme/tokens';

export type WatchProgressBarProps = {
  /** How much of the episode was watched, 0 to 100 (clamped). */
  progressPercent: number;
  /** The unwatched part of the track, chosen by what the poster sits on. */
  trackColor: string;
  /** The bar's thickness. */
  height: number;
  testID?: string;
};

/** The watched share of an episode, along the bottom edge of its poster. */
export function WatchProgressBar({
  progressPercent,
  trackColor,
  height,
  testID,
}: WatchProgressBarProps): React.JSX.Element {
  const progress = Math.min(1, Math.max(0, progressPercent / 100));
  return (
    <View style={[styles.track, { height, backgroundColor: trackColor }]}>
      <View style={[styles.fill, { height, width: `${progress * 100}%` }]} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fill: { backgroundColor: Tokens.danger },
});
