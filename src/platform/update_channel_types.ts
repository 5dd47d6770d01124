/** The native host's channel of build info and package installs. */
export const UPDATE_CHANNEL_NAME = 'korvane/update';

/**
 * How a channel call ended: the host's answer (which may be null), no host
 * behind the channel at all, or a platform error with its message.
 */
export type ChannelResult =
  | { readonly kind: 'answer'; readonly value: unknown }
  | { readonly kind: 'missing' }
  | { readonly kind: 'error'; readonly message: string | null };

/** What "installApk" answers when the host could act on the request. */
export type InstallAnswer = 'started' | 'permission' | 'missing';

/**
 * The "korvane/update" contract. Every call settles: failures come back as a
 * `ChannelResult`, never as a thrown error.
 */
export type UpdateChannel = {
  /**
   * The installed build: a map {"versionName", "versionCode", "cacheDir",
   * "abi"} (the cache directory as an absolute path), or null.
   */
  appInfo(): Promise<ChannelResult>;
  /**
   * Hands the package at the absolute `path` to the system installer: "started"
   * once the installer is in front, "permission" while this app may not install
   * packages, "missing" when there is no file at the path.
   */
  installApk(path: string): Promise<ChannelResult>;
  /** Opens the system page where the user lets this app install packages. */
  openInstallSettings(): Promise<ChannelResult>;
};

/** The platform error's message, if it has one. */
export function errorMessage(error: unknown): string | null {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return null;
}
