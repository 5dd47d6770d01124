/** The board periods the server takes ("period" query parameter). */
export type BoardPeriodKey = 'all_time' | 'monthly' | 'weekly';

/** A period from the query; anything else reads as all time. */
export function boardPeriodOf(value: string | undefined): BoardPeriodKey {
  return value === 'monthly' || value === 'weekly' ? value : 'all_time';
}

/** Share of a user's all-time figures earned within each period. */
export const PERIOD_SHARE: Record<BoardPeriodKey, number> = {
  all_time: 1,
  monthly: 0.4,
  weekly: 0.12,
};

/**
 * Seeded board figures of the demo users, by user id: premium days given away
 * in chat giveaways per period, and collection points (borders and stickers).
 */
export const BOARD_SEED: Record<
  string,
  { giveawayDays: Record<BoardPeriodKey, number>; collectionPoints: number; watchSeconds: number }
> = {
  '1': {
    giveawayDays: { all_time: 120, monthly: 30, weekly: 7 },
    collectionPoints: 640,
    watchSeconds: 86_400,
  },
  '2': {
    giveawayDays: { all_time: 45, monthly: 14, weekly: 0 },
    collectionPoints: 1500,
    watchSeconds: 52_000,
  },
  '3': {
    giveawayDays: { all_time: 30, monthly: 30, weekly: 3 },
    collectionPoints: 230,
    watchSeconds: 31_000,
  },
  '4': {
    giveawayDays: { all_time: 2, monthly: 0, weekly: 0 },
    collectionPoints: 15,
    watchSeconds: 1_200,
  },
  '5': {
    giveawayDays: { all_time: 7, monthly: 7, weekly: 7 },
    collectionPoints: 95,
    watchSeconds: 12_000,
  },
};
