import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import type { PlayerCore } from '@/providers/playback/player/player_core';
import { titleFromSlug } from '@/providers/playback/player/player_core';
import { patchPlayerTime, type PlayerTimeStore } from '@/providers/playback/player/player_time';
import type { PlayerWatchLink } from '@/providers/playback/player/player_watch_link';
import { decideResume } from '@/utils/playback/resume_decision';
import {
  cleanScriptResult,
  seekByScript,
  seekToScript,
  stallNudgeScript,
  parseStatePoll,
  statePollScript,
  togglePlayScript,
} from '@/utils/playback/player_scripts';
import { roundHalfAwayFromZero } from '@/utils/round_half_away';

/** How often the page's video is read. */
export const TICK_MS = 1000;
/** Polls on one whole second while playing before the page is nudged. */
export const STALL_NUDGE_TICKS = 5;
/** Polls on one whole second while playing before the next server takes over. */
export const STALL_SWITCH_TICKS = 14;
/** Auto-next opens the next episode this close to the end. */
export const AUTO_NEXT_BEFORE_END_SEC = 1.5;
/** The seek limit while the page does not know the duration. */
const UNKNOWN_DURATION_LIMIT_SEC = 7200;

export type PlaybackTickerDeps = {
  core: PlayerCore;
  time: PlayerTimeStore;
  watch: PlayerWatchLink;
  /** The user's "play the next episode" setting. */
  autoPlayNext(): boolean;
  /** The episode record the screen has loaded, if any. */
  episode(): EpisodeDetail | null | undefined;
  /** Replaces the player by another episode's player. */
  openEpisode(slug: string, title: string): void;
};

/** Runs a script without waiting; a page that refuses it keeps its state. */
function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // A controller that is gone refuses everything.
  }
}

/**
 * The player's 1 s ticker. Each tick asks the page for its video's state
 * (one script call, never a second while one is in flight), folds it into
 * the time store, keeps the watch session informed, decides a pending
 * resume, watches for a video that stopped advancing while it should play
 * (a nudge after 5 polls on the same second, the next server after 14), and
 * opens the next episode at the end when the user wants that.
 */
export class PlaybackTicker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private disposed = false;
  private stallSecond = -1;
  private stallTicks = 0;
  private stallNudged = false;
  private autoNextDone = false;
  private readonly stopMirroring: () => void;

  constructor(private readonly deps: PlaybackTickerDeps) {
    // The readiness the time views read follows the core's confirmation.
    const mirror = (): void =>
      patchPlayerTime(deps.time, { ready: deps.core.snapshot().playbackConfirmed });
    this.stopMirroring = deps.core.subscribe(mirror);
  }

  /** Starts (or restarts) the periodic poll. */
  start(): void {
    this.stopTimer();
    if (this.disposed) return;
    this.timer = setInterval(() => void this.tick(), TICK_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.stopMirroring();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private get live(): boolean {
    return !this.disposed && this.deps.core.isActive;
  }

  /** One poll of the page's video. */
  async tick(): Promise<void> {
    if (this.inFlight || !this.live) return;
    const { core } = this.deps;
    const controller = core.snapshot().controller;
    if (!controller) return;
    const generation = core.loadGeneration;
    this.inFlight = true;
    let raw: string | null;
    try {
      raw = await controller.runJavaScriptReturningResult(statePollScript());
    } catch {
      return; // the next tick tries again
    } finally {
      this.inFlight = false;
    }
    // The screen left, or another stream loaded meanwhile: the answer is stale.
    if (!this.live || core.loadGeneration !== generation) return;
    this.apply(cleanScriptResult(raw), generation);
  }

  private apply(answer: string, generation: number): void {
    const { core, time, watch } = this.deps;
    const state = parseStatePoll(answer);
    if (state === 'none' || answer.split('|').length !== 4) {
      // No video on the page (or a page in between): nothing counts as watched.
      watch.syncPlaying(false);
      return;
    }
    // Four fields that are no reading of a video (an unreadable or absurd
    // number) change nothing, not even the watch session.
    if (state === null) return;
    const position = state.positionSec;
    const duration = state.durationSec;
    const playing = !state.paused;
    const roundedDuration = duration > 0 ? roundHalfAwayFromZero(duration) : 0;

    const scrubbing = time.getState().isScrubbing;
    if (!scrubbing) core.positionSec = roundHalfAwayFromZero(position);
    patchPlayerTime(time, {
      ...(scrubbing ? {} : { positionSec: core.positionSec }),
      ...(roundedDuration > 0 ? { durationSec: roundedDuration } : {}),
      isPlaying: playing,
      isMuted: state.muted,
    });
    core.confirmPlayback();

    watch.report({
      positionSec: core.positionSec,
      durationSec: roundedDuration,
      isPlaying: playing,
    });

    this.watchForStall(playing, position);
    // A stall switch loaded another server: its first poll decides the rest.
    if (!this.live || core.loadGeneration !== generation) return;

    // A pending resume is decided at the first readable poll of a load, then gone.
    const decision = decideResume(core.resumeAt, position);
    if (decision) {
      core.resumeAt = null;
      if (decision.kind === 'seek') this.seekPage(decision.toSec);
    }

    this.maybeAutoNext(position, duration);
  }

  private watchForStall(playing: boolean, position: number): void {
    if (!playing || this.deps.time.getState().isScrubbing) {
      this.stallTicks = 0;
      this.stallSecond = -1;
      this.stallNudged = false;
      return;
    }
    const second = Math.floor(position);
    if (second !== this.stallSecond) {
      this.stallSecond = second;
      this.stallTicks = 0;
      this.stallNudged = false;
      return;
    }
    this.stallTicks += 1;
    if (!this.stallNudged && this.stallTicks >= STALL_NUDGE_TICKS) {
      this.stallNudged = true;
      this.run(stallNudgeScript());
    } else if (this.stallTicks >= STALL_SWITCH_TICKS) {
      this.stallTicks = 0;
      this.stallNudged = false;
      const { core } = this.deps;
      const { servers, serverIndex } = core.snapshot();
      if (serverIndex + 1 < servers.length) {
        core.resumeAt = core.positionSec;
        core.tryNextServer({ force: true });
      }
    }
  }

  private maybeAutoNext(position: number, duration: number): void {
    if (this.autoNextDone || !this.deps.autoPlayNext()) return;
    if (duration <= 0 || position < duration - AUTO_NEXT_BEFORE_END_SEC) return;
    const next = this.deps.episode()?.nextEpisode;
    if (!next) return;
    this.autoNextDone = true;
    this.deps.openEpisode(next, titleFromSlug(next));
  }

  private run(script: string): void {
    const controller = this.deps.core.snapshot().controller;
    if (controller && this.live) quietly(() => controller.runJavaScript(script));
  }

  /** Seeks the page, clamped to the duration (7200 s while it is unknown). */
  private seekPage(seconds: number): void {
    const { durationSec } = this.deps.time.getState();
    const limit = durationSec < 1 ? UNKNOWN_DURATION_LIMIT_SEC : durationSec;
    const target = Math.min(limit, Math.max(0, seconds));
    this.deps.core.positionSec = roundHalfAwayFromZero(target);
    patchPlayerTime(this.deps.time, { positionSec: this.deps.core.positionSec });
    this.run(seekToScript(target));
  }

  // ——— what the controls call ———

  /** The user's seek to a time; a pending resume is dropped (the user chose where to be). */
  seekTo(seconds: number): void {
    this.deps.core.resumeAt = null;
    this.seekPage(seconds);
  }

  /** The user's jump by some seconds (negative goes back); drops a pending resume too. */
  seekBy(seconds: number): void {
    const { core, time } = this.deps;
    core.resumeAt = null;
    core.positionSec = Math.min(
      UNKNOWN_DURATION_LIMIT_SEC,
      Math.max(0, core.positionSec + Math.trunc(seconds)),
    );
    patchPlayerTime(time, { positionSec: core.positionSec });
    this.run(seekByScript(seconds));
  }

  /** The seek bar is dragged (true) or let go (false). */
  setScrubbing(isScrubbing: boolean): void {
    patchPlayerTime(this.deps.time, { isScrubbing });
  }

  /** Plays or pauses the page's video and tells the watch session. */
  async togglePlay(): Promise<void> {
    const { core, time, watch } = this.deps;
    const controller = core.snapshot().controller;
    if (!controller || !this.live) return;
    let answer: string;
    try {
      answer = cleanScriptResult(await controller.runJavaScriptReturningResult(togglePlayScript()));
    } catch {
      return;
    }
    if (!this.live) return;
    if (answer === 'novideo') {
      core.clearPlaybackConfirmed();
      return;
    }
    const playing = answer === 'played';
    core.pausedByUser = !playing;
    patchPlayerTime(time, { isPlaying: playing });
    core.confirmPlayback();
    watch.syncPlaying(playing);
  }
}
