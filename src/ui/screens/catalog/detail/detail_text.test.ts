/*
 * Checks the text and number rules of the anime page by calling them directly, without rendering.
 * Small builders make episodes, history entries and related cards, and tables of inputs and
 * expected results run through each rule. The rows concentrate on edges: rounding, ties, missing
 * times, blank text and items that are no longer listed.
 */
import { AnimeItem, EpisodeRef, WatchHistoryItem } from '@/models/catalog/anime_item';
import {
  continueEpisodeOf,
  deriveSchedule,
  episodeCardTitle,
  formatTime,
  formatViews,
  getFirstEpisode,
  parseEpisodeNumber,
  ratingChipText,
  relatedFeedKey,
  relatedItems,
  relatedRatingText,
  typeLabel,
  visibleEpisodes,
  watchButtonLabel,
  watchStateOf,
} from '@/ui/screens/catalog/detail/detail_text';

/**
 * A number becomes the title "Episode n"; a string is used as the title unchanged, which allows
 * titles such as "Episode 12.5" with a slug of their own.
 */
const episode = (n: number | string, slug = `ep-${n}`): EpisodeRef =>
  new EpisodeRef({ title: typeof n === 'number' ? `Episode ${n}` : n, slug });

/**
 * Defaults describe 60 of 120 seconds watched of "moon". For `at`, null and absent differ: null
 * builds an entry without an update time, while leaving it out gives a fixed time. Hence the null
 * check before the `??`, which would otherwise treat both alike.
 */
const entry = (
  episodeSlug: string,
  fields: { anime?: string; at?: string | null; position?: number; duration?: number } = {},
): WatchHistoryItem =>
  new WatchHistoryItem({
    animeSlug: fields.anime ?? 'moon',
    episodeSlug,
    positionSec: fields.position ?? 60,
    durationSec: fields.duration ?? 120,
    updatedAt: fields.at === null ? null : new Date(fields.at ?? '2026-01-01T00:00:00Z'),
  });

describe('formatViews', () => {
  // The unit is picked before rounding, so 999,999 is still below a million and 999.999 rounds to
  // "1000.0K". Negative counts fall in the below-1000 branch and print as they are.
  it.each([
    [0, '0 views'],
    [7, '7 views'],
    [999, '999 views'],
    [1000, '1.0K views'],
    [1550, '1.6K views'],
    [999_999, '1000.0K views'],
    [1_000_000, '1.0M views'],
    [1_500_000, '1.5M views'],
    [-5, '-5 views'],
  ])('%d reads %s', (n, text) => expect(formatViews(n)).toBe(text));
});

describe('formatTime', () => {
  // Minutes are not wrapped into hours: 6000 / 60 gives 100 minutes.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [75, '01:15'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%d seconds read %s', (s, text) => expect(formatTime(s)).toBe(text));
});

describe('deriveSchedule', () => {
  // The first row shows a finished status beating a release date that names a day. In "Kamis lalu
  // Selasa" the key "selasa" is tried before "kamis", so the order of the key table decides and
  // not the order in the text.
  it.each<[string, string | null, string | null, string]>([
    ['status "Tamat"', 'Tamat', 'Setiap Senin', 'Completed'],
    ['status "Completed"', 'Completed', null, 'Completed'],
    ['an Indonesian day', 'Ongoing', 'Setiap Jumat', 'Update Setiap Jumat'],
    ['an English day', null, 'Sunday, 5 Jan', 'Update Setiap Minggu'],
    ['two days (first key wins)', null, 'Senin dan Kamis', 'Update Setiap Senin'],
    ['a day key order over text order', null, 'Kamis lalu Selasa', 'Update Setiap Selasa'],
    ['Monday in capitals', null, 'MONDAY', 'Update Setiap Senin'],
  ])('%s', (_name, status, releaseDate, text) =>
    expect(deriveSchedule({ status, releaseDate }, 'abc')).toBe(text),
  );

  it.each([
    ['abc', 'Update Setiap Minggu'], // 294 % 7 = 0
    ['abd', 'Update Setiap Senin'],
    ['', 'Update Setiap Minggu'],
  ])('without a day word, slug %p falls on its own day', (slug, text) => {
    // "Apr 2020" contains no day key, so the character sum decides. "abd" sums to 295, one more
    // than "abc", which leaves remainder 1 and selects the second fallback day.
    expect(deriveSchedule({ status: null, releaseDate: 'Apr 2020' }, slug)).toBe(text);
  });
});

describe('parseEpisodeNumber', () => {
  // The pattern with an episode word is tried on the whole title first, so "Movie 2 Episode 5"
  // gives 5. "Season 2 - 13" has no such word and falls back to its first number, 2.
  it.each([
    ['Episode 12', 12],
    ['Eps. 7.5', 7.5],
    ['EP10', 10],
    ['Movie 2 Episode 5', 5],
    ['Season 2 - 13', 2],
    ['Special', 0],
    ['', 0],
  ])('%p gives %d', (title, n) => expect(parseEpisodeNumber(title)).toBe(n));
});

describe('getFirstEpisode', () => {
  it('is the lowest-numbered episode, not the first listed', () => {
    expect(getFirstEpisode([episode(10), episode(2), episode(7)])?.slug).toBe('ep-2');
  });
  it('is none for no episodes', () => expect(getFirstEpisode([])).toBeNull());
});

describe('watchStateOf', () => {
  it('keeps this anime only, the later list entry of one episode winning the progress', () => {
    const state = watchStateOf(
      [
        entry('ep-1', { position: 30, duration: 120 }),
        entry('other', { anime: 'sky' }),
        entry('ep-1', { position: 90, duration: 120 }),
        entry('ep-2', { position: 0 }),
      ],
      'moon',
    );
    // The second "ep-1" entry overwrites 30 / 120 (25) with 90 / 120 (75). A Map keeps a key's
    // first insertion place when its value is replaced, so "ep-1" still comes before "ep-2" here.
    expect([...state.progress]).toEqual([
      ['ep-1', 75],
      ['ep-2', 0],
    ]);
  });

  // Each history lists "a" first, so "b" is expected only where both entries have a time and the
  // second is strictly later.
  it.each<[string, WatchHistoryItem[], string]>([
    [
      'the strictly later update wins',
      [entry('a', { at: '2026-01-01T00:00:00Z' }), entry('b', { at: '2026-01-02T00:00:00Z' })],
      'b',
    ],
    [
      'equal times keep the earlier list entry',
      [entry('a', { at: '2026-01-01T00:00:00Z' }), entry('b', { at: '2026-01-01T00:00:00Z' })],
      'a',
    ],
    [
      'a first entry without time stays',
      [entry('a', { at: null }), entry('b', { at: '2030-01-01T00:00:00Z' })],
      'a',
    ],
    [
      'a later entry without time never replaces',
      [entry('a', { at: '2026-01-01T00:00:00Z' }), entry('b', { at: null })],
      'a',
    ],
  ])('%s', (_name, history, expected) => {
    const latest = watchStateOf(history, 'moon').latest?.episodeSlug;
    expect(latest).toBe(expected);
  });

  it('has no latest entry for an anime never watched', () => {
    expect(watchStateOf([entry('a', { anime: 'sky' })], 'moon').latest).toBeNull();
  });
});

describe('the continue choice', () => {
  const episodes = [episode(3), episode(2), episode(1)];

  // For "gone" the slug is not in the list, so the lowest-numbered episode is chosen although it
  // is listed last. The label still says "Lanjut" because it depends on a history entry existing,
  // not on that entry being found.
  it.each<[string, readonly EpisodeRef[], WatchHistoryItem | null, string | null, string]>([
    ['never watched: the first episode', episodes, null, 'ep-1', 'Tonton Anime'],
    ['the episode watched last', episodes, entry('ep-2'), 'ep-2', 'Lanjut Eps 2'],
    ['a watched episode no longer listed', episodes, entry('gone'), 'ep-1', 'Lanjut Eps 1'],
    ['no episodes at all', [], entry('ep-2'), null, 'Tonton Anime'],
    [
      'a fractional episode reads its whole part',
      [episode('Episode 12.5', 'half')],
      entry('half'),
      'half',
      'Lanjut Eps 12',
    ],
    [
      'a latest entry at position 0 still continues',
      episodes,
      entry('ep-3', { position: 0 }),
      'ep-3',
      'Lanjut Eps 3',
    ],
  ])('%s', (_name, list, latest, slug, label) => {
    // The chosen episode feeds the label, the same chain the detail screen uses.
    const chosen = continueEpisodeOf(list, latest);
    expect(chosen?.slug ?? null).toBe(slug);
    expect(watchButtonLabel(chosen, latest)).toBe(label);
  });
});

describe('chips', () => {
  // Trimming comes before the zero checks, and "0.0" counts as no rating.
  it.each([
    ['8.5', '8.5'],
    [' 7 ', '7'],
    ['0', null],
    ['0.0', null],
    ['  ', null],
    [null, null],
  ])('rating %p shows %p', (rating, text) => expect(ratingChipText(rating)).toBe(text));

  it.each([
    ['TV', 'TV'],
    [' Movie ', 'Movie'],
    ['   ', 'Series'],
    [null, 'Series'],
  ])('type %p reads %p', (type, text) => expect(typeLabel(type)).toBe(text));
});

describe('visibleEpisodes', () => {
  // Deliberately out of order, with 2 and 10 together so that a text sort would give a different
  // result from a numeric one.
  const list = [episode(2), episode(10), episode(1), episode(12)];
  const slugs = (episodes: readonly EpisodeRef[]) => episodes.map((item) => item.slug);

  // The search is a plain substring match: "EPISODE 1" finds episodes 1, 10 and 12 but not 2.
  it.each<[string, string, boolean, string[]]>([
    ['highest first by default', '', false, ['ep-12', 'ep-10', 'ep-2', 'ep-1']],
    ['ascending by number, not text', '', true, ['ep-1', 'ep-2', 'ep-10', 'ep-12']],
    ['search ignores case', 'EPISODE 1', false, ['ep-12', 'ep-10', 'ep-1']],
    ['spaces only filter nothing', '   ', true, ['ep-1', 'ep-2', 'ep-10', 'ep-12']],
    ['the search is trimmed', ' 12 ', false, ['ep-12']],
    ['no match', 'xyz', false, []],
  ])('%s', (_name, search, ascending, expected) =>
    expect(slugs(visibleEpisodes(list, search, ascending))).toEqual(expected),
  );

  it.each([
    ['Episode 4', 'Episode 4'],
    ['', 'Episode 0'],
  ])('card title of %p reads %p', (title, text) => expect(episodeCardTitle(title)).toBe(text));
});

describe('related anime', () => {
  const card = (slug: string, rating: string | null = '8') =>
    new AnimeItem({ title: slug, slug, poster: '', rating });

  it.each<[string[], string]>([
    [['Slice of Life', 'Drama'], 'slice of life'],
    [['Sci-Fi'], 'sci-fi'],
    [[], 'action'],
  ])('genres %p use feed %p', (genres, key) => expect(relatedFeedKey(genres)).toBe(key));

  it('drops this anime and keeps twelve in feed order', () => {
    // This anime stands first in a feed of 31. It must be removed before the cut to twelve;
    // cutting first would leave only eleven cards.
    const feed = [card('moon'), ...Array.from({ length: 30 }, (_, i) => card(`a${i}`))];
    const shown = relatedItems(feed, 'moon');
    expect(shown.map((item) => item.slug)).toEqual(Array.from({ length: 12 }, (_, i) => `a${i}`));
  });

  it('is empty when the feed holds only this anime', () => {
    expect(relatedItems([card('moon')], 'moon')).toEqual([]);
  });

  // Unlike the rating chip, the badge compares the raw text, so "0.0" is shown and only "0", empty
  // and null are hidden.
  it.each([
    ['8.1', '8.1'],
    ['0.0', '0.0'],
    ['0', null],
    ['', null],
    [null, null],
  ])('rating %p badge %p', (rating, text) => expect(relatedRatingText(rating)).toBe(text));
});
