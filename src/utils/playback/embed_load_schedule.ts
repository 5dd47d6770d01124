import { debugLog } from '@/utils/debug_log';
import type { StreamKinds } from '@/utils/playback/embed_url';
import {
  cleanScriptResult,
  parseAdoptionAnswer,
  parseProbeAnswer,
} from '@/utils/playback/player_scripts';

/** Timers the schedule runs on; tests pass fake ones. */
export type ScheduleClock = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const systemClock: ScheduleClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A page that has not finished by then is given up. */
export const START_TIMEOUT_MS = 30_000;
/** The file viewer starts slower. */
export const MEGA_START_TIMEOUT_MS = 45_000;
/** When the file host's page is known not to play here, the browser card shows. */
export const TERABOX_NOTICE_MS = 14_000;
/** A page that renders its player early gets one start past this much progress. */
export const PROGRESS_KICK_PERCENT = 21;
/** After the page finished: the file viewer's style and start again. */
export const MEGA_REPEAT_MS: readonly number[] = [1000, 2500, 4500];
/** After the page finished: the blog and drive adoption. */
export const ADOPTION_MS: readonly number[] = [300, 1200, 2500, 5000];
/** After the page finished: start, isolation and rate again. */
export const RESTART_MS: readonly number[] = [900, 2500, 5000];
/** After the page finished: the probes that drop a dead page early. */
export const EARLY_PROBE_MS: readonly number[] = [3500, 8000, 14_000];
/** After the page finished: the last probe, which gives up on a page not found live. */
export const LATE_PROBE_MS = 25_000;
/**
 * How often one load may be replaced by its only frame. The page's own mark
 * goes with the page, so pages that frame each other would bounce for ever;
 * after this many unwraps the load gets no more isolation.
 */
export const MAX_UNWRAPS_PER_LOAD = 2;
/** The isolation script's answer when its first pass replaced the page by its frame. */
export const UNWRAPPED_ANSWER = 'unwrapped';
/** After a size change: the embed player re-lays itself out. */
export const VIEWPORT_REMINDER_MS = 400;

/** What the player currently shows. */
export type PlaybackStatus = {
  readonly loading: boolean;
  readonly playbackConfirmed: boolean;
  readonly playbackRate: number;
  readonly fillMode: boolean;
  /** The user paused the video with the player's own button since the load began. */
  readonly pausedByUser: boolean;
};

/**
 * What the player screen gives the schedule: its state and the scripts and
 * reactions the schedule triggers. Script runs may fail; the schedule ignores
 * their errors.
 */
export type EmbedLoadHost = {
  /** Mounted and not torn down. */
  isActive(): boolean;
  status(): PlaybackStatus;
  setLoading(loading: boolean): void;
  runStart(): Promise<void> | void;
  runFillFlag(fill: boolean): Promise<void> | void;
  runMegaStyle(): Promise<void> | void;
  /** The isolation script's raw result ("unwrapped" when it replaced the page by its frame). */
  runIsolation(): Promise<string | null>;
  runRate(rate: number): Promise<void> | void;
  runViewport(): Promise<void> | void;
  runResume(): Promise<void> | void;
  /** The adoption script's raw result. */
  runAdoption(): Promise<string | null>;
  /** The probe script's raw result; rejects when it cannot run (no controller, a failed script). */
  runProbe(): Promise<string | null>;
  /** The blog stream plays: confirm playback and drop the loading cover. */
  onAdopted(): void;
  /** The current stream's host is dead for the rest of the run. */
  rememberDeadHost(): void;
  /** Try the next server (without force). */
  fallBack(): void;
  showTeraboxNotice(): void;
};

/**
 * The life of one embed page load: the start time-out, the progress kick,
 * the page-finished series of scripts and probes, load errors and the
 * viewport reminder. Every load raises the generation; a timer or answer of
 * an older load, or of a screen that went away, does nothing.
 */
export class EmbedLoadSchedule {
  private current = 0;
  private kinds: StreamKinds = { mega: false, terabox: false, handsOff: false };
  private progressKicked = false;
  /** Unwraps the isolation script reported in the current load. */
  private unwraps = 0;
  private startTimeout: unknown = null;
  private readonly timers = new Set<unknown>();

  constructor(
    private readonly host: EmbedLoadHost,
    private readonly clock: ScheduleClock = systemClock,
  ) {}

  /** The generation of the current load (0 before any). */
  get generation(): number {
    return this.current;
  }

  /** Whether a callback of that generation may still act. */
  isCurrent(generation: number): boolean {
    return generation === this.current && this.host.isActive();
  }

  /**
   * A new stream starts loading: earlier timers go, the start time-out and,
   * for the file host that never plays here, the notice timer are armed.
   * Gives the new load's generation.
   */
  beginLoad(kinds: StreamKinds): number {
    this.cancelAll();
    this.current += 1;
    const generation = this.current;
    this.kinds = kinds;
    this.progressKicked = false;
    this.unwraps = 0;
    this.startTimeout = this.after(kinds.mega ? MEGA_START_TIMEOUT_MS : START_TIMEOUT_MS, () => {
      this.startTimeout = null;
      if (!this.isCurrent(generation) || !this.host.status().loading) return;
      this.host.setLoading(false);
      this.host.fallBack();
    });
    if (kinds.terabox) {
      this.after(TERABOX_NOTICE_MS, () => {
        if (this.isCurrent(generation) && !this.host.status().playbackConfirmed) {
          this.host.showTeraboxNotice();
        }
      });
    }
    return generation;
  }

  /** The player goes away: nothing of any load runs any more. */
  teardown(): void {
    this.cancelAll();
    this.current += 1;
  }

  pageStarted(generation: number): void {
    if (this.isCurrent(generation)) this.host.setLoading(true);
  }

  progress(generation: number, percent: number): void {
    if (!this.isCurrent(generation) || this.progressKicked) return;
    if (percent <= PROGRESS_KICK_PERCENT) return;
    this.progressKicked = true;
    this.ignore(() => this.host.runStart());
  }

  loadError(generation: number, error: { description: string; isForMainFrame: boolean }): void {
    if (!this.isCurrent(generation)) return;
    debugLog(`Player webview error: ${error.description}`);
    if (!error.isForMainFrame) return;
    this.cancelStartTimeout();
    const status = this.host.status();
    if (status.loading) this.host.setLoading(false);
    if (!status.playbackConfirmed) this.host.fallBack();
  }

  /**
   * The page finished: start it at once and arm its series. A page that
   * navigates again finishes again and arms the series again.
   */
  pageFinished(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.cancelStartTimeout();
    this.host.setLoading(false);
    const { fillMode } = this.host.status();
    this.ignore(() => this.host.runFillFlag(fillMode));
    this.ignore(() => this.host.runStart());
    const kinds = this.kinds;

    if (kinds.mega) {
      const megaPass = (): void => {
        this.ignore(() => this.host.runMegaStyle());
        this.startUnlessPaused();
      };
      megaPass();
      for (const ms of MEGA_REPEAT_MS) this.step(generation, ms, megaPass);
      return;
    }

    if (kinds.handsOff) {
      for (const ms of ADOPTION_MS) this.step(generation, ms, () => void this.adopt(generation));
    }
    for (const ms of RESTART_MS) {
      this.step(generation, ms, () => {
        this.startUnlessPaused();
        if (!kinds.handsOff && !kinds.terabox) void this.isolate(generation);
        const rate = this.host.status().playbackRate;
        if (rate !== 1) this.ignore(() => this.host.runRate(rate));
      });
    }
    for (const ms of EARLY_PROBE_MS) {
      this.step(generation, ms, () => void this.earlyProbe(generation));
    }
    this.step(generation, LATE_PROBE_MS, () => void this.lateProbe(generation));
  }

  /** A later start of the series: a video the user has paused meanwhile stays paused. */
  private startUnlessPaused(): void {
    if (this.host.status().pausedByUser) return;
    this.ignore(() => this.host.runStart());
  }

  /** After a size change: the page re-lays out, is isolated again and, when it played, resumes. */
  remindViewport(resume: boolean): void {
    const generation = this.current;
    const kinds = this.kinds;
    this.step(generation, VIEWPORT_REMINDER_MS, () => {
      this.ignore(() => this.host.runViewport());
      if (!kinds.mega && !kinds.handsOff && !kinds.terabox) void this.isolate(generation);
      if (resume) this.ignore(() => this.host.runResume());
    });
  }

  /**
   * The probe's answer for a load: "1" (live) when it cannot run, fails, or
   * the load changed meanwhile, so a stale probe never switches servers.
   */
  async probe(generation: number): Promise<string> {
    try {
      const raw = await this.host.runProbe();
      if (!this.isCurrent(generation)) return '1';
      return cleanScriptResult(raw);
    } catch {
      return '1';
    }
  }

  private async earlyProbe(generation: number): Promise<void> {
    const status = this.host.status();
    if (status.playbackConfirmed || status.loading) return;
    const answer = parseProbeAnswer(await this.probe(generation));
    if (answer !== 'd' || !this.isCurrent(generation)) return;
    this.host.rememberDeadHost();
    this.host.fallBack();
  }

  private async lateProbe(generation: number): Promise<void> {
    const status = this.host.status();
    if (status.playbackConfirmed || status.loading || this.kinds.handsOff) return;
    const answer = parseProbeAnswer(await this.probe(generation));
    if (answer === '1' || !this.isCurrent(generation)) return;
    if (answer === 'd') this.host.rememberDeadHost();
    this.host.fallBack();
  }

  /** Whether the current load still gets the isolation script. */
  get isolationAllowed(): boolean {
    return this.unwraps < MAX_UNWRAPS_PER_LOAD;
  }

  /** Runs the isolation script unless the load ran out of unwraps, and counts an unwrap. */
  private async isolate(generation: number): Promise<void> {
    if (!this.isolationAllowed) return;
    let raw: string | null = null;
    try {
      raw = await this.host.runIsolation();
    } catch {
      return;
    }
    if (this.isCurrent(generation) && cleanScriptResult(raw) === UNWRAPPED_ANSWER) {
      this.unwraps += 1;
    }
  }

  private async adopt(generation: number): Promise<void> {
    let raw: string | null = null;
    try {
      raw = await this.host.runAdoption();
    } catch {
      return;
    }
    if (parseAdoptionAnswer(raw) === 'ok' && this.isCurrent(generation)) this.host.onAdopted();
  }

  private step(generation: number, ms: number, action: () => void): void {
    this.after(ms, () => {
      if (this.isCurrent(generation)) action();
    });
  }

  private after(ms: number, action: () => void): unknown {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      action();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancelStartTimeout(): void {
    if (this.startTimeout === null) return;
    this.clock.clearTimeout(this.startTimeout);
    this.timers.delete(this.startTimeout);
    this.startTimeout = null;
  }

  private cancelAll(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.startTimeout = null;
  }

  /** Runs a script without waiting; a script that fails is ignored. */
  private ignore(run: () => Promise<void> | void): void {
    try {
      const result = run();
      if (result) result.catch(() => undefined);
    } catch {
      // A page that refuses the script simply keeps its state.
    }
  }
}
