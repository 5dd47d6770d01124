import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import type {
  FollowListKind,
  ProfileSectionItems,
  ProfileSectionKind,
} from '@/models/profiles/profile_lists';
import type { FollowUser } from '@/models/profiles/profile_view';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { FOLLOW_PAGE_SIZE } from '@/services/profiles/user_profile_service';

/** History entries a section page asks for. */
export const SECTION_HISTORY_LIMIT = 50;

/**
 * One follow list of a user, 30 rows a page from offset 0, each next page
 * from the number of rows so far; a page of fewer rows ends it. Read afresh
 * by every page that shows it. A refresh loads the pages again and drops a
 * further page still on its way, so its old rows are never appended.
 */
export const followListQuery = (userId: string, kind: FollowListKind) =>
  infiniteQueryOptions({
    queryKey: queryKeys.profiles.followList(userId, kind),
    queryFn: ({ pageParam }): Promise<FollowUser[]> =>
      userProfileService().followPage(kind, userId, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last: FollowUser[], pages: FollowUser[][]) =>
      last.length === FOLLOW_PAGE_SIZE
        ? pages.reduce((rows, page) => rows + page.length, 0)
        : undefined,
    ...freshness.eachShowing,
  });

/**
 * One profile section in full, read afresh by every page that opens it: the
 * signed-in user's own favourites, the latest 50 history entries, or the
 * comments (the own through /users/me/comments). A failure reaches the page.
 */
export const profileSectionQuery = (userId: string, kind: ProfileSectionKind, isSelf: boolean) =>
  queryOptions<ProfileSectionItems>({
    queryKey: queryKeys.profiles.section(userId, kind, isSelf),
    queryFn: () => userProfileService().section(kind, userId, isSelf, SECTION_HISTORY_LIMIT),
    ...freshness.eachShowing,
  });
