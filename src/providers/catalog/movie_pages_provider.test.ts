/*
 * Drives the movie page store through a `CatalogService` on a mocked HTTP client, so each test
 * scripts the server's answers and checks both the store's state and the page numbers requested.
 * Creating a store already starts page 1, so the first `loadNext` joins that request instead of
 * sending another. Replies queued with `replyOnce` are used up in order, one per request.
 * `beforeEach` renews the mock with its history, which keeps one test's requests out of the next
 * test's counts.
 */
import type MockAdapter from 'axios-mock-adapter';

import { createMoviePages } from '@/providers/catalog/movie_pages_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';

const PATH = '/catalog/animekompi/movies';

let mock: MockAdapter;
let service: CatalogService;

beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  service = new CatalogService(api.client);
});

const movie = (slug: string) => ({ title: slug.toUpperCase(), slug, poster: '' });
/**
 * Without `lastPage` the answer has no `pagination` key at all, and the requested page then counts
 * as the last.
 */
const page = (slugs: string[], lastPage?: number) => ({
  anime: slugs.map(movie),
  ...(lastPage === undefined ? {} : { pagination: { last_page: String(lastPage) } }),
});
const slugs = (store: ReturnType<typeof createMoviePages>) =>
  store.getState().items.map((item) => item.slug);
const pagesAsked = () =>
  mock.history.get.map((request) => (request.params as { page: number }).page);

describe('movie pages', () => {
  it('adds only movies not seen yet, and still advances over a page of repeats', async () => {
    mock
      .onGet(PATH)
      .replyOnce(200, page(['a', 'b', 'a'], 3))
      .onGet(PATH)
      .replyOnce(200, page(['b', 'c'], 3))
      .onGet(PATH)
      .replyOnce(200, page(['a', 'c'], 3));
    const store = createMoviePages(() => service);
    expect(store.getState().loading).toBe(true);
    await store.getState().loadNext();
    expect(slugs(store)).toEqual(['a', 'b']);
    expect(store.getState()).toMatchObject({ page: 1, maxPage: 3, loading: false });
    await store.getState().loadNext();
    await store.getState().loadNext();
    expect(slugs(store)).toEqual(['a', 'b', 'c']);
    // Page 2 added only `c` and page 3 nothing, yet `page` is 3 because it counts loaded pages,
    // not new movies.
    expect(store.getState().page).toBe(3);
    // The last page is reached: nothing more is asked for.
    await store.getState().loadNext();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('stops after the requested page when the answer reports no pagination', async () => {
    mock.onGet(PATH).reply(200, page(['a']));
    const store = createMoviePages(() => service);
    await store.getState().loadNext();
    await store.getState().loadNext();
    expect(store.getState()).toMatchObject({ page: 1, maxPage: 1 });
    expect(pagesAsked()).toEqual([1]);
  });

  it('asks for one page at a time', async () => {
    const held = deferred<[number, unknown]>();
    mock.onGet(PATH).replyOnce(() => held.promise);
    const store = createMoviePages(() => service);
    const first = store.getState().loadNext();
    void store.getState().loadNext();
    // `loadingMore` is true for page 1 as well, since it follows any running request.
    expect(store.getState().loadingMore).toBe(true);
    held.resolve([200, page(['a'], 2)]);
    await first;
    expect(pagesAsked()).toEqual([1]);
  });

  it('keeps what it has on a failed page, and drops an answer that comes after closing', async () => {
    mock
      .onGet(PATH)
      .replyOnce(200, page(['a'], 3))
      .onGet(PATH)
      .replyOnce(500, {});
    const store = createMoviePages(() => service);
    await store.getState().loadNext();
    await store.getState().loadNext();
    expect(slugs(store)).toEqual(['a']);
    expect(store.getState()).toMatchObject({ error: true, loadingMore: false, page: 1 });

    const late = deferred<[number, unknown]>();
    mock.onGet(PATH).replyOnce(() => late.promise);
    const pending = store.getState().loadNext();
    // `error` clears as soon as the retry starts, because it is set only while no request is
    // running.
    expect(store.getState().error).toBe(false);
    // Closing while page 2 is held makes `loadNext` skip its final state update, so `b` is not
    // added.
    store.getState().close();
    late.resolve([200, page(['b'], 3)]);
    await pending;
    expect(slugs(store)).toEqual(['a']);
    expect(store.getState().page).toBe(1);
  });
});
