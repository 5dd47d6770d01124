// The dev server's download routes as the download service calls them; the
// web build keeps no files, so no browser takes part.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createDevServer } from '../devserver/server';
import { devAccessToken } from './harness';

/**
 * The expected referer starts with this; it matches the host header that `get` sends.
 */
const ORIGIN = 'http://localhost:80';
let app: FastifyInstance;
let bearer: string;

/**
 * The caller's headers are spread last, so they could replace the default host.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers: { host: 'localhost:80', ...headers } });
}

/**
 * Follows the API from the home to an anime, its first episode and that episode's first quality,
 * and returns the mirror links in the server's order. The tests rely on that order: the first link
 * is direct, the second has to be prepared. It sends `bearer`, so it works once `before` has run.
 */
async function episodeLinks(): Promise<string[]> {
  const home = (await get('/catalog/home', { authorization: bearer })).json() as Record<
    string,
    unknown
  >;
  // The home answer mixes lists with other values. Anything but an array is dropped, and the first
  // object with a slug is taken.
  const card = Object.values(home)
    .flatMap((list) => (Array.isArray(list) ? list : []))
    .find((item) => typeof item === 'object' && item !== null && 'slug' in item) as {
    slug: string;
  };
  const detail = (
    await get(`/catalog/anime/${encodeURIComponent(card.slug)}`, { authorization: bearer })
  ).json() as {
    episodes: ({ slug: string } | string)[];
  };
  const first = detail.episodes[0]!;
  // An episode may come as an object or as a bare slug; both end up as a slug.
  const slug = typeof first === 'string' ? first : first.slug;
  const episode = (
    await get(`/catalog/episode/${encodeURIComponent(slug)}`, { authorization: bearer })
  ).json() as {
    downloads: { qualities: { urls: { url: string }[] }[] };
  };
  return episode.downloads.qualities[0]!.urls.map((link) => link.url);
}

before(async () => {
  // One server serves the whole file, so whatever state it keeps carries over from test to test.
  app = await createDevServer({ testMode: true });
  bearer = `Bearer ${await devAccessToken(app)}`;
});

after(async () => {
  await app.close();
});

test('a direct link resolves to the demo clip, which anyone may fetch', async () => {
  const [direct] = await episodeLinks();
  const unsigned = await get(`/catalog/resolve?url=${encodeURIComponent(direct!)}`);
  assert.equal(unsigned.statusCode, 401);
  const resolved = await get(`/catalog/resolve?url=${encodeURIComponent(direct!)}`, {
    authorization: bearer,
  });
  assert.deepEqual(resolved.json(), { url: direct, referer: `${ORIGIN}/`, kind: 'mp4' });
  // No token is sent here: resolving needs a signed-in user, the file itself does not.
  const file = await get(new URL(direct!).pathname);
  assert.equal(file.statusCode, 200);
  assert.equal(file.headers['content-type'], 'video/mp4');
  // The header is text, hence `Number`; `rawPayload` counts bytes, not characters.
  assert.equal(Number(file.headers['content-length']), file.rawPayload.length);
  // An MP4 file starts with a four-byte box size followed by the box type, so bytes 4 to 7 read
  // `ftyp`.
  assert.equal(file.rawPayload.subarray(4, 8).toString('latin1'), 'ftyp');
});

test('the second mirror is prepared first and can be fetched once ready', async () => {
  const [, prepared] = await episodeLinks();
  const answer = (
    await get(`/catalog/resolve?url=${encodeURIComponent(prepared!)}`, { authorization: bearer })
  ).json() as { url: string; kind: string; statusUrl: string };
  assert.equal(answer.kind, 'hls');
  // Asked for before any status poll, while the file is not ready: 409.
  const early = await get(new URL(answer.url).pathname);
  assert.equal(early.statusCode, 409);
  // The status needs a token. The refused poll changes nothing: the first signed one still says
  // "preparing", and the second says "ready".
  assert.equal((await get(answer.statusUrl)).statusCode, 401);
  assert.deepEqual((await get(answer.statusUrl, { authorization: bearer })).json(), {
    state: 'preparing',
  });
  assert.deepEqual((await get(answer.statusUrl, { authorization: bearer })).json(), {
    state: 'ready',
  });
  // The same path that gave 409 is now served, again without a token.
  assert.equal((await get(new URL(answer.url).pathname)).statusCode, 200);
});

test('a link of another site is refused with a sentence', async () => {
  const refused = await get(
    `/catalog/resolve?url=${encodeURIComponent('https://elsewhere.test/a.mp4')}`,
    {
      authorization: bearer,
    },
  );
  assert.equal(refused.statusCode, 422);
  // Just the type is checked, so the sentence may be reworded.
  assert.equal(typeof (refused.json() as { error: unknown }).error, 'string');
});
