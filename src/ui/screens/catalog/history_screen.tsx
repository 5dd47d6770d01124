import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The watch-history page of the shell's "Riwayat" tab. (Stand-in until the feature lands.) */
export function HistoryScreen(): React.JSX.Element {
  return <ComingSoonPage title="Riwayat" testID="history-screen" />;
}
