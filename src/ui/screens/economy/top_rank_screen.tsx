import { ComingSoonPage } from '@/ui/kit/coming_soon_page';
import type { TopRankRouteParams } from '@/ui/navigation/routes';

export type TopRankScreenProps = TopRankRouteParams;

/** The full XP and clan boards. (Stand-in until the feature lands.) */
export function TopRankScreen({ initialSegment }: TopRankScreenProps): React.JSX.Element {
  return (
    <ComingSoonPage title={initialSegment === 1 ? 'Top Clan' : 'Top XP'} testID="top-rank-screen" />
  );
}
