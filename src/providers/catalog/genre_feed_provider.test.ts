/*
 * Drives the genre feed with a scripted catalog in place of a server: every page request is
 * recorded and stays pending until the test settles it, so a test decides the order in which
 * answers arrive. Creating a feed sends the request for page 1 at once. A first answer is followed
 * by a flush before the state is read, since creation returns no promise to wait on. Later loads
 * return promises, which are held while the request is pending and awaited after it is answered.
 */
import { AnimeItem } from '@/models/catalog/anime_item';
import { catalogService } from '@/providers/catalog/catalog_provider';
import {
  clearGenreFeeds,
  createGenreFeedNotifier,
  genreFeedStore,
  GenreFeedState,
  type GenreFeedStore,
} from '@/providers/catalog/genre_feed_provider';
import type { AppStore } from '@/providers/create_app_store';
import { CatalogService, GenreResult } from '@/services/catalog/catalog_service';

import { deferred, type Deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';

/**
 * Keeping `answer` beside the arguments lets a test hold an older call and settle it after a newer
 * one.
 */
type Call = { genre: string; sort: string; page: number; answer: Deferred<GenreResult> };

/** A catalog whose genre pages the test answers by hand, one call at a time. */
class ScriptedCatalog extends CatalogService {
  readonly calls: Call[] = [];

  constructor() {
    super(mockApiClient().client);
  }

  /**
   * Records the call before handing back the pending promise, so `last()` finds it as soon as the
   * feed has asked.
   */
  override getAnimeByGenre(genre: string, sort: string, page = 1): Promise<GenreResult> {
    const answer = deferred<GenreResult>();
    this.calls.push({ genre, sort, page, answer });
    return answer.promise;
  }

  /**
   * Moves on with each request, so a test that needs an older call must take it before triggering
   * the next one. Throwing makes a feed that sent nothing fail with a clear message.
   */
  last(): Call {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call yet');
    return call;
  }
}

/**
 * With the title defaulting to the slug, different plain slugs such as 'a' and 'b' get different
 * card keys; pass a title to make two cards collide.
 */
const anime = (slug: string, title = slug): AnimeItem => AnimeItem.fromJson({ slug, title });
const page = (
  items: AnimeItem[],
  fields: { page: number; hasMore: boolean; total?: number | null },
): GenreResult => new GenreResult({ items, ...fields });

/**
 * Throws while the feed is loading or failed, so an assertion on items can't mistake those states
 * for an empty feed.
 */
function data(store: AppStore<GenreFeedStore>): GenreFeedState {
  const value = store.getState().value;
  if (value.status !== 'data') throw new Error(`feed is ${value.status}`);
  return value.data;
}

const slugs = (store: AppStore<GenreFeedStore>): string[] =>
  data(store).items.map((item) => item.slug);

/** Lets the answers given so far reach the store. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function loadedFeed(
  first: GenreResult,
): Promise<{ catalog: ScriptedCatalog; feed: AppStore<GenreFeedStore> }> {
  const catalog = new ScriptedCatalog();
  const feed = createGenreFeedNotifier(catalog, 'action');
  catalog.last().answer.resolve(first);
  await flush();
  return { catalog, feed };
}

describe('card keys', () => {
  // Each row gives slug and title pairs, then the slugs that survive. 'Ōkami 2' lower-cases to
  // 'ōkami 2' and loses the 'ō', leaving 'kami2', the same key as 'kami 2'; 'Okami 2' gives
  // 'okami2' and stays. '!!!' and '???' both reduce to nothing, so their slugs decide. An empty
  // title with slug 'x' takes the key 'x', which collides with a card titled 'x'.
  it.each<[string, [string, string][], string[]]>([
    [
      'case and punctuation',
      [
        ['a', 'Moon Lantern'],
        ['b', 'moon lantern!'],
      ],
      ['a'],
    ],
    [
      'spacing and dashes',
      [
        ['a', 'Sky-Garden 2'],
        ['b', 'sky garden2'],
      ],
      ['a'],
    ],
    [
      'letters outside a to z',
      [
        ['a', 'Ōkami 2'],
        ['b', 'kami 2'],
        ['c', 'Okami 2'],
      ],
      ['a', 'c'],
    ],
    [
      'titles without a letter or digit, told apart by slug',
      [
        ['a', '!!!'],
        ['b', '???'],
      ],
      ['a', 'b'],
    ],
    [
      'an empty title and a card whose title is that slug',
      [
        ['x', ''],
        ['y', 'x'],
      ],
      ['x'],
    ],
  ])('a page keeps the first card of each key: %s', async (_name, cards, kept) => {
    const { feed } = await loadedFeed(
      page(
        cards.map(([slug, title]) => anime(slug, title)),
        { page: 1, hasMore: false },
      ),
    );
    expect(slugs(feed)).toEqual(kept);
  });
});

describe('first page', () => {
  it('loads page 1 in the newest order at once, de-duplicated', async () => {
    const catalog = new ScriptedCatalog();
    const feed = createGenreFeedNotifier(catalog, 'action');
    expect(feed.getState().value.status).toBe('loading');
    expect(catalog.calls.map(({ genre, sort, page: p }) => [genre, sort, p])).toEqual([
      ['action', 'newest', 1],
    ]);
    // The first two titles share the key 'moonlantern', so three cards become two, while `total`
    // stays at the server's 40 instead of following the cards shown.
    catalog.last().answer.resolve(
      page([anime('a', 'Moon Lantern'), anime('b', 'moon lantern!'), anime('c')], {
        page: 1,
        hasMore: true,
        total: 40,
      }),
    );
    await flush();
    expect(slugs(feed)).toEqual(['a', 'c']);
    expect(data(feed)).toMatchObject({
      total: 40,
      page: 1,
      hasMore: true,
      loadingMore: false,
      sort: 'newest',
    });
  });

  // One rejection and one flush are enough for the error to show, so this relies on the query
  // client not retrying first.
  it('shows the error of a failed first page', async () => {
    const catalog = new ScriptedCatalog();
    const feed = createGenreFeedNotifier(catalog, 'action');
    const failure = new Error('down');
    catalog.last().answer.reject(failure);
    await flush();
    expect(feed.getState().value).toEqual({ status: 'error', error: failure });
  });
});

describe('next pages', () => {
  it('appends only cards not yet shown, and keeps the total when the page has none', async () => {
    const { catalog, feed } = await loadedFeed(
      page([anime('a'), anime('b')], { page: 1, hasMore: true, total: 5 }),
    );
    const asking = feed.getState().loadMore();
    // `loadMore` publishes the loading flag before its first await, so it is visible without
    // waiting.
    expect(data(feed).loadingMore).toBe(true);
    expect(catalog.last()).toMatchObject({ sort: 'newest', page: 2 });
    // Of the three cards only 'c' is new: 'b' is already shown, and 'c2' is titled 'C', whose key
    // is also 'c'.
    catalog
      .last()
      .answer.resolve(
        page([anime('b'), anime('c'), anime('c2', 'C')], { page: 2, hasMore: true, total: null }),
      );
    await asking;
    expect(slugs(feed)).toEqual(['a', 'b', 'c']);
    expect(data(feed)).toMatchObject({ total: 5, page: 2, hasMore: true, loadingMore: false });
  });

  // The next page number comes from the last answer's `page`, not from how many cards were added,
  // so a page of repeats still counts as loaded.
  it('a page of nothing but repeats changes no items but moves the page on', async () => {
    const { catalog, feed } = await loadedFeed(
      page([anime('a')], { page: 1, hasMore: true, total: 1 }),
    );
    const asking = feed.getState().loadMore();
    catalog.last().answer.resolve(page([anime('a')], { page: 2, hasMore: false, total: 1 }));
    await asking;
    expect(slugs(feed)).toEqual(['a']);
    expect(data(feed)).toMatchObject({ page: 2, hasMore: false });
  });

  it('a failed next page is not shown and may be asked again', async () => {
    const { catalog, feed } = await loadedFeed(
      page([anime('a')], { page: 1, hasMore: true, total: 9 }),
    );
    const asking = feed.getState().loadMore();
    catalog.last().answer.reject(new Error('timeout'));
    // Resolves although the page failed; a rejection from `loadMore` would fail the test here.
    await asking;
    expect(data(feed)).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    expect(slugs(feed)).toEqual(['a']);
    void feed.getState().loadMore();
    expect(catalog.last()).toMatchObject({ page: 2 });
    // Page 1, the failed page 2 and page 2 again.
    expect(catalog.calls).toHaveLength(3);
  });

  // The first two rows stop at the check for loaded data, the third at `loadingMore`, the fourth
  // at `hasMore`.
  it.each<[string, (catalog: ScriptedCatalog, feed: AppStore<GenreFeedStore>) => Promise<void>]>([
    ['the first page is loading', async () => undefined],
    [
      'the first page failed',
      async (catalog) => {
        catalog.last().answer.reject(new Error('down'));
        await flush();
      },
    ],
    [
      'another next page is loading',
      async (catalog, feed) => {
        catalog.last().answer.resolve(page([anime('a')], { page: 1, hasMore: true }));
        await flush();
        void feed.getState().loadMore();
      },
    ],
    [
      'the server has no more pages',
      async (catalog) => {
        catalog.last().answer.resolve(page([anime('a')], { page: 1, hasMore: false }));
        await flush();
      },
    ],
  ])('asks nothing more while %s', async (_name, arrange) => {
    const catalog = new ScriptedCatalog();
    const feed = createGenreFeedNotifier(catalog, 'action');
    await arrange(catalog, feed);
    // Counted after the arranging step, because the row with a next page loading has already sent
    // two requests.
    const before = catalog.calls.length;
    await feed.getState().loadMore();
    expect(catalog.calls).toHaveLength(before);
  });
});

describe('sort and refresh', () => {
  it('the sort in use sends nothing; another shows loading, then page 1 in that order', async () => {
    const { catalog, feed } = await loadedFeed(page([anime('a')], { page: 1, hasMore: true }));
    await feed.getState().setSort('newest');
    expect(catalog.calls).toHaveLength(1);

    const sorting = feed.getState().setSort('title');
    // Each order has its own query, and the new one has no data yet, so the old cards disappear at
    // once.
    expect(feed.getState().value.status).toBe('loading');
    expect(catalog.last()).toMatchObject({ sort: 'title', page: 1 });
    catalog.last().answer.resolve(page([anime('z')], { page: 1, hasMore: false }));
    await sorting;
    expect(slugs(feed)).toEqual(['z']);
    expect(data(feed).sort).toBe('title');
  });

  it('drops a next page of the old order that arrives after a sort change', async () => {
    const { catalog, feed } = await loadedFeed(
      page([anime('a')], { page: 1, hasMore: true, total: 3 }),
    );
    const asking = feed.getState().loadMore();
    const oldNext = catalog.last();
    const sorting = feed.getState().setSort('popular');
    catalog.last().answer.resolve(page([anime('p')], { page: 1, hasMore: true, total: 3 }));
    await sorting;
    // The late page says page 2 with no more to come, so the checks on `page` and `hasMore` would
    // catch its figures leaking in as well as its card.
    oldNext.answer.resolve(page([anime('late')], { page: 2, hasMore: false, total: 3 }));
    await asking;
    expect(slugs(feed)).toEqual(['p']);
    expect(data(feed)).toMatchObject({
      sort: 'popular',
      page: 1,
      hasMore: true,
      loadingMore: false,
    });
  });

  it('drops a first page of an older order that arrives after the newer one', async () => {
    const catalog = new ScriptedCatalog();
    const feed = createGenreFeedNotifier(catalog, 'action');
    const newest = catalog.last();
    const sorting = feed.getState().setSort('title');
    catalog.last().answer.resolve(page([anime('t')], { page: 1, hasMore: false }));
    await sorting;
    newest.answer.resolve(page([anime('n')], { page: 1, hasMore: false }));
    await flush();
    expect(slugs(feed)).toEqual(['t']);
  });

  // The order is changed first so that a refresh falling back to the default 'newest' would be
  // noticed. Unlike a sort change, a refresh keeps the same query and resets it, so the late page
  // belongs to a fetch that the reset has replaced.
  it('refresh reloads page 1 in the current order and drops a late next page', async () => {
    const { catalog, feed } = await loadedFeed(page([anime('a')], { page: 1, hasMore: true }));
    const sorting = feed.getState().setSort('popular');
    catalog.last().answer.resolve(page([anime('p1')], { page: 1, hasMore: true }));
    await sorting;
    const asking = feed.getState().loadMore();
    const oldNext = catalog.last();
    const refreshing = feed.getState().refresh();
    expect(catalog.last()).toMatchObject({ sort: 'popular', page: 1 });
    catalog.last().answer.resolve(page([anime('fresh')], { page: 1, hasMore: true }));
    await refreshing;
    oldNext.answer.resolve(page([anime('stale')], { page: 2, hasMore: false }));
    await asking;
    expect(slugs(feed)).toEqual(['fresh']);
  });
});

describe('genreFeedStore', () => {
  // The feeds and the catalog override are shared by the whole module; left in place, a later
  // request for 'action' would get a feed still tied to this test's catalog.
  afterEach(() => {
    clearGenreFeeds();
    catalogService.override(null);
  });

  it('keeps one feed per genre for the run, with the sort it was left with', async () => {
    const catalog = new ScriptedCatalog();
    // Must come before the first `genreFeedStore` call, since a feed keeps the service it was
    // created with.
    catalogService.override(catalog);
    const action = genreFeedStore('action');
    expect(genreFeedStore('action')).toBe(action);
    const drama = genreFeedStore('drama');
    expect(drama).not.toBe(action);
    // Three lookups but two requests: the second one for 'action' returned the existing feed.
    expect(catalog.calls.map((call) => call.genre)).toEqual(['action', 'drama']);
    // The sort key changes before the reload is answered, so it can be read back while that
    // request is still pending.
    void action.getState().setSort('title');
    expect(genreFeedStore('action').getState().sort).toBe('title');
  });
});
