/*
 * Checks how raw JSON from the server becomes catalog and profile records: cards, schedule days,
 * anime pages, genres, favourites and watch history. Tables of small inputs go through the static
 * readers, and the result is compared with a record built by the constructor or with a few named
 * fields. Two attitudes to bad data run through the cases: some values fall back to a default,
 * while a wrong type in a text-only field, or a malformed list of cards or episodes, throws a
 * TypeError. The year search is also held against a regular expression, which serves as the
 * reference for its hand-written loop. The tests share no changing state, so they can run in any
 * order.
 */
import {
  AnimeDetail,
  AnimeItem,
  EpisodeRef,
  FavoriteEntry,
  GenreItem,
  ScheduleGroup,
  WatchHistoryItem,
} from '@/models/catalog/anime_item';
import type { JsonMap } from '@/models/json_read';

describe('AnimeItem.fromJson', () => {
  it('reads a sparse card with every default', () => {
    const item = AnimeItem.fromJson({
      title: 'Moon Lantern Episode 12 Sub Indo',
      slug: 'moon-lantern',
      image: 'p.jpg',
    });
    // The title loses its episode number and subtitle tail, and `image` stands in for the missing
    // `poster`. The fields left out here take the constructor's defaults, so the reader and the
    // constructor must agree on them.
    expect(item).toEqual(
      new AnimeItem({ title: 'Moon Lantern', slug: 'moon-lantern', poster: 'p.jpg' }),
    );
    // Spelling some defaults out catches a change made to both the reader and the constructor,
    // which the comparison above would let through.
    expect(item).toMatchObject({
      releaseYear: null,
      views: 0,
      finished: false,
      episode: null,
      rating: null,
    });
  });

  it('reads every field of a full card', () => {
    const item = AnimeItem.fromJson({
      title: 'Sky Garden',
      slug: 'sky-garden',
      poster: 'a.jpg',
      episode: 12,
      releaseDay: 'Senin',
      releaseDate: 'Oct 12, 2019',
      rating: 8.5,
      type: 'TV',
      finished: true,
      totalEpisode: 24,
      altTitle: '  Sora no Niwa ',
      synopsis: ' Dua saudara. ',
      views: '1500',
    });
    // Numbers in `episode`, `rating` and `totalEpisode` come out as text, while `views` goes the
    // other way, from "1500" to 1500. The input has no `releaseYear`: 2019 is found in "Oct 12,
    // 2019".
    expect(item).toEqual(
      new AnimeItem({
        title: 'Sky Garden',
        slug: 'sky-garden',
        poster: 'a.jpg',
        episode: '12',
        releaseDay: 'Senin',
        releaseDate: 'Oct 12, 2019',
        rating: '8.5',
        type: 'TV',
        finished: true,
        totalEpisode: '24',
        altTitle: 'Sora no Niwa',
        synopsis: 'Dua saudara.',
        releaseYear: '2019',
        views: 1500,
      }),
    );
  });

  // Alternative keys are taken with `??`, so null gives way to the second key but an empty text
  // does not: an empty poster stays "" although an image is there. Likewise a blank release year
  // counts as given, so it becomes null and the date is not searched. Trimming a year serves the
  // blank test alone, which is why " 2021 " keeps its spaces. Views cut a fractional number, 15.9
  // to 15, but a fractional text such as "12.5" gives 0.
  it.each<[string, JsonMap, Partial<AnimeItem>]>([
    ['a null poster beside an image', { poster: null, image: 'b.jpg' }, { poster: 'b.jpg' }],
    ['an empty poster beside an image', { poster: '', image: 'b.jpg' }, { poster: '' }],
    ['a numeric release year', { releaseYear: 2021 }, { releaseYear: '2021' }],
    [
      'a blank release year beside a dated release',
      { releaseYear: '  ', releaseDate: '2020' },
      { releaseYear: null, releaseDate: '2020' },
    ],
    [
      'a year found in the upload date',
      { uploadedOn: 'Aired 2008-04-06' },
      { releaseYear: '2008', releaseDate: 'Aired 2008-04-06' },
    ],
    ['a season with a year', { releaseDate: 'Summer 2023 season' }, { releaseYear: '2023' }],
    ['a date with a longer number', { releaseDate: '12019' }, { releaseYear: null }],
    ['a year before 1900', { releaseDate: '1899' }, { releaseYear: null }],
    ['a year inside a word', { releaseDate: 'a2019 2019_' }, { releaseYear: null }],
    ['a later standalone year', { releaseDate: '20199 (2020)' }, { releaseYear: '2020' }],
    ['a release year kept untrimmed', { releaseYear: ' 2021 ' }, { releaseYear: ' 2021 ' }],
    ['views as text', { views: '1500' }, { views: 1500 }],
    ['views as a number', { views: 1500 }, { views: 1500 }],
    ['views as a fraction', { views: 15.9 }, { views: 15 }],
    ['views as hexadecimal text', { views: '0x1F' }, { views: 31 }],
    ['views as a word', { views: 'many' }, { views: 0 }],
    ['views as a fractional text', { views: '12.5' }, { views: 0 }],
    ['a numeric rating', { rating: 8.5 }, { rating: '8.5' }],
    ['a null rating beside a score', { rating: null, score: 7 }, { rating: '7' }],
    ['the current episode', { currentEpisode: 'Ep 4' }, { episode: 'Ep 4' }],
    ['the day', { day: 'Rabu' }, { releaseDay: 'Rabu' }],
    ['finished as text', { finished: 'true' }, { finished: false }],
    ['a blank synopsis', { synopsis: '   ' }, { synopsis: null }],
    ['a numeric alternative title', { altTitle: 7 }, { altTitle: '7' }],
    ['a numeric title', { title: 86 }, { title: '86' }],
  ])('reads %s', (_name, json, expected) => {
    expect(AnimeItem.fromJson(json)).toMatchObject(expected);
  });

  it('finds the year in a date as the year pattern does', () => {
    // The reference for the hand-written search. `\b` counts ASCII letters, digits and "_" as word
    // characters, so "a2019" and "2019_" hold no year on their own.
    const pattern = /\b(19|20)\d{2}\b/;
    // Fragments chosen to collide: digits that join into years or into runs too long to be one,
    // separators that end a word, and "a" and "_" that extend it. The accented letter is no ASCII
    // word character, so a year right beside it still counts.
    const pieces = [
      '19',
      '20',
      '21',
      '0',
      '9',
      '99',
      '1',
      '2',
      ' ',
      '-',
      'a',
      '_',
      ',',
      '(',
      '\u00e9',
    ];
    // A fixed seed gives the same 5,000 dates on each run, so a failure can be reproduced.
    let seed = 2_024;
    const dates = Array.from({ length: 5_000 }, () => {
      let date = '';
      for (let piece = 0; piece < 6; piece += 1) {
        // `Math.imul` keeps the low 32 bits of the product exactly; plain multiplication could
        // pass 2^53 and round them away. `>>> 0` then makes the sum an unsigned 32-bit number, so
        // the index below can't be negative.
        seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
        // The lowest bits of such a generator repeat in short cycles, so the lowest eight are
        // dropped before picking a piece.
        date += pieces[(seed >>> 8) % pieces.length];
      }
      return date;
    });
    // Each result is paired with its date, so a mismatch in the comparison shows the text that
    // caused it.
    const read = dates.map((date) => [date, AnimeItem.fromJson({ releaseDate: date }).releaseYear]);
    expect(read).toEqual(dates.map((date) => [date, pattern.exec(date)?.[0] ?? null]));
  });

  it('reads a card with the fields of a built one, in the same order', () => {
    // One shape for every card, however it was made.
    const built = new AnimeItem({ title: 'A', slug: 'a', poster: '' });
    // The reader assigns the fields itself instead of going through the constructor's assignments,
    // so the two orders must be kept in step by hand. `toEqual` ignores key order; comparing
    // `Object.keys` does not. The empty card shows that missing values are still assigned.
    for (const json of [{}, { title: 'Sky Garden', views: 3, releaseDate: 'Oct 1, 2019' }]) {
      expect(Object.keys(AnimeItem.fromJson(json))).toEqual(Object.keys(built));
    }
  });

  // `image: false` reaches the type check because `??` passes over null and undefined, not other
  // falsy values.
  it.each<[string, JsonMap]>([
    ['slug', { slug: 12 }],
    ['poster', { poster: ['a.jpg'] }],
    ['image', { image: false }],
    ['releaseDay', { releaseDay: 1 }],
    ['releaseDate', { releaseDate: 2020 }],
    ['uploadedOn', { uploadedOn: {} }],
  ])('fails when the text-only %s has another type', (_name, json) => {
    expect(() => AnimeItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('AnimeItem.listFromJson', () => {
  const cards = [
    { title: 'Moon Lantern Episode 3 Sub Indo', slug: 'moon' },
    { title: 'Sky Garden (End)', image: 's.jpg', views: '7' },
    { slug: 'river', releaseDate: 'Oct 1, 2019' },
  ];

  it('reads each card as fromJson does, in order', () => {
    // `fromJson` reads a list of one, so this shows that a card's place in a longer list does not
    // change how it is read.
    expect(AnimeItem.listFromJson(cards, 'ongoing')).toEqual(cards.map(AnimeItem.fromJson));
  });

  it('reads only as far as the limit, and an empty list when missing', () => {
    // The second card has no slug and reads as "". With a limit of 2 the third card is not looked
    // at.
    expect(AnimeItem.listFromJson(cards, 'ongoing', 2).map((item) => item.slug)).toEqual([
      'moon',
      '',
    ]);
    expect(AnimeItem.listFromJson(undefined, 'ongoing')).toEqual([]);
    expect(AnimeItem.listFromJson(null, 'ongoing')).toEqual([]);
  });

  // One bad element fails the whole list, even after a good card. Null and arrays need checks of
  // their own, since `typeof` calls both of them "object". The messages carry the name passed as
  // the second argument.
  it.each<[string, unknown, string]>([
    ['a map', { title: 'x' }, '"ongoing" is not a list'],
    ['a text', 'x', '"ongoing" is not a list'],
    ['a list with a text in it', [cards[0], 'x'], 'An element of "ongoing" is not an object'],
    ['a list with a list in it', [[]], 'An element of "ongoing" is not an object'],
    ['a list with null in it', [null], 'An element of "ongoing" is not an object'],
    ['a list with a bad card in it', [cards[0], { slug: 3 }], 'Unexpected type for "slug"'],
  ])('fails for %s', (_name, value, message) => {
    expect(() => AnimeItem.listFromJson(value, 'ongoing')).toThrow(message);
  });
});

describe('ScheduleGroup.fromJson', () => {
  // Each row puts a decoy under a later key where there is one, so a changed key order would give
  // "b". The null `animeList` in the second row counts as missing and lets `items` answer.
  it.each<[string, JsonMap]>([
    ['animeList', { animeList: [{ slug: 'a' }], items: [{ slug: 'b' }] }],
    ['items', { animeList: null, items: [{ slug: 'a' }], anime_list: [{ slug: 'b' }] }],
    ['anime_list', { anime_list: [{ slug: 'a' }] }],
  ])('takes the list from %s first', (_key, json) => {
    const group = ScheduleGroup.fromJson({ day: 'Senin', ...json });
    expect(group.day).toBe('Senin');
    expect(group.items.map((item) => item.slug)).toEqual(['a']);
  });

  it('defaults to an unnamed empty day', () => {
    expect(ScheduleGroup.fromJson({})).toEqual(new ScheduleGroup({ day: '', items: [] }));
  });

  // The second element or card is the faulty one in two rows: a good first card does not save the
  // day's list.
  it.each<[string, JsonMap]>([
    ['the list is an object', { animeList: { slug: 'a' } }],
    ['an element is not an object', { animeList: [{ slug: 'a' }, 'b'] }],
    ['a card fails', { animeList: [{ slug: 'a' }, { slug: 2 }] }],
    ['the day is a number', { day: 1, animeList: [] }],
  ])('fails when %s', (_name, json) => {
    expect(() => ScheduleGroup.fromJson(json)).toThrow(TypeError);
  });
});

describe('AnimeDetail.fromJson', () => {
  it('reads the whole page', () => {
    const detail = AnimeDetail.fromJson({
      title: 'Moon Lantern Sub Indo',
      japanese: ' Tsuki no Chouchin ',
      image: 'p.jpg',
      score: 8,
      status: 'Ongoing',
      type: 'TV',
      studio: 'Studio Kaze',
      releaseDate: 'Apr 2024',
      totalEps: 12,
      genres: ['Action', { name: 'Drama' }, { slug: 'x' }, 5, { name: 7 }],
      synopsis: 'Lentera bulan.',
      episodes: [
        { title: 'Moon Lantern Episode 2 Sub Indo', slug: 'ml-2', uploadedOn: 'kemarin' },
        { title: 'Moon Lantern Episode 1 (End)', slug: 'ml-1', date: '1 Apr' },
      ],
      views: '1200',
    });
    // The genre without a name and the bare 5 are dropped, while the numeric name 7 becomes "7".
    // The alternative title keeps its outer spaces, unlike on a card. Episode titles keep their
    // number, which the page title would lose.
    expect(detail).toEqual(
      new AnimeDetail({
        title: 'Moon Lantern',
        altTitle: ' Tsuki no Chouchin ',
        poster: 'p.jpg',
        rating: '8',
        status: 'Ongoing',
        type: 'TV',
        studio: 'Studio Kaze',
        releaseDate: 'Apr 2024',
        totalEps: '12',
        genres: ['Action', 'Drama', '7'],
        synopsis: 'Lentera bulan.',
        episodes: [
          new EpisodeRef({ title: 'Moon Lantern Episode 2', slug: 'ml-2', date: 'kemarin' }),
          new EpisodeRef({ title: 'Moon Lantern Episode 1', slug: 'ml-1', date: '1 Apr' }),
        ],
        views: 1200,
      }),
    );
  });

  it('defaults every field of an empty page', () => {
    expect(AnimeDetail.fromJson({})).toEqual(
      new AnimeDetail({ title: '', poster: '', synopsis: '', genres: [], episodes: [], views: 0 }),
    );
  });

  // A fraction gives 0 here, where a card would cut 15.9 to 15.
  it.each<[string, unknown, number]>([
    ['a number', 1500, 1500],
    ['a text', '1500', 1500],
    ['a fraction', 15.9, 0],
    ['a word', 'banyak', 0],
  ])('reads views given as %s', (_name, views, expected) => {
    expect(AnimeDetail.fromJson({ views }).views).toBe(expected);
  });

  // Malformed genres are tolerated and give an empty list, whereas malformed episodes fail the
  // page.
  it.each<[string, unknown]>([
    ['a text', 'Action'],
    ['an object', { name: 'Action' }],
  ])('gives no genres for genres that are %s', (_name, genres) => {
    expect(AnimeDetail.fromJson({ genres }).genres).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['episodes is an object', { episodes: { slug: 'a' } }],
    ['an episode is not an object', { episodes: [{ slug: 'a' }, 'b'] }],
    ['an episode slug is a number', { episodes: [{ slug: 3 }] }],
    ['an episode date is a number', { episodes: [{ date: 3 }] }],
    ['the studio is a number', { studio: 4 }],
    ['the synopsis is a list', { synopsis: [] }],
    ['the alternative title is a number', { japanese: 1 }],
  ])('fails when %s', (_name, json) => {
    expect(() => AnimeDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('GenreItem.fromJson', () => {
  // The count is cut to a whole number first and then has to be at least 1, so 3.9 gives 3, while
  // "0" and -2 become null, the same as an unknown count.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [3.9, 3],
    ['0', null],
    [-2, null],
    ['many', null],
    [undefined, null],
  ])('reads a count of %j as %j', (count, expected) => {
    expect(GenreItem.fromJson({ name: 'Action', slug: 'action', count })).toEqual(
      new GenreItem({ name: 'Action', slug: 'action', count: expected }),
    );
  });

  it('fails for a name that is not text', () => {
    expect(() => GenreItem.fromJson({ name: 3 })).toThrow(TypeError);
  });
});

describe('FavoriteEntry.fromJson', () => {
  it('reads the snake-case keys first', () => {
    // Both spellings of the slug and poster keys are present, so the result shows which one wins.
    // The oddly typed `status`, `total_eps` and `created_at` do no harm, as the reader does not
    // look at them.
    expect(
      FavoriteEntry.fromJson({
        anime_slug: 'moon-lantern',
        animeSlug: 'other',
        title: 'Moon Lantern',
        poster_url: ' p.jpg ',
        posterUrl: 'q.jpg',
        rating: '8.5',
        status: { any: 'thing' },
        total_eps: [],
        created_at: 5,
      }),
    ).toEqual(
      new FavoriteEntry({
        animeSlug: 'moon-lantern',
        title: 'Moon Lantern',
        posterUrl: 'p.jpg',
        rating: 8.5,
      }),
    );
  });

  // A favourite is read leniently: a numeric slug becomes text, and a rating is turned into text
  // and then parsed, so " 1e1 " gives 10 and "n/a" gives null.
  it.each<[string, JsonMap, Partial<FavoriteEntry>]>([
    ['no title', {}, { title: 'Anime', animeSlug: '', posterUrl: null, rating: null }],
    [
      'camel-case keys',
      { animeSlug: 7, posterUrl: 'q.jpg' },
      { animeSlug: '7', posterUrl: 'q.jpg' },
    ],
    ['a rating of n/a', { rating: 'n/a' }, { rating: null }],
    ['a numeric rating', { rating: 9 }, { rating: 9 }],
    ['an exponent rating', { rating: ' 1e1 ' }, { rating: 10 }],
    ['a blank poster', { poster_url: '  ' }, { posterUrl: null }],
  ])('reads %s', (_name, json, expected) => {
    expect(FavoriteEntry.fromJson(json)).toMatchObject(expected);
  });
});

describe('WatchHistoryItem.fromJson', () => {
  it('reads a full entry', () => {
    const item = WatchHistoryItem.fromJson({
      id: 9,
      anime_slug: 'moon-lantern',
      episode_slug: 'moon-lantern-episode-3',
      episode_number: 3,
      position_sec: '120',
      duration_sec: 1440,
      completed: false,
      updated_at: '2026-03-01T10:00:00Z',
      title: 'Moon Lantern',
      poster_url: 'p.jpg',
    });
    // `id` and `completed` leave no trace in the record. Months count from 0 in `Date.UTC`, so 2
    // is March.
    expect(item).toEqual(
      new WatchHistoryItem({
        animeSlug: 'moon-lantern',
        episodeSlug: 'moon-lantern-episode-3',
        episodeNumber: '3',
        positionSec: 120,
        durationSec: 1440,
        updatedAt: new Date(Date.UTC(2026, 2, 1, 10)),
        title: 'Moon Lantern',
        posterUrl: 'p.jpg',
      }),
    );
  });

  // 1 of 8 is 12.5 and rounds up to 13, and 1 of 200 is 0.5 and rounds to 1. 700 of 600 would be
  // 117 and is capped at 100. A zero duration is answered before the division, which would
  // otherwise give Infinity and be capped to 100.
  it.each<[number, number, number]>([
    [1, 8, 13],
    [700, 600, 100],
    [5, 0, 0],
    [1, 200, 1],
    [0, 600, 0],
  ])('position %d of %d is %d %%', (position_sec, duration_sec, expected) => {
    expect(WatchHistoryItem.fromJson({ position_sec, duration_sec }).progressPercent).toBe(
      expected,
    );
  });

  // The sources are tried in this order: the server's number once trimmed, the slug, then the
  // title. A blank number trims to "", which is falsy, so the slug's 9 is used.
  it.each<[string, JsonMap, string]>([
    ['a padded episode number', { episode_number: ' 7 ', episode_slug: 'x-episode-9' }, '7'],
    ['a blank episode number', { episode_number: ' ', episode_slug: 'x-episode-9' }, '9'],
    ['the slug', { episode_slug: 'moon-lantern-episode-12' }, '12'],
    ['the title', { episode_slug: 'ml', title: 'Moon Lantern Episode 4' }, '4'],
    ['nothing', {}, ''],
  ])('labels an entry from %s', (_name, json, expected) => {
    expect(WatchHistoryItem.fromJson(json).episodeLabel).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a fraction', 12.5, 0],
    ['a word', 'lama', 0],
    ['a text', ' 42 ', 42],
  ])('reads a position given as %s', (_name, position_sec, expected) => {
    expect(WatchHistoryItem.fromJson({ position_sec }).positionSec).toBe(expected);
  });

  // A text that is no date gives null instead of failing the entry. A date without a time means
  // local midnight, hence the local `Date` constructor in that row, and 08:30 at +07:00 is 01:30
  // UTC.
  it.each<[unknown, Date | null]>([
    ['yesterday', null],
    ['2026-03-01', new Date(2026, 2, 1)],
    ['2026-03-01 08:30:00.250+07:00', new Date(Date.UTC(2026, 2, 1, 1, 30, 0, 250))],
  ])('reads an update time of %j', (updated_at, expected) => {
    expect(WatchHistoryItem.fromJson({ updated_at }).updatedAt).toEqual(expected);
  });

  // `completed` is not kept, yet its type is still checked. A numeric update time throws, unlike
  // the unreadable text above.
  it.each<[string, JsonMap]>([
    ['completed is a text', { completed: 'yes' }],
    ['completed is a number', { completed: 1 }],
    ['the update time is a number', { updated_at: 1_700_000_000 }],
    ['the anime slug is a number', { anime_slug: 1 }],
    ['the poster is an object', { poster_url: {} }],
  ])('fails when %s', (_name, json) => {
    expect(() => WatchHistoryItem.fromJson(json)).toThrow(TypeError);
  });

  it('can be handed to a list mapper as a plain function', () => {
    // `map` calls the reader without a `this` and adds an index and the array as extra arguments.
    // It works because the method names its class instead of using `this` and takes one parameter;
    // an optional second parameter would receive the index.
    const items = [{ anime_slug: 'a' }, { anime_slug: 'b' }].map(WatchHistoryItem.fromJson);
    expect(items.map((item) => item.animeSlug)).toEqual(['a', 'b']);
    expect([{ title: 'X' }].map(FavoriteEntry.fromJson)[0]?.title).toBe('X');
  });
});

describe('the release year found in a date', () => {
  const plainYear = (text: string): string | null => /\b(19|20)\d{2}\b/.exec(text)?.[0] ?? null;
  // Hand-picked traps for the search. In "192019" the 1920 is followed by a digit and the 2019 is
  // preceded by one, so neither counts. In "20199 1900" the first run is too long and the search
  // must go on to 1900. "2020202" has overlapping starts, and "202" ends before four digits fit.
  it.each([
    'Oct 12, 2019',
    '2020',
    '202',
    '1920-2019',
    'x1999 2001',
    '19 20 2099',
    '20199 1900',
    '2019_ 2018',
    '12019',
    '2020202',
    '192019',
    '',
    'ongoing',
  ])('reads %j as the pattern does', (releaseDate) => {
    expect(AnimeItem.fromJson({ releaseDate }).releaseYear).toBe(plainYear(releaseDate));
  });
});
