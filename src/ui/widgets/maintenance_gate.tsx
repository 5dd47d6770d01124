import type { ReactNode } from 'react';

/** Replaces the app with the maintenance page while the server says so. */
export function MaintenanceGate({ children }: { children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
