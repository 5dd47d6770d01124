import { ApiConfig } from '@/config/api_config';
import { createWebViewController } from '@/platform/web_view';
import { measureSpeed } from '@/providers/playback/episode_page_sources';
import {
  defaultStreamQuality,
  hasPremiumBenefits,
  resolveServerUrl,
} from '@/providers/playback/player_sources';
import { UnreachableStreamHosts } from '@/providers/playback/unreachable_stream_hosts';
import type { PlayerCoreDeps } from '@/providers/playback/player/player_core';

/** The player core on the app's own web view, catalog, session and settings. */
export function appPlayerCoreDeps(): PlayerCoreDeps {
  return {
    createController: createWebViewController,
    resolveServerUrl,
    premium: hasPremiumBenefits,
    defaultQuality: defaultStreamQuality,
    unreachableHosts: () => UnreachableStreamHosts.current(),
    rememberDeadHost: (url) => UnreachableStreamHosts.remember(url),
    // The playback proxy page is one of the framed pages (their own origin on the web build).
    apiOrigin: () => ApiConfig.pagesOrigin,
    measureSpeed,
  };
}
