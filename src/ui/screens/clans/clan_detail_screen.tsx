import { ComingSoonPage } from '@/ui/kit/coming_soon_page';
import type { ClanDetailRouteParams } from '@/ui/navigation/routes';

export type ClanDetailScreenProps = ClanDetailRouteParams;

/** The page of one clan. (Stand-in until the feature lands.) */
export function ClanDetailScreen(_props: ClanDetailScreenProps): React.JSX.Element {
  return <ComingSoonPage title="Detail Clan" testID="clan-detail-screen" />;
}
