/*
 * Pairs a pending target with the page's first position and checks which decision follows, mostly
 * at the limits.
 */
import { decideResume } from '@/utils/playback/resume_decision';

describe('decideResume', () => {
  // Limits are strict: 570 is exactly 30 from 600 and clears, 569 is 31 away and seeks. A 5 s
  // target clears even at position 0, because the minimum is tested first.
  it.each<[string, number | null, number, ReturnType<typeof decideResume>]>([
    ['nothing pending', null, 0, null],
    ['a new page from the start', 600, 0, { kind: 'seek', toSec: 600 }],
    ['a new page just past the start', 600, 1.9, { kind: 'seek', toSec: 600 }],
    ['a page that resumed by itself', 600, 590, { kind: 'clear' }],
    ['a page exactly 30 s away', 600, 570, { kind: 'clear' }],
    ['a page more than 30 s away', 600, 569, { kind: 'seek', toSec: 600 }],
    ['a page far ahead', 600, 900, { kind: 'seek', toSec: 600 }],
    ['a target of 5 s', 5, 0, { kind: 'clear' }],
    ['a target of 0', 0, 0, { kind: 'clear' }],
    ['a target of 6 s', 6, 0, { kind: 'seek', toSec: 6 }],
  ])('%s', (_name, resumeAt, position, expected) => {
    expect(decideResume(resumeAt, position)).toEqual(expected);
  });
});
