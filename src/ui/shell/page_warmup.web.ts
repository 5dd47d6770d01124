// The web build fetches each page as a file of its own: once the first page is
// up, the others are loaded in the background, one at a time when the browser
// is idle, so a page opens at once later, also without a connection.
export const WARM_PAGES_AFTER_START = true;
