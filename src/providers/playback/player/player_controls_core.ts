import { systemClock, type ScheduleClock } from '@/utils/playback/embed_load_schedule';
import { ExternalStore } from '@/utils/external_store';
import {
  clamp,
  CONTROLS_HIDE_MS,
  outroSkipTarget,
  railValueAt,
  SEEK_TOAST_MS,
  seekTarget,
  seekToastText,
  UNLOCK_BUTTON_MS,
  type SkipSettings,
} from '@/providers/playback/player/player_controls_state';
import {
  cleanScriptResult,
  fillScript,
  holdScript,
  muteScript,
  rateScript,
} from '@/utils/playback/player_scripts';

/** The playback state the controls read (fed by the player's poll) and write. */
export type PlaybackTime = {
  readonly playbackConfirmed: boolean;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
  readonly positionSec: number;
  readonly durationSec: number;
};

/** The controls' own state; replaced whole on every change. */
export type ControlsViewState = {
  readonly controlsVisible: boolean;
  readonly isHolding: boolean;
  readonly isScrubbing: boolean;
  readonly scrubValue: number;
  readonly seekToast: string | null;
  readonly isLocked: boolean;
  readonly showUnlockButton: boolean;
  readonly brightness: number;
  readonly volume: number;
  readonly lastAudibleVolume: number;
  readonly introSkipped: boolean;
  readonly outroSkipped: boolean;
  readonly playbackRate: number;
};

export type RailKind = 'brightness' | 'volume';

/** What the controls reach outside themselves; tests pass their own. */
export type PlayerControlsHost = {
  /** Mounted, and the player not torn down. */
  isMounted(): boolean;
  time(): PlaybackTime;
  /** The page's mute as the controls last set it (the poll keeps it up to date otherwise). */
  setMuted(muted: boolean): void;
  /** Plays or pauses the page's video (the confirmation and watch session follow). */
  togglePlay(): Promise<void>;
  /** Moves the shown position and the page's video; no toast. */
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
  /** The seek bar is dragged: the poll leaves the position alone meanwhile. */
  setScrubbing(isScrubbing: boolean): void;
  /** Runs a control script; false when there is no web view (nothing ran). */
  run(script: string): boolean;
  /** Runs a control script and gives its raw result; `null` without a web view or on failure. */
  runWithResult(script: string): Promise<string | null>;
  settings(): SkipSettings;
  fillMode(): boolean;
  setFillMode(fill: boolean): void;
  /** The rate chosen in the menu (the player's loads apply it again). */
  setPlaybackRate(rate: number): void;
  setBrightness(level: number): void;
  setVolume(level: number): void;
  clock?: ScheduleClock;
};

const INITIAL: ControlsViewState = {
  controlsVisible: true,
  isHolding: false,
  isScrubbing: false,
  scrubValue: 0,
  seekToast: null,
  isLocked: false,
  showUnlockButton: false,
  brightness: 0.5,
  volume: 0.5,
  lastAudibleVolume: 0.5,
  introSkipped: false,
  outroSkipped: false,
  playbackRate: 1,
};

/**
 * The player's own controls: visibility with its hide timer, play/pause,
 * seeks, skip chips, speed and hold for 2x, page and system mute, fill, the
 * lock, and the brightness and volume rails. Every action on the video is a
 * small script run in the web view; without one the script is skipped.
 */
export class PlayerControlsCore extends ExternalStore<ControlsViewState> {
  private readonly clock: ScheduleClock;
  private controlsTimer: unknown = null;
  private seekToastTimer: unknown = null;
  private unlockTimer: unknown = null;

  constructor(private readonly host: PlayerControlsHost) {
    super(INITIAL);
    this.clock = host.clock ?? systemClock;
  }

  /** The player ends: every timer goes. */
  dispose(): void {
    this.cancel('controlsTimer');
    this.cancel('seekToastTimer');
    this.cancel('unlockTimer');
    this.dropListeners();
  }

  // ——— visibility ———

  startControlsTimer(): void {
    this.cancel('controlsTimer');
    this.controlsTimer = this.clock.setTimeout(() => {
      this.controlsTimer = null;
      if (!this.host.isMounted() || !this.state.controlsVisible || this.state.isHolding) return;
      if (!this.host.time().playbackConfirmed) return;
      this.update({ controlsVisible: false });
    }, CONTROLS_HIDE_MS);
  }

  resetControlsTimer(): void {
    if (this.state.controlsVisible) this.startControlsTimer();
  }

  toggleControls(): void {
    const visible = !this.state.controlsVisible;
    this.update({ controlsVisible: visible });
    if (visible) this.startControlsTimer();
    else this.cancel('controlsTimer');
  }

  /** Playback was confirmed: the shown controls hide after the usual time. */
  playbackConfirmed(): void {
    this.resetControlsTimer();
  }

  /** Picture-in-picture shows no controls. */
  hideControls(): void {
    this.cancel('controlsTimer');
    if (this.state.controlsVisible) this.update({ controlsVisible: false });
  }

  // ——— play, seek ———

  async togglePlayPause(): Promise<void> {
    this.resetControlsTimer();
    await this.host.togglePlay();
  }

  seekBy(seconds: number): void {
    const n = Math.trunc(seconds);
    this.update({ seekToast: seekToastText(n) });
    this.resetControlsTimer();
    this.host.seekBy(n);
    this.cancel('seekToastTimer');
    this.seekToastTimer = this.clock.setTimeout(() => {
      this.seekToastTimer = null;
      if (this.host.isMounted()) this.update({ seekToast: null });
    }, SEEK_TOAST_MS);
  }

  seekTo(seconds: number): void {
    const value = seekTarget(seconds, this.host.time().durationSec);
    this.update({ scrubValue: value });
    this.resetControlsTimer();
    this.host.seekTo(value);
  }

  // ——— the seek slider ———

  scrubStart(value: number): void {
    this.cancel('controlsTimer');
    this.update({ isScrubbing: true, scrubValue: value });
    this.host.setScrubbing(true);
  }

  scrubUpdate(value: number): void {
    if (this.state.isScrubbing) this.update({ scrubValue: value });
  }

  scrubEnd(value: number): void {
    this.update({ isScrubbing: false });
    this.host.setScrubbing(false);
    this.seekTo(value);
  }

  // ——— skip chips ———

  skipIntro(): void {
    if (this.state.introSkipped) return;
    const { introSeconds } = this.host.settings();
    this.update({ introSkipped: true });
    if (introSeconds > 0) this.seekBy(introSeconds);
  }

  skipOutro(): void {
    if (this.state.outroSkipped) return;
    this.update({ outroSkipped: true });
    const { durationSec } = this.host.time();
    if (durationSec > 0) this.seekTo(outroSkipTarget(durationSec));
  }

  // ——— speed ———

  setPlaybackRate(rate: number): void {
    this.update({ playbackRate: rate });
    this.host.setPlaybackRate(rate);
    this.resetControlsTimer();
    this.host.run(rateScript(rate));
  }

  onHoldSpeedStart(): void {
    this.update({ isHolding: true });
    this.host.run(holdScript());
  }

  onHoldSpeedEnd(): void {
    if (!this.state.isHolding) return;
    this.update({ isHolding: false });
    this.resetControlsTimer();
    this.host.run(rateScript(this.state.playbackRate));
  }

  // ——— sound, picture ———

  async toggleMute(): Promise<void> {
    this.resetControlsTimer();
    const result = cleanScriptResult(await this.host.runWithResult(muteScript()));
    if (!this.host.isMounted()) return;
    if (result === '1' || result === '0') this.host.setMuted(result === '1');
  }

  toggleSystemMute(): void {
    this.resetControlsTimer();
    const { volume, lastAudibleVolume } = this.state;
    if (volume > 0) {
      this.update({ lastAudibleVolume: volume });
      this.setSystemVolume(0);
    } else {
      this.setSystemVolume(lastAudibleVolume > 0.05 ? lastAudibleVolume : 0.5);
    }
  }

  toggleFill(): void {
    this.resetControlsTimer();
    const fill = !this.host.fillMode();
    this.host.setFillMode(fill);
    this.host.run(fillScript(fill));
  }

  // ——— rails ———

  /** The levels read from the display channel on entering fullscreen. */
  setDisplayLevels(levels: { brightness?: number | null; volume?: number | null }): void {
    let changes: Partial<ControlsViewState> = {};
    if (typeof levels.brightness === 'number') {
      changes = { ...changes, brightness: clamp(levels.brightness, 0, 1) };
    }
    if (typeof levels.volume === 'number') {
      const volume = clamp(levels.volume, 0, 1);
      changes = { ...changes, volume, ...(volume > 0 ? { lastAudibleVolume: volume } : {}) };
    }
    this.update(changes);
  }

  setRailValue(rail: RailKind, y: number): void {
    const value = railValueAt(y);
    if (rail === 'brightness') this.setSystemBrightness(value);
    else this.setSystemVolume(value);
  }

  setSystemBrightness(level: number): void {
    const value = clamp(level, 0, 1);
    this.update({ brightness: value });
    this.host.setBrightness(value);
  }

  setSystemVolume(level: number): void {
    const value = clamp(level, 0, 1);
    this.update(value > 0 ? { volume: value, lastAudibleVolume: value } : { volume: value });
    this.host.setMuted(value === 0);
    this.host.setVolume(value);
  }

  // ——— lock ———

  lockPlayer(): void {
    this.cancel('controlsTimer');
    this.cancel('unlockTimer');
    this.update({ isLocked: true, controlsVisible: false, showUnlockButton: false });
  }

  showLockedControls(): void {
    if (!this.state.isLocked) return;
    this.update({ showUnlockButton: true });
    this.cancel('unlockTimer');
    this.unlockTimer = this.clock.setTimeout(() => {
      this.unlockTimer = null;
      if (this.host.isMounted() && this.state.isLocked) this.update({ showUnlockButton: false });
    }, UNLOCK_BUTTON_MS);
  }

  unlockPlayer(): void {
    this.cancel('unlockTimer');
    this.update({ isLocked: false, controlsVisible: true, showUnlockButton: false });
    this.startControlsTimer();
  }

  private cancel(timer: 'controlsTimer' | 'seekToastTimer' | 'unlockTimer'): void {
    const handle = this[timer];
    if (handle === null) return;
    this.clock.clearTimeout(handle);
    this[timer] = null;
  }
}
