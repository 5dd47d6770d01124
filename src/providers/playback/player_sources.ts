import { queryOptions } from '@tanstack/react-query';

import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import { authProvider } from '@/providers/core/auth_provider';
import { CatalogService } from '@/services/catalog/catalog_service';

/*
 * What the player reads of the catalog, the session and the settings, kept
 * in one place so the player does not care where each comes from: the
 * catalog's shared providers and the settings store take these over as
 * they land, without the player changing.
 */

/** The catalog service on the shared API client (which it only holds). */
function playerCatalogService(): CatalogService {
  return new CatalogService();
}

/** The quality a user without a stored choice gets. */
export const DEFAULT_STREAM_QUALITY = '720p';

/** Query keys of the player's reads. */
export const playerQueryKeys = {
  episodeDetail: (episodeSlug: string) => ['episodeDetail', episodeSlug] as const,
};

/**
 * One episode with its servers (GET /catalog/episode/<slug>). Per user: the
 * server decides from the user record which qualities an episode offers.
 */
export const episodeDetailProvider = (episodeSlug: string) =>
  queryOptions<EpisodeDetail>({
    queryKey: playerQueryKeys.episodeDetail(episodeSlug),
    queryFn: () => playerCatalogService().getEpisodeDetail(episodeSlug),
  });

/** The stream URL of an id-only server, or null when it cannot be had. */
export function resolveServerUrl(serverId: string): Promise<string | null> {
  return playerCatalogService().getServerUrl(serverId);
}

/** Premium or creator: the signed-in user may watch 1080p. No user has no benefits. */
export function hasPremiumBenefits(): boolean {
  return authProvider.getState().state.user?.hasPremiumBenefits ?? false;
}

/** The user's default stream quality ("1080p", "720p", "480p" or "360p"). */
export function defaultStreamQuality(): string {
  return DEFAULT_STREAM_QUALITY;
}
