import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The friends page: incoming requests and the friend list. (Stand-in until the feature lands.) */
export function FriendsScreen(): React.JSX.Element {
  return <ComingSoonPage title="Teman" testID="friends-screen" />;
}
