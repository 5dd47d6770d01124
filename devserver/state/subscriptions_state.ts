import { animeBySlug } from '../data/catalog';

/** One anime a user follows, as the server keeps it. */
export type DevSubscription = {
  animeSlug: string;
  title: string;
  /** Empty: the catalog's poster for the anime, on the origin the request came to. */
  posterUrl: string;
  notify: boolean;
};

/** The follows every run starts with, by user id, newest first. */
const SEEDED: Record<string, readonly string[]> = {
  // rin@korvane.test
  '2': ['velvet-thunder', 'ember-knights', 'sunday-bakery', 'clockwork-fox', 'moon-lantern'],
  // demo@korvane.test
  '5': ['moon-lantern', 'sky-garden', 'paper-comet'],
};

export type SubscriptionsState = {
  /** The user's follows, newest first. */
  listOf(userId: string): readonly DevSubscription[];
  /** Follows an anime (again): it moves to the top with the given title and poster. */
  follow(userId: string, subscription: DevSubscription): void;
  /** Stops following; true when it was followed. */
  unfollow(userId: string, animeSlug: string): boolean;
  reset(): void;
};

function seeded(): Map<string, DevSubscription[]> {
  const lists = new Map<string, DevSubscription[]>();
  for (const [userId, slugs] of Object.entries(SEEDED)) {
    lists.set(
      userId,
      slugs.map((slug) => ({
        animeSlug: slug,
        title: animeBySlug(slug)?.title ?? slug,
        posterUrl: '',
        notify: true,
      })),
    );
  }
  return lists;
}

/** Every user's follows, in memory for one run. */
export function createSubscriptionsState(): SubscriptionsState {
  let lists = seeded();
  const own = (userId: string): DevSubscription[] => {
    let list = lists.get(userId);
    if (!list) {
      list = [];
      lists.set(userId, list);
    }
    return list;
  };
  return {
    listOf: (userId) => lists.get(userId) ?? [],
    follow(userId, subscription) {
      const list = own(userId).filter((item) => item.animeSlug !== subscription.animeSlug);
      lists.set(userId, [subscription, ...list]);
    },
    unfollow(userId, animeSlug) {
      const list = own(userId);
      const kept = list.filter((item) => item.animeSlug !== animeSlug);
      lists.set(userId, kept);
      return kept.length !== list.length;
    },
    reset() {
      lists = seeded();
    },
  };
}
