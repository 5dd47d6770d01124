import type { EpisodeDetail, StreamServer } from '@/models/catalog/episode_detail';
import type { NavigationDelegate, WebViewController } from '@/platform/web_view_types';
import { episodeNumberFromSlug } from '@/utils/episode_number';
import {
  EmbedLoadSchedule,
  systemClock,
  type ScheduleClock,
} from '@/utils/playback/embed_load_schedule';
import {
  guardNavigation,
  normalizeStreamUrl,
  registrableDomain,
  streamKinds,
  streamLoadFor,
  userAgentFor,
  type StreamKinds,
} from '@/utils/playback/embed_url';
import { isolationScript } from '@/utils/playback/isolation_script';
import {
  adoptionScript,
  fillFlagScript,
  megaStyleScript,
  probeScript,
  rateScript,
  resumeScript,
  startPlaybackScript,
  stopMediaScript,
  viewportScript,
} from '@/utils/playback/player_scripts';
import {
  isDeadStreamHost,
  isDefaultUrlUsable,
  needsPremiumPrompt,
  nextFallbackIndex,
  qualityLabel,
  serversForDefaultQuality,
  usableServers,
  withPreferredServerFirst,
} from '@/utils/playback/server_quality';
import { ExternalStore } from '@/utils/external_store';
import { parseWebUrl, type WebUrl } from '@/utils/web_url';
import { Tokens } from '@/config/theme/tokens';

/** What the screen draws; replaced whole on every change. */
export type PlayerViewState = {
  /** The web view's controller, from the first load until teardown. */
  readonly controller: WebViewController | null;
  /** Number of controllers made; keys the web view so a new controller gets a fresh view. */
  readonly webViewGeneration: number;
  /** Normalised address of the stream now loaded; null while the server choice may start. */
  readonly currentUrl: string | null;
  /** The loading cover over the video. */
  readonly loading: boolean;
  readonly selectedServerName: string | null;
  /** The ordered fallback chain and the current position in it. */
  readonly servers: readonly StreamServer[];
  readonly serverIndex: number;
  readonly playbackConfirmed: boolean;
  /** The card telling that this file host does not play in the app. */
  readonly showTeraboxNotice: boolean;
  /** Playback waits for the premium prompt's outcome. */
  readonly awaitingPremium: boolean;
  readonly isFullscreen: boolean;
  readonly fillMode: boolean;
  /** A server chosen by hand is having its address looked up. */
  readonly resolvingServer: boolean;
  /** The last measured download speed in Mbps, shown while loading; null until one is known. */
  readonly speedMbps: number | null;
};

/** What a hand-picked server came to. */
export type ServerChoiceOutcome =
  /** Nothing happened: the player is gone or torn down. */
  | { readonly kind: 'ignored' }
  /** 1080p without premium: the premium prompt should open. */
  | { readonly kind: 'premium' }
  /** Loading (or only the name changed, for a server without address or id). */
  | { readonly kind: 'chosen' }
  /** The id lookup gave no address. */
  | { readonly kind: 'unresponsive' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** What the player core reads and reaches outside itself; tests pass their own. */
export type PlayerCoreDeps = {
  createController(): WebViewController;
  /** The stream URL of an id-only server; null when it cannot be had. */
  resolveServerUrl(serverId: string): Promise<string | null>;
  /** Premium or creator. */
  premium(): boolean;
  /** The user's default quality. */
  defaultQuality(): string;
  /** Hosts found dead in this run of the app. */
  unreachableHosts(): ReadonlySet<string>;
  rememberDeadHost(url: string): void;
  /** Origin of the API, which serves the playback proxy page. */
  apiOrigin(): string;
  clock?: ScheduleClock;
  /** Only 1080p servers are left for a user without premium (the premium prompt opens). */
  onPremiumRequired?(episode: EpisodeDetail, servers: readonly StreamServer[]): void;
  /** A new stream starts loading (the watch session starts here). */
  onStreamLoad?(url: string): void;
  /** The current download speed in Mbps, asked at every load. */
  measureSpeed?(): Promise<number | null>;
};

export type PlayerCoreOptions = {
  preferredServer?: string | null;
  startFullscreen?: boolean;
  startFill?: boolean;
};
/** A switch this far into an episode resumes the new server at the same second. */
const RESUME_AFTER_SEC = 5;

/** Runs a script without waiting; a page that refuses it keeps its state. */
function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // A controller that is gone refuses everything.
  }
}

/**
 * The episode player's core: the server choice with its fallback chain, the
 * loads of embed pages into the web view behind the navigation guard, and
 * the schedule of scripts and probes of each load. Every load raises the
 * load generation; web view events, timers and answers of an older load, or
 * of a player that was torn down or left the screen, change nothing.
 */
export class PlayerCore extends ExternalStore<PlayerViewState> {
  private readonly schedule: EmbedLoadSchedule;
  private readonly deps: PlayerCoreDeps;
  private readonly preferredServer: string | null;

  private mounted = true;
  private disposing = false;
  private current: WebUrl | null = null;
  private streamDomain = '';
  private kinds: StreamKinds = { mega: false, terabox: false, handsOff: false };
  /** The load generation whose server choice has run (one run each). */
  private bestServerRun: number | null = null;

  /** Position and rate, fed by the playback poll and the controls. */
  positionSec = 0;
  playbackRate = 1;
  /** Where the next server resumes, in seconds. */
  resumeAt: number | null = null;
  /**
   * The user paused the current load's video with the play/pause button: the
   * page's later start passes leave it paused. A new load starts afresh.
   */
  pausedByUser = false;

  constructor(deps: PlayerCoreDeps, options: PlayerCoreOptions = {}) {
    const preferredServer = options.preferredServer ? options.preferredServer : null;
    super({
      controller: null,
      webViewGeneration: 0,
      currentUrl: null,
      loading: true,
      selectedServerName: preferredServer,
      servers: [],
      serverIndex: -1,
      playbackConfirmed: false,
      showTeraboxNotice: false,
      awaitingPremium: false,
      isFullscreen: options.startFullscreen ?? false,
      fillMode: options.startFill ?? false,
      resolvingServer: false,
      speedMbps: null,
    });
    this.deps = deps;
    this.preferredServer = preferredServer;
    this.schedule = new EmbedLoadSchedule(this.scheduleHost(), deps.clock ?? systemClock);
  }

  // ——— what the screen reads ———

  /** The load generation (raised by every load and by teardown). */
  get loadGeneration(): number {
    return this.schedule.generation;
  }

  /** Mounted and not torn down. */
  get isActive(): boolean {
    return this.mounted && !this.disposing;
  }

  get isDisposing(): boolean {
    return this.disposing;
  }

  // ——— life cycle ———

  /** The screen left: the player is torn down and nothing of it runs any more. */
  unmount(): void {
    this.teardown();
    this.mounted = false;
    this.dropListeners();
  }

  /**
   * Stops the player when the screen goes away or is replaced: no event,
   * timer or answer acts any more, the page's media stops and a blank page
   * replaces it. Errors of a web view that is already gone are ignored.
   */
  teardown(): void {
    this.disposing = true;
    this.schedule.teardown();
    const controller = this.state.controller;
    if (!controller) return;
    this.update({ controller: null });
    try {
      controller.setNavigationDelegate({});
    } catch {
      // Gone already.
    }
    quietly(() => controller.runJavaScript(stopMediaScript()));
    quietly(() => controller.loadUrl('about:blank'));
    try {
      controller.dispose();
    } catch {
      // Gone already.
    }
  }

  setFullscreen(isFullscreen: boolean): void {
    if (this.state.isFullscreen !== isFullscreen) this.update({ isFullscreen });
  }

  setFillMode(fillMode: boolean): void {
    if (this.state.fillMode !== fillMode) this.update({ fillMode });
  }

  hideTeraboxNotice(): void {
    if (this.state.showTeraboxNotice) this.update({ showTeraboxNotice: false });
  }

  /** The page's video plays (the first good poll): only a forced or manual switch changes server now. */
  confirmPlayback(): void {
    if (!this.isActive || this.state.playbackConfirmed) return;
    this.update({ playbackConfirmed: true, loading: false });
  }

  /** The page lost its video (play/pause found none): the controls fall back to the unconfirmed layout. */
  clearPlaybackConfirmed(): void {
    if (this.isActive && this.state.playbackConfirmed) this.update({ playbackConfirmed: false });
  }

  /** After the window changed size: the embed player lays itself out again. */
  remindWebViewOfViewport(resume: boolean): void {
    if (this.isActive) this.schedule.remindViewport(resume);
  }

  // ——— server choice ———

  /** The user's usable servers of an episode in trying order. */
  serversForDefaultQuality(servers: readonly StreamServer[]): StreamServer[] {
    return serversForDefaultQuality(servers, {
      premium: this.deps.premium(),
      defaultQuality: this.deps.defaultQuality(),
      unreachable: this.deps.unreachableHosts(),
    });
  }

  /**
   * Starts playback when the episode opens: the best usable server first
   * (premium and quality rules, the preferred server, id lookup), then the
   * episode's default URL. Runs once per load generation, so a screen that
   * renders again while an id is being looked up starts no second walk.
   */
  async playBestServer(episode: EpisodeDetail): Promise<void> {
    if (!this.isActive || this.state.currentUrl !== null) return;
    const generation = this.schedule.generation;
    if (this.bestServerRun === generation) return;
    this.bestServerRun = generation;

    const premium = this.deps.premium();
    let ordered = this.serversForDefaultQuality(episode.servers);
    if (needsPremiumPrompt(ordered, premium)) {
      this.resumeAt = null;
      this.update({ servers: [], serverIndex: 0, awaitingPremium: true });
      this.deps.onPremiumRequired?.(episode, episode.servers);
      return;
    }
    ordered = withPreferredServerFirst(ordered, this.preferredServer);
    this.resumeAt = null;
    this.update({ servers: ordered, serverIndex: 0 });

    for (let index = 0; index < ordered.length; index += 1) {
      const server = ordered[index]!;
      this.update({ serverIndex: index });
      if (!premium && qualityLabel(server) === '1080p') continue;
      if (!this.isActive) return;
      let url = server.url ?? '';
      if (url === '' && server.serverId) {
        url = (await this.deps.resolveServerUrl(server.serverId)) ?? '';
        // A load that began meanwhile (a hand-over, a manual choice) wins.
        if (!this.isActive || this.schedule.generation !== generation) return;
      }
      if (url === '') continue;
      if (this.loadServer(server, url)) return;
    }

    this.update({ serverIndex: ordered.length });
    const fallbackUrl = episode.defaultStreamingUrl;
    if (isDefaultUrlUsable(fallbackUrl, { premium, unreachable: this.deps.unreachableHosts() })) {
      this.initPlayer(fallbackUrl);
    }
  }

  /**
   * The premium prompt's outcome: playback may start again (after a
   * purchase) or stays stopped.
   */
  async premiumPromptClosed(episode: EpisodeDetail, startAgain: boolean): Promise<void> {
    this.update({ awaitingPremium: false });
    if (!startAgain) return;
    this.bestServerRun = null;
    await this.playBestServer(episode);
  }

  /** The premium prompt was answered without a new start: nothing waits for it any more. */
  stopAwaitingPremium(): void {
    if (this.state.awaitingPremium) this.update({ awaitingPremium: false });
  }

  /**
   * Falls back to the next server: a later one of the same quality first,
   * else the next of any quality. Does nothing once the video played,
   * unless forced (a stall).
   */
  tryNextServer({ force = false }: { force?: boolean } = {}): void {
    if (!this.isActive) return;
    if (this.state.playbackConfirmed && !force) return;
    const premium = this.deps.premium();
    let from = this.state.serverIndex;
    for (;;) {
      const index = nextFallbackIndex(this.state.servers, from, premium);
      if (index === null) return;
      from = index;
      const server = this.state.servers[index]!;
      // Another copy of the page already shown (or no web address) loads
      // nothing: it is passed over, and the cover shows only for a real load.
      const url = normalizeStreamUrl(server.url ?? '');
      if (!url || url.href === this.state.currentUrl) continue;
      this.update({ serverIndex: index, loading: true });
      if (this.loadServer(server, server.url ?? '')) return;
    }
  }

  /** The servers of an episode the player may use at all, in their order. */
  usableServers(servers: readonly StreamServer[]): StreamServer[] {
    return usableServers(servers, this.deps.unreachableHosts());
  }

  /**
   * Loads a server the viewer picked by hand: its address, or the address
   * its id resolves to. 1080p without premium loads nothing (the caller
   * prompts). The fallback chain stays as it is.
   */
  async selectServer(server: StreamServer): Promise<ServerChoiceOutcome> {
    if (!this.isActive) return { kind: 'ignored' };
    if (!this.deps.premium() && qualityLabel(server) === '1080p') return { kind: 'premium' };
    this.update({ awaitingPremium: false, selectedServerName: server.name });
    const url = server.url ?? '';
    if (url !== '') {
      this.initPlayer(url);
      return { kind: 'chosen' };
    }
    if (!server.serverId) return { kind: 'chosen' };
    this.update({ resolvingServer: true });
    try {
      const resolved = (await this.deps.resolveServerUrl(server.serverId)) ?? '';
      if (!this.isActive) return { kind: 'ignored' };
      if (resolved === '') return { kind: 'unresponsive' };
      this.initPlayer(resolved);
      return { kind: 'chosen' };
    } catch (error) {
      if (!this.isActive) return { kind: 'ignored' };
      return { kind: 'failed', error };
    } finally {
      if (this.isActive) this.update({ resolvingServer: false });
    }
  }

  private refreshSpeed(): void {
    const measure = this.deps.measureSpeed;
    if (!measure) return;
    measure()
      .then((mbps) => {
        if (this.mounted && mbps !== null) this.update({ speedMbps: mbps });
      })
      .catch(() => undefined);
  }

  private loadServer(server: StreamServer, url: string): boolean {
    const previous = this.state.selectedServerName;
    this.update({ selectedServerName: server.name });
    if (this.initPlayer(url)) return true;
    this.update({ selectedServerName: previous });
    return false;
  }

  // ——— loading a stream ———

  /**
   * Loads one stream into the web view. False when the URL is no web
   * address (nothing changes then); loading the stream already shown
   * changes nothing.
   */
  initPlayer(urlText: string): boolean {
    if (!this.isActive) return false;
    const url = normalizeStreamUrl(urlText);
    if (!url) return false;
    const existing = this.state.controller;
    if (existing && url.href === this.state.currentUrl) return true;

    if (this.state.currentUrl !== null && this.positionSec > RESUME_AFTER_SEC) {
      this.resumeAt = this.positionSec;
    }
    if (existing) quietly(() => existing.runJavaScript(stopMediaScript()));

    this.current = url;
    this.streamDomain = registrableDomain(url.host);
    this.kinds = streamKinds(url, this.streamDomain);
    const generation = this.schedule.beginLoad(this.kinds);
    this.pausedByUser = false;
    this.deps.onStreamLoad?.(url.href);
    this.refreshSpeed();

    let controller = existing;
    let webViewGeneration = this.state.webViewGeneration;
    if (!controller) {
      controller = this.deps.createController();
      controller.setBackgroundColor(Tokens.black);
      webViewGeneration += 1;
    }
    controller.setUserAgent(userAgentFor(this.kinds));
    controller.setMediaPlaybackRequiresUserGesture(false);
    controller.setNavigationDelegate(this.delegateFor(generation));

    this.update({
      controller,
      webViewGeneration,
      currentUrl: url.href,
      playbackConfirmed: false,
      showTeraboxNotice: false,
    });

    const load = streamLoadFor(url, this.deps.apiOrigin());
    const target = controller;
    quietly(() =>
      load.kind === 'url' ? target.loadUrl(load.url) : target.loadHtml(load.html, load.baseUrl),
    );
    return true;
  }

  private delegateFor(generation: number): NavigationDelegate {
    return {
      onNavigationRequest: (request) => this.guard(generation, request.url, request.isMainFrame),
      onPageStarted: () => this.schedule.pageStarted(generation),
      onProgress: (percent) => this.schedule.progress(generation, percent),
      onPageFinished: () => this.schedule.pageFinished(generation),
      onWebResourceError: (error) => this.schedule.loadError(generation, error),
    };
  }

  private guard(generation: number, url: string, isMainFrame: boolean): 'navigate' | 'prevent' {
    // A page of a load that was given up goes nowhere.
    if (!this.schedule.isCurrent(generation)) return 'prevent';
    const decision = guardNavigation(url, {
      streamDomain: this.streamDomain,
      playbackConfirmed: this.state.playbackConfirmed,
      megaStream: this.kinds.mega,
    });
    // Only the page itself moves the anchor: a frame inside it (an
    // advertisement, most often) is judged by the same rules but leaves
    // the stream's domain where it is.
    if (isMainFrame) this.streamDomain = decision.streamDomain;
    return decision.allow ? 'navigate' : 'prevent';
  }

  private scheduleHost(): ConstructorParameters<typeof EmbedLoadSchedule>[0] {
    const run = (script: string): Promise<void> => {
      const controller = this.state.controller;
      if (!controller || !this.isActive) return Promise.resolve();
      return controller.runJavaScript(script);
    };
    const result = (script: string): Promise<string | null> => {
      const controller = this.state.controller;
      if (!controller) return Promise.reject(new Error('no web view'));
      return controller.runJavaScriptReturningResult(script);
    };
    return {
      isActive: () => this.isActive,
      status: () => ({
        loading: this.state.loading,
        playbackConfirmed: this.state.playbackConfirmed,
        playbackRate: this.playbackRate,
        fillMode: this.state.fillMode,
        pausedByUser: this.pausedByUser,
      }),
      setLoading: (loading) => {
        if (this.state.loading !== loading) this.update({ loading });
      },
      // Blog, drive and the file host that never plays here get no button presses.
      runStart: () => run(startPlaybackScript(!this.kinds.handsOff && !this.kinds.terabox)),
      runFillFlag: (fill) => run(fillFlagScript(fill)),
      runMegaStyle: () => run(megaStyleScript()),
      runIsolation: () =>
        this.state.controller && this.isActive ? result(isolationScript()) : Promise.resolve(null),
      runRate: (rate) => run(rateScript(rate)),
      runViewport: () => run(viewportScript()),
      runResume: () => run(resumeScript()),
      runAdoption: () => result(adoptionScript()),
      runProbe: () => (this.state.controller ? result(probeScript()) : Promise.resolve('1')),
      onAdopted: () => {
        if (this.isActive) this.update({ playbackConfirmed: true, loading: false });
      },
      rememberDeadHost: () => {
        if (this.current) this.deps.rememberDeadHost(this.current.href);
      },
      fallBack: () => this.tryNextServer(),
      showTeraboxNotice: () => this.update({ showTeraboxNotice: true }),
    };
  }

  /** Whether a URL's host is known dead (dropped servers, unusable default URL). */
  isDeadHost(url: string): boolean {
    return isDeadStreamHost(url, this.deps.unreachableHosts());
  }

  /** The web address of the stream shown, for "Buka di browser". */
  currentStreamUrl(): string | null {
    const href = this.state.currentUrl;
    return href && parseWebUrl(href) ? href : null;
  }
}

/**
 * The title of a neighbouring episode known only by its slug: "Episode <n>"
 * when the slug names a number (also "<anime>:<n>"), else the slug itself.
 */
export function titleFromSlug(slug: string): string {
  const number = episodeNumberFromSlug(slug);
  return number !== '' ? `Episode ${number}` : slug;
}
