import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

export type PremiumScreenProps = {
  /** Close the page with `true` once an order is paid. */
  popOnSuccess: boolean;
};

/** The premium purchase page. (Stand-in until the feature lands.) */
export function PremiumScreen(_props: PremiumScreenProps): React.JSX.Element {
  return <ComingSoonPage title="Premium" testID="premium-screen" />;
}
