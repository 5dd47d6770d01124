import { Linking } from 'react-native';

import { debugLog } from '@/utils/debug_log';

const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Whether an address may leave the app: only web pages and mail. */
export function isOpenableExternally(uri: string): boolean {
  const scheme = SCHEME.exec(uri.trim())?.[1];
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme.toLowerCase());
}

/**
 * Hands an http, https or mailto address to the system to open in an outside
 * application, and tells whether it did: false when the address was refused
 * (javascript:, intent:, file:, …) or the system could not open it.
 */
export async function tryOpenExternalLink(uri: string): Promise<boolean> {
  if (!isOpenableExternally(uri)) {
    debugLog('refused to open a link with an unsupported scheme');
    return false;
  }
  try {
    await Linking.openURL(uri.trim());
    return true;
  } catch {
    // The launcher's message quotes the address, which may carry a token: leave it out.
    debugLog('the system could not open a link');
    return false;
  }
}

/**
 * Opens an address as `tryOpenExternalLink` does; refusals and launcher
 * failures are swallowed: callers show nothing either way.
 */
export async function openExternalLink(uri: string): Promise<void> {
  await tryOpenExternalLink(uri);
}
