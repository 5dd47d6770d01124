/** A new message's entrance: it rises by a tenth of its height and fades in. */
export const ENTRANCE_MS = 260;
/** The fade is done after three quarters of the rise. */
export const ENTRANCE_FADE_SHARE = 0.75;
/** How far below its place the row starts, as a share of its own height. */
export const ENTRANCE_RISE_SHARE = 0.1;
