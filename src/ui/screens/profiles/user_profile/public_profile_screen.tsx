import type { PublicProfileRouteParams } from '@/ui/navigation/routes';
import { UserProfileScreen } from '@/ui/screens/profiles/user_profile/user_profile_screen';

export type PublicProfileScreenProps = PublicProfileRouteParams;

/** Any user's profile, as names and avatars elsewhere open it: the profile page itself. */
export function PublicProfileScreen({
  userId,
  displayName,
  avatarUrl,
}: PublicProfileScreenProps): React.JSX.Element {
  return <UserProfileScreen userId={userId} displayName={displayName} avatarUrl={avatarUrl} />;
}
