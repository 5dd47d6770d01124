/*
 * Checks the pure functions behind the player controls: which skip chip is due, how times and
 * rates read, and where a rail touch or a seek lands. The skip cases share two fixtures and list
 * just the fields that differ from a confirmed 24-minute video with the default settings.
 */
import {
  dueSkipChip,
  formatTime,
  PLAYBACK_RATES,
  railPercent,
  railValueAt,
  rateLabel,
  seekTarget,
  type SkipSettings,
  type SkipState,
} from '@/providers/playback/player/player_controls_state';

const DEFAULTS: SkipSettings = {
  skipIntro: true,
  introStartSeconds: 0,
  introSeconds: 85,
  outroFromSeconds: 180,
  outroToSeconds: 0,
};
/**
 * With 1440 s and an outro range of 180 s the outro chip starts at position 1260, so at 20 the
 * intro chip is the one due.
 */
const PLAYING: SkipState = {
  playbackConfirmed: true,
  positionSec: 20,
  durationSec: 1440,
  introSkipped: false,
  outroSkipped: false,
};

describe('skip chips', () => {
  it.each<[string, Partial<SkipState>, Partial<SkipSettings>, 'intro' | 'outro' | null]>([
    ['intro from the start with the defaults', { positionSec: 0 }, {}, 'intro'],
    ['intro with no upper bound', { positionSec: 900 }, {}, 'intro'],
    ['no intro before its start', { positionSec: 29 }, { introStartSeconds: 30 }, null],
    ['no intro once skipped', { introSkipped: true }, {}, null],
    ['no intro when switched off', {}, { skipIntro: false }, null],
    ['no intro of under a second', {}, { introSeconds: 0 }, null],
    ['nothing while unconfirmed', { playbackConfirmed: false }, {}, null],
    ['nothing while the duration is unknown', { durationSec: 0 }, {}, null],
    ['outro at 180 s left, over the unused intro', { positionSec: 1260 }, {}, 'outro'],
    ['intro again just before the outro range', { positionSec: 1259 }, {}, 'intro'],
    ['outro at 1 s left', { positionSec: 1439 }, {}, 'outro'],
    ['no outro with nothing left (intro returns)', { positionSec: 1440 }, {}, 'intro'],
    [
      'no outro once skipped',
      { positionSec: 1300, outroSkipped: true, introSkipped: true },
      {},
      null,
    ],
    ['outro above its lower bound only', { positionSec: 1410 }, { outroToSeconds: 30 }, 'intro'],
  ])('%s', (_name, state, settings, chip) => {
    // The row's fields are spread last, so they win over the fixtures.
    expect(dueSkipChip({ ...PLAYING, ...state }, { ...DEFAULTS, ...settings })).toBe(chip);
  });
});

describe('texts', () => {
  it('labels the eight rates as the menu reads them', () => {
    expect(PLAYBACK_RATES.map(rateLabel)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
  });

  // Fractions are cut, not rounded: 3599.9 stays 59:59 instead of turning into an hour.
  it.each([
    [65, '01:05'],
    [3725, '1:02:05'],
    [0, '00:00'],
    [-5, '00:00'],
    [3599.9, '59:59'],
    [Number.NaN, '00:00'],
  ])('formats %p s as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('rails and seeks', () => {
  // The band runs from y 22 to y 128, so 75 gives 1 - 53 / 106 = 0.5; touches beyond the band
  // count as its ends.
  it.each([
    [10, '100%'],
    [22, '100%'],
    [75, '50%'],
    [128, '0%'],
    [140, '0%'],
  ])('a touch at y %p sets %s', (y, percent) => {
    expect(railPercent(railValueAt(y))).toBe(percent);
  });

  // A duration under 1 s counts as unknown, so the last two rows are held to 7200 instead.
  it.each([
    [1500, 1440, 1440],
    [-3, 1440, 0],
    [9000, 0, 7200],
    [300, 0.5, 300],
  ])('a seek to %p in a %p s video lands at %p', (to, duration, at) => {
    expect(seekTarget(to, duration)).toBe(at);
  });
});
