import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { FavoriteEntry, WatchHistoryItem } from '@/models/catalog/anime_item';
import type { Comment } from '@/models/community/comment';
import type { ProfileViewData } from '@/models/profiles/profile_view';
import { updateSignedInUser } from '@/providers/core/auth_provider';
import { freshness, queryClient, reloadQuery } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { lazyService } from '@/utils/lazy_service';

/** History entries the profile page shows. */
export const PROFILE_PAGE_HISTORY_LIMIT = 5;

/** The app's one `UserProfileService`, on the shared API client. */
export const userProfileService = lazyService(() => new UserProfileService());

/** A loaded profile page: the profile and its latest sections, in the server's order. */
export type ProfilePageData = {
  readonly profile: ProfileViewData;
  readonly favorites: readonly FavoriteEntry[];
  readonly history: readonly WatchHistoryItem[];
  readonly comments: readonly Comment[];
};

/** The profile read gave nothing: the page shows its failure view (or keeps what it showed). */
export class ProfileNotLoadedError extends Error {
  constructor() {
    super('The profile did not load');
    this.name = 'ProfileNotLoadedError';
  }
}

/**
 * True when the profile's history and comments stay with their owner: a
 * private profile seen by anyone else.
 */
export function profileHidesSections(profile: ProfileViewData, isSelf: boolean): boolean {
  return profile.isPrivate && !isSelf;
}

/**
 * One user's profile page: GET /users/<id> (the own page too, by the
 * signed-in user's id: GET /users/me belongs to the session store). The
 * sections load together once the profile is in: favourites only on the own
 * profile, history and comments not at all for someone else's private one.
 */
export const profilePageQuery = (userId: string, isSelf: boolean) =>
  queryOptions({
    queryKey: queryKeys.profiles.page(userId, isSelf),
    queryFn: async (): Promise<ProfilePageData> => {
      const service = userProfileService();
      const profile = await service.profile(userId);
      if (!profile) throw new ProfileNotLoadedError();
      const hidden = profileHidesSections(profile, isSelf);
      const [history, comments, favorites] = await Promise.all([
        hidden ? [] : service.history(profile.id, PROFILE_PAGE_HISTORY_LIMIT),
        hidden ? [] : service.comments(profile.id, isSelf),
        isSelf ? service.favorites() : [],
      ]);
      return { profile, favorites, history, comments };
    },
    ...freshness.whileShown,
  });

/**
 * Loads a profile page again (pull to refresh, "Coba lagi"); on the own
 * page the session's copy of the signed-in user is read again too. What is
 * shown stays when the reload fails.
 */
export async function reloadProfilePage(
  userId: string,
  isSelf: boolean,
  client: QueryClient = queryClient,
): Promise<void> {
  // The page's own reload decides what it shows; the session's copy follows as it can.
  await Promise.allSettled([
    reloadQuery(client, profilePageQuery(userId, isSelf)),
    isSelf ? updateSignedInUser('reload') : undefined,
  ]);
}
