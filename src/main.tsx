import { registerRootComponent } from 'expo';

// Defines the background notification task while the entry loads, before any page.
import '@/services/core/background_sync';
import { StartupRoot } from '@/ui/shell/app_root';

/** The process entry. */
export function main(): void {
  registerRootComponent(StartupRoot);
}
