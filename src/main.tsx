import { registerRootComponent } from 'expo';

// The entry loads only the boot root: the splash and what it draws with, and
// the background task's definition (the system may start a background run
// without a page). The rest of the app loads from there.
import { BootRoot, prepareBoot } from '@/ui/shell/boot_root';

/** The process entry. */
export function main(): void {
  prepareBoot();
  registerRootComponent(BootRoot);
}
