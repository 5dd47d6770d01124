import type { QueryKey } from '@tanstack/react-query';

import type { SearchFilter } from '@/models/catalog/search_filter';

/**
 * Whom a query's data belongs to: the signed-in user, or the app (remote
 * configuration, the installed build, catalog reads that are the same for
 * everyone). Ending a session removes the user's queries only.
 */
export type QueryScope = 'user' | 'app';

type Root<Name extends string> = readonly [Name];

/** A search filter as key data: its text, its chips in the order chosen, its sort. */
function searchFilterKey(filter: SearchFilter) {
  return {
    query: filter.query,
    years: [...filter.years],
    genres: [...filter.genres],
    formats: [...filter.formats],
    statuses: [...filter.statuses],
    sort: filter.sort,
  } as const;
}

/**
 * One root of the registry: its scope, the key of the whole root (`all`, for
 * invalidating everything under it) and the builders of its keys.
 */
function keyRoot<const Name extends string, const Builders extends object>(
  name: Name,
  scope: QueryScope,
  builders: (all: Root<Name>) => Builders,
): { readonly scope: QueryScope; readonly all: Root<Name> } & Builders {
  const all: Root<Name> = [name];
  return { scope, all, ...builders(all) };
}

/**
 * Every query key of the app, built here only. A key's first element is its
 * root, and the root declares the scope: a new read adds its key under the
 * root of its area (or a new root, saying whose data it is).
 */
export const queryKeys = {
  /** The catalog, the same for every viewer; kept across sessions. */
  catalog: keyRoot('catalog', 'app', (all) => ({
    home: () => [...all, 'home'] as const,
    topView: () => [...all, 'topView'] as const,
    animeRankings: () => [...all, 'animeRanking'] as const,
    animeRanking: (period: string) => [...all, 'animeRanking', period] as const,
    movies: () => [...all, 'movies'] as const,
    /** One open movie page's own pages (`list` tells two open pages apart). */
    moviePages: (list: number) => [...all, 'moviePages', list] as const,
    /** The pages of one genre feed (`feed`) in one order. */
    genreFeed: (feed: number, genreSlug: string, sort: string) =>
      [...all, 'genreFeed', feed, genreSlug, sort] as const,
    /** The result pages of one search screen's visit (`search`) for one filter. */
    searchPages: (search: number, filter: SearchFilter) =>
      [...all, 'searchPages', search, searchFilterKey(filter)] as const,
    schedule: () => [...all, 'schedule'] as const,
    genres: () => [...all, 'genres'] as const,
    animeDetails: () => [...all, 'animeDetail'] as const,
    animeDetail: (slug: string) => [...all, 'animeDetail', slug] as const,
    episodeDetails: () => [...all, 'episodeDetail'] as const,
    episodeDetail: (slug: string) => [...all, 'episodeDetail', slug] as const,
  })),
  /** The XP, collection and giveaway boards: public, kept across sessions. */
  leaderboard: keyRoot('leaderboard', 'app', (all) => ({
    xp: (period: string) => [...all, 'xp', period] as const,
    collection: (period: string) => [...all, 'collection', period] as const,
    giveaway: (period: string) => [...all, 'giveaway', period] as const,
  })),
  /** The store page: items, the viewer's balance and coin history, top-up packages, borders. */
  store: keyRoot('store', 'user', (all) => ({
    items: () => [...all, 'items'] as const,
    coins: () => [...all, 'coins'] as const,
    history: () => [...all, 'history'] as const,
    packages: () => [...all, 'packages'] as const,
    borders: () => [...all, 'borders'] as const,
  })),
  /** The viewer's premium state with the offer on sale. */
  premium: keyRoot('premium', 'user', (all) => ({
    status: () => [...all, 'status'] as const,
  })),
  /** The viewer's XP gains. */
  xp: keyRoot('xp', 'user', (all) => ({
    history: () => [...all, 'history'] as const,
  })),
  /** The clan hub (the viewer's own clan) and the clan board. */
  clans: keyRoot('clans', 'user', (all) => ({
    hub: () => [...all, 'hub'] as const,
    leaderboard: () => [...all, 'leaderboard'] as const,
    detail: (clanId: string) => [...all, 'detail', clanId] as const,
    search: (text: string) => [...all, 'search', text] as const,
    daily: () => [...all, 'daily'] as const,
  })),
  /** The viewer's watch history. */
  watchHistory: keyRoot('watchHistory', 'user', (all) => ({
    list: () => all,
  })),
  /** Profile pages: a user's profile with its latest sections, as the viewer sees them. */
  profiles: keyRoot('profiles', 'user', (all) => ({
    pages: () => [...all, 'page'] as const,
    page: (userId: string, isSelf: boolean) => [...all, 'page', userId, isSelf] as const,
    /** One follow list of a user, page by page. */
    followList: (userId: string, kind: string) => [...all, 'followList', userId, kind] as const,
    /** One profile section in full. */
    section: (userId: string, kind: string, isSelf: boolean) =>
      [...all, 'section', userId, kind, isSelf] as const,
  })),
  /** The offline episodes of this device (not of an account). */
  downloads: keyRoot('downloads', 'app', (all) => ({
    list: () => all,
  })),
  /** The announcements with the viewer's seen marks. */
  announcements: keyRoot('announcements', 'user', (all) => ({
    list: () => all,
  })),
  /** The viewer's friends and the requests waiting for them. */
  friends: keyRoot('friends', 'user', (all) => ({
    list: () => [...all, 'list'] as const,
  })),
  /** Affinity pages: the viewer's own and other users', as the viewer sees them. */
  affinity: keyRoot('affinity', 'user', (all) => ({
    mine: () => [...all, 'mine'] as const,
    ofUser: (userId: string) => [...all, 'of', userId] as const,
  })),
  /** The viewer's notification centre. */
  notificationCentre: keyRoot('notificationCentre', 'user', (all) => ({
    list: () => [...all, 'list'] as const,
  })),
  /** The viewer's direct conversations, one key a friend. */
  directMessages: keyRoot('directMessages', 'user', (all) => ({
    conversation: (friendId: string) => [...all, friendId] as const,
  })),
  /** The remote configuration (maintenance, grid sizes). */
  remoteConfig: keyRoot('remoteConfig', 'app', (all) => ({
    current: () => all,
  })),
  /** The installed build as the native host reports it. */
  installedBuild: keyRoot('installedBuild', 'app', (all) => ({
    current: () => all,
  })),
} as const;

const scopes: ReadonlyMap<unknown, QueryScope> = new Map(
  Object.values(queryKeys).map((root) => [root.all[0], root.scope]),
);

/** The scope of a key's root; a key outside the registry is treated as the user's. */
export function scopeOfKey(queryKey: QueryKey): QueryScope {
  return scopes.get(queryKey[0]) ?? 'user';
}
