import { authNotifier } from '@/providers/core/auth_provider';
import type { InstallDevHooks } from '@/ui/shell/dev_hooks';

/** What the web build puts into `globalThis.__KORVANE_DEV_HOOKS__` when a page asks for it. */
export type DevHooks = {
  /** Reloads the signed-in user, as the features that change the user do after their call. */
  refreshProfile(): Promise<void>;
};

/**
 * The web build is a development artefact: a browser test that sets
 * `globalThis.__KORVANE_DEV_HOOKS__ = {}` before the app loads gets the
 * session calls that no page of the app offers yet, to drive them at the
 * moment it chooses. Without that object nothing is installed.
 */
export const installDevHooks: InstallDevHooks = () => {
  const hooks: unknown = (globalThis as { __KORVANE_DEV_HOOKS__?: unknown }).__KORVANE_DEV_HOOKS__;
  if (typeof hooks !== 'object' || hooks === null) return;
  const installed: DevHooks = { refreshProfile: () => authNotifier().refreshProfile() };
  Object.assign(hooks, installed);
};
