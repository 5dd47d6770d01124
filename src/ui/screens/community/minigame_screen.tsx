import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The minigame page (chess). (Stand-in until the feature lands.) */
export function MinigameScreen(): React.JSX.Element {
  return <ComingSoonPage title="Minigame" testID="minigame-screen" />;
}
