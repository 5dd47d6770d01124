import type { ReactNode } from 'react';

/**
 * Blocks the app while a mandatory update is pending. (Passes the app through
 * until the self-update lands.)
 */
export function UpdateGate({ children }: { children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
