/*
 * Lays out the middle row of buttons, which turn presses into seeks and play toggles on the core,
 * or into the page's episode callbacks. Only the play button listens to the video's time, so the
 * row around it is not redrawn by playback.
 */
import { StyleSheet, View } from 'react-native';

import type { PlayerControlsCore } from '@/providers/playback/player/player_controls_core';
import { SEEK_STEP_SEC } from '@/providers/playback/player/player_controls_state';
import type { PlayerControlsActions } from '@/ui/widgets/playback/player_controls';
import {
  ActionButton,
  IconButton,
  usePlayerTime,
} from '@/ui/widgets/playback/player_controls/controls_kit';

/** The centre row: previous, back 10 s, play/pause, forward 10 s, next. */
export function CentreControls({
  core,
  confirmed,
  actions,
  pass,
}: {
  core: PlayerControlsCore;
  confirmed: boolean;
  actions: Pick<PlayerControlsActions, 'onPreviousEpisode' | 'onNextEpisode'>;
  /**
   * Has to be repeated on the row, since a plain box-none here would let the buttons take touches
   * again while the layer is hidden.
   */
  pass: 'box-none' | 'none';
}): React.JSX.Element {
  if (!confirmed) return <View style={styles.middleEmpty} pointerEvents="none" />;
  return (
    <View style={styles.middle} pointerEvents={pass}>
      <ActionButton
        icon="skip_previous_rounded"
        label="Episode sebelumnya"
        size={30}
        onPress={actions.onPreviousEpisode}
      />
      <IconButton
        icon="replay_10_rounded"
        label="Mundur 10 detik"
        size={36}
        onPress={() => core.seekBy(-SEEK_STEP_SEC)}
      />
      <View style={styles.gap} />
      <PlayPauseButton core={core} />
      <View style={styles.gap} />
      <IconButton
        icon="forward_10_rounded"
        label="Maju 10 detik"
        size={36}
        onPress={() => core.seekBy(SEEK_STEP_SEC)}
      />
      <ActionButton
        icon="skip_next_rounded"
        label="Episode berikutnya"
        size={30}
        onPress={actions.onNextEpisode}
      />
    </View>
  );
}

/**
 * A component of its own, so that a change between playing and paused redraws this one button.
 */
function PlayPauseButton({ core }: { core: PlayerControlsCore }): React.JSX.Element {
  // The slice is a boolean, so the position moving on each second does not count as a change.
  const playing = usePlayerTime((time) => time.isPlaying);
  return (
    <IconButton
      icon={playing ? 'pause_rounded' : 'play_arrow_rounded'}
      label={playing ? 'Jeda' : 'Putar'}
      size={44}
      onPress={() => void core.togglePlayPause()}
      testID="player-play-pause"
    />
  );
}

const styles = StyleSheet.create({
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  middleEmpty: { height: 1 },
  gap: { width: 12 },
});
