/*
 * Turns playback heartbeats into watch history, XP and coins, and lets users page through or
 * delete that history. A heartbeat is checked field by field, matched against the catalog and
 * compared with earlier idempotency keys before it changes anything; then it is applied and its
 * reply remembered under its key. Watched seconds and history go through the shared `WatchState`,
 * while XP, coins and level sit on the user object, with XP awards also written to the log. The
 * order of those steps is what keeps a repeated heartbeat from paying twice.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { animeBySlug, episodeBySlug, posterUrl } from '../data/catalog';
import { levelForXp } from '../data/users';
import { isJsonObject, objectOrEmpty, type JsonObject } from '../json';
import type { DevUser } from '../state/auth_state';
import { type DevWatchEntry, type WatchState } from '../state/watch_state';
import type { XpLog } from '../state/xp_log';
import { originOf } from '../request';

const DEFAULT_LIMIT = 30;
const MAX_LIMIT = 100;

/**
 * Reads a whole number from a query value, taking the first when the parameter is repeated. "250"
 * with a maximum of 100 gives 100 and "0" stays 0, while "-5", "1.5" or a missing value give the
 * fallback.
 */
function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string' || !/^\d+$/.test(first)) return fallback;
  return Math.min(Number(first), max);
}

/** An entry as the server sends it (snake_case keys). */
export function entryJson(origin: string, entry: DevWatchEntry): Record<string, unknown> {
  // The catalog may not know the slug; the entry is then still sent, with the slug as its title
  // and no poster.
  const anime = animeBySlug(entry.animeSlug);
  return {
    anime_slug: entry.animeSlug,
    episode_slug: entry.episodeSlug,
    episode_number: String(entry.episodeNumber),
    position_sec: entry.positionSec,
    duration_sec: entry.durationSec,
    completed: entry.completed,
    updated_at: entry.updatedAt,
    title: anime?.title ?? entry.animeSlug,
    poster_url: anime ? posterUrl(origin, anime) : null,
  };
}

/** A heartbeat claims between 1 and 35 s of watching. */
const MIN_DELTA_SEC = 1;
const MAX_DELTA_SEC = 35;
/** One XP for every 30 s of an episode watched. */
const SECONDS_PER_XP = 30;
/** Finishing an episode (90 % reached, half of it actually watched) pays once. */
const COMPLETION_SHARE = 0.9;
/**
 * With 1440 s of episode, the reward needs a position of at least 1296 s and 720 s watched. At 35
 * s a heartbeat that takes 21 heartbeats or more, so jumping to the end doesn't pay by itself.
 */
const WATCHED_SHARE_FOR_REWARD = 0.5;
const COMPLETION_COINS = 5;
const COMPLETION_XP = 10;
const MAX_KEY_LENGTH = 200;

/**
 * Refuses numeric strings, negatives, fractions, NaN and integers too large to be exact, so the
 * sums below stay whole.
 */
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Holds no episode number, title or poster: `readHeartbeat` checks their types but drops them, and
 * the values used later come from the catalog.
 */
type Heartbeat = {
  animeSlug: string;
  episodeSlug: string;
  positionSec: number;
  durationSec: number;
  deltaSec: number;
  idempotencyKey: string;
};

/** The heartbeat in a body, or the sentence that says what is wrong with it. */
function readHeartbeat(body: JsonObject): Heartbeat | string {
  const { animeSlug, episodeSlug, episodeNumber, animeTitle, posterUrl: poster } = body;
  const { positionSec, durationSec, deltaSec, idempotencyKey } = body;
  if (typeof animeSlug !== 'string' || animeSlug === '') return 'animeSlug wajib diisi';
  if (typeof episodeSlug !== 'string' || episodeSlug === '') return 'episodeSlug wajib diisi';
  if (typeof episodeNumber !== 'string') return 'episodeNumber harus berupa teks';
  if (animeTitle !== undefined && typeof animeTitle !== 'string') return 'animeTitle tidak valid';
  if (poster !== undefined && typeof poster !== 'string') return 'posterUrl tidak valid';
  if (!isWhole(positionSec) || !isWhole(durationSec)) {
    return 'positionSec dan durationSec harus bilangan bulat';
  }
  if (!isWhole(deltaSec) || deltaSec < MIN_DELTA_SEC || deltaSec > MAX_DELTA_SEC) {
    return 'deltaSec harus antara 1 dan 35';
  }
  if (
    typeof idempotencyKey !== 'string' ||
    idempotencyKey === '' ||
    idempotencyKey.length > MAX_KEY_LENGTH
  ) {
    return 'idempotencyKey tidak valid';
  }
  return { animeSlug, episodeSlug, positionSec, durationSec, deltaSec, idempotencyKey };
}

/** Records one heartbeat: the history entry, the watched seconds and the rewards. */
function applyHeartbeat(
  state: WatchState,
  xpLog: XpLog,
  user: DevUser,
  beat: Heartbeat,
  episodeNumber: number,
): Record<string, unknown> {
  // The record is changed in place below and not handed back, so this relies on `progressOf`
  // returning the stored object.
  const progress = state.progressOf(user, beat.episodeSlug);
  const before = progress.watchedSec;
  progress.watchedSec += beat.deltaSec;
  // Counts the 30 s marks crossed by this heartbeat, so leftover seconds carry over. From 25 s, a
  // delta of 10 reaches 35 and pays 1 XP; from 35 s, a delta of 20 reaches 55 and pays none.
  // Dividing each delta by itself would lose those remainders.
  const watchXp =
    Math.floor(progress.watchedSec / SECONDS_PER_XP) - Math.floor(before / SECONDS_PER_XP);
  let xpAwarded = watchXp;
  let coinsAwarded = 0;
  // Without the duration test, a heartbeat with position 0 and duration 0 would count as finished.
  const reachedEnd =
    beat.durationSec > 0 && beat.positionSec >= beat.durationSec * COMPLETION_SHARE;
  // Once the reward is paid, the episode stays completed even if the user rewinds. Before that, a
  // heartbeat from an earlier position makes it incomplete again.
  const completed = reachedEnd || progress.completionRewarded;
  // A user at the end with too little watched time is marked completed but not paid; a later
  // heartbeat near the end can still pay once enough seconds have added up.
  if (
    reachedEnd &&
    !progress.completionRewarded &&
    progress.watchedSec >= beat.durationSec * WATCHED_SHARE_FOR_REWARD
  ) {
    progress.completionRewarded = true;
    coinsAwarded = COMPLETION_COINS;
    xpAwarded += COMPLETION_XP;
  }
  const title = animeBySlug(beat.animeSlug)?.title ?? beat.animeSlug;
  const episode = `${title} Episode ${episodeNumber}`;
  if (watchXp > 0) xpLog.add(user, watchXp, `Menonton ${episode}`, beat.episodeSlug);
  // The difference is the completion part alone, logged apart from the watching XP so that each
  // entry carries its own reason.
  if (xpAwarded > watchXp) {
    xpLog.add(user, xpAwarded - watchXp, `Selesai menonton ${episode}`, beat.episodeSlug);
  }
  // Must be read before the level changes, since `leveledUp` compares the two.
  const levelBefore = user.level;
  user.xp += xpAwarded;
  user.coins += coinsAwarded;
  // The maximum keeps a user whose level is already above what their XP gives from dropping.
  user.level = Math.max(user.level, levelForXp(user.xp));
  // The stored position is capped at the duration: 1500 of 1440 is kept as 1440. A duration of 0
  // can't serve as a cap, so the position is then kept as sent. The reply below echoes the
  // uncapped value.
  state.record(user, {
    animeSlug: beat.animeSlug,
    episodeSlug: beat.episodeSlug,
    episodeNumber,
    positionSec: Math.min(beat.positionSec, beat.durationSec || beat.positionSec),
    durationSec: beat.durationSec,
    completed,
    updatedAt: new Date().toISOString(),
  });
  return {
    accepted: true,
    positionSec: beat.positionSec,
    completed,
    xpAwarded,
    totalXp: user.xp,
    level: user.level,
    leveledUp: user.level > levelBefore,
    coinsAwarded,
    coins: user.coins,
    reason: null,
  };
}

/**
 * The signed-in user's watch history: GET /watch/history (newest first,
 * "limit" and "offset") and DELETE /watch/history with `{"episodeSlugs": [...]}`
 * to remove those entries, or `{}` to clear them all; and POST /watch/heartbeat,
 * which records progress (the episode moves to the top of the history) and
 * pays XP for watched time and coins once for finishing an episode, writing
 * each XP award to the user's XP log. A key
 * seen before gets the first reply again and changes nothing.
 */
export function registerWatchRoutes(
  app: FastifyInstance,
  context: ServerContext,
  state: WatchState,
  xpLog: XpLog,
): void {
  app.get('/watch/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const query = objectOrEmpty(request.query);
    const limit = whole(query.limit, DEFAULT_LIMIT, MAX_LIMIT);
    const offset = whole(query.offset, 0);
    const history = state.historyOf(user);
    const origin = originOf(request);
    // `total` counts the whole history, not this page, so a client can tell whether more follows.
    return {
      history: history.slice(offset, offset + limit).map((entry) => entryJson(origin, entry)),
      total: history.length,
    };
  });

  app.post('/watch/heartbeat', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    if (!isJsonObject(request.body)) {
      return reply.code(400).send({ error: 'Body harus berupa objek JSON' });
    }
    const beat = readHeartbeat(request.body);
    if (typeof beat === 'string') return reply.code(400).send({ error: beat });
    const episode = episodeBySlug(beat.episodeSlug);
    // Both slugs must belong together, or the history and XP log would name one anime for
    // another's episode.
    if (!episode || episode.anime.slug !== beat.animeSlug) {
      return reply.code(404).send({ error: 'Episode tidak ditemukan' });
    }
    // Has to precede `applyHeartbeat`, so a retry gets its old reply without earning again.
    // Refused heartbeats return earlier and aren't remembered, so their key can be sent again with
    // a corrected body.
    const seen = state.replyFor(user, beat.idempotencyKey);
    if (seen) return seen;
    const answer = applyHeartbeat(state, xpLog, user, beat, episode.number);
    state.rememberReply(user, beat.idempotencyKey, answer);
    return answer;
  });

  app.delete('/watch/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const body = objectOrEmpty(request.body);
    // Tests for the key, not its value: `{"episodeSlugs": null}` gets a 400 instead of clearing
    // everything, and an empty list goes to `remove` rather than `clear`.
    if (!('episodeSlugs' in body)) {
      state.clear(user);
      return { ok: true, deleted: 'all' };
    }
    const slugs = body.episodeSlugs;
    if (!Array.isArray(slugs) || !slugs.every((slug) => typeof slug === 'string')) {
      return reply.code(400).send({ error: 'episodeSlugs harus berupa daftar' });
    }
    return { ok: true, deleted: state.remove(user, slugs as string[]) };
  });
}
