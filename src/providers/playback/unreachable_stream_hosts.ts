import { streamHostOf } from '@/utils/playback/server_quality';

/**
 * Hosts found dead while the app runs. Shared by every player, it only grows
 * and is never stored: a host that probed dead stays unusable until the app
 * restarts. It belongs to the app, not to a user, so a sign-out keeps it.
 */
const hosts = new Set<string>();

export const UnreachableStreamHosts = {
  /** The names found dead so far (lower-cased). */
  current(): ReadonlySet<string> {
    return hosts;
  },
  /** Remembers the host of a URL; a URL without a host adds nothing. */
  remember(url: string | null | undefined): void {
    const host = streamHostOf(url);
    if (host !== null) hosts.add(host);
  },
  /** Tests only: forget every host. */
  clearForTests(): void {
    hosts.clear();
  },
} as const;
