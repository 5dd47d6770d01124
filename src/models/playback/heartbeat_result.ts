import { isBoolean, isInteger, isString, typedOrFail, type JsonMap } from '@/models/json_read';

/** What the server answered to one watch heartbeat. */
export class HeartbeatResult {
  readonly accepted: boolean;
  readonly xpAwarded: number;
  readonly coinsAwarded: number;

  constructor(fields: { accepted: boolean; xpAwarded: number; coinsAwarded: number }) {
    this.accepted = fields.accepted;
    this.xpAwarded = fields.xpAwarded;
    this.coinsAwarded = fields.coinsAwarded;
  }

  /** The answer for a heartbeat that did not get through (or was refused). */
  static readonly notAccepted = new HeartbeatResult({
    accepted: false,
    xpAwarded: 0,
    coinsAwarded: 0,
  });

  /** True when the heartbeat was accepted and earned XP or coins. */
  get hasAward(): boolean {
    return this.accepted && (this.xpAwarded > 0 || this.coinsAwarded > 0);
  }

  /**
   * Reads a reply strictly: every key that is present must have its type (a
   * fractional or quoted number fails the read), so a reply the app does not
   * understand is never taken as an award. Keys the app does not keep are
   * still checked.
   */
  static fromJson(json: JsonMap): HeartbeatResult {
    const accepted = typedOrFail(json, 'accepted', isBoolean) ?? false;
    typedOrFail(json, 'positionSec', isInteger);
    typedOrFail(json, 'completed', isBoolean);
    const xpAwarded = typedOrFail(json, 'xpAwarded', isInteger) ?? 0;
    typedOrFail(json, 'totalXp', isInteger);
    typedOrFail(json, 'level', isInteger);
    typedOrFail(json, 'leveledUp', isBoolean);
    const coinsAwarded = typedOrFail(json, 'coinsAwarded', isInteger) ?? 0;
    typedOrFail(json, 'coins', isInteger);
    typedOrFail(json, 'reason', isString);
    return new HeartbeatResult({ accepted, xpAwarded, coinsAwarded });
  }
}
