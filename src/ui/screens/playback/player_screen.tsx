import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

export type PlayerScreenProps = {
  animeSlug: string;
  episodeSlug: string;
  episodeTitle: string;
  animeTitle: string;
  posterUrl?: string | null;
  initialStreamUrl?: string | null;
  preferredServer?: string | null;
  startFullscreen: boolean;
  startFill: boolean;
};

/** The episode player page. (Stand-in until the feature lands.) */
export function PlayerScreen({ animeTitle }: PlayerScreenProps): React.JSX.Element {
  const title = animeTitle.trim();
  return <ComingSoonPage title={title ? title : 'Player'} testID="player-screen" />;
}
