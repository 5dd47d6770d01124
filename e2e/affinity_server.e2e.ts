// The dev server's affinity rules, as the real server must keep them: every
// change is the asking user's own, whatever the app shows or hides.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { createDevServer } from '../devserver/server';
import { devAccessToken } from './harness';

/**
 * One server instance serves all tests here; `beforeEach` resets its state and refills `bearers`,
 * so neither bonds nor tokens carry over from test to test.
 */
let app: FastifyInstance;
const bearers: Record<string, string> = {};

/**
 * Sends the request through Fastify's `inject`, without a network port, as the named user. `who`
 * must be a key that `beforeEach` has filled. An error status is returned rather than thrown, so
 * tests can compare it.
 */
async function call(who: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  // The payload key is left out altogether when there is none, so calls such as accept or unlink
  // go out without a body.
  const answer = await app.inject({
    method,
    url,
    headers: { authorization: bearers[who]! },
    ...(payload !== undefined ? { payload: payload as Record<string, unknown> } : {}),
  });
  return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
}

type Entry = { id: number; status: string; direction: string; user: { id: string } };

/**
 * A kind absent from the reply counts as an empty list. The status is not checked, but a reply
 * without `kinds` throws on the lookup.
 */
async function entries(who: string, url: string, kind: string): Promise<Entry[]> {
  const page = await call(who, 'GET', url);
  return ((page.body.kinds as Record<string, Entry[]>)[kind] ?? []) as Entry[];
}

before(async () => {
  app = await createDevServer({ testMode: true });
});

after(async () => {
  await app.close();
});

beforeEach(async () => {
  // A reset also ends every session: sign in again after it.
  await app.inject({ method: 'POST', url: '/__test/control', payload: { reset: true } });
  for (const who of ['admin', 'rin', 'budi']) {
    bearers[who] = `Bearer ${await devAccessToken(app, { email: `${who}@korvane.test` })}`;
  }
});

test('an invitation goes to a friend only and only its addressee answers it', async () => {
  const toStranger = await call('rin', 'POST', '/affinity/invite', { kind: 'partner', userId: 3 });
  assert.deepEqual(toStranger, { status: 403, body: { error: 'Kalian harus berteman dulu' } });

  const sent = await call('rin', 'POST', '/affinity/invite', { kind: 'partner', userId: 4 });
  assert.equal(sent.status, 200);
  const id = sent.body.id as number;
  // Repeats the pending invitation with the id as a string. The 409 shows that '4' is matched to
  // the same user and does not slip past as a different one.
  assert.equal(
    (await call('rin', 'POST', '/affinity/invite', { kind: 'partner', userId: '4' })).status,
    409,
  );

  // Both wrong parties are tried before Budi: the admin is outside the invitation and Rin sent it.
  // The name passed as the assertion message tells which one failed.
  for (const who of ['admin', 'rin']) {
    assert.equal((await call(who, 'POST', `/affinity/${id}/accept`)).status, 403, who);
  }
  assert.equal((await call('budi', 'POST', `/affinity/${id}/accept`)).status, 200);
  const [bond] = await entries('rin', '/affinity/me', 'partner');
  assert.equal(bond?.status, 'accepted');
  assert.equal(bond?.user.id, '4');
});

test('only the two sides of a bond touch it', async () => {
  // Seeded: rin and admin are confidants (bond 2).
  assert.equal((await call('budi', 'POST', '/affinity/2/unlink')).status, 403);
  // Budi is refused for being outside the bond, before any unlink request exists; the unknown id
  // 99 gets 404 instead.
  assert.equal((await call('budi', 'POST', '/affinity/2/unlink/approve')).status, 403);
  assert.equal((await call('budi', 'POST', '/affinity/99/unlink')).status, 404);
  // Unlinking only files a request, hence `removed: false`. The bond goes when the other side
  // approves it.
  assert.deepEqual((await call('rin', 'POST', '/affinity/2/unlink')).body, { removed: false });
  // Only the other side answers a request; only its sender withdraws it.
  assert.equal((await call('rin', 'POST', '/affinity/2/unlink/approve')).status, 403);
  assert.equal((await call('admin', 'POST', '/affinity/2/unlink/cancel')).status, 403);
  // This succeeds only because the two refused calls above left Rin's request pending.
  assert.equal((await call('admin', 'POST', '/affinity/2/unlink/approve')).status, 200);
  assert.deepEqual(await entries('rin', '/affinity/me', 'confidant'), []);
});

test('other users see accepted bonds of a public page only', async () => {
  await call('rin', 'POST', '/affinity/invite', { kind: 'partner', userId: 4 });
  // The invitation is still pending, so the admin sees no partner entry. The bestie entry on the
  // same page shows that the zero is not caused by a hidden page.
  assert.equal((await entries('admin', '/affinity/of/2', 'partner')).length, 0);
  assert.equal((await entries('admin', '/affinity/of/2', 'bestie')).length, 1);
  assert.equal((await call('rin', 'POST', '/affinity/visibility', { public: false })).status, 200);
  const hidden = await call('admin', 'GET', '/affinity/of/2');
  assert.equal(hidden.body.public, false);
  assert.equal((await entries('admin', '/affinity/of/2', 'bestie')).length, 0);
  // Hiding the page affects other viewers; Rin's own view still lists the bond.
  assert.equal((await entries('rin', '/affinity/me', 'bestie')).length, 1);
});
