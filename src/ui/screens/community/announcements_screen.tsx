import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The announcement list page. (Stand-in until the feature lands.) */
export function AnnouncementsScreen(): React.JSX.Element {
  return <ComingSoonPage title="Pengumuman" testID="announcements-screen" />;
}
