/*
 * Lays out one row above the video, whose parts appear according to the props it is given. It
 * holds no state: leaving fullscreen and opening the quality choice go out through `actions`,
 * while locking goes straight to `core`. The episode label takes the width that the buttons leave
 * over.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { PlayerControlsCore } from '@/providers/playback/player/player_controls_core';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import type { PlayerControlsActions } from '@/ui/widgets/playback/player_controls';
import { IconButton } from '@/ui/widgets/playback/player_controls/controls_kit';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/** The top bar: back in fullscreen, the episode, the quality button and the lock. */
export function ControlsTopBar({
  core,
  actions,
  isFullscreen,
  landscapeFullscreen,
  episodeLabel,
  qualityLabel,
  pass,
}: {
  core: PlayerControlsCore;
  actions: Pick<PlayerControlsActions, 'onToggleFullscreen' | 'onOpenQuality'>;
  /**
   * Outside fullscreen a spacer 44 wide stands in for the back button, so the label doesn't start
   * at the very edge. The back button only toggles fullscreen; it doesn't navigate.
   */
  isFullscreen: boolean;
  landscapeFullscreen: boolean;
  episodeLabel: string;
  /**
   * Undefined and null both hide the quality button. An empty string doesn't, and would give a
   * button with just its icon.
   */
  qualityLabel?: string | null;
  /**
   * With `box-none` the bar itself takes no touches, so taps between the buttons reach what lies
   * beneath while the buttons still work. With `none` the buttons are dead too.
   */
  pass: 'box-none' | 'none';
}): React.JSX.Element {
  return (
    <View style={styles.topBar} pointerEvents={pass}>
      {isFullscreen ? (
        <IconButton
          icon="arrow_back_baseline"
          label="Kembali"
          size={22}
          onPress={actions.onToggleFullscreen}
          testID="player-back"
        />
      ) : (
        <View style={styles.backSpace} />
      )}
      <Text style={styles.episodeLabel} numberOfLines={1} testID="player-episode-label">
        {episodeLabel}
      </Text>
      {qualityLabel !== undefined && qualityLabel !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kualitas video"
          onPress={actions.onOpenQuality}
          style={styles.quality}
          testID="player-quality"
        >
          <KorvaneIcon name="high_quality_baseline" size={16} color={Tokens.white} />
          <Text style={styles.qualityText}>{qualityLabel}</Text>
        </Pressable>
      ) : null}
      {landscapeFullscreen ? (
        <IconButton
          icon="lock_outline_rounded"
          label="Lock controls"
          size={22}
          onPress={() => core.lockPlayer()}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the label, together with its single line, makes a long episode name truncate
 * instead of pushing the quality and lock buttons off the row.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingTop: 4 },
  backSpace: { width: 44 },
  episodeLabel: textStyle(14, 600, { color: Tokens.white, flex: 1, marginHorizontal: 6 }),
  quality: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(Tokens.white, 0.12),
  },
  qualityText: textStyle(11.5, 700, { color: Tokens.white }),
});
