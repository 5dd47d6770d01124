import { registerRootComponent } from 'expo';

// The entry loads start-up, whose import of the background sync defines the
// notification task before any page (the system may start it without a page).
import { StartupRoot } from '@/ui/shell/app_root';

/** The process entry. */
export function main(): void {
  registerRootComponent(StartupRoot);
}
