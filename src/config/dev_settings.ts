/**
 * Development-only settings, answered by the web build's stand-ins. The
 * Android build reads none of them, so nothing of them is bundled there.
 */
export const rawDevSettings: { devSignIn: unknown; devAppBuild: unknown } = {
  devSignIn: undefined,
  devAppBuild: undefined,
};
