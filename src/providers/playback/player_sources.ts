import { appSettingsStore } from '@/providers/core/app_settings_provider';
import { authStore } from '@/providers/core/auth_provider';
import { catalogService } from '@/providers/catalog/catalog_provider';

/*
 * What the player reads of the catalog, the session and the settings
 * outside its queries, in one place so the player does not care where each
 * comes from.
 */

/** The quality a user without a stored choice gets. */
export const DEFAULT_STREAM_QUALITY = '720p';

/** The stream URL of an id-only server, or null when it cannot be had. */
export function resolveServerUrl(serverId: string): Promise<string | null> {
  return catalogService().getServerUrl(serverId);
}

/** Premium or creator: the signed-in user may watch 1080p. No user has no benefits. */
export function hasPremiumBenefits(): boolean {
  return authStore.getState().state.user?.hasPremiumBenefits ?? false;
}

/** The user's default stream quality ("1080p", "720p", "480p" or "360p"). */
export function defaultStreamQuality(): string {
  return appSettingsStore.getState().settings.defaultQuality || DEFAULT_STREAM_QUALITY;
}
