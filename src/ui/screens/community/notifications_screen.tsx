import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The notification centre page. (Stand-in until the feature lands.) */
export function NotificationsScreen(): React.JSX.Element {
  return <ComingSoonPage title="Notifikasi" testID="notifications-screen" />;
}
