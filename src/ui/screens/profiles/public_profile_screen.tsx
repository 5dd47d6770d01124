import { ComingSoonPage } from '@/ui/kit/coming_soon_page';
import type { PublicProfileRouteParams } from '@/ui/navigation/routes';

export type PublicProfileScreenProps = PublicProfileRouteParams;

/** Another user's profile page. (Stand-in until the feature lands.) */
export function PublicProfileScreen({ displayName }: PublicProfileScreenProps): React.JSX.Element {
  const name = displayName?.trim();
  return <ComingSoonPage title={name ? name : 'Profil'} testID="public-profile-screen" />;
}
