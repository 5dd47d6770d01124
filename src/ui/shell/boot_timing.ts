// Android: Metro's `import()` runs the rest of the app's module bodies at the
// call (the bundle holds them all), so the call waits until the splash is on
// screen: its first frame comes first, then the app's modules.
export const LOAD_APP_AT_ONCE = false;
