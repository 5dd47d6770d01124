/** Installs the development hooks of the web build; the Android build has none. */
export type InstallDevHooks = () => void;

export const installDevHooks: InstallDevHooks = () => undefined;
