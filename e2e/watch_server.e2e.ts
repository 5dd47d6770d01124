// The dev server's heartbeat route as the watch controller calls it: progress
// into the history, XP for watched time, coins once for a finished episode.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { animeBySlug, episodeSlug } from '../devserver/data/catalog';
import { createDevServer } from '../devserver/server';
import { devAccessToken } from './harness';

/**
 * One server serves the whole run, while `bearer` is replaced before each test. The helpers below
 * read both when called, so they must not run outside a test or hook.
 */
let app: FastifyInstance;
let bearer: string;
/**
 * Counts on over all tests and is never reset, so every `beat()` gets a key that no earlier one
 * used.
 */
let keys = 0;

const anime = animeBySlug('moon-lantern')!;
const episode3 = episodeSlug(anime, 3);

type Json = Record<string, unknown>;

/**
 * Gives a valid body that a test changes in one or two fields. `extra` is spread last and so wins
 * over the defaults, including over the generated key. The default 30 seconds are worth one XP in
 * the tests below.
 */
function beat(extra: Json = {}): Json {
  keys += 1;
  return {
    animeSlug: anime.slug,
    episodeSlug: episode3,
    episodeNumber: '3',
    animeTitle: anime.title,
    positionSec: 60,
    durationSec: 1440,
    deltaSec: 30,
    idempotencyKey: `hb-${episode3}-60-${keys}`,
    ...extra,
  };
}

/**
 * The payload is `unknown` so that malformed bodies can be sent as well. The default token applies
 * only when the argument is left out: an empty string is kept, and then no authorization header is
 * sent.
 */
async function post(payload: unknown, authorization = bearer) {
  return app.inject({
    method: 'POST',
    url: '/watch/heartbeat',
    headers: authorization ? { authorization } : {},
    payload: payload as Json,
  });
}

/**
 * Asks the server again each time, so a test can compare the stored balance with what a
 * heartbeat's reply claimed.
 */
async function me(): Promise<{ xp: number; coins: number; level: number }> {
  const answer = await app.inject({
    method: 'GET',
    url: '/users/me',
    headers: { authorization: bearer },
  });
  return (answer.json() as { profile: { xp: number; coins: number; level: number } }).profile;
}

async function history(): Promise<Json[]> {
  const answer = await app.inject({
    method: 'GET',
    url: '/watch/history?limit=30&offset=0',
    headers: { authorization: bearer, host: 'localhost:80' },
  });
  return (answer.json() as { history: Json[] }).history;
}

before(async () => {
  app = await createDevServer({ testMode: true });
});

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/control', payload: { reset: true } });
  // Fetched after the reset, so the token belongs to the fresh state the test is about to use.
  bearer = `Bearer ${await devAccessToken(app)}`;
});

after(async () => {
  await app.close();
});

test('a heartbeat needs a signed-in user', async () => {
  // No token and an unknown token are separate cases, and both must end in 401.
  assert.equal((await post(beat(), '')).statusCode, 401);
  assert.equal((await post(beat(), 'Bearer nope')).statusCode, 401);
});

test('progress goes to the top of the history and watched time earns XP', async () => {
  // Totals are compared with this starting point, so the test does not depend on the amounts in
  // the seed.
  const start = await me();
  const first = await post(beat({ positionSec: 95, durationSec: 1421 }));
  assert.equal(first.statusCode, 200);
  const reply = first.json() as Json;
  assert.equal(reply.accepted, true);
  assert.equal(reply.xpAwarded, 1);
  assert.equal(reply.coinsAwarded, 0);
  assert.equal(reply.completed, false);
  assert.equal(reply.totalXp, start.xp + 1);
  assert.equal((await me()).xp, start.xp + 1);

  const [top] = await history();
  assert.equal(top?.episode_slug, episode3);
  assert.equal(top?.anime_slug, anime.slug);
  assert.equal(top?.position_sec, 95);
  assert.equal(top?.duration_sec, 1421);

  // 20 more seconds do not make another 30.
  const second = (await post(beat({ deltaSec: 20 }))).json() as Json;
  assert.equal(second.xpAwarded, 0);
  // The second heartbeat for the same episode must update its entry; a list with one row per
  // heartbeat would fail here.
  assert.equal((await history()).filter((entry) => entry.episode_slug === episode3).length, 1);
});

test('a repeated key gets the first reply and pays once', async () => {
  const start = await me();
  // Kept in a variable because calling `beat()` again would make a new key, and the second post
  // would then count as new watching.
  const once = beat();
  const first = (await post(once)).json() as Json;
  const again = (await post(once)).json() as Json;
  // The whole reply must be the same, totals included, so a client that retries after a lost
  // answer sees what it would have seen the first time.
  assert.deepEqual(again, first);
  assert.equal((await me()).xp, start.xp + 1);
});

test('finishing an episode pays coins once, and only after watching it', async () => {
  const start = await me();
  // Jumping to the end without watching earns no coins.
  const skipped = (
    await post(beat({ positionSec: 95, durationSec: 100, deltaSec: 5 }))
  ).json() as Json;
  assert.equal(skipped.coinsAwarded, 0);
  // Position 95 of 100 counts as completed although only 5 seconds were watched, so completion and
  // payment are decided separately.
  assert.equal(skipped.completed, true);

  // Adds the missing watched time: 5 + 35 = 40 seconds here and 30 more in the next post make 70
  // of the 100. That post is also near the end, at 96, and so the 5 coins are paid.
  await post(beat({ positionSec: 40, durationSec: 100, deltaSec: 35 }));
  const finished = (
    await post(beat({ positionSec: 96, durationSec: 100, deltaSec: 30 }))
  ).json() as Json;
  assert.equal(finished.coinsAwarded, 5);
  assert.equal(finished.coins, start.coins + 5);
  const later = (
    await post(beat({ positionSec: 99, durationSec: 100, deltaSec: 3 }))
  ).json() as Json;
  // Still at the end and with even more time watched, but this episode has been paid for already.
  assert.equal(later.coinsAwarded, 0);
  assert.equal((await me()).coins, start.coins + 5);
  assert.equal((await history())[0]?.completed, true);
});

test('a body the app would never send is refused', async () => {
  // Each row spoils one field of a valid body, so its status can be traced to that field. The 400
  // rows have a wrong shape or range, among them an array in place of an object; the 404 rows are
  // well formed but name an episode or anime that does not fit.
  const cases: [Json | unknown[], number][] = [
    [beat({ deltaSec: 0 }), 400],
    [beat({ deltaSec: 36 }), 400],
    [beat({ deltaSec: 12.5 }), 400],
    [beat({ positionSec: -1 }), 400],
    [beat({ episodeNumber: 3 }), 400],
    [beat({ idempotencyKey: '' }), 400],
    [beat({ idempotencyKey: undefined }), 400],
    [[beat()], 400],
    [beat({ episodeSlug: `${anime.slug}:999` }), 404],
    [beat({ animeSlug: 'sky-garden' }), 404],
  ];
  const start = await me();
  for (const [payload, status] of cases) {
    const answer = await post(payload);
    // The payload is the message, since the loop would not otherwise show which row failed. A key
    // set to undefined is dropped by `JSON.stringify`, so that row prints without the field.
    assert.equal(answer.statusCode, status, JSON.stringify(payload));
  }
  // Checked once after the loop: had any refused body still paid XP, the total would have moved.
  assert.equal((await me()).xp, start.xp);
});

test('an injected failure answers instead of the route', async () => {
  await app.inject({
    method: 'POST',
    url: '/__test/control',
    payload: { overrides: [{ method: 'POST', path: '/watch/heartbeat', status: 503, times: 1 }] },
  });
  // `times: 1` is used up by the first post, so the second, with a fresh key, reaches the real
  // route and gets 200.
  assert.equal((await post(beat())).statusCode, 503);
  assert.equal((await post(beat())).statusCode, 200);
});
