import type { FavoriteEntry, WatchHistoryItem } from '@/models/catalog/anime_item';
import type { Comment } from '@/models/community/comment';

/** Which of a user's follow lists a page shows. */
export type FollowListKind = 'followers' | 'following';

/** The profile sections a page of its own can show in full, in the profile page's order. */
export type ProfileSectionKind = 'favorites' | 'history' | 'comments';

/** Every section kind, in order (web addresses check theirs against it). */
export const PROFILE_SECTION_KINDS: readonly ProfileSectionKind[] = [
  'favorites',
  'history',
  'comments',
];

/** Every follow list kind, in order. */
export const FOLLOW_LIST_KINDS: readonly FollowListKind[] = ['followers', 'following'];

/** The records of one profile section, in the server's order. */
export type ProfileSectionItems =
  | { readonly kind: 'favorites'; readonly items: readonly FavoriteEntry[] }
  | { readonly kind: 'history'; readonly items: readonly WatchHistoryItem[] }
  | { readonly kind: 'comments'; readonly items: readonly Comment[] };
