/*
 * Drives the followed-list store through a `SubscriptionService` on a mocked HTTP client, so the
 * cases are told as requests, replies and the store state they leave. Client, mock and store are
 * rebuilt before each test. A typical case fills the list with `loaded`, holds a reply open with
 * `held`, looks at the state shown meanwhile, then answers and awaits the toggle's promise.
 * `flush` covers work no test has a promise for, such as the reload a refusal starts.
 */
import type MockAdapter from 'axios-mock-adapter';

import {
  createSubscriptionsStore,
  type SubscriptionsStore,
} from '@/providers/catalog/subscriptions_provider';
import { endSession } from '@/providers/core/session_end';
import type { AppStore } from '@/providers/create_app_store';
import { SubscriptionService } from '@/services/catalog/subscription_service';
import type { TokenStore } from '@/services/http/token_store';

import { deferred, type Deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { createTestQueryClient } from '@test/render_with_providers';

/**
 * Status and body, in the shape a mock reply function resolves to; spread, it also fits
 * `reply(...)`.
 */
type Reply = [number, unknown];

let mock: MockAdapter;
let tokens: TokenStore;
let store: AppStore<SubscriptionsStore>;

beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  tokens = api.tokens;
  const service = new SubscriptionService(api.client);
  store = createSubscriptionsStore(() => service);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Stores of earlier tests stay tied to the session: leave them nothing to load.
  store.getState().resetSession();
  jest.restoreAllMocks();
});

/**
 * The status differs from the "Ongoing" of an entry the store builds itself, so a test can tell a
 * restored server entry from a fresh one.
 */
const follow = (slug: string, title = slug): Record<string, unknown> => ({
  anime_slug: slug,
  title,
  status: 'Completed',
});
/**
 * Called without slugs it gives a valid empty list, which the store treats differently from a
 * failed load.
 */
const listed = (...slugs: string[]): Reply => [200, { subscriptions: slugs.map((s) => follow(s)) }];

const state = () => store.getState().state;
const itemSlugs = (): string[] => state().items.map((item) => item.animeSlug);
/**
 * Sorted because a set keeps insertion order. The slug set is a separate field from the items, so
 * both need checking.
 */
const followedSlugs = (): string[] => [...state().subscribedSlugs].sort();

/** Lets answers given so far reach the store. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Holds every request to `method path` until the test answers it, in order. */
function held(method: 'onPut' | 'onDelete' | 'onGet', path: string): Deferred<Reply>[] {
  // Handed back empty and filled as requests arrive: `answers[0]` exists only once the first
  // request is out, which is why tests flush before indexing.
  const answers: Deferred<Reply>[] = [];
  mock[method](path).reply(() => {
    const answer = deferred<Reply>();
    answers.push(answer);
    return answer.promise;
  });
  return answers;
}

async function loaded(...slugs: string[]): Promise<void> {
  // Answers one request only, so whatever handler the test sets up afterwards gets the next load.
  mock.onGet('/subscriptions').replyOnce(...listed(...slugs));
  await store.getState().loadSubscriptions();
}

describe('loading', () => {
  it('starts loading, then holds the list in server order with its slugs', async () => {
    expect(state()).toMatchObject({ isLoading: true, items: [] });
    mock.onGet('/subscriptions').reply(...listed('b', 'a'));
    store.getState().ensureLoaded();
    // The first call sets `started` synchronously, before any answer, so this second one returns
    // without a request.
    store.getState().ensureLoaded();
    await flush();
    expect(mock.history.get).toHaveLength(1);
    expect(state().isLoading).toBe(false);
    expect(itemSlugs()).toEqual(['b', 'a']);
    expect(state().isSubscribed('a')).toBe(true);
    expect(state().isSubscribed('c')).toBe(false);
  });

  it('a first load that fails ends empty and not loading', async () => {
    mock.onGet('/subscriptions').networkError();
    await store.getState().loadSubscriptions();
    expect(state()).toMatchObject({ isLoading: false, items: [] });
    expect(followedSlugs()).toEqual([]);
  });

  it.each<[string, (m: MockAdapter) => void]>([
    ['cannot reach the server', (m) => m.onGet('/subscriptions').networkError()],
    ['gets a broken list', (m) => m.onGet('/subscriptions').reply(200, { subscriptions: [1] })],
    ['is answered 500', (m) => m.onGet('/subscriptions').reply(500, {})],
  ])('a reload that %s keeps the list', async (_name, arrange) => {
    // The good load must finish before the failure is arranged, otherwise there would be no list
    // to keep.
    await loaded('a', 'b');
    arrange(mock);
    await store.getState().loadSubscriptions();
    expect(state().isLoading).toBe(false);
    expect(itemSlugs()).toEqual(['a', 'b']);
    expect(followedSlugs()).toEqual(['a', 'b']);
  });

  it('a reload that answers an empty list empties it', async () => {
    await loaded('a');
    // An empty answer is an array, not the null of a failure, so it replaces the list.
    await loaded();
    expect(itemSlugs()).toEqual([]);
  });

  it('only the newest of two loads lands', async () => {
    const answers = held('onGet', '/subscriptions');
    const first = store.getState().loadSubscriptions();
    const second = store.getState().loadSubscriptions();
    await flush();
    // Answered in reverse order: the second load matches the counter and lands, while the first
    // was numbered one lower and is dropped when its answer comes.
    answers[1]!.resolve(listed('new'));
    await second;
    answers[0]!.resolve(listed('old'));
    await first;
    expect(itemSlugs()).toEqual(['new']);
  });
});

describe('toggling', () => {
  it('a follow shows first as "Ongoing" before the server answers', async () => {
    await loaded('a');
    const puts = held('onPut', '/subscriptions/moon');
    // Not awaited, since the list changes synchronously inside the call, while the PUT leaves
    // later from a promise callback.
    const toggling = store.getState().toggleSubscription('moon', 'https://img.test/m.jpg', 'Moon');
    expect(itemSlugs()).toEqual(['moon', 'a']);
    expect(state().items[0]).toMatchObject({
      title: 'Moon',
      posterUrl: 'https://img.test/m.jpg',
      status: 'Ongoing',
      rating: '',
    });
    expect(state().isSubscribed('moon')).toBe(true);
    await flush();
    puts[0]!.resolve([200, {}]);
    await expect(toggling).resolves.toBe(true);
    expect(itemSlugs()).toEqual(['moon', 'a']);
    expect(JSON.parse(mock.history.put[0]!.data as string)).toEqual({
      title: 'Moon',
      poster: 'https://img.test/m.jpg',
    });
  });

  it('an unfollow removes every entry with that slug at once', async () => {
    // "moon" sits at places 1 and 3; both entries go, yet a single DELETE is sent.
    await loaded('a', 'moon', 'b', 'moon');
    mock.onDelete('/subscriptions/moon').reply(200, {});
    const toggling = store.getState().toggleSubscription('moon', '', 'Moon');
    expect(itemSlugs()).toEqual(['a', 'b']);
    expect(state().isSubscribed('moon')).toBe(false);
    await expect(toggling).resolves.toBe(true);
    expect(mock.history.delete).toHaveLength(1);
  });

  // A 2xx status is not enough: 201 and 204 are refused just like 500.
  it.each([201, 204, 500])(
    'a follow answered %i is refused: undone at once and reloaded',
    async (status) => {
      await loaded('a');
      mock.onPut('/subscriptions/moon').reply(status, {});
      // Held open so the undo can be seen apart from the reload; the toggle resolves without
      // waiting for it.
      const reload = held('onGet', '/subscriptions');
      await expect(store.getState().toggleSubscription('moon', '', 'Moon')).resolves.toBe(false);
      // Undone before the reload answers.
      expect(itemSlugs()).toEqual(['a']);
      expect(state().isSubscribed('moon')).toBe(false);
      await flush();
      // "z" is only in this answer, so seeing it proves the reload landed.
      reload[0]!.resolve(listed('a', 'z'));
      await flush();
      expect(itemSlugs()).toEqual(['a', 'z']);
    },
  );

  it('a refused unfollow puts the anime back in its place, even when the reload fails', async () => {
    // The unfollow remembers "moon" with index 1. The refusal splices it back into [a, b] at 1,
    // giving [a, moon, b] without help from the server.
    await loaded('a', 'moon', 'b');
    mock.onDelete('/subscriptions/moon').reply(503, {});
    mock.onGet('/subscriptions').networkError();
    await expect(store.getState().toggleSubscription('moon', '', 'Moon')).resolves.toBe(false);
    await flush();
    expect(itemSlugs()).toEqual(['a', 'moon', 'b']);
    // Shows that the original entry came back, not a newly built one.
    expect(state().items[1]?.status).toBe('Completed');
    expect(state().isSubscribed('moon')).toBe(true);
  });

  it('a quick follow and unfollow reach the server one after the other, in order', async () => {
    await loaded('a');
    const puts = held('onPut', '/subscriptions/moon');
    const deletes = held('onDelete', '/subscriptions/moon');
    const following = store.getState().toggleSubscription('moon', '', 'Moon');
    // Reads the state the first tap already changed, so this one is an unfollow.
    const unfollowing = store.getState().toggleSubscription('moon', '', 'Moon');
    // Both flips show at once.
    expect(itemSlugs()).toEqual(['a']);
    await flush();
    expect(mock.history.put).toHaveLength(1);
    // The DELETE is chained behind the PUT's promise and waits for its answer.
    expect(mock.history.delete).toHaveLength(0);
    puts[0]!.resolve([200, {}]);
    await expect(following).resolves.toBe(true);
    await flush();
    expect(mock.history.delete).toHaveLength(1);
    deletes[0]!.resolve([200, {}]);
    await expect(unfollowing).resolves.toBe(true);
    expect(itemSlugs()).toEqual(['a']);
    expect(state().isSubscribed('moon')).toBe(false);
  });

  it('a tap queued behind a refused one is not sent', async () => {
    await loaded('a');
    const puts = held('onPut', '/subscriptions/moon');
    mock.onGet('/subscriptions').reply(...listed('a'));
    const following = store.getState().toggleSubscription('moon', '', 'Moon');
    const unfollowing = store.getState().toggleSubscription('moon', '', 'Moon');
    const followingAgain = store.getState().toggleSubscription('moon', '', 'Moon');
    // Three taps flip the slug on, off and on again before anything is answered.
    expect(state().isSubscribed('moon')).toBe(true);
    await flush();
    // The refusal raises the count from 0 to 1. Both queued taps noted 0, so they resolve false
    // without a request.
    puts[0]!.resolve([201, {}]);
    await expect(following).resolves.toBe(false);
    await expect(unfollowing).resolves.toBe(false);
    await expect(followingAgain).resolves.toBe(false);
    expect(mock.history.put).toHaveLength(1);
    expect(mock.history.delete).toHaveLength(0);
    await flush();
    expect(itemSlugs()).toEqual(['a']);
    expect(state().isSubscribed('moon')).toBe(false);
  });

  it('a reload while a follow is on its way keeps the follow on screen', async () => {
    await loaded('a');
    const puts = held('onPut', '/subscriptions/moon');
    mock.onGet('/subscriptions').replyOnce(...listed('a', 'b'));
    const following = store.getState().toggleSubscription('moon', '', 'Moon');
    await store.getState().loadSubscriptions();
    // The answer lacks "moon", but its pending follow still wants it, so it is put back at index
    // 0.
    expect(itemSlugs()).toEqual(['moon', 'a', 'b']);
    puts[0]!.resolve([200, {}]);
    await expect(following).resolves.toBe(true);
  });
});

describe('sessions', () => {
  it('a sign-out empties the list, drops late answers, and the next session loads its own', async () => {
    await loaded('rin-1', 'rin-2');
    const late = held('onGet', '/subscriptions');
    const reloading = store.getState().loadSubscriptions();
    await flush();
    // The store is not passed in: its reset hook runs on the session end and bumps the load
    // counter, making the open reload outdated.
    await endSession('logout', { tokens, queryClient: createTestQueryClient() });
    expect(state()).toMatchObject({ isLoading: true, items: [] });
    expect(store.getState().started).toBe(false);
    late[0]!.resolve(listed('rin-1', 'rin-2', 'rin-3'));
    await reloading;
    expect(itemSlugs()).toEqual([]);

    store.getState().ensureLoaded();
    await flush();
    // The same handler collects both sessions' requests: index 0 is the old reload, index 1 the
    // new load.
    late[1]!.resolve(listed('other'));
    await flush();
    expect(itemSlugs()).toEqual(['other']);
  });

  it('an expiry during a toggle leaves the new session untouched', async () => {
    await loaded('a');
    const puts = held('onPut', '/subscriptions/moon');
    const following = store.getState().toggleSubscription('moon', '', 'Moon');
    // The PUT must be out before the session ends; a call still queued would return false without
    // being sent.
    await flush();
    await endSession('expired', { tokens, queryClient: createTestQueryClient() });
    puts[0]!.resolve([500, {}]);
    await expect(following).resolves.toBe(false);
    await flush();
    expect(state()).toMatchObject({ isLoading: true, items: [] });
    // Still just the GET from `loaded`: a refusal arriving after the session ended neither undoes
    // anything nor reloads.
    expect(mock.history.get).toHaveLength(1);
  });
});
