import { ComingSoonPage } from '@/ui/kit/coming_soon_page';
import type { DetailRouteParams } from '@/ui/navigation/routes';

export type DetailScreenProps = DetailRouteParams;

/** The anime page with its episode list. (Stand-in until the feature lands.) */
export function DetailScreen(_props: DetailScreenProps): React.JSX.Element {
  return <ComingSoonPage title="Detail Anime" testID="detail-screen" />;
}
