// The Android bundle holds every page: nothing to fetch ahead, and each page's
// module runs when the page is first shown.
export const WARM_PAGES_AFTER_START = false;
