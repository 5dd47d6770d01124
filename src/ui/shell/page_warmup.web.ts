import { flushSync } from 'react-dom';

// The web build fetches each page as a file of its own: once the first page is
// up, the others are loaded in the background, one at a time when the browser
// is idle, so a page opens at once later, also without a connection.
export const WARM_PAGES_AFTER_START = true;

/**
 * Shows a page whose file has just arrived as a tap would have: rendered,
 * committed and its effects run in one go, so the page's effects run before
 * any other queued work (as when its module was already there).
 */
export function showLoadedPage(change: () => void): void {
  flushSync(change);
}
