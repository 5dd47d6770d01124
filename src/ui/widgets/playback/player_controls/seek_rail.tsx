/*
 * Shows where the video is and lets the viewer move it: the draggable bar, the row of buttons
 * under it, the skip chip and the thin line for when the controls are hidden. The position comes
 * from the time context, but during a drag the core's scrub value takes its place in both the bar
 * and the time text. A drag runs through scrubStart, scrubUpdate and scrubEnd on the core, each
 * given seconds and not pixels. The bar and the line mount only once the duration is above zero,
 * which keeps their divisions valid.
 */
import { useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type {
  ControlsViewState,
  PlayerControlsCore,
} from '@/providers/playback/player/player_controls_core';
import {
  clamp,
  dueSkipChip,
  formatTime,
  type SkipSettings,
} from '@/providers/playback/player/player_controls_state';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import type { PlayerControlsActions } from '@/ui/widgets/playback/player_controls';
import {
  ACCENT,
  ActionButton,
  IconButton,
  useFade,
  usePlayerTime,
  useSlide,
  type Insets,
} from '@/ui/widgets/playback/player_controls/controls_kit';
import { SpeedControl } from '@/ui/widgets/playback/player_controls/sheets';
import { Tokens } from '@/config/theme/tokens';
import { PlaybackColors } from '@/config/theme/playback';
import { withOpacity } from '@/utils/with_opacity';

/** The seek bar and the bottom row under it: mute, time, speed, fill, mini player, fullscreen. */
export function SeekRail({
  core,
  controls,
  confirmed,
  actions,
  isFullscreen,
  landscapeFullscreen,
  fillMode,
  pass,
}: {
  core: PlayerControlsCore;
  controls: ControlsViewState;
  confirmed: boolean;
  actions: Pick<PlayerControlsActions, 'onEnterMiniPlayer' | 'onToggleFullscreen'>;
  isFullscreen: boolean;
  landscapeFullscreen: boolean;
  fillMode: boolean;
  pass: 'box-none' | 'none';
}): React.JSX.Element {
  // Until playback is confirmed the slider, the mute button and the time are left out. The empty
  // flexible view stays, so the remaining buttons keep to the right edge either way.
  return (
    <View pointerEvents={pass}>
      {confirmed ? <SeekSlider core={core} controls={controls} /> : null}
      <View style={styles.bottomRow} pointerEvents={pass}>
        {confirmed ? (
          <>
            <MuteButton core={core} systemMute={landscapeFullscreen} volume={controls.volume} />
            <TimeText controls={controls} />
          </>
        ) : null}
        <View style={styles.flex} pointerEvents="none" />
        <SpeedControl
          rate={controls.playbackRate}
          onChoose={(option) => core.setPlaybackRate(option)}
        />
        <IconButton
          icon={fillMode ? 'zoom_in_map_baseline' : 'zoom_out_map_baseline'}
          color={fillMode ? ACCENT : Tokens.white}
          label={fillMode ? 'Kembalikan rasio' : 'Penuhi layar'}
          size={22}
          onPress={() => core.toggleFill()}
        />
        <ActionButton
          icon="picture_in_picture_alt_outlined"
          label="Mini player"
          size={22}
          onPress={actions.onEnterMiniPlayer}
        />
        <IconButton
          icon={isFullscreen ? 'fullscreen_exit_baseline' : 'fullscreen_baseline'}
          label={isFullscreen ? 'Keluar layar penuh' : 'Layar penuh'}
          size={24}
          onPress={actions.onToggleFullscreen}
        />
      </View>
    </View>
  );
}

/** The page's mute, or in landscape fullscreen the system volume. */
function MuteButton({
  core,
  systemMute,
  volume,
}: {
  core: PlayerControlsCore;
  systemMute: boolean;
  /**
   * The system volume from the control state; it matters only while systemMute is set.
   */
  volume: number;
}): React.JSX.Element {
  // Read even when the system volume decides, because a hook has to run on every render.
  const pageMuted = usePlayerTime((time) => time.isMuted);
  // In system mode there is no separate mute flag to read: a volume of exactly 0 counts as muted,
  // and 0.01 does not.
  const muted = systemMute ? volume === 0 : pageMuted;
  return (
    <IconButton
      icon={muted ? 'volume_off_rounded' : 'volume_up_rounded'}
      color={muted ? PlaybackColors.playerControls.mutedRed : Tokens.white}
      label={muted ? 'Bunyikan' : 'Bisukan'}
      size={22}
      onPress={() => (systemMute ? core.toggleSystemMute() : void core.toggleMute())}
    />
  );
}

function TimeText({ controls }: { controls: ControlsViewState }): React.JSX.Element {
  const position = usePlayerTime((time) => time.positionSec);
  const duration = usePlayerTime((time) => time.durationSec);
  // The scrub value can be a fraction of a second, so it is rounded: 83.6 is shown as 84 seconds.
  // The text follows the finger before the video itself has moved.
  const shown = controls.isScrubbing ? Math.round(controls.scrubValue) : position;
  return (
    <Text style={styles.timeText} testID="player-time">
      {`${formatTime(shown)} / ${formatTime(duration)}`}
    </Text>
  );
}

export function SkipChip({
  core,
  controls,
  settings,
  insets,
}: {
  core: PlayerControlsCore;
  controls: ControlsViewState;
  settings: SkipSettings;
  insets: Insets;
}): React.JSX.Element | null {
  // The decision runs inside the selector, so the chip redraws when the answer changes and not on
  // every new position. Passing playbackConfirmed as true is right only because the control layer
  // mounts this chip after confirmation; keep that condition if the chip moves.
  const chip = usePlayerTime((time) =>
    dueSkipChip(
      {
        playbackConfirmed: true,
        positionSec: time.positionSec,
        durationSec: time.durationSec,
        introSkipped: controls.introSkipped,
        outroSkipped: controls.outroSkipped,
      },
      settings,
    ),
  );
  if (chip === null) return null;
  // With zero insets the chip sits 14 from the right and 78 from the bottom; an inset of 20 at the
  // bottom lifts it to 98.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => (chip === 'outro' ? core.skipOutro() : core.skipIntro())}
      style={[styles.chip, { right: insets.right + 14, bottom: insets.bottom + 78 }]}
      testID="player-skip-chip"
    >
      <Text style={styles.chipText}>{chip === 'outro' ? 'Skip Outro' : 'Skip Intro'}</Text>
      <KorvaneIcon name="fast_forward_rounded" size={16} color={Tokens.white} />
    </Pressable>
  );
}

/** The seek bar while the duration is known: the position, or the dragged value. */
function SeekSlider({
  core,
  controls,
}: {
  core: PlayerControlsCore;
  controls: ControlsViewState;
}): React.JSX.Element | null {
  const position = usePlayerTime((time) => time.positionSec);
  const duration = usePlayerTime((time) => time.durationSec);
  // SeekBar divides by the duration, so this guard must stay in front of it. Mounting the bar late
  // also means its slide starts at the real position instead of running up from the left.
  return duration > 0 ? (
    <SeekBar core={core} controls={controls} position={position} duration={duration} />
  ) : null;
}

function SeekBar({
  core,
  controls,
  position,
  duration,
}: {
  core: PlayerControlsCore;
  controls: ControlsViewState;
  position: number;
  duration: number;
}): React.JSX.Element {
  // A ref, because a new width only matters to the next touch and needs no redraw.
  const width = useRef(0);
  const raw = controls.isScrubbing ? controls.scrubValue : position;
  // Position 300 of 1200 gives 0.25, and a position past the end is held at 1. While scrubbing the
  // value jumps, so the thumb stays under the finger; otherwise it slides to each new position
  // over 400 ms.
  const part = useSlide(clamp(raw, 0, duration) / duration, controls.isScrubbing);
  // The fill's width and the thumb's left both come from this one value, so they cannot drift
  // apart.
  const left = part.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  // On a bar 360 wide with a duration of 1200, x = 90 gives 300 seconds. A finger dragged off
  // either end gives 0 or 1200, and before the first layout the result is 0.
  const valueAt = (x: number): number =>
    width.current > 0 ? clamp(x / width.current, 0, 1) * duration : 0;
  // The bar claims the touch at its start and refuses to give it up when another view asks, so a
  // scrolling parent cannot take over a drag. The track and the thumb must keep pointerEvents
  // none: locationX is measured from the view that was touched, and a touch landing on the thumb
  // would otherwise read as a few pixels from the left.
  return (
    <View
      style={styles.slider}
      onLayout={(event: LayoutChangeEvent) => {
        // Runs again when the bar is laid out at another width, as after a rotation, so later
        // touches convert correctly.
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => core.scrubStart(valueAt(event.nativeEvent.locationX))}
      onResponderMove={(event) => core.scrubUpdate(valueAt(event.nativeEvent.locationX))}
      onResponderRelease={(event) => core.scrubEnd(valueAt(event.nativeEvent.locationX))}
      accessibilityRole="adjustable"
      accessibilityLabel="Posisi video"
      testID="player-seek-slider"
    >
      <View style={styles.sliderTrack} pointerEvents="none">
        <Animated.View style={[styles.sliderActive, { width: left }]} />
      </View>
      <Animated.View style={[styles.sliderThumb, { left }]} pointerEvents="none" />
    </View>
  );
}

/** The part of the video played, 0..1, or none while the duration is unknown. */
function usePlayedPart(): number | null {
  return usePlayerTime((time) =>
    time.durationSec > 0 ? clamp(time.positionSec / time.durationSec, 0, 1) : null,
  );
}

export function ProgressLine({ shown }: { shown: boolean }): React.JSX.Element | null {
  const played = usePlayedPart();
  // Split in two so that the animated value inside ProgressBar is created with the part already
  // played, not with a placeholder.
  return played === null ? null : <ProgressBar shown={shown} played={played} />;
}

function ProgressBar({ shown, played }: { shown: boolean; played: number }): React.JSX.Element {
  const opacity = useFade(shown);
  // Never instant: after a seek the line glides to the new place as well.
  const part = useSlide(played, false);
  const width = part.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Animated.View style={[styles.progressTrack, { opacity }]} pointerEvents="none">
      <Animated.View style={[styles.progressFill, { width }]} testID="player-progress-line" />
    </Animated.View>
  );
}

/**
 * The slider is 24 high around a 3-high track, which gives the finger more to hit. The thumb's
 * marginLeft of -6 is half its width, so its centre and not its edge marks the position; change
 * the two together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 2 },
  timeText: textStyle(12, 600, { color: Tokens.white, marginLeft: 2 }),
  chip: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: PlaybackColors.playerControls.chipBackground,
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.2),
  },
  chipText: textStyle(13, 700, { color: Tokens.white }),
  progressTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1.5,
    backgroundColor: withOpacity(Tokens.white, 0.28),
  },
  progressFill: { height: 1.5, backgroundColor: Tokens.white },
  slider: { height: 24, justifyContent: 'center', marginHorizontal: 14 },
  sliderTrack: {
    height: 3,
    borderRadius: 1.5,
    backgroundColor: withOpacity(Tokens.white, 0.24),
    overflow: 'hidden',
  },
  sliderActive: { height: 3, backgroundColor: Tokens.white },
  sliderThumb: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: Tokens.white,
  },
});
