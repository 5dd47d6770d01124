import type { QueryClient } from '@tanstack/react-query';

import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import { episodeDetailQuery } from '@/providers/catalog/catalog_provider';
import { hasPremiumBenefits } from '@/providers/playback/player_sources';
import { copyText } from '@/platform/clipboard';
import type { DialogContext } from '@/ui/kit/app_dialog';
import { showAppSnack } from '@/ui/kit/app_snack';
import { pushAndWait } from '@/ui/navigation/push_and_wait';
import {
  showEpisodeDownloadSheet,
  showPremiumDownloadDialog,
} from '@/ui/widgets/playback/episode_download_sheet';

export const LINK_COPIED = 'Tautan disalin, buka di browser';
const LINK_COPIED_MS = 2_000;

/** What the download button hands on. */
export type EpisodeDownloadRequest = {
  context: DialogContext;
  episode: EpisodeDetail;
  animeSlug: string;
  animeTitle: string;
  /** The player's episode, whose cached detail opens the sheet after a purchase. */
  episodeSlug: string;
  /** The loaded episode's own title when it has one, else the opener's. */
  episodeTitle: string;
  posterUrl: string | null;
  queryClient: QueryClient;
  /** Set while a premium dialog of the player is open (shared with the 1080p prompt). */
  premiumPromptOpen: { current: boolean };
};

/** Puts a download link on the clipboard and says so. */
export async function copyDownloadLink(url: string): Promise<void> {
  await copyText(url);
  showAppSnack(LINK_COPIED, { kind: 'success', duration: LINK_COPIED_MS });
}

/**
 * The "Download" button of the page under the video: the download sheet for
 * a user with premium benefits, the premium prompt for anyone else.
 */
export function openEpisodeDownloads(request: EpisodeDownloadRequest): void {
  if (!hasPremiumBenefits()) {
    void promptPremiumDownload(request);
    return;
  }
  void showEpisodeDownloadSheet(request.context, {
    detail: request.episode,
    animeSlug: request.animeSlug,
    animeTitle: request.animeTitle,
    episodeSlug: request.episodeSlug,
    episodeTitle: request.episodeTitle,
    posterUrl: request.posterUrl,
    onCopyLink: (url) => void copyDownloadLink(url),
  });
}

async function promptPremiumDownload(request: EpisodeDownloadRequest): Promise<void> {
  const { context, premiumPromptOpen } = request;
  if (premiumPromptOpen.current) return;
  premiumPromptOpen.current = true;
  let answer: Awaited<ReturnType<typeof showPremiumDownloadDialog>>;
  try {
    answer = await showPremiumDownloadDialog(context);
  } finally {
    premiumPromptOpen.current = false;
  }
  if (answer !== 'buy' || !context.isMounted()) return;
  await pushAndWait('Premium', { popOnSuccess: false });
  if (!context.isMounted() || !hasPremiumBenefits()) return;
  const detail = request.queryClient.getQueryData(episodeDetailQuery(request.episodeSlug).queryKey);
  if (detail) openEpisodeDownloads({ ...request, episode: detail });
}
