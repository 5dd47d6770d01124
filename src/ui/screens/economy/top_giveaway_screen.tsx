import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The full giveaway board. (Stand-in until the feature lands.) */
export function TopGiveawayScreen(): React.JSX.Element {
  return <ComingSoonPage title="Top Giveaway" testID="top-giveaway-screen" />;
}
