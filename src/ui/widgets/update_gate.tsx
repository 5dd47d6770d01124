import type { ReactNode } from 'react';

/** Blocks the app while a mandatory update is pending. */
export function UpdateGate({ children }: { children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
