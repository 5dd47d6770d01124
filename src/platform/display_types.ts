/**
 * Window brightness and media volume, as levels from 0 (darkest, silent) to 1
 * (brightest, loudest). Every operation settles: reads give `null` and writes
 * `false` when the platform fails or answers something that is not a level.
 */
export type DisplayChannel = {
  brightness(): Promise<number | null>;
  volume(): Promise<number | null>;
  setBrightness(level: number): Promise<boolean>;
  setVolume(level: number): Promise<boolean>;
  /** Hands the window's brightness back to the system setting. */
  resetBrightness(): Promise<boolean>;
};
