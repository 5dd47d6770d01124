/**
 * The window around the app: which orientations it may take and whether the
 * system bars show. Every call settles; a platform that cannot do it ignores it.
 */
export type ScreenChrome = {
  /** Landscape left and right only. */
  allowLandscapeOnly(): Promise<void>;
  /** Portrait up, landscape left, portrait down and landscape right. */
  allowAllOrientations(): Promise<void>;
  /** Portrait up only (the app's own orientation). */
  allowPortraitUpOnly(): Promise<void>;
  /** Bars hidden, shown for a moment by a swipe from the edge. */
  setImmersiveSticky(): Promise<void>;
  /** Bars shown, with the content drawn behind them. */
  setEdgeToEdge(): Promise<void>;
};
