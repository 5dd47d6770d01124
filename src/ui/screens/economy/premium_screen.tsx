import { ComingSoonPage } from '@/ui/kit/coming_soon_page';
import type { PremiumRouteParams } from '@/ui/navigation/routes';

export type PremiumScreenProps = PremiumRouteParams;

/** The premium purchase page. (Stand-in until the feature lands.) */
export function PremiumScreen(_props: PremiumScreenProps): React.JSX.Element {
  return <ComingSoonPage title="Premium" testID="premium-screen" />;
}
