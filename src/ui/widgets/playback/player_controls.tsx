import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import type {
  ControlsViewState,
  PlayerControlsCore,
  RailKind,
} from '@/providers/playback/player/player_controls_core';
import {
  clamp,
  dueSkipChip,
  formatTime,
  PLAYBACK_RATES,
  RAIL_HEIGHT,
  RAIL_WIDTH,
  railPercent,
  rateLabel,
  SEEK_STEP_SEC,
  type SkipSettings,
} from '@/providers/playback/player/player_controls_state';
import { Tokens } from '@/config/theme/tokens';
import { PlaybackColors } from '@/config/theme/playback';
import { withOpacity } from '@/utils/with_opacity';

export const TERABOX_TITLE = 'Video tidak bisa diputar di sini';
export const TERABOX_TEXT =
  'Server ini memutar file dari TeraBox. TeraBox menolak diputar di dalam aplikasi, jadi videonya tidak muncul di layar ini.';
export const TERABOX_CLOSE = 'Tutup';
export const TERABOX_OPEN = 'Buka di browser';
const FADE_MS = 250;
const SLIDE_MS = 400;
/** Two taps within this long are a double tap (the platform's usual window). */
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;

export type Insets = { left: number; top: number; right: number; bottom: number };
const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** What the time views read of the page's video. */
export type ControlsTime = {
  readonly positionSec: number;
  readonly durationSec: number;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
};

/** A store of the video's time that views read slices of (re-rendering only when a slice changes). */
export type ControlsTimeSource = { use<U>(selector: (time: ControlsTime) => U): U };

const TimeContext = createContext<ControlsTimeSource | null>(null);

/** A slice of the video's time, for the small views that show it. */
function usePlayerTime<U>(selector: (time: ControlsTime) => U): U {
  const source = useContext(TimeContext);
  if (!source) throw new Error('usePlayerTime outside the player controls');
  return source.use(selector);
}

/** What the player does outside the controls themselves. */
export type PlayerControlsActions = {
  onBack(): void;
  onToggleFullscreen(): void;
  onEnterMiniPlayer?(): void;
  onOpenQuality?(): void;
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
  skipSettings: SkipSettings;
  actions: PlayerControlsActions;
  isFullscreen: boolean;
  fillMode: boolean;
  isInPip?: boolean;
  loading: boolean;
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
  const { core, confirmed, actions, isFullscreen, loading } = props;
  // The controls' own state is read here, so its changes leave the page around the video alone.
  const controls = useSyncExternalStore(core.subscribe, core.snapshot);
  const window = useWindowDimensions();
  const landscapeFullscreen = isFullscreen && window.width > window.height;
  const insets = isFullscreen ? (props.screenInsets ?? NO_INSETS) : NO_INSETS;
  const locked = controls.isLocked;
  const unlocked = !locked;
  const busy = loading || props.resolvingServer === true;
  const inPip = props.isInPip === true;

  return (
    <TimeContext.Provider value={props.time}>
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
    </TimeContext.Provider>
  );
}

/**
 * Taps, double taps and the long press for 2x. Before playback is confirmed
 * the layer lets touches through to the page (its own play buttons), so only
 * a confirmed, unlocked player takes them.
 */
function GestureLayer({
  core,
  confirmed,
  locked,
}: {
  core: PlayerControlsCore;
  confirmed: boolean;
  locked: boolean;
}): React.JSX.Element | null {
  const window = useWindowDimensions();
  const lastTap = useRef(0);
  const singleTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef(false);
  useEffect(
    () => () => {
      if (singleTap.current) clearTimeout(singleTap.current);
    },
    [],
  );
  if (locked || !confirmed) return null;

  const onPress = (event: GestureResponderEvent): void => {
    if (holding.current) return;
    const now = Date.now();
    if (singleTap.current && now - lastTap.current <= DOUBLE_TAP_MS) {
      clearTimeout(singleTap.current);
      singleTap.current = null;
      lastTap.current = 0;
      const x = event.nativeEvent.pageX;
      core.seekBy(x < window.width / 2 ? -SEEK_STEP_SEC : SEEK_STEP_SEC);
      return;
    }
    lastTap.current = now;
    singleTap.current = setTimeout(() => {
      singleTap.current = null;
      core.toggleControls();
    }, DOUBLE_TAP_MS);
  };

  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      delayLongPress={LONG_PRESS_MS}
      onLongPress={() => {
        holding.current = true;
        core.onHoldSpeedStart();
      }}
      onPressOut={() => {
        if (!holding.current) return;
        holding.current = false;
        core.onHoldSpeedEnd();
      }}
      testID="player-gestures"
    />
  );
}

function TeraboxCard({ onClose, onOpen }: { onClose(): void; onOpen(): void }): React.JSX.Element {
  return (
    <View style={styles.cardCover} testID="player-terabox-card">
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{TERABOX_TITLE}</Text>
        <Text style={styles.cardText}>{TERABOX_TEXT}</Text>
        <View style={styles.cardButtons}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>{TERABOX_CLOSE}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onOpen}
            style={[styles.button, styles.primaryButton]}
          >
            <Text style={[styles.buttonText, styles.primaryText]}>{TERABOX_OPEN}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function useFade(shown: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [opacity, shown]);
  return opacity;
}

/** A value that slides to each new target over 400 ms, or jumps while `instant`. */
function useSlide(target: number, instant: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (instant) {
      value.setValue(target);
      return;
    }
    Animated.timing(value, {
      toValue: target,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [value, target, instant]);
  return value;
}

/** The part of the video played, 0..1, or none while the duration is unknown. */
function usePlayedPart(): number | null {
  return usePlayerTime((time) =>
    time.durationSec > 0 ? clamp(time.positionSec / time.durationSec, 0, 1) : null,
  );
}

function ProgressLine({ shown }: { shown: boolean }): React.JSX.Element | null {
  const played = usePlayedPart();
  return played === null ? null : <ProgressBar shown={shown} played={played} />;
}

function ProgressBar({ shown, played }: { shown: boolean; played: number }): React.JSX.Element {
  const opacity = useFade(shown);
  const part = useSlide(played, false);
  const width = part.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Animated.View style={[styles.progressTrack, { opacity }]} pointerEvents="none">
      <Animated.View style={[styles.progressFill, { width }]} testID="player-progress-line" />
    </Animated.View>
  );
}

type ControlLayerProps = PlayerControlsProps & {
  controls: ControlsViewState;
  insets: Insets;
  landscapeFullscreen: boolean;
};

function ControlLayer(props: ControlLayerProps): React.JSX.Element {
  const { core, controls, confirmed, actions, insets, landscapeFullscreen, isFullscreen } = props;
  const visible = controls.controlsVisible;
  const opacity = useFade(visible);
  // Hidden controls take no touch; every inner container says so too, since
  // a pass-through container lets its children take touches again.
  const pass = visible ? 'box-none' : 'none';
  /** Where the speed button sits on the screen while its menu is open. */
  const [menuAnchor, setMenuAnchor] = useState<MenuAnchor | null>(null);
  const speedButton = useRef<View>(null);
  const openMenu = (): void => {
    const button = speedButton.current;
    if (!button) return;
    button.measureInWindow((x, y, width, height) => setMenuAnchor({ x, y, width, height }));
  };
  const rate = controls.playbackRate;

  return (
    <>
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
          <>
            <DisplayRail
              kind="brightness"
              value={controls.brightness}
              onTouch={(y) => core.setRailValue('brightness', y)}
            />
            <DisplayRail
              kind="volume"
              value={controls.volume}
              onTouch={(y) => core.setRailValue('volume', y)}
            />
          </>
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
              {props.episodeLabel}
            </Text>
            {props.qualityLabel !== undefined && props.qualityLabel !== null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Kualitas video"
                onPress={actions.onOpenQuality}
                style={styles.quality}
                testID="player-quality"
              >
                <KorvaneIcon name="high_quality_baseline" size={16} color={Tokens.white} />
                <Text style={styles.qualityText}>{props.qualityLabel}</Text>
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
          {confirmed ? (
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
          ) : (
            <View style={styles.middleEmpty} pointerEvents="none" />
          )}
          <View pointerEvents={pass}>
            {confirmed ? <SeekSlider core={core} controls={controls} /> : null}
            <View style={styles.bottomRow} pointerEvents={pass}>
              {confirmed ? (
                <>
                  <MuteButton
                    core={core}
                    systemMute={landscapeFullscreen}
                    volume={controls.volume}
                  />
                  <TimeText controls={controls} />
                </>
              ) : null}
              <View style={styles.flex} pointerEvents="none" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Kecepatan video"
                ref={speedButton}
                onPress={openMenu}
                style={styles.speedButton}
                testID="player-speed"
              >
                <KorvaneIcon
                  name="fast_forward_rounded"
                  size={22}
                  color={rate !== 1 ? Tokens.accent : Tokens.white}
                />
                {rate !== 1 ? <Text style={styles.speedLabel}>{rateLabel(rate)}</Text> : null}
              </Pressable>
              <IconButton
                icon={props.fillMode ? 'zoom_in_map_baseline' : 'zoom_out_map_baseline'}
                color={props.fillMode ? Tokens.accent : Tokens.white}
                label={props.fillMode ? 'Kembalikan rasio' : 'Penuhi layar'}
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
        </View>
        {menuAnchor ? (
          <SpeedMenu
            anchor={menuAnchor}
            rate={rate}
            onClose={() => setMenuAnchor(null)}
            onChoose={(option) => {
              setMenuAnchor(null);
              core.setPlaybackRate(option);
            }}
          />
        ) : null}
        {confirmed ? (
          <SkipChip core={core} controls={controls} settings={props.skipSettings} insets={insets} />
        ) : null}
      </Animated.View>
    </>
  );
}

type MenuAnchor = { x: number; y: number; width: number; height: number };

const MENU_ITEM_HEIGHT = 38;
const MENU_WIDTH = 112;
const MENU_PADDING = 4;

/** The eight rates in a popup over the whole screen, next to the speed button. */
function SpeedMenu({
  anchor,
  rate,
  onClose,
  onChoose,
}: {
  anchor: MenuAnchor;
  rate: number;
  onClose(): void;
  onChoose(rate: number): void;
}): React.JSX.Element {
  const window = useWindowDimensions();
  const height = PLAYBACK_RATES.length * MENU_ITEM_HEIGHT + 2 * MENU_PADDING;
  // Over the button when there is room above it, else as high as the screen allows.
  const top = clamp(anchor.y + anchor.height - height, 8, Math.max(8, window.height - height - 8));
  const left = clamp(
    anchor.x + anchor.width - MENU_WIDTH,
    8,
    Math.max(8, window.width - MENU_WIDTH - 8),
  );
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        testID="player-speed-menu-close"
      />
      <View style={[styles.menu, { top, left }]} testID="player-speed-menu">
        {PLAYBACK_RATES.map((option) => {
          const current = option === rate;
          return (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              onPress={() => onChoose(option)}
              style={styles.menuItem}
            >
              <Text style={[styles.menuText, current ? styles.menuCurrent : null]}>
                {rateLabel(option)}
              </Text>
              {current ? (
                <KorvaneIcon name="check_rounded" size={16} color={Tokens.accent} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

type IconButtonProps = {
  icon: KorvaneIconName;
  label: string;
  size: number;
  color?: string;
  onPress?: () => void;
  testID?: string;
};

function IconButton({
  icon,
  label,
  size,
  color = Tokens.white,
  onPress,
  testID,
}: IconButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      onPress={onPress}
      style={styles.iconButton}
    >
      <KorvaneIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** A button of an action the page may not offer: nothing where it is missing. */
function ActionButton({
  onPress,
  ...button
}: Omit<IconButtonProps, 'onPress'> & {
  onPress: (() => void) | undefined;
}): React.JSX.Element | null {
  return onPress ? <IconButton {...button} onPress={onPress} /> : null;
}

function PlayPauseButton({ core }: { core: PlayerControlsCore }): React.JSX.Element {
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

/** The page's mute, or in landscape fullscreen the system volume. */
function MuteButton({
  core,
  systemMute,
  volume,
}: {
  core: PlayerControlsCore;
  systemMute: boolean;
  volume: number;
}): React.JSX.Element {
  const pageMuted = usePlayerTime((time) => time.isMuted);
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
  const shown = controls.isScrubbing ? Math.round(controls.scrubValue) : position;
  return (
    <Text style={styles.timeText} testID="player-time">
      {`${formatTime(shown)} / ${formatTime(duration)}`}
    </Text>
  );
}

function SkipChip({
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
  const width = useRef(0);
  const raw = controls.isScrubbing ? controls.scrubValue : position;
  const part = useSlide(clamp(raw, 0, duration) / duration, controls.isScrubbing);
  const left = part.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  const valueAt = (x: number): number =>
    width.current > 0 ? clamp(x / width.current, 0, 1) * duration : 0;
  return (
    <View
      style={styles.slider}
      onLayout={(event: LayoutChangeEvent) => {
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

function DisplayRail({
  kind,
  value,
  onTouch,
}: {
  kind: RailKind;
  value: number;
  onTouch(y: number): void;
}): React.JSX.Element {
  const icon: KorvaneIconName =
    kind === 'brightness'
      ? 'brightness_6_rounded'
      : value === 0
        ? 'volume_off_rounded'
        : 'volume_up_rounded';
  const touch = (event: GestureResponderEvent): void => onTouch(event.nativeEvent.locationY);
  return (
    <View
      style={[styles.rail, kind === 'brightness' ? { left: 10 } : { right: 10 }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={touch}
      onResponderMove={touch}
      testID={`player-rail-${kind}`}
    >
      <View style={styles.railInner} pointerEvents="none">
        <Text style={styles.railText}>{railPercent(value)}</Text>
        <View style={styles.railTrack}>
          <View style={[styles.railFill, { height: `${Math.max(1, value * 100)}%` }]} />
        </View>
        <KorvaneIcon name={icon} size={18} color={Tokens.white} />
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  flex: { flex: 1 },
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
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  middleEmpty: { height: 1 },
  gap: { width: 12 },
  iconButton: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 2 },
  timeText: textStyle(12, 600, { color: Tokens.white, marginLeft: 2 }),
  speedButton: { flexDirection: 'row', alignItems: 'center', padding: 6, gap: 2 },
  speedLabel: textStyle(11, 700, { color: Tokens.accent }),
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: MENU_PADDING,
    borderRadius: 10,
    backgroundColor: Tokens.raised,
  },
  menuItem: {
    height: MENU_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  menuText: textStyle(13, 500, { color: Tokens.white }),
  menuCurrent: { color: Tokens.accent, fontWeight: '700' },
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
  rail: {
    position: 'absolute',
    top: '50%',
    marginTop: -RAIL_HEIGHT / 2,
    width: RAIL_WIDTH,
    height: RAIL_HEIGHT,
    borderRadius: 14,
    backgroundColor: withOpacity(Tokens.black, 0.58),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.14),
  },
  railInner: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  railText: textStyle(11, 700, { color: Tokens.white }),
  railTrack: {
    width: 8,
    flex: 1,
    marginVertical: 6,
    borderRadius: 4,
    backgroundColor: withOpacity(Tokens.white, 0.2),
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  railFill: { width: 8, backgroundColor: Tokens.white },
  cardCover: {
    ...fill,
    backgroundColor: withOpacity(Tokens.black, 0.72),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    maxWidth: 360,
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  cardTitle: textStyle(14, 700, { color: Tokens.text }),
  cardText: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 6, lineHeight: 18 }),
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  primaryButton: { backgroundColor: Tokens.accent },
  buttonText: textStyle(12.5, 600, { color: Tokens.textSoft }),
  primaryText: { color: Tokens.black },
});
