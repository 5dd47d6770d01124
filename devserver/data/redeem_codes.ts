/** What a code gives: coins, EXP or days of premium. */
export type RedeemReward =
  | { kind: 'coins'; amount: number }
  | { kind: 'xp'; amount: number }
  | { kind: 'premium'; days: number };

/** A code of the demo server; each account may redeem it once. */
export type RedeemCode = { code: string; reward: RedeemReward; expired?: boolean };

/** The seeded codes (matched without regard to case). */
export const REDEEM_CODES: readonly RedeemCode[] = [
  { code: 'KORVANE100', reward: { kind: 'coins', amount: 100 } },
  { code: 'EXP-BOOST50', reward: { kind: 'xp', amount: 50 } },
  { code: 'PREMIUM7', reward: { kind: 'premium', days: 7 } },
  { code: 'LAMA2024', reward: { kind: 'coins', amount: 50 }, expired: true },
];

/** The seeded code a text names, ignoring case. */
export function redeemCodeNamed(text: string): RedeemCode | undefined {
  const wanted = text.toUpperCase();
  return REDEEM_CODES.find((entry) => entry.code === wanted);
}
