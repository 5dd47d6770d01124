import type { QueryClient } from '@tanstack/react-query';

import type { ClanDailyReward } from '@/models/clans/clan';
import { textOf } from '@/models/json_read';
import { clanService } from '@/providers/clans/clan_provider';
import { updateSignedInUser } from '@/providers/core/auth_provider';
import { queryKeys } from '@/providers/query_keys';
import { ApiError, toApiError } from '@/services/http/api_error';
import { friendlyErrorMessage } from '@/utils/friendly_error';

/** Coins the server takes for founding a clan. */
export const CLAN_CREATION_COST = 1250;

const EXCEPTION_PREFIX = 'Exception: ';

/**
 * The sentence a failed clan action shows: the server's own reason (the
 * body's "error") when it gave one; for any other failed request the
 * sentence of its cause; else the failure's text without a leading
 * "Exception: ".
 */
export function clanActionErrorText(error: unknown): string {
  const failure = toApiError(error);
  if (failure instanceof ApiError) return failure.serverMessage ?? friendlyErrorMessage(failure);
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.replace(EXCEPTION_PREFIX, '');
}

/** Shown for a failed daily-bonus claim that carries no reason of the server's. */
export const CLAN_DAILY_CLAIM_FAILED = 'Gagal mengambil bonus. Coba lagi.';

/** The sentence of a failed daily-bonus claim: the server's "error" text, else the fixed one. */
export function clanDailyClaimErrorText(error: unknown): string {
  const failure = toApiError(error);
  return (failure instanceof ApiError ? failure.serverMessage : null) ?? CLAN_DAILY_CLAIM_FAILED;
}

/** The text under "status" of an action's answer, or null. */
const statusOf = (answer: Record<string, unknown>): string | null => textOf(answer.status) ?? null;

/**
 * Marks a clan's page and the hub stale and waits for the page's detail to
 * arrive again (the hub reloads behind it).
 */
export async function reloadClanDetail(clanId: string, client: QueryClient): Promise<void> {
  void client.invalidateQueries({ queryKey: queryKeys.clans.hub() });
  await client.invalidateQueries({ queryKey: queryKeys.clans.detail(clanId), exact: true });
}

/** Marks the hub and the clan board stale (they reload where they are shown). */
export function refreshClanHub(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: queryKeys.clans.hub() });
  void client.invalidateQueries({ queryKey: queryKeys.clans.leaderboard() });
}

/**
 * Joins a clan or asks to join it; the answer's "status" ("member",
 * "pending") or null. The signed-in user is read again (the clan tag) and the
 * clan's page and the hub reload before it returns.
 */
export async function joinClan(clanId: string, client: QueryClient): Promise<string | null> {
  const answer = await clanService().joinClan(clanId);
  await Promise.all([updateSignedInUser('reload'), reloadClanDetail(clanId, client)]);
  return statusOf(answer);
}

/**
 * Leaves a clan (its leader dissolves it); the answer's "status" ("deleted"
 * when the clan went). The hub and the board reload, and the signed-in user
 * is read again so the clan tag goes.
 */
export async function leaveClan(clanId: string, client: QueryClient): Promise<string | null> {
  const answer = await clanService().leaveClan(clanId);
  refreshClanHub(client);
  void updateSignedInUser('reload');
  return statusOf(answer);
}

/** The leader accepts or declines a join request; the page reloads. */
export async function respondToClanRequest(
  clanId: string,
  requestId: string,
  accept: boolean,
  client: QueryClient,
): Promise<void> {
  await clanService().respondRequest(clanId, requestId, accept);
  await reloadClanDetail(clanId, client);
}

/** The leader gives a member a title ("deputy", "officer" or "member"); the page reloads. */
export async function setClanMemberRole(
  clanId: string,
  userId: string,
  role: string,
  client: QueryClient,
): Promise<void> {
  await clanService().setMemberRole(clanId, userId, role);
  await reloadClanDetail(clanId, client);
}

/** The leader removes a member; the page reloads. */
export async function kickClanMember(
  clanId: string,
  userId: string,
  client: QueryClient,
): Promise<void> {
  await clanService().kickMember(clanId, userId);
  await reloadClanDetail(clanId, client);
}

/** The leader claims the finished quests' rewards; the page reloads. */
export async function claimClanQuests(clanId: string, client: QueryClient): Promise<void> {
  await clanService().claimQuests(clanId);
  await reloadClanDetail(clanId, client);
}

/**
 * Claims today's clan bonus; its `claimed` tells whether this claim granted
 * it. The bonus and the hub reload (the user's profile does not).
 */
export async function claimClanDaily(client: QueryClient): Promise<ClanDailyReward> {
  const reward = await clanService().claimDailyReward();
  void client.invalidateQueries({ queryKey: queryKeys.clans.daily() });
  void client.invalidateQueries({ queryKey: queryKeys.clans.hub() });
  return reward;
}

/** What a new clan is founded with; the tag as typed (it is sent upper-cased). */
export type NewClanFields = {
  name: string;
  tag: string;
  description: string;
  joinMode: 'public' | 'approval';
  logoUrl?: string | null;
};

/**
 * Founds a clan (the server takes its coins). Then, whether or not the page
 * that asked is still shown, the signed-in user is read again (coins, clan
 * tag) and the hub and the board reload, so no page goes on saying there is
 * no clan. Every failure of the creation reaches the caller.
 */
export async function createClan(fields: NewClanFields, client: QueryClient): Promise<void> {
  await clanService().createClan({
    name: fields.name.trim(),
    tag: fields.tag.trim().toUpperCase(),
    description: fields.description.trim(),
    joinMode: fields.joinMode,
    logoUrl: fields.logoUrl ?? null,
  });
  await updateSignedInUser('reload');
  refreshClanHub(client);
}
