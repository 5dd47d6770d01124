/*
 * Drives the signed-in app in a browser page and judges its chat socket from what the test server
 * recorded. The server logs socket frames beside plain requests under the same path, so a small
 * helper picks out the frames of one type. One test follows a single session through
 * authentication, a ping and a reconnect; the other ties the socket's life to signing out and in.
 * Both use the one shared app, and both wait for the first auth frame before they disturb
 * anything.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { RecordedRequest } from '../devserver/context';
import { appForTests, signOutThroughSettings, waitFor, WAIT_MS } from './harness';

const app = appForTests();

const PING_INTERVAL_MS = 30_000;
const RECONNECT_DELAY_MS = 3_000;

/**
 * The upgrade is recorded as a GET and each frame as a WS entry with its parsed body, so the
 * method has to be checked as well as the type. An entry without a body is dropped rather than
 * throwing.
 */
async function frames(type: string): Promise<RecordedRequest[]> {
  const requests = await app.requests('/chat');
  return requests.filter(
    (r) => r.method === 'WS' && (r.body as Record<string, unknown> | undefined)?.type === type,
  );
}

test('a signed-in app authenticates the chat socket first, pings and comes back after a loss', async () => {
  const session = await app.devSignIn();
  // The page's clock moves on its own, and the test jumps it over the long waits.
  await app.page.clock.install();
  // The clock is installed before the app opens, so that the app's timers are created on the clock
  // the test can jump.
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });

  // An empty array is truthy, so the probe returns null to mean that nothing has arrived yet.
  const [auth] = await waitFor(async () => {
    const found = await frames('auth');
    return found.length > 0 ? found : null;
  }, 'the auth frame');
  assert.deepEqual(auth!.body, { type: 'auth', token: session.accessToken });
  // The list is not filtered by type, so its first entry proves that no other frame went out ahead
  // of auth.
  const all = (await app.requests('/chat')).filter((r) => r.method === 'WS');
  assert.equal((all[0]?.body as Record<string, unknown>).type, 'auth');
  // The socket carries no token in its address.
  const upgrade = (await app.requests('/chat')).find((r) => r.method === 'GET');
  assert.deepEqual(upgrade?.query, {});
  const history = await app.requests('/chat/history');
  assert.equal(history[0]?.headers.authorization, `Bearer ${session.accessToken}`);

  await app.page.clock.fastForward(PING_INTERVAL_MS);
  await waitFor(async () => (await frames('ping')).length > 0, 'a ping');

  await app.control({ set: { chat: { drop: true } } });
  await app.page.clock.fastForward(RECONNECT_DELAY_MS);
  // The first auth frame stays in the record, so the reconnect shows as a second one, at index 1.
  await waitFor(async () => (await frames('auth')).length >= 2, 'a second auth frame');
  const again = await frames('auth');
  assert.deepEqual(again[1]!.body, { type: 'auth', token: session.accessToken });
});

test('signing out closes the chat socket, and signing in opens a new one', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  // The shell greets with the community invitation, which would cover the settings page.
  await app.closeCommunityDialog();
  const [auth] = await waitFor(async () => {
    const found = await frames('auth');
    return found.length > 0 ? found : null;
  }, 'the auth frame');
  // The number is kept before signing out, so that the wait below looks for the closing of this
  // very socket.
  const socketNumber = auth!.query.socket;
  await signOutThroughSettings(app.page);
  await app.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  await waitFor(async () => {
    const response = await fetch(`${app.baseUrl}/__test/chat-sockets`);
    const { sockets } = (await response.json()) as { sockets: { socket: number; open: boolean }[] };
    return sockets.some((entry) => entry.socket === socketNumber && !entry.open);
  }, 'the socket to close');

  // Signed in again (a stored session, as after a sign-in): a fresh socket and history.
  await app.control({ clearRequests: true });
  const next = await app.devSignIn('rin@korvane.test', 'Rin');
  await app.openWithSession(next);
  // The record was cleared after the sign-out. Otherwise the first session's auth frame would end
  // this wait at once, and its history request would spoil the count of one below.
  const [renewed] = await waitFor(async () => {
    const found = await frames('auth');
    return found.length > 0 ? found : null;
  }, 'the new auth frame');
  assert.deepEqual(renewed!.body, { type: 'auth', token: next.accessToken });
  assert.equal((await app.requests('/chat/history')).length, 1);
});
