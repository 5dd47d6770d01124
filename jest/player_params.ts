import type { PlayerRouteParams } from '@/ui/navigation/routes';

/** The episode the player tests open: episode 3 of "Demo Anime". */
export const DEMO_EPISODE_SLUG = 'demo-episode-3';

/** The player's route parameters for the demo episode, opened in the page, with `changes`. */
export function demoPlayerParams(changes: Partial<PlayerRouteParams> = {}): PlayerRouteParams {
  return {
    animeSlug: 'demo',
    episodeSlug: DEMO_EPISODE_SLUG,
    episodeTitle: 'Episode 3',
    animeTitle: 'Demo Anime',
    startFullscreen: false,
    startFill: false,
    ...changes,
  };
}

/** An episode read's body for `slug` of the demo anime: one 720p server, and the next episode when given. */
export function demoEpisodeBody(
  slug: string,
  nextEpisode: string | null = null,
): Record<string, unknown> {
  return {
    title: `Demo Anime ${slug}`,
    slug,
    animeSlug: 'demo',
    defaultStreamingUrl: '',
    servers: [{ name: 'A 720p', url: `https://a.example/${slug}` }],
    hasNextEpisode: nextEpisode !== null,
    nextEpisode,
  };
}
