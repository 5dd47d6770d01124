/** A resume target at or below this many seconds is not worth a seek. */
export const RESUME_MIN_SEC = 5;
/** A page that starts below this has started from the beginning. */
export const RESUME_FRESH_START_SEC = 2;
/** A page this close to the target has resumed by itself. */
export const RESUME_TOLERANCE_SEC = 30;

/** What the player does with a pending resume at its first readable poll. */
export type ResumeDecision = { kind: 'seek'; toSec: number } | { kind: 'clear' };

/**
 * Decides a pending resume once, at the first poll that reads a position:
 * seek when the page started from the beginning or far from the target,
 * otherwise drop it (the page resumed by itself). Either way the target is
 * gone afterwards, so it can never drag the viewer back later; a seek by the
 * user drops it as well. Null when nothing is pending.
 */
export function decideResume(
  resumeAtSec: number | null,
  positionSec: number,
): ResumeDecision | null {
  if (resumeAtSec === null) return null;
  if (resumeAtSec <= RESUME_MIN_SEC) return { kind: 'clear' };
  const away = Math.abs(positionSec - resumeAtSec);
  if (positionSec < RESUME_FRESH_START_SEC || away > RESUME_TOLERANCE_SEC) {
    return { kind: 'seek', toSec: resumeAtSec };
  }
  return { kind: 'clear' };
}
