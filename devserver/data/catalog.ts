// The seeded catalog of the dev server: invented titles only. Answers are
// shaped like the real server's, irregularities included (alternative keys,
// numbers sent as text, decorated titles, two server shapes), so the app's
// lenient readers meet them in the demo and the browser tests.

export type DevGenre = { name: string; slug: string };

/**
 * One invented title with the figures that the card, detail, episode and poster builders below
 * read. The records come from a title's position in its list and hold nothing random, so a run
 * reproduces the same catalog.
 */
export type DevAnime = {
  slug: string;
  title: string;
  altTitle: string;
  type: 'TV' | 'ONA' | 'OVA' | 'SPECIAL' | 'TV Short' | 'Movie';
  finished: boolean;
  releaseYear: number;
  /**
   * Weekday it airs as its source names it; null for finished anime and for
   * airing ones whose source names no day (the schedule then picks one).
   */
  day: string | null;
  studio: string;
  rating: number;
  views: number;
  genres: readonly string[];
  /**
   * For a finished anime this is the full count; for an airing one it is the newest episode out,
   * which is why cards and details then send no total.
   */
  episodeCount: number;
  /** "colon" slugs end in ":<number>", the others in "-episode-<number>". */
  episodeSlugStyle: 'word' | 'colon';
  /** Flat server lists or quality groups, as the server sends either. */
  serverShape: 'flat' | 'quality';
  synopsis: string;
  /** Rank of the latest upload, 0 the newest. */
  updatedRank: number;
};

/**
 * An episode that is known to exist: episodeBySlug builds it only after checking the number's
 * range and the exact spelling of the slug.
 */
export type DevEpisode = { anime: DevAnime; number: number; slug: string };

/**
 * Monday comes first. The schedule builds its groups in this order and finds a group by its index
 * here, and seriesAnime picks a day by position, so reordering changes both.
 */
export const DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;

/**
 * Series and movies pick their genres by index into this list, so inserting or moving an entry
 * reassigns genres across the catalog.
 */
export const GENRES: readonly DevGenre[] = [
  { name: 'Action', slug: 'action' },
  { name: 'Adventure', slug: 'adventure' },
  { name: 'Comedy', slug: 'comedy' },
  { name: 'Drama', slug: 'drama' },
  { name: 'Fantasy', slug: 'fantasy' },
  { name: 'Romance', slug: 'romance' },
  { name: 'Sci-Fi', slug: 'sci-fi' },
  { name: 'Slice of Life', slug: 'slice-of-life' },
  { name: 'Mystery', slug: 'mystery' },
  { name: 'Sports', slug: 'sports' },
  { name: 'Music', slug: 'music' },
  { name: 'Supernatural', slug: 'supernatural' },
];

/**
 * Pairs of title and alternative title. The position decides everything else about a series, so a
 * new entry in the middle shifts the type, status, day and figures of those after it. Titles must
 * give distinct slugs, also against the movies, because lookups go by slug.
 */
const SERIES_TITLES = [
  ['Moon Lantern', 'Tsuki no Chouchin'],
  ['Sky Garden', 'Sora no Niwa'],
  ['Ember Knights', 'Hibana Kishidan'],
  ['Quiet River Diaries', 'Shizuka na Kawa Nikki'],
  ['Paper Comet', 'Kami no Suisei'],
  ['Iron Petal', 'Tetsu no Hanabira'],
  ['Harbor Lights Club', 'Minato no Akari-bu'],
  ['Starfall Academy', 'Ryuusei Gakuen'],
  ['Clockwork Fox', 'Haguruma Kitsune'],
  ['Velvet Thunder', 'Birodo no Ikazuchi'],
  ['Lantern Road', 'Chouchin Kaidou'],
  ['Winter Orchard', 'Fuyu no Kajuen'],
  ['Glass Tide', 'Garasu no Shio'],
  ['Hollow Crown', 'Utsuro no Kanmuri'],
  ['Sunday Bakery', 'Nichiyou Pan-ya'],
  ['Pixel Samurai', 'Pikuseru Samurai'],
  ['Echo Valley', 'Kodama no Tani'],
  ['Crimson Atlas', 'Kurenai no Chizu'],
  ['Little Lighthouse', 'Chiisana Toudai'],
  ['Storm Courier', 'Arashi no Haitatsunin'],
  ['Maple Street Band', 'Kaede-doori Bando'],
  ['Silent Comet Club', 'Shizuka na Suisei-bu'],
  ['Rust and Roses', 'Sabi to Bara'],
  ['Northern Wish', 'Kita no Negai'],
  ['Tea House Detective', 'Chaya Tantei'],
  ['Dragon Lullaby', 'Ryuu no Komoriuta'],
  ['Neon Ronin', 'Neon Rounin'],
  ['Cloud Whale', 'Kumo Kujira'],
  ['Midnight Kitchen Cat', 'Shinya Shokudou Neko'],
  ['Saltwind Racers', 'Shiokaze Reesaa'],
  ['Hidden Library', 'Kakushi Toshokan'],
  ['Spiral Garden', 'Rasen Teien'],
  ['Frost Archer', 'Shimo no Yumihiki'],
  ['Honey Blossom Days', 'Mitsubana Hibi'],
  ['Last Train Home', 'Shuuden Kitaku'],
  ['Coral Kingdom', 'Sango Oukoku'],
  ['Thunder Shrine', 'Raijin Jinja'],
  ['Orbit Girls', 'Kidou Shoujo'],
  ['Ashen Wings', 'Hai no Tsubasa'],
  ['Golden Hour Court', 'Ougon Jikan Kooto'],
  ['Riverbank Ghosts', 'Kawabe no Yuurei'],
  ['Violet Signal', 'Sumire Shingou'],
  ['Sparrow Ward', 'Suzume Byoutou'],
  ['Emerald Pilot', 'Midori no Pairotto'],
] as const;

const MOVIE_TITLES = [
  ['Moon Lantern: The Long Night', 'Tsuki no Chouchin Gekijouban'],
  ['Sky Garden: Seeds of Tomorrow', 'Sora no Niwa: Ashita no Tane'],
  ['Whispering Lighthouse', 'Sasayaku Toudai'],
  ['The Boy Who Painted Rain', 'Ame wo Egaita Shounen'],
  ['Paper Comet: Final Flight', 'Kami no Suisei: Saigo no Hikou'],
  ['A Summer of Fireflies', 'Hotaru no Natsu'],
  ['Starlit Ferry', 'Hoshizukiyo no Fune'],
  ['Blue Kite Promise', 'Aoi Tako no Yakusoku'],
] as const;

/**
 * TV stands three times to make it the commonest type. The list has seven entries, as DAYS has, so
 * type and weekday move in step; the colon slugs, given at remainder 3 of 7, fall on the ONA
 * series.
 */
const SERIES_TYPES: readonly DevAnime['type'][] = [
  'TV',
  'TV',
  'TV',
  'ONA',
  'OVA',
  'SPECIAL',
  'TV Short',
];
const STUDIOS = ['Studio Kaze', 'Aozora Works', 'Lantern Pictures', 'Hoshi Animation', 'Komorebi'];

/**
 * Each run of other characters becomes one hyphen, so at most one is left to trim at either end.
 * "Moon Lantern: The Long Night" gives "moon-lantern-the-long-night"; with colons gone, a ":" in
 * an episode slug can only be the number's separator.
 */
function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Spreads the fields by modular arithmetic on the index. Index 3 gives an airing ONA of 2018 on
 * Kamis, rated 8.6, with 6 episodes and colon slugs. Genre picks can coincide (index 4 draws
 * Supernatural twice), so repeats are filtered out. The factor 17 shares no divisor with the 44
 * titles, which gives each series its own updatedRank from 0 to 43; a list length divisible by 17
 * would produce ties.
 */
function seriesAnime(index: number): DevAnime {
  const [title, altTitle] = SERIES_TITLES[index]!;
  // Every third series, from index 2 on, is finished; it has no airing day and 12 or 24 episodes,
  // while airing ones have 3 to 11.
  const finished = index % 3 === 2;
  return {
    slug: slugOf(title),
    title,
    altTitle,
    type: SERIES_TYPES[index % SERIES_TYPES.length]!,
    finished,
    releaseYear: 2015 + ((index * 5) % 12),
    // Every tenth source names no day.
    day: finished || index % 10 === 9 ? null : DAYS[index % DAYS.length]!,
    studio: STUDIOS[index % STUDIOS.length]!,
    rating: Math.round((6.5 + ((index * 37) % 30) / 10) * 100) / 100,
    views: 1_000 + ((index * 7_919) % 90_000),
    genres: [
      GENRES[index % GENRES.length]!.name,
      GENRES[(index * 5 + 3) % GENRES.length]!.name,
      ...(index % 4 === 0 ? [GENRES[(index + 7) % GENRES.length]!.name] : []),
    ].filter((name, at, all) => all.indexOf(name) === at),
    episodeCount: finished ? 12 + (index % 2) * 12 : 3 + (index % 9),
    episodeSlugStyle: index % 7 === 3 ? 'colon' : 'word',
    serverShape: index % 2 === 0 ? 'flat' : 'quality',
    synopsis: `${title} mengikuti sekelompok sahabat yang menemukan rahasia lama di kota mereka dan harus memilih antara impian dan janji.`,
    updatedRank: (index * 17) % SERIES_TITLES.length,
  };
}

/**
 * Movies count as finished with a single episode, so their one episode slug ends in "-episode-1".
 * Where the picked genre is already Drama, the filter leaves just one entry. Their updatedRank
 * starts after the last series, so the "updated" order puts them at the end.
 */
function movie(index: number): DevAnime {
  const [title, altTitle] = MOVIE_TITLES[index]!;
  return {
    slug: slugOf(title),
    title,
    altTitle,
    type: 'Movie',
    finished: true,
    releaseYear: 2016 + ((index * 3) % 10),
    day: null,
    studio: STUDIOS[(index + 2) % STUDIOS.length]!,
    rating: Math.round((7 + ((index * 13) % 25) / 10) * 100) / 100,
    views: 5_000 + ((index * 4_111) % 60_000),
    genres: [GENRES[(index * 3) % GENRES.length]!.name, 'Drama'].filter(
      (name, at, all) => all.indexOf(name) === at,
    ),
    episodeCount: 1,
    episodeSlugStyle: 'word',
    serverShape: index % 2 === 0 ? 'quality' : 'flat',
    synopsis: `Film layar lebar ${title}: satu malam yang mengubah segalanya.`,
    updatedRank: SERIES_TITLES.length + index,
  };
}

/** Every anime, series first, then movies. */
export const CATALOG: readonly DevAnime[] = [
  ...SERIES_TITLES.map((_, index) => seriesAnime(index)),
  ...MOVIE_TITLES.map((_, index) => movie(index)),
];

/**
 * Built once from the finished catalog. Were two titles to share a slug, the later one would win
 * here while the lists still showed both.
 */
const BY_SLUG = new Map(CATALOG.map((anime) => [anime.slug, anime]));

export function animeBySlug(slug: string): DevAnime | undefined {
  return BY_SLUG.get(slug);
}

/**
 * Writes the two spellings that EPISODE_SLUG reads back, such as "quiet-river-diaries:4" and
 * "moon-lantern-episode-1". It does not check the number against episodeCount; callers pass one in
 * range or, like episodeBySlug, check first.
 */
export function episodeSlug(anime: DevAnime, number: number): string {
  return anime.episodeSlugStyle === 'colon'
    ? `${anime.slug}:${number}`
    : `${anime.slug}-episode-${number}`;
}

/**
 * The number lands in group 2 for the colon form and in group 3 for the word form; the other group
 * stays undefined. The end anchor makes the last number of the text the episode's.
 */
const EPISODE_SLUG = /^(.*?)(?::(\d+)|-episode-(\d+))$/;

/** The episode an episode slug names, when the catalog has it. */
export function episodeBySlug(slug: string): DevEpisode | undefined {
  const match = EPISODE_SLUG.exec(slug);
  if (!match) return undefined;
  const anime = animeBySlug(match[1]!);
  const number = Number(match[2] ?? match[3]);
  if (!anime || number < 1 || number > anime.episodeCount) return undefined;
  // Writing the slug again and comparing accepts just the anime's own spelling: "moon-lantern:1"
  // has the wrong style and "moon-lantern-episode-01" a leading zero, and both are turned down
  // though they parse.
  if (episodeSlug(anime, number) !== slug) return undefined;
  return { anime, number, slug };
}

/** A genre by its slug or its name, case-insensitively. */
export function genreByKey(key: string): DevGenre | undefined {
  const wanted = key.trim().toLowerCase();
  return GENRES.find((genre) => genre.slug === wanted || genre.name.toLowerCase() === wanted);
}

/**
 * Anime hold genre names, not slugs, so a key from a request has to go through genreByKey first.
 */
export function hasGenre(anime: DevAnime, genre: DevGenre): boolean {
  return anime.genres.includes(genre.name);
}

/** The filter key of a format: "TV Short" → "TV_SHORT", "Movie" → "MOVIE". */
export function formatKey(anime: DevAnime): string {
  return anime.type.toUpperCase().replace(/ /g, '_');
}

/**
 * The filter key for the status; the detail answer words the same flag as "Completed" or
 * "Ongoing".
 */
export function statusKey(anime: DevAnime): 'FINISHED' | 'RELEASING' {
  return anime.finished ? 'FINISHED' : 'RELEASING';
}

export function posterUrl(origin: string, anime: DevAnime): string {
  return `${origin}/media/posters/${encodeURIComponent(anime.slug)}.svg`;
}

/** Orders of the genre feed and the browse endpoint; anything else keeps the catalog order. */
export function sortAnime(list: readonly DevAnime[], sort: string): DevAnime[] {
  // Array sort works in place, so the copy keeps the shared catalog in its order. The sort is
  // stable: anime of the same year or rating stay in the order they came in.
  const sorted = [...list];
  switch (sort) {
    case 'title':
      return sorted.sort((a, b) => a.title.localeCompare(b.title));
    case 'newest':
      return sorted.sort((a, b) => b.releaseYear - a.releaseYear);
    case 'oldest':
      return sorted.sort((a, b) => a.releaseYear - b.releaseYear);
    case 'rating':
      return sorted.sort((a, b) => b.rating - a.rating);
    case 'popular':
      return sorted.sort((a, b) => b.views - a.views);
    case 'updated':
      return sorted.sort((a, b) => a.updatedRank - b.updatedRank);
    default:
      return sorted;
  }
}

/** A card as the lists send it; `latest` adds the newest episode's number, as text like the server's. */
export function cardJson(
  origin: string,
  anime: DevAnime,
  options: { latest?: boolean; imageKey?: boolean } = {},
): Record<string, unknown> {
  // The release day is 1 plus a remainder of 9, so it stays a single digit behind the fixed zero:
  // Moon Lantern with 1000 views gets "2015-04-02".
  const card: Record<string, unknown> = {
    title: options.latest
      ? `${anime.title} Episode ${anime.episodeCount} Subtitle Indonesia`
      : anime.title,
    slug: anime.slug,
    [options.imageKey ? 'image' : 'poster']: posterUrl(origin, anime),
    type: anime.type,
    rating: String(anime.rating),
    finished: anime.finished,
    totalEpisode: anime.finished ? String(anime.episodeCount) : null,
    releaseDay: anime.day,
    releaseDate: `${anime.releaseYear}-04-0${1 + (anime.views % 9)}`,
    altTitle: anime.altTitle,
    synopsis: anime.synopsis,
    views: anime.views,
  };
  // A card carries one of two keys: "episode" as text in the latest list, or "currentEpisode" as a
  // number elsewhere.
  if (options.latest) card.episode = String(anime.episodeCount);
  else card.currentEpisode = anime.episodeCount;
  return card;
}

/**
 * Some values change form against cardJson: the rating goes out as a number under "score", the
 * views as text. The first genre is an object with its slug and the others are bare names, so a
 * reader has to take both in one list.
 */
export function detailJson(origin: string, anime: DevAnime): Record<string, unknown> {
  const episodes = [];
  // Newest first, as the source sites list them.
  for (let number = anime.episodeCount; number >= 1; number -= 1) {
    // The remainder of 28 keeps the day within 1 to 28, but dates do not follow the numbering:
    // episode 9 falls on 28 Apr and episode 10 on 3 Apr. The list's order is what tells newest
    // from oldest.
    episodes.push({
      title: `${anime.title} Episode ${number} Sub Indo`,
      slug: episodeSlug(anime, number),
      date: `${1 + ((number * 3) % 28)} Apr ${anime.releaseYear}`,
    });
  }
  return {
    title: anime.finished ? `${anime.title} (End)` : anime.title,
    japanese: anime.altTitle,
    poster: posterUrl(origin, anime),
    score: anime.rating,
    status: anime.finished ? 'Completed' : 'Ongoing',
    type: anime.type,
    studio: anime.studio,
    releaseDate: `Apr ${anime.releaseYear}`,
    totalEps: anime.finished ? anime.episodeCount : null,
    genres: anime.genres.map((name, index) =>
      index === 0 ? { name, slug: genreByKey(name)?.slug ?? name } : name,
    ),
    synopsis: anime.synopsis,
    episodes,
    views: String(anime.views),
  };
}

/**
 * Lowest first: episodeJson treats the last entry as the best. SERVER_ID spells out the same three
 * values, so a new quality must be added there too or its ids will not resolve.
 */
const QUALITIES = ['480p', '720p', '1080p'] as const;
/**
 * A mirror's index here is the number in server ids and embed addresses; SERVER_ID reads one digit
 * for it.
 */
const MIRRORS = ['Mirror A', 'Mirror B'] as const;
const SIZES: Record<(typeof QUALITIES)[number], string> = {
  '480p': '85 MB',
  '720p': '160 MB',
  '1080p': '310 MB',
};

/** The id of one stream server, resolved by GET /catalog/server/<id>. */
export function serverId(episode: DevEpisode, quality: string, mirror: number): string {
  // The slugs contain no "~", so the three parts can be split again:
  // "moon-lantern-episode-1~720p~1".
  return `${episode.slug}~${quality}~${mirror}`;
}

const SERVER_ID = /^(.*)~(480p|720p|1080p)~(\d)$/;

/** The embed page address of a server id, when the id names a known episode. */
export function serverUrl(origin: string, id: string): string | undefined {
  const match = SERVER_ID.exec(id);
  // A malformed id and one naming an episode outside the catalog both end as undefined, so the
  // caller needs a single check.
  if (!match || !episodeBySlug(match[1]!)) return undefined;
  return embedUrl(origin, match[1]!, match[2]!, Number(match[3]));
}

/**
 * Encoding matters for the colon slugs: "quiet-river-diaries:4" becomes "quiet-river-diaries%3A4"
 * in the path.
 */
function embedUrl(origin: string, slug: string, quality: string, mirror: number): string {
  return `${origin}/embed/${encodeURIComponent(slug)}?quality=${quality}&mirror=${mirror}`;
}

/** An episode's answer; its embed pages are on `pagesOrigin`, the framed pages' origin. */
export function episodeJson(
  origin: string,
  episode: DevEpisode,
  pagesOrigin: string = origin,
): Record<string, unknown> {
  const { anime, number } = episode;
  // Flat anime send an array of six servers, the others an object with three quality groups of
  // two. The address is called "url" in the first shape and "href" in the second, where each
  // server also has an id.
  const servers =
    anime.serverShape === 'flat'
      ? QUALITIES.flatMap((quality, q) =>
          MIRRORS.map((mirror, m) => ({
            name: `${mirror} ${quality}`,
            // The first mirror carries its address (the best quality an id
            // as well), the second only an id to resolve.
            ...(m === 0 ? { url: embedUrl(pagesOrigin, episode.slug, quality, m) } : {}),
            ...(m === 1 || q === QUALITIES.length - 1
              ? { serverId: serverId(episode, quality, m) }
              : {}),
          })),
        )
      : {
          qualities: QUALITIES.map((quality) => ({
            title: quality,
            serverList: MIRRORS.map((mirror, m) => ({
              title: mirror,
              serverId: serverId(episode, quality, m),
              ...(m === 0 ? { href: embedUrl(pagesOrigin, episode.slug, quality, m) } : {}),
            })),
          })),
        };
  // Download addresses use the request's origin, not pagesOrigin, and have the same shape for both
  // kinds of anime.
  const downloads = {
    qualities: QUALITIES.map((quality) => ({
      title: quality,
      size: SIZES[quality],
      urls: MIRRORS.map((mirror, m) => ({
        title: mirror,
        url: `${origin}/media/downloads/${encodeURIComponent(episode.slug)}-${quality}-${m}.mp4`,
      })),
    })),
  };
  // Gives null past either end, a bare slug for even numbers and an object for odd ones. The two
  // neighbours of an episode share their parity, so episode 2 has objects on both sides and
  // episode 3 bare slugs.
  const neighbour = (n: number): unknown =>
    n < 1 || n > anime.episodeCount
      ? null
      : n % 2 === 0
        ? episodeSlug(anime, n)
        : { slug: episodeSlug(anime, n) };
  return {
    title: `${anime.title} Episode ${number} Sub Indo`,
    slug: episode.slug,
    animeSlug: anime.slug,
    defaultStreamingUrl: embedUrl(pagesOrigin, episode.slug, '720p', 0),
    hasPrevEpisode: number > 1,
    prevEpisode: neighbour(number - 1),
    hasNextEpisode: number < anime.episodeCount,
    nextEpisode: neighbour(number + 1),
    servers,
    downloads,
  };
}

/** A hue spread evenly over the slugs (FNV-1a), so neighbouring cards differ. */
function hue(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    // Math.imul keeps the low 32 bits exact, which a plain product would lose beyond 2^53. The
    // unsigned shift makes the hash non-negative, so the remainder is a valid hue from 0 to 359.
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193) >>> 0;
  }
  return hash % 360;
}

function escapeXml(text: string): string {
  // One pass over the text, so the "&" of an inserted reference is not escaped again.
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A 2:3 poster drawn for the anime: a two-tone gradient, a moon, hills and the title. */
export function posterSvg(anime: DevAnime): string {
  const base = hue(anime.slug);
  const accent = (base + 140) % 360;
  const words = anime.title.split(' ');
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    // Greedy wrap at 14 characters: "Moon Lantern: The Long Night" becomes "Moon Lantern:" and
    // "The Long Night", the second exactly 14 long. A longer single word would keep a line of its
    // own, uncut.
    if (last !== undefined && (last + ' ' + word).length <= 14)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // The last line sits at y 300 and earlier ones stack upwards by 30, so two lines are at 270 and
  // 300 and a long title does not run off the bottom.
  const text = lines
    .map(
      (line, index) =>
        `<text x="20" y="${300 + index * 30 - (lines.length - 1) * 30}" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join('');
  // The moon's centre ranges from 60 to 179, which with its radius of 34 keeps it inside the 240
  // width. All variation comes from the slug's hue, so an anime keeps its poster between requests.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="360" viewBox="0 0 240 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${base},55%,42%)"/><stop offset="1" stop-color="hsl(${accent},45%,14%)"/>
</linearGradient></defs>
<rect width="240" height="360" fill="url(#g)"/>
<circle cx="${60 + (base % 120)}" cy="90" r="34" fill="hsl(${(base + 40) % 360},80%,80%)" opacity="0.85"/>
<path d="M0 250 Q60 ${200 + (base % 30)} 120 240 T240 230 V360 H0 Z" fill="hsl(${accent},35%,10%)" opacity="0.8"/>
<text x="20" y="36" font-family="sans-serif" font-size="13" fill="#fff" opacity="0.8">${escapeXml(anime.type)} · ${anime.releaseYear}</text>
${text}
</svg>`;
}
