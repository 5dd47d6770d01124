import { animeBySlug, episodeSlug } from '../data/catalog';
import type { DevUser } from './auth_state';

/** One entry of a user's watch history. */
export type DevWatchEntry = {
  animeSlug: string;
  episodeSlug: string;
  episodeNumber: number;
  positionSec: number;
  durationSec: number;
  completed: boolean;
  /** ISO time of the last heartbeat. */
  updatedAt: string;
};

type SeedEntry = {
  anime: string;
  episode: number;
  positionSec: number;
  durationSec: number;
  minutesAgo: number;
};

const EPISODE_SECONDS = 1440;

/**
 * Seeded history by account e-mail (accounts get their ids at first sign-in).
 * Newest first. Rin has watched two episodes of "Moon Lantern" (the later one
 * half-way), the demo account a little of several anime.
 */
const SEEDS: Record<string, readonly SeedEntry[]> = {
  'rin@korvane.test': [
    {
      anime: 'moon-lantern',
      episode: 2,
      positionSec: 615,
      durationSec: EPISODE_SECONDS,
      minutesAgo: 30,
    },
    {
      anime: 'sky-garden',
      episode: 1,
      positionSec: 1380,
      durationSec: EPISODE_SECONDS,
      minutesAgo: 180,
    },
    {
      anime: 'moon-lantern',
      episode: 1,
      positionSec: 1430,
      durationSec: EPISODE_SECONDS,
      minutesAgo: 1440,
    },
    {
      anime: 'quiet-river-diaries',
      episode: 4,
      positionSec: 300,
      durationSec: EPISODE_SECONDS,
      minutesAgo: 2880,
    },
  ],
  'demo@korvane.test': [
    {
      anime: 'ember-knights',
      episode: 3,
      positionSec: 720,
      durationSec: EPISODE_SECONDS,
      minutesAgo: 15,
    },
    {
      anime: 'moon-lantern',
      episode: 1,
      positionSec: 200,
      durationSec: EPISODE_SECONDS,
      minutesAgo: 600,
    },
    {
      anime: 'paper-comet',
      episode: 5,
      positionSec: 1440,
      durationSec: EPISODE_SECONDS,
      minutesAgo: 4320,
    },
  ],
};

const MINUTE_MS = 60_000;

function seededFor(email: string, now: number): DevWatchEntry[] {
  const entries: DevWatchEntry[] = [];
  for (const seed of SEEDS[email] ?? []) {
    const anime = animeBySlug(seed.anime);
    if (!anime || seed.episode > anime.episodeCount) continue;
    entries.push({
      animeSlug: anime.slug,
      episodeSlug: episodeSlug(anime, seed.episode),
      episodeNumber: seed.episode,
      positionSec: seed.positionSec,
      durationSec: seed.durationSec,
      completed: seed.positionSec >= seed.durationSec,
      updatedAt: new Date(now - seed.minutesAgo * MINUTE_MS).toISOString(),
    });
  }
  return entries;
}

/** What the server keeps of one user's watching of one episode. */
export type DevEpisodeProgress = {
  /** Seconds of watching reported by heartbeats, summed. */
  watchedSec: number;
  /** The completion reward was paid (once per episode). */
  completionRewarded: boolean;
};

export type WatchState = {
  /** The user's history, newest first (seeded on first use). */
  historyOf(user: DevUser): DevWatchEntry[];
  /** Puts the entry first in the user's history, replacing the episode's older one. */
  record(user: DevUser, entry: DevWatchEntry): void;
  /** The user's running count for an episode (made on first use). */
  progressOf(user: DevUser, episodeSlug: string): DevEpisodeProgress;
  /** The reply already given to a heartbeat with this key, if any. */
  replyFor(user: DevUser, idempotencyKey: string): Record<string, unknown> | undefined;
  rememberReply(user: DevUser, idempotencyKey: string, reply: Record<string, unknown>): void;
  /** Removes the entries of the given episodes; answers how many went. */
  remove(user: DevUser, episodeSlugs: readonly string[]): number;
  /** Empties the user's history. */
  clear(user: DevUser): void;
  reset(): void;
};

/** Every user's watch history, in memory for one run. */
export function createWatchState(): WatchState {
  const histories = new Map<string, DevWatchEntry[]>();
  const progress = new Map<string, DevEpisodeProgress>();
  const replies = new Map<string, Record<string, unknown>>();
  // Separate keys per user: one user's key never answers for another.
  const keyOf = (user: DevUser, name: string): string => `${user.id}\u0000${name}`;
  const historyOf = (user: DevUser): DevWatchEntry[] => {
    let history = histories.get(user.id);
    if (!history) {
      history = seededFor(user.email, Date.now());
      histories.set(user.id, history);
    }
    return history;
  };
  return {
    historyOf,
    record(user, entry) {
      const others = historyOf(user).filter((old) => old.episodeSlug !== entry.episodeSlug);
      histories.set(user.id, [entry, ...others]);
    },
    progressOf(user, episodeSlug) {
      const key = keyOf(user, episodeSlug);
      let entry = progress.get(key);
      if (!entry) {
        entry = { watchedSec: 0, completionRewarded: false };
        progress.set(key, entry);
      }
      return entry;
    },
    replyFor(user, idempotencyKey) {
      return replies.get(keyOf(user, idempotencyKey));
    },
    rememberReply(user, idempotencyKey, reply) {
      replies.set(keyOf(user, idempotencyKey), reply);
    },
    remove(user, episodeSlugs) {
      const history = historyOf(user);
      const doomed = new Set(episodeSlugs);
      const kept = history.filter((entry) => !doomed.has(entry.episodeSlug));
      histories.set(user.id, kept);
      return history.length - kept.length;
    },
    clear(user) {
      histories.set(user.id, []);
    },
    reset() {
      histories.clear();
      progress.clear();
      replies.clear();
    },
  };
}
