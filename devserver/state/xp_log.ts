import type { DevUser } from './auth_state';

/** One XP award as GET /xp/history sends it. */
export type DevXpEntry = { amount: number; label: string; ref: string | null; createdAt: string };

type SeedGain = { amount: number; label: string; ref: string | null; minutesAgo: number };

// Seeded ids of devserver/data/users.ts.
const DEMO = '5';
const RIN = '2';

const MINUTE_MS = 60_000;

/** A few earlier awards, so the demo accounts' history is not empty. */
const SEED: Record<string, readonly SeedGain[]> = {
  [DEMO]: [
    { amount: 10, label: 'Login harian', ref: null, minutesAgo: 90 },
    { amount: 5, label: 'Komentar di episode', ref: null, minutesAgo: 26 * 60 },
    { amount: 12, label: 'Menonton anime', ref: null, minutesAgo: 27 * 60 },
  ],
  [RIN]: [{ amount: 10, label: 'Login harian', ref: null, minutesAgo: 30 }],
};

/** Every user's XP awards for one run, newest first; the heartbeat and redeemed codes write to it. */
export class XpLog {
  private entries = new Map<string, DevXpEntry[]>();

  constructor() {
    this.reset();
  }

  /** Back to the seeded awards. */
  reset(now = Date.now()): void {
    this.entries = new Map(
      Object.entries(SEED).map(([userId, gains]) => [
        userId,
        gains.map((gain) => ({
          amount: gain.amount,
          label: gain.label,
          ref: gain.ref,
          createdAt: new Date(now - gain.minutesAgo * MINUTE_MS).toISOString(),
        })),
      ]),
    );
  }

  /** Records an award for the user, as the newest. */
  add(user: DevUser, amount: number, label: string, ref: string | null): void {
    const list = this.entries.get(user.id) ?? [];
    list.unshift({ amount, label, ref, createdAt: new Date().toISOString() });
    this.entries.set(user.id, list);
  }

  /** The user's latest awards, newest first. */
  historyOf(user: DevUser, limit: number): DevXpEntry[] {
    return (this.entries.get(user.id) ?? []).slice(0, limit);
  }
}
