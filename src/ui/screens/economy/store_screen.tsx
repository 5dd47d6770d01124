import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The store page `Korshop`. (Stand-in until the feature lands.) */
export function StoreScreen(): React.JSX.Element {
  return <ComingSoonPage title="Korshop" testID="store-screen" />;
}
