import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The followed-anime page of the shell's "Subscribe" tab. (Stand-in until the feature lands.) */
export function SubscribedScreen(): React.JSX.Element {
  return <ComingSoonPage title="Subscribe" testID="subscribed-screen" />;
}
