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
 * application. Anything else (javascript:, intent:, file:, …) is ignored, and
 * a launcher failure is swallowed: callers show nothing either way.
 */
export async function openExternalLink(uri: string): Promise<void> {
  if (!isOpenableExternally(uri)) {
    debugLog('refused to open a link with an unsupported scheme');
    return;
  }
  try {
    await Linking.openURL(uri.trim());
  } catch {
    // The launcher's message quotes the address, which may carry a token: leave it out.
    debugLog('the system could not open a link');
  }
}
