import { registerRootComponent } from 'expo';

import { StartupRoot } from '@/ui/shell/app_root';

/** The process entry. */
export function main(): void {
  registerRootComponent(StartupRoot);
}
