import type { AppLifecycleState } from '@/platform/app_lifecycle_types';
import type { ScreenChrome } from '@/platform/screen_chrome_types';
import type { MiniPlayerState } from '@/providers/playback/mini_player_provider';
import type { PipActions, PipOwner } from '@/providers/playback/pip_provider';
import { systemClock, type ScheduleClock } from '@/utils/playback/embed_load_schedule';
import { ExternalStore } from '@/utils/external_store';

/** The warning when the mini player is asked for before a stream has loaded. */
export const VIDEO_NOT_READY = 'Video belum siap, tunggu sebentar';
export const VIDEO_NOT_READY_MS = 2000;
/** Leaving fullscreen settles this long before the card takes over. */
export const HAND_OVER_WAIT_MS = 200;

/** What the chrome reads and drives of the player; tests pass fakes. */
export type PlayerChromeHost = {
  isMounted(): boolean;
  isFullscreen(): boolean;
  setFullscreen(fullscreen: boolean): void;
  /** The normalised address of the loaded stream, and the server chosen. */
  currentUrl(): string | null;
  selectedServerName(): string | null;
  isPlaying(): boolean;
  remindWebViewOfViewport(resume: boolean): void;
  /** Unlocked with the controls shown and their hide timer started. */
  unlockControls(): void;
  hideControls(): void;
  syncWatchPlaying(playing: boolean): void;
  /** The episode fields the card shows and reopens with. */
  episode(): Omit<MiniPlayerState, 'streamUrl' | 'serverName'>;
  showMiniPlayer(state: MiniPlayerState): void;
  /** Pops every page above the main shell. */
  popToShell(): void;
  showWarning(message: string, durationMs: number): void;
  screen: ScreenChrome;
  resetBrightness(): Promise<unknown>;
  pip: PipActions;
  pipOwner: PipOwner;
  clock?: ScheduleClock;
};

export type PlayerChromeView = { readonly isInPip: boolean };

function quietly(run: () => Promise<unknown>): void {
  run().catch(() => undefined);
}

/**
 * The player's window: fullscreen in landscape with the bars hidden, the
 * system's picture-in-picture, the hand-over to the in-app mini player and
 * the app's lifecycle. The web view stays the same through all of them.
 */
export class PlayerChrome extends ExternalStore<PlayerChromeView> {
  private readonly clock: ScheduleClock;
  private started = false;

  constructor(private readonly host: PlayerChromeHost) {
    super({ isInPip: false });
    this.clock = host.clock ?? systemClock;
  }

  // ——— life cycle ———

  /** The screen starts: its mode listener goes in; a fullscreen start gets its chrome. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.host.pip.onModeChanged(this.onPipModeChanged);
    if (this.host.isFullscreen()) {
      // After the first frame.
      this.clock.setTimeout(() => {
        if (this.host.isMounted()) this.applyFullscreenChrome({ resume: false });
      }, 0);
    }
  }

  /**
   * The screen goes away: automatic entry off (only while this screen still
   * holds it), its own mode listener out, the window back to portrait with
   * its bars, and the brightness handed back after fullscreen, unless the
   * next episode's player took over in fullscreen.
   */
  end({ replacedInFullscreen }: { replacedInFullscreen: boolean }): void {
    this.dropListeners();
    quietly(() => this.host.pip.setAutoEnter(false, this.host.pipOwner));
    this.host.pip.removeModeListener(this.onPipModeChanged);
    if (replacedInFullscreen) return;
    quietly(() => this.host.screen.allowPortraitUpOnly());
    quietly(() => this.host.screen.setEdgeToEdge());
    if (this.host.isFullscreen()) quietly(() => this.host.resetBrightness());
  }

  // ——— fullscreen ———

  toggleFullscreen(): void {
    const resume = this.host.isPlaying();
    const fullscreen = !this.host.isFullscreen();
    this.host.setFullscreen(fullscreen);
    if (fullscreen) {
      this.applyFullscreenChrome({ resume });
      return;
    }
    this.host.unlockControls();
    quietly(() => this.host.resetBrightness());
    quietly(() => this.host.screen.allowAllOrientations());
    quietly(() => this.host.screen.setEdgeToEdge());
    this.host.remindWebViewOfViewport(resume);
  }

  applyFullscreenChrome({ resume = false }: { resume?: boolean } = {}): void {
    quietly(() => this.host.screen.allowLandscapeOnly());
    quietly(() => this.host.screen.setImmersiveSticky());
    this.host.remindWebViewOfViewport(resume);
  }

  /** The system back key and the back arrows: fullscreen first, else the mini player. */
  back(): void {
    if (this.host.isFullscreen()) this.toggleFullscreen();
    else void this.exitWithMiniPlayer();
  }

  // ——— picture-in-picture and the mini player ———

  /** The "Mini player" button: the system window, else the in-app card. */
  async enterMiniPlayer(): Promise<void> {
    if (this.host.currentUrl() === null) {
      this.host.showWarning(VIDEO_NOT_READY, VIDEO_NOT_READY_MS);
      return;
    }
    const entered = await this.host.pip.enter();
    if (entered !== true) await this.exitWithMiniPlayer();
  }

  /** Hands the stream to the card (when one is loaded) and returns to the shell. */
  async exitWithMiniPlayer(): Promise<void> {
    if (this.host.currentUrl() !== null) {
      if (this.host.isFullscreen()) this.toggleFullscreen();
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, HAND_OVER_WAIT_MS));
      if (!this.host.isMounted()) return;
      const streamUrl = this.host.currentUrl();
      if (streamUrl !== null) {
        this.host.showMiniPlayer({
          ...this.host.episode(),
          streamUrl,
          serverName: this.host.selectedServerName(),
        });
      }
    }
    if (this.host.isMounted()) this.host.popToShell();
  }

  readonly onPipModeChanged = (inPip: boolean): void => {
    if (!this.host.isMounted()) return;
    this.update({ isInPip: inPip });
    if (inPip) this.host.hideControls();
    else this.host.syncWatchPlaying(this.host.isPlaying());
  };

  /** The video keeps playing; only the watch session stops counting outside the front. */
  onLifecycle(state: AppLifecycleState): void {
    if (!this.host.isMounted()) return;
    if (state === 'resumed') this.host.syncWatchPlaying(this.host.isPlaying());
    else if (!this.state.isInPip) this.host.syncWatchPlaying(false);
  }
}
