import { preferences } from '@/platform/preferences';

/** Preference: the highest announcement id the user has seen. */
export const ANNOUNCEMENTS_LAST_SEEN_KEY = 'announcements_last_seen_id';

// Marks run one after another: two overlapping read-compare-writes could
// otherwise let the smaller id land last and lower the stored value.
let pending: Promise<void> = Promise.resolve();

/** Remembers the highest announcement id the user has seen; the value only rises. */
export class AnnouncementSeenStore {
  private constructor() {}

  /** The stored id, 0 when none is stored. */
  static async lastSeen(): Promise<number> {
    return (await preferences.getInt(ANNOUNCEMENTS_LAST_SEEN_KEY)) ?? 0;
  }

  /** Stores `id` when it is above the stored one; ids of 0 or less do nothing. */
  static markSeen(id: number): Promise<void> {
    if (!(id > 0) || !Number.isSafeInteger(id)) return Promise.resolve();
    const run = pending.then(async () => {
      const stored = await AnnouncementSeenStore.lastSeen();
      if (stored < id) await preferences.setInt(ANNOUNCEMENTS_LAST_SEEN_KEY, id);
    });
    // A failed mark must not block the ones after it.
    pending = run.catch(() => undefined);
    return run;
  }
}
