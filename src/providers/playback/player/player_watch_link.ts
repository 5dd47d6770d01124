import {
  watchController,
  type WatchController,
  type WatchSessionId,
  type WatchTick,
} from '@/providers/playback/watch_provider';
import { episodeNumberFromSlug } from '@/utils/episode_number';
import { ExternalStore } from '@/utils/external_store';

/** What the player was opened with, as far as the watch session needs it. */
export type WatchedEpisode = {
  animeSlug: string;
  animeTitle: string;
  episodeSlug: string;
  posterUrl?: string | null;
};

/**
 * One player screen's hold on the app's watch controller. Every stream load
 * starts a session and the link keeps its id, so everything this screen
 * reports, saves or ends touches only its own session: a screen that is
 * being replaced by the next episode's player leaves the new one alone.
 */
export class PlayerWatchLink extends ExternalStore<{ sessionId: WatchSessionId | null }> {
  private ended = false;

  constructor(
    private readonly episode: WatchedEpisode,
    private readonly controller: () => WatchController = watchController,
  ) {
    super({ sessionId: null });
  }

  /** The id of this screen's running session, or null. */
  readonly sessionId = (): WatchSessionId | null => this.state.sessionId;

  private get id(): WatchSessionId | null {
    return this.state.sessionId;
  }

  /** A stream load: a fresh session from the player's current position. */
  start(positionSec: number): void {
    if (this.ended) return;
    const sessionId = this.controller().startSession({
      animeSlug: this.episode.animeSlug,
      animeTitle: this.episode.animeTitle,
      episodeNumber: episodeNumberFromSlug(this.episode.episodeSlug),
      episodeSlug: this.episode.episodeSlug,
      positionSec,
      posterUrl: this.episode.posterUrl ?? null,
    });
    this.update({ sessionId });
  }

  /** Resumes or pauses the session when its playing flag differs. */
  syncPlaying(isPlaying: boolean): void {
    if (this.id !== null) this.controller().syncPlaying(this.id, isPlaying);
  }

  /** One tick's reading of the video. */
  report(tick: WatchTick): void {
    if (this.id !== null) this.controller().report(this.id, tick);
  }

  /** A heartbeat now, while this screen's session still runs. */
  async saveNow(): Promise<void> {
    if (this.id !== null) await this.controller().saveNow(this.id);
  }

  /** The screen went away: its session ends with a final save; no later start counts. */
  end(): void {
    this.ended = true;
    const id = this.id;
    this.dropListeners();
    this.update({ sessionId: null });
    if (id !== null) this.controller().endSession(id);
  }
}
