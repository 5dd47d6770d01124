/*
 * Stacks everything that lies over the video as siblings in one pass-through container and reads
 * the shared control state once at the top, handing it down as props. The views call methods on
 * the core and redraw from its next snapshot; nothing here keeps control state of its own. The
 * video's time takes another route, through a context, so the small views that show it can read
 * their own slices. The order of the siblings decides both what paints on top and what gets a
 * touch first: gestures lie low, the control layer above them, and the lock layer last.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import type {
  ControlsViewState,
  PlayerControlsCore,
} from '@/providers/playback/player/player_controls_core';
import type { SkipSettings } from '@/providers/playback/player/player_controls_state';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CentreControls } from '@/ui/widgets/playback/player_controls/centre_controls';
import {
  ControlsTimeContext,
  fill,
  useFade,
  type ControlsTimeSource,
  type Insets,
} from '@/ui/widgets/playback/player_controls/controls_kit';
import { GestureLayer } from '@/ui/widgets/playback/player_controls/gesture_layer';
import { ProgressLine, SeekRail, SkipChip } from '@/ui/widgets/playback/player_controls/seek_rail';
import { TeraboxCard } from '@/ui/widgets/playback/player_controls/sheets';
import { SideRails } from '@/ui/widgets/playback/player_controls/side_rails';
import { ControlsTopBar } from '@/ui/widgets/playback/player_controls/top_bar';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

export type {
  ControlsTime,
  ControlsTimeSource,
  Insets,
} from '@/ui/widgets/playback/player_controls/controls_kit';

/**
 * One constant object, so the paddings keep the same identity between renders while the player is
 * outside fullscreen or no screen paddings were passed.
 */
const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** What the player does outside the controls themselves. */
export type PlayerControlsActions = {
  onBack(): void;
  /**
   * Serves both directions: the bottom row's button calls it to enter and to leave, and only the
   * icon and label follow isFullscreen.
   */
  onToggleFullscreen(): void;
  /**
   * Without a handler the bottom row leaves the mini player button out, rather than showing a dead
   * one.
   */
  onEnterMiniPlayer?(): void;
  onOpenQuality?(): void;
  /**
   * A missing handler drops the button from the centre row; the next episode's handler works the
   * same way.
   */
  onPreviousEpisode?(): void;
  onNextEpisode?(): void;
  onCloseTerabox(): void;
  onOpenInBrowser(): void;
};

export type PlayerControlsProps = {
  core: PlayerControlsCore;
  /** The video's position, duration, play and mute state, refreshed every second. */
  time: ControlsTimeSource;
  /** Playback confirmed for this load: the full controls show. */
  confirmed: boolean;
  /**
   * Weighed together with the position, the duration and the skipped flags to decide whether the
   * skip chip is due.
   */
  skipSettings: SkipSettings;
  actions: PlayerControlsActions;
  /**
   * Turns on the screen paddings and drops the separate back button. The side rails and the lock
   * layer need more than this: the window must also be wider than it is high.
   */
  isFullscreen: boolean;
  /**
   * Picks the fill button's icon, colour and label only; a press goes to core.toggleFill(), not
   * through the actions.
   */
  fillMode: boolean;
  /**
   * Removes the control layer and the progress line. The toasts, the loading cover and the
   * gestures do not depend on it.
   */
  isInPip?: boolean;
  /**
   * Brings up the loading cover and also takes the progress line away.
   */
  loading: boolean;
  /**
   * Brings up the same cover as loading, with its own text, but leaves the progress line in place.
   */
  resolvingServer?: boolean;
  /** The measured speed while loading; none while it is being measured. */
  speedMbps?: number | null;
  showTeraboxNotice: boolean;
  /** "Episode 12", or the episode's title. */
  episodeLabel: string;
  /** The quality button's label; none when the episode has no servers. */
  qualityLabel?: string | null;
  /** The brightness and volume rails may show (setting on and a display channel). */
  railsAvailable?: boolean;
  /** The screen's paddings, used in fullscreen. */
  screenInsets?: Insets;
  /** The coins announcement (placing itself), shown unless locked. */
  coinToast?: ReactNode;
};

/**
 * Everything over the video: the gestures, the toasts, the loading cover,
 * the file-host card, the control layer with its buttons, slider and skip
 * chip, the thin progress line and the lock layer.
 */
export function PlayerControls(props: PlayerControlsProps): React.JSX.Element {
  // The core's subscribe and snapshot are handed to React below as bare functions, so they must
  // work without being called on the core. The snapshot must also stay the same object until
  // something changes, or React would keep rendering again.
  const { core, confirmed, actions, isFullscreen, loading } = props;
  // The controls' own state is read here, so its changes leave the page around the video alone.
  const controls = useSyncExternalStore(core.subscribe, core.snapshot);
  const window = useWindowDimensions();
  // A window of 800 by 360 in fullscreen counts as landscape; 360 by 800 does not, and neither
  // does a square one.
  const landscapeFullscreen = isFullscreen && window.width > window.height;
  // Paddings passed outside fullscreen are ignored, because there the player is treated as lying
  // inside the page and not at the screen's edges.
  const insets = isFullscreen ? (props.screenInsets ?? NO_INSETS) : NO_INSETS;
  // Locking unmounts the coin toast, the hold badge and the control layer, and makes the gesture
  // layer render nothing. The seek toast and the loading cover do not look at it.
  const locked = controls.isLocked;
  const unlocked = !locked;
  // If both reasons hold at once, the server text wins on the cover, since it tests
  // resolvingServer alone.
  const busy = loading || props.resolvingServer === true;
  const inPip = props.isInPip === true;

  // Move a child only with its touches in mind. The loading cover comes after the gesture layer
  // and fills the player, so taps on it do not reach the gestures, while the control layer comes
  // later still and keeps its buttons usable during loading. The lock layer is last, so it catches
  // every touch; a press on the unlock button inside it goes to that button and not to the layer
  // around it. The progress line stays mounted while the controls show, so that it can fade
  // instead of popping in.
  return (
    <ControlsTimeContext.Provider value={props.time}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="player-controls">
        {unlocked ? props.coinToast : null}
        <GestureLayer core={core} confirmed={confirmed} locked={locked} />
        {props.showTeraboxNotice ? (
          <TeraboxCard onClose={actions.onCloseTerabox} onOpen={actions.onOpenInBrowser} />
        ) : null}
        {controls.isHolding && unlocked ? (
          <View style={styles.holdBadge} pointerEvents="none" testID="player-hold-badge">
            <KorvaneIcon name="fast_forward_rounded" size={18} color={Tokens.white} />
            <Text style={styles.holdText}>2X Speed</Text>
          </View>
        ) : null}
        {controls.seekToast !== null ? (
          <View style={styles.toastWrap} pointerEvents="none">
            <View style={styles.toast} testID="player-seek-toast">
              <KorvaneIcon
                name={
                  controls.seekToast.startsWith('+') ? 'forward_10_rounded' : 'replay_10_rounded'
                }
                size={22}
                color={Tokens.white}
              />
              <Text style={styles.toastText}>{controls.seekToast}</Text>
            </View>
          </View>
        ) : null}
        {busy ? (
          <View style={styles.loading} testID="player-loading">
            <ActivityIndicator color={Tokens.accent} size={46} />
            <Text style={styles.loadingSpeed}>
              {props.speedMbps === null || props.speedMbps === undefined
                ? 'Mengukur kecepatan…'
                : `${props.speedMbps.toFixed(1)} Mbps`}
            </Text>
            <Text style={styles.loadingText}>
              {props.resolvingServer ? 'Pindah server' : 'Memuat anime'}
            </Text>
          </View>
        ) : null}
        {!inPip && unlocked ? (
          <ControlLayer
            {...props}
            controls={controls}
            insets={insets}
            landscapeFullscreen={landscapeFullscreen}
          />
        ) : null}
        {/* The way back stays reachable over the gestures and the controls. */}
        {!isFullscreen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            hitSlop={6}
            onPress={actions.onBack}
            style={styles.back}
            testID="player-back"
          >
            <KorvaneIcon name="arrow_back_baseline" size={20} color={Tokens.white} />
          </Pressable>
        ) : null}
        {!inPip && !loading && confirmed ? (
          <ProgressLine shown={!controls.controlsVisible && unlocked} />
        ) : null}
        {locked && landscapeFullscreen ? (
          <Pressable
            style={styles.lockLayer}
            onPress={() => core.showLockedControls()}
            testID="player-lock-layer"
          >
            {controls.showUnlockButton ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Buka kunci"
                onPress={() => core.unlockPlayer()}
                style={styles.unlock}
                testID="player-unlock"
              >
                <KorvaneIcon name="lock_outline_rounded" size={22} color={Tokens.white} />
              </Pressable>
            ) : null}
          </Pressable>
        ) : null}
      </View>
    </ControlsTimeContext.Provider>
  );
}

/**
 * The public props plus what the parent has already worked out, so the layer neither subscribes to
 * the core nor measures the window again.
 */
type ControlLayerProps = PlayerControlsProps & {
  controls: ControlsViewState;
  /**
   * The resolved paddings, zero outside fullscreen; use these and not screenInsets, which also
   * arrives with the spread props.
   */
  insets: Insets;
  landscapeFullscreen: boolean;
};

/** The control groups over the video, faded in and out together. */
function ControlLayer(props: ControlLayerProps): React.JSX.Element {
  const { core, controls, confirmed, actions, insets, landscapeFullscreen, isFullscreen } = props;
  // One flag drives the opacity, the touches and the test id. The touches stop in the render that
  // hides the layer, while the fade still has its 250 ms to run, so a fading button cannot be
  // pressed.
  const visible = controls.controlsVisible;
  // The fade starts from the value at mount, so a layer that comes back after unlocking appears at
  // once if the controls are visible then. Locking or picture-in-picture unmounts it without a
  // fade.
  const opacity = useFade(visible);
  // Hidden controls take no touch; every inner container says so too, since
  // a pass-through container lets its children take touches again.
  const pass = visible ? 'box-none' : 'none';

  // The scrim splits the height 25/50/25: at 400 high, the top 100 and the bottom 100 are darkened
  // and the middle 200 stays clear. The skip chip is a child of this layer, so it fades and loses
  // its touches with the rest, but it lies outside the padded column and therefore has to add the
  // insets itself.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={pass}
      testID={visible ? 'player-control-layer' : 'player-control-layer-hidden'}
    >
      {/* Taps on the free area reach the gesture layer below: hide, double tap, hold. */}
      <View style={styles.scrim} pointerEvents="none">
        <View style={[styles.scrimPart, { backgroundColor: withOpacity(Tokens.black, 0.75) }]} />
        <View style={styles.scrimClear} />
        <View style={[styles.scrimPart, { backgroundColor: withOpacity(Tokens.black, 0.85) }]} />
      </View>
      {landscapeFullscreen && props.railsAvailable ? (
        <SideRails core={core} controls={controls} />
      ) : null}
      <View
        style={[
          styles.column,
          {
            paddingLeft: insets.left,
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
          },
        ]}
        pointerEvents={pass}
      >
        <ControlsTopBar
          core={core}
          actions={actions}
          isFullscreen={isFullscreen}
          landscapeFullscreen={landscapeFullscreen}
          episodeLabel={props.episodeLabel}
          qualityLabel={props.qualityLabel}
          pass={pass}
        />
        <CentreControls core={core} confirmed={confirmed} actions={actions} pass={pass} />
        <SeekRail
          core={core}
          controls={controls}
          confirmed={confirmed}
          actions={actions}
          isFullscreen={isFullscreen}
          landscapeFullscreen={landscapeFullscreen}
          fillMode={props.fillMode}
          pass={pass}
        />
      </View>
      {confirmed ? (
        <SkipChip core={core} controls={controls} settings={props.skipSettings} insets={insets} />
      ) : null}
    </Animated.View>
  );
}

/**
 * The unlock button has no top or bottom, so the lock layer's justifyContent is what centres it
 * vertically; in the same way the hold badge gets its horizontal place from alignSelf. The
 * column's space-between holds the top bar and the seek rail at the edges with the centre row
 * between them. The back button's fixed offset of 6 needs no insets, as it is drawn only outside
 * fullscreen.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(Tokens.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  holdBadge: {
    position: 'absolute',
    top: 14,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(Tokens.black, 0.6),
  },
  holdText: textStyle(13, 700, { color: Tokens.white }),
  toastWrap: { ...fill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity(Tokens.black, 0.65),
  },
  toastText: textStyle(14, 700, { color: Tokens.white }),
  loading: {
    ...fill,
    backgroundColor: withOpacity(Tokens.black, 0.72),
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingSpeed: textStyle(13, 700, { color: Tokens.white, marginTop: 12 }),
  loadingText: textStyle(12, 500, { color: Tokens.textSoft, marginTop: 4 }),
  scrim: { ...fill, flexDirection: 'column' },
  scrimPart: { flex: 25 },
  scrimClear: { flex: 50 },
  column: { ...fill, justifyContent: 'space-between' },
  lockLayer: {
    ...fill,
    backgroundColor: withOpacity(Tokens.black, 0.01),
    justifyContent: 'center',
  },
  unlock: {
    position: 'absolute',
    left: 8,
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: withOpacity(Tokens.black, 0.58),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
