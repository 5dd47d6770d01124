import { ComingSoonPage } from '@/ui/kit/coming_soon_page';

/** The chat hub page. (Stand-in until the feature lands.) */
export function ChatScreen(): React.JSX.Element {
  return <ComingSoonPage title="Chat" testID="chat-screen" />;
}
