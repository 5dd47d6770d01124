import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The redeem-code page. (Stand-in until the feature lands.) */
export function RedeemScreen(): React.JSX.Element {
  return <ComingSoonPage title="Tukar Kode" testID="redeem-screen" />;
}
