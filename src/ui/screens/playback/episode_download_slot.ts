import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import type { DialogContext } from '@/ui/kit/app_dialog';

/** What the download button hands on. */
export type EpisodeDownloadRequest = {
  context: DialogContext;
  episode: EpisodeDetail;
  animeSlug: string;
  animeTitle: string;
  /** The loaded episode's own title when it has one, else the opener's. */
  episodeTitle: string;
  posterUrl: string | null;
};

/**
 * The "Download" button of the page under the video. (Does nothing until
 * the download sheet lands.)
 */
export function openEpisodeDownloads(_request: EpisodeDownloadRequest): void {
  // The download sheet, or its premium prompt, opens here.
}
