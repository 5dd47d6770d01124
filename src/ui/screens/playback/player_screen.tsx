import { ComingSoonPage } from '@/ui/kit/coming_soon_page';
import type { PlayerRouteParams } from '@/ui/navigation/routes';

export type PlayerScreenProps = PlayerRouteParams;

/** The episode player page. (Stand-in until the feature lands.) */
export function PlayerScreen({ animeTitle }: PlayerScreenProps): React.JSX.Element {
  const title = animeTitle.trim();
  return <ComingSoonPage title={title ? title : 'Player'} testID="player-screen" />;
}
