import { useEffect, useRef, type ReactNode } from 'react';

import { chatProvider } from '@/providers/community/chat_provider';
import { useAuthState } from '@/providers/core/auth_provider';

/**
 * Ties the global chat to the sign-in: connected once a user is signed in,
 * disconnected when they sign out, and connected afresh when another account
 * takes over. (Accepted chess invites will show over every page here.)
 */
export function ChessInviteHost({ children }: { children: ReactNode }): React.JSX.Element {
  const userId = useAuthState((state) => state.user?.id ?? null);
  // The account the chat was connected for, null while it is not.
  const connectedFor = useRef<string | null>(null);

  useEffect(() => {
    const chat = chatProvider().getState();
    if (userId !== null && connectedFor.current !== userId) {
      if (connectedFor.current !== null) chat.disconnect();
      connectedFor.current = userId;
      void chat.connect();
    } else if (userId === null && connectedFor.current !== null) {
      connectedFor.current = null;
      chat.disconnect();
    }
  }, [userId]);

  useEffect(
    () => () => {
      // The host goes away only with the app (or a test's render): leave no socket behind.
      if (connectedFor.current === null) return;
      connectedFor.current = null;
      chatProvider().getState().disconnect();
    },
    [],
  );

  return <>{children}</>;
}
