// The Android bundle holds every page: nothing to fetch ahead, and each page's
// module runs when the page is first shown (at once: no later update to make).
export const WARM_PAGES_AFTER_START = false;

/** Applies the state change that shows a page whose module has just loaded. */
export function showLoadedPage(change: () => void): void {
  change();
}
