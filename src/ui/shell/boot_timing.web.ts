// The web build fetches the rest of the app as files of its own: the fetch
// starts at once, while the splash draws, and the module bodies run on arrival.
export const LOAD_APP_AT_ONCE = true;
