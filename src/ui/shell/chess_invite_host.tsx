import type { ReactNode } from 'react';

/**
 * Ties the global chat to the sign-in and shows accepted chess invites over
 * every page. (Passes the app through until chat and chess land.)
 */
export function ChessInviteHost({ children }: { children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
