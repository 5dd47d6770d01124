import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type {
  AffinityData,
  AffinityEntry,
  AffinityKind,
  UnlinkOutcome,
} from '@/models/profiles/affinity';
import { freshness, reloadQuery } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { AffinityService } from '@/services/profiles/affinity_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `AffinityService`, on the shared API client. */
export const affinityService = lazyService(() => new AffinityService());

/** A page read that gave no data (a failed request or an unreadable reply). */
export class AffinityUnavailable extends Error {
  constructor() {
    super('The affinity page could not be read');
    this.name = 'AffinityUnavailable';
  }
}

/**
 * One user's affinity page: the viewer's own without `userId`, else that
 * user's. A read that gives no data fails the query rather than giving an
 * empty page, so a failed reload keeps the page already shown; callers show
 * `AffinityData.empty()` only when there has never been data. Read again by
 * every screen that shows it.
 */
export const affinityQuery = (userId: string | null) =>
  queryOptions<AffinityData>({
    queryKey: userId === null ? queryKeys.affinity.mine() : queryKeys.affinity.ofUser(userId),
    queryFn: async () => {
      const service = affinityService();
      const data = userId === null ? await service.mine() : await service.ofUser(userId);
      if (!data) throw new AffinityUnavailable();
      return data;
    },
    ...freshness.eachShowing,
  });

/** Reads a page again (pull to refresh); what is shown stays until the answer. */
export function reloadAffinity(userId: string | null, client: QueryClient): Promise<void> {
  return reloadQuery(client, affinityQuery(userId));
}

function reloadAll(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: queryKeys.affinity.all });
}

/** Accepts or declines an invitation; true when taken, and then the pages load again. */
export async function respondToAffinityInvite(
  entry: AffinityEntry,
  accept: boolean,
  client: QueryClient,
): Promise<boolean> {
  const service = affinityService();
  const taken = accept ? await service.accept(entry.id) : await service.decline(entry.id);
  if (taken) reloadAll(client);
  return taken;
}

/**
 * Invites a friend to a kind with an optional message; null when the server
 * took it (the pages then load again), else the text to show.
 */
export async function inviteToAffinity(
  kind: AffinityKind,
  message: string,
  userId: string,
  client: QueryClient,
): Promise<string | null> {
  const error = await affinityService().invite(kind, message, userId);
  if (error === null) reloadAll(client);
  return error;
}

/** Asks to end a bond; the pages load again whatever the outcome. */
export async function requestAffinityUnlink(
  entry: AffinityEntry,
  client: QueryClient,
): Promise<UnlinkOutcome> {
  const outcome = await affinityService().requestUnlink(entry.id);
  reloadAll(client);
  return outcome;
}

/** Agrees to end a bond the other side asked to end; the pages load again. */
export async function approveAffinityUnlink(
  entry: AffinityEntry,
  client: QueryClient,
): Promise<UnlinkOutcome> {
  const outcome = await affinityService().approveUnlink(entry.id);
  reloadAll(client);
  return outcome;
}

/** Turns down the other side's request to end a bond; the pages load again. */
export async function rejectAffinityUnlink(
  entry: AffinityEntry,
  client: QueryClient,
): Promise<boolean> {
  const taken = await affinityService().rejectUnlink(entry.id);
  reloadAll(client);
  return taken;
}

/** Withdraws the viewer's request to end a bond; the pages load again. */
export async function cancelAffinityUnlink(
  entry: AffinityEntry,
  client: QueryClient,
): Promise<boolean> {
  const taken = await affinityService().cancelUnlink(entry.id);
  reloadAll(client);
  return taken;
}

/**
 * Makes the viewer's page public or private. When taken, the shown page takes
 * the new visibility in place (its bonds are not read again).
 */
export async function setAffinityVisibility(
  isPublic: boolean,
  client: QueryClient,
): Promise<boolean> {
  const taken = await affinityService().setPublic(isPublic);
  if (taken) {
    client.setQueryData<AffinityData>(queryKeys.affinity.mine(), (data) =>
      data?.withPublic(isPublic),
    );
  }
  return taken;
}
