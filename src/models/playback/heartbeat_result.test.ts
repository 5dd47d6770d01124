/*
 * Checks the strict reading of a heartbeat reply: absent keys get defaults, but a present key of
 * the wrong type fails the whole read. Acceptance and the two awards are kept, and `hasAward` is
 * worked out from them.
 */
import { HeartbeatResult } from '@/models/playback/heartbeat_result';

describe('HeartbeatResult.fromJson', () => {
  it('keeps acceptance and the awards, checking the other keys', () => {
    const result = HeartbeatResult.fromJson({
      accepted: true,
      positionSec: 300,
      completed: false,
      xpAwarded: 5,
      totalXp: 120,
      level: 3,
      leveledUp: false,
      coinsAwarded: 2,
      coins: 40,
      reason: null,
    });
    // Equality with a three-field result shows that `totalXp`, `level` and the rest are checked
    // and then dropped. The null `reason` passes because null counts as missing.
    expect(result).toEqual(new HeartbeatResult({ accepted: true, xpAwarded: 5, coinsAwarded: 2 }));
    expect(result.hasAward).toBe(true);
  });

  it('reads an empty reply as not accepted and without awards', () => {
    expect(HeartbeatResult.fromJson({})).toEqual(HeartbeatResult.notAccepted);
  });

  // Several rows break a key that is not kept, such as `level`, to prove that it is still checked.
  it.each<[string, Record<string, unknown>]>([
    ['a quoted award', { accepted: true, xpAwarded: '5' }],
    ['a fractional award', { accepted: true, coinsAwarded: 2.5 }],
    ['a quoted acceptance', { accepted: 'true' }],
    ['a text level', { accepted: true, level: '3' }],
    ['a numeric reason', { accepted: true, reason: 7 }],
    ['a numeric completion flag', { accepted: true, completed: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => HeartbeatResult.fromJson(json)).toThrow(TypeError);
  });

  // Acceptance outranks the amounts: 5 XP on a refused heartbeat is no award, while coins alone
  // are enough on an accepted one.
  it.each<[Record<string, unknown>, boolean]>([
    [{ accepted: true, xpAwarded: 0, coinsAwarded: 0 }, false],
    [{ accepted: false, xpAwarded: 5, coinsAwarded: 1 }, false],
    [{ accepted: true, xpAwarded: 0, coinsAwarded: 3 }, true],
  ])('tells an award apart: %j', (json, award) => {
    expect(HeartbeatResult.fromJson(json).hasAward).toBe(award);
  });
});
