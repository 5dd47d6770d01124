export type EpisodeCommentsSlotProps = {
  episodeSlug: string;
};

/**
 * Where the episode's comments go, last on the page under the video.
 * (Empty until the comments panel lands.)
 */
export function EpisodeCommentsSlot(_props: EpisodeCommentsSlotProps): React.JSX.Element | null {
  return null;
}
