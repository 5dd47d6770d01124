import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The user search page. (Stand-in until the feature lands.) */
export function FriendSearchScreen(): React.JSX.Element {
  return <ComingSoonPage title="Cari Pengguna" testID="friend-search-screen" />;
}
