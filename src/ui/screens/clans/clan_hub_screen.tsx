import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The clan hub page. (Stand-in until the feature lands.) */
export function ClanHubScreen(): React.JSX.Element {
  return <ComingSoonPage title="Clan" testID="clan-hub-screen" />;
}
