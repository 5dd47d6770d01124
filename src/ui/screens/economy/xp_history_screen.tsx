import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The XP history page. (Stand-in until the feature lands.) */
export function XpHistoryScreen(): React.JSX.Element {
  return <ComingSoonPage title="Riwayat EXP" testID="xp-history-screen" />;
}
