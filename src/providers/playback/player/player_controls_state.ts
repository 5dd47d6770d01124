/** The speed menu's rates, slowest first. */
export const PLAYBACK_RATES: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** The controls hide this long after the last restart of their timer. */
export const CONTROLS_HIDE_MS = 3500;
/** The seek toast shows this long. */
export const SEEK_TOAST_MS = 900;
/** The unlock button shows this long after a tap on the locked player. */
export const UNLOCK_BUTTON_MS = 3000;
/** How far the seek buttons and double taps move. */
export const SEEK_STEP_SEC = 10;
/** The upper bound of positions while the duration is not known. */
export const UNKNOWN_DURATION_LIMIT_SEC = 7200;

/** "65" → "01:05", "3725" → "1:02:05"; a negative count reads as 0. */
export function formatTime(totalSeconds: number): string {
  const whole = Number.isFinite(totalSeconds) ? Math.max(0, Math.trunc(totalSeconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const two = (n: number): string => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** A whole rate without decimals, else its shortest decimal form, and "x": "1x", "1.25x". */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(0) : String(rate)}x`;
}

/** The seek toast of a jump: "+10 s", "-10 s". */
export function seekToastText(seconds: number): string {
  return seconds > 0 ? `+${seconds} s` : `${seconds} s`;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Where a seek to `seconds` lands: inside the duration, or the fixed bound while it is unknown. */
export function seekTarget(seconds: number, durationSec: number): number {
  return clamp(seconds, 0, durationSec < 1 ? UNKNOWN_DURATION_LIMIT_SEC : durationSec);
}

/** Where skipping the outro jumps: four seconds before the end, or the start of a very short video. */
export function outroSkipTarget(durationSec: number): number {
  return durationSec < 7 ? 0 : durationSec - 4;
}

/** The settings the skip chips follow. */
export type SkipSettings = {
  readonly skipIntro: boolean;
  readonly introStartSeconds: number;
  readonly introSeconds: number;
  readonly outroFromSeconds: number;
  readonly outroToSeconds: number;
};

/** What the skip chips look at. */
export type SkipState = {
  readonly playbackConfirmed: boolean;
  readonly positionSec: number;
  readonly durationSec: number;
  readonly introSkipped: boolean;
  readonly outroSkipped: boolean;
};

/** The outro chip: while the remaining time lies in (outroTo, outroFrom]. */
export function outroChipDue(state: SkipState, settings: SkipSettings): boolean {
  if (!state.playbackConfirmed || state.durationSec <= 0 || state.outroSkipped) return false;
  const remaining = state.durationSec - state.positionSec;
  return remaining > settings.outroToSeconds && remaining <= settings.outroFromSeconds;
}

/** The intro chip: from the intro start on, until used or the outro chip takes its place. */
export function introChipDue(state: SkipState, settings: SkipSettings): boolean {
  if (outroChipDue(state, settings)) return false;
  return (
    state.playbackConfirmed &&
    settings.skipIntro &&
    state.durationSec > 0 &&
    !state.introSkipped &&
    settings.introSeconds >= 1 &&
    state.positionSec >= settings.introStartSeconds
  );
}

/** The chip to show, the outro winning. */
export function dueSkipChip(state: SkipState, settings: SkipSettings): 'outro' | 'intro' | null {
  if (outroChipDue(state, settings)) return 'outro';
  if (introChipDue(state, settings)) return 'intro';
  return null;
}

/** Height of a brightness or volume rail, and the band of it that maps onto 0..1. */
export const RAIL_HEIGHT = 150;
export const RAIL_WIDTH = 52;
const RAIL_TOP = 22;
const RAIL_BOTTOM = 128;

/** A rail's value for a finger at `y` inside it: 1 at the top of its band, 0 at the bottom. */
export function railValueAt(y: number): number {
  const inBand = clamp(y, RAIL_TOP, RAIL_BOTTOM);
  return clamp(1 - (inBand - RAIL_TOP) / (RAIL_BOTTOM - RAIL_TOP), 0, 1);
}

/** A rail's percentage text: "50%". */
export function railPercent(value: number): string {
  return `${Math.round(value * 100)}%`;
}
