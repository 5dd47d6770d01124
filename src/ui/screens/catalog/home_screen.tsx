import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The home page of the shell's first tab. (Stand-in until the feature lands.) */
export function HomeScreen(): React.JSX.Element {
  return <ComingSoonPage title="Home" testID="home-screen" />;
}
