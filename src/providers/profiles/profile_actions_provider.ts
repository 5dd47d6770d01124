import type { QueryClient } from '@tanstack/react-query';

import type { ProfileViewData } from '@/models/profiles/profile_view';
import { chessStore } from '@/providers/community/chess_provider';
import { authStore } from '@/providers/core/auth_provider';
import { profilePageQuery, userProfileService } from '@/providers/profiles/user_profile_provider';
import { queryKeys } from '@/providers/query_keys';

/** The chess duel tempos a profile offers, in milliseconds: 5, 10 and 30 minutes. */
export const DUEL_TEMPOS_MS = [300_000, 600_000, 1_800_000] as const;

/** The sentence of a challenge that failed without a reason of its own. */
export const DUEL_FAILED_TEXT = 'Tantangan gagal dikirim';

const WHOLE_DECIMAL = /^(0|[1-9]\d*)$/;

/** The profile page a change is written to: its user id and whether it is the viewer's own. */
export type ProfilePageRef = { readonly userId: string; readonly isSelf: boolean };

/**
 * A duel opponent's id: the user id when it is a whole decimal within the
 * safe-integer range, else null (and no challenge may be sent).
 */
export function duelOpponentId(userId: string | null | undefined): number | null {
  if (!userId || !WHOLE_DECIMAL.test(userId)) return null;
  const id = Number(userId);
  return Number.isSafeInteger(id) ? id : null;
}

/** Replaces the shown profile of a loaded profile page (a follow or ban confirmed). */
function writeShownProfile(
  page: ProfilePageRef,
  profile: ProfileViewData,
  client: QueryClient,
): void {
  client.setQueryData(profilePageQuery(page.userId, page.isSelf).queryKey, (data) =>
    data ? { ...data, profile } : data,
  );
}

/**
 * Follows (`follow` true) or unfollows the user of `profile`. Once the server
 * has confirmed, the page shows a copy of `profile` with the follow state and
 * its follower count one up or down (never below 0), which is returned; on a
 * failure nothing changes and null comes back.
 */
export async function setFollowing(
  profile: ProfileViewData,
  follow: boolean,
  page: ProfilePageRef,
  client: QueryClient,
): Promise<ProfileViewData | null> {
  const service = userProfileService();
  const done = follow ? await service.follow(profile.id) : await service.unfollow(profile.id);
  if (!done) return null;
  const changed = profile.copyWith({
    isFollowing: follow,
    followerCount: Math.max(0, profile.followerCount + (follow ? 1 : -1)),
  });
  writeShownProfile(page, changed, client);
  void client.invalidateQueries({
    queryKey: queryKeys.profiles.followList(profile.id, 'followers'),
  });
  const viewerId = authStore.getState().state.user?.id;
  if (viewerId) {
    void client.invalidateQueries({
      queryKey: queryKeys.profiles.followList(viewerId, 'following'),
    });
  }
  return changed;
}

/** True when the signed-in user is an administrator looking at someone else's profile. */
export function mayBan(profileId: string): boolean {
  const viewer = authStore.getState().state.user;
  return viewer !== null && viewer.isAdmin && viewer.id !== profileId;
}

/**
 * The administrator's ban (`banned` true) or unban of the user of `profile`.
 * Asked by anyone but a signed-in administrator, or about the own account,
 * nothing is sent. The new ban state once the server confirmed (the page
 * then shows it), else null.
 */
export async function setBanned(
  profile: ProfileViewData,
  banned: boolean,
  page: ProfilePageRef,
  client: QueryClient,
): Promise<boolean | null> {
  if (!mayBan(profile.id)) return null;
  const result = await userProfileService().banUser(profile.id, banned);
  if (result === null) return null;
  writeShownProfile(page, profile.copyWith({ isBanned: result }), client);
  return result;
}

/** What a duel challenge came to: sent, or the sentence its failure is shown as. */
export type DuelOutcome =
  { readonly sent: true } | { readonly sent: false; readonly error: string };

/** Challenges `opponentId` to a duel of `tempoMs` through the app-wide chess state. */
export async function challengeToDuel(opponentId: number, tempoMs: number): Promise<DuelOutcome> {
  const chess = chessStore().getState();
  const match = await chess.challengeUser(opponentId, tempoMs);
  if (match) return { sent: true };
  return { sent: false, error: chessStore().getState().state.error ?? DUEL_FAILED_TEXT };
}
