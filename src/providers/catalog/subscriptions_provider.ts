import { useEffect } from 'react';

import { SubscribedAnime } from '@/models/catalog/subscribed_anime';
import { useAuthState } from '@/providers/core/auth_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { SubscriptionService } from '@/services/catalog/subscription_service';
import { apiClient } from '@/services/http/api_client';
import { lazyService } from '@/utils/lazy_service';

/** The followed anime, replaced whole on every change. */
export class SubscriptionsState {
  readonly isLoading: boolean;
  /** In the server's order, anime followed in this run first. */
  readonly items: readonly SubscribedAnime[];
  readonly subscribedSlugs: ReadonlySet<string>;

  constructor(fields: {
    isLoading: boolean;
    items: readonly SubscribedAnime[];
    subscribedSlugs: ReadonlySet<string>;
  }) {
    this.isLoading = fields.isLoading;
    this.items = fields.items;
    this.subscribedSlugs = fields.subscribedSlugs;
  }

  /** A field not given keeps its value. */
  copyWith(changes: {
    isLoading?: boolean;
    items?: readonly SubscribedAnime[];
    subscribedSlugs?: ReadonlySet<string>;
  }): SubscriptionsState {
    return new SubscriptionsState({
      isLoading: changes.isLoading ?? this.isLoading,
      items: changes.items ?? this.items,
      subscribedSlugs: changes.subscribedSlugs ?? this.subscribedSlugs,
    });
  }

  isSubscribed(slug: string): boolean {
    return this.subscribedSlugs.has(slug);
  }
}

/** The followed list's operations. */
export type SubscriptionsNotifier = {
  /** Reloads the list from the server; a failed reload keeps what is shown. */
  loadSubscriptions(): Promise<void>;
  /**
   * Follows the anime when it is not followed, else unfollows it. The list
   * changes at once; the answer says whether the server accepted, and a
   * refusal puts the anime back as the server has it and reloads the list.
   */
  toggleSubscription(slug: string, posterUrl: string, title: string): Promise<boolean>;
};

export type SubscriptionsStore = {
  state: SubscriptionsState;
  /** The list has been asked for in this session (it loads once, on first watch). */
  started: boolean;
  /** Loads the list unless it was already asked for in this session. */
  ensureLoaded(): void;
  /** Forgets the list and everything pending: the next session loads its own. */
  resetSession(): void;
} & SubscriptionsNotifier;

function firstState(): SubscriptionsState {
  return new SubscriptionsState({ isLoading: true, items: [], subscribedSlugs: new Set() });
}

/** One anime's calls to the server, sent one after the other. */
type SlugSync = {
  /** Whether the server has it followed, as far as its last accepted call says. */
  confirmed: boolean;
  /** What the viewer asked for last. */
  desired: boolean;
  /** The anime's entries and places in the list while it was last known followed. */
  entries: { item: SubscribedAnime; index: number }[];
  /** The last call queued. */
  tail: Promise<boolean>;
  /** Bumped on every refusal: calls queued before it are not sent. */
  refusals: number;
};

function withFollowed(
  state: SubscriptionsState,
  slug: string,
  entries: readonly { item: SubscribedAnime; index: number }[],
): SubscriptionsState {
  if (state.isSubscribed(slug)) return state;
  const slugs = new Set(state.subscribedSlugs);
  slugs.add(slug);
  const items = [...state.items];
  if (!items.some((item) => item.animeSlug === slug)) {
    for (const { item, index } of entries) items.splice(Math.min(index, items.length), 0, item);
  }
  return state.copyWith({ items, subscribedSlugs: slugs });
}

function withoutFollowed(state: SubscriptionsState, slug: string): SubscriptionsState {
  const slugs = new Set(state.subscribedSlugs);
  slugs.delete(slug);
  return state.copyWith({
    items: state.items.filter((item) => item.animeSlug !== slug),
    subscribedSlugs: slugs,
  });
}

function entriesOf(
  state: SubscriptionsState,
  slug: string,
): { item: SubscribedAnime; index: number }[] {
  const entries: { item: SubscribedAnime; index: number }[] = [];
  state.items.forEach((item, index) => {
    if (item.animeSlug === slug) entries.push({ item, index });
  });
  return entries;
}

/**
 * A followed-list store over a service (the shared one by default). Loads
 * carry a generation, so only the newest answer lands; the calls for one
 * anime are sent one at a time, so a quick follow-unfollow reaches the
 * server in the order it was tapped; a session end drops everything pending.
 */
export function createSubscriptionsStore(
  service: () => SubscriptionService,
): AppStore<SubscriptionsStore> {
  let loads = 0;
  let session = 0;
  const syncs = new Map<string, SlugSync>();

  return createAppStore<SubscriptionsStore>(
    (set, get) => {
      const state = (): SubscriptionsState => get().state;
      const put = (next: SubscriptionsState): void => set({ state: next });

      const notifier: SubscriptionsNotifier = {
        async loadSubscriptions() {
          loads += 1;
          const asked = loads;
          put(state().copyWith({ isLoading: true }));
          let answer: SubscribedAnime[] | null = null;
          try {
            answer = await service().fetchSubscriptions();
          } catch {
            answer = null;
          }
          if (asked !== loads) return;
          if (answer === null) {
            // Not reached or not understood: what the viewer saw stays.
            put(state().copyWith({ isLoading: false }));
            return;
          }
          let next = new SubscriptionsState({
            isLoading: false,
            items: answer,
            subscribedSlugs: new Set(answer.map((item) => item.animeSlug)),
          });
          // Calls still on their way keep the viewer's choice on screen.
          for (const [slug, sync] of syncs) {
            if (sync.desired === next.isSubscribed(slug)) continue;
            next = sync.desired
              ? withFollowed(next, slug, sync.entries)
              : withoutFollowed(next, slug);
          }
          put(next);
        },

        toggleSubscription(slug, posterUrl, title) {
          const before = state();
          const wasFollowed = before.isSubscribed(slug);
          let sync = syncs.get(slug);
          if (!sync) {
            sync = {
              confirmed: wasFollowed,
              desired: wasFollowed,
              entries: [],
              tail: Promise.resolve(true),
              refusals: 0,
            };
            syncs.set(slug, sync);
          }
          const target = !wasFollowed;
          sync.desired = target;
          if (wasFollowed) {
            const entries = entriesOf(before, slug);
            if (entries.length > 0) sync.entries = entries;
            put(withoutFollowed(before, slug));
          } else {
            const added = new SubscribedAnime({ animeSlug: slug, title, posterUrl });
            sync.entries = [{ item: added, index: 0 }];
            const slugs = new Set(before.subscribedSlugs);
            slugs.add(slug);
            put(before.copyWith({ items: [added, ...before.items], subscribedSlugs: slugs }));
          }

          const own = sync;
          const askedSession = session;
          const refusalsBefore = own.refusals;
          const run = own.tail.then(async (): Promise<boolean> => {
            // An earlier tap of this anime was refused and put back: this one built on it.
            if (askedSession !== session || own.refusals !== refusalsBefore) return false;
            const accepted = target
              ? await service().subscribe(slug, posterUrl, title)
              : await service().unsubscribe(slug);
            if (askedSession !== session) return accepted;
            if (accepted) {
              own.confirmed = target;
              return true;
            }
            own.refusals += 1;
            own.desired = own.confirmed;
            put(
              own.confirmed
                ? withFollowed(state(), slug, own.entries)
                : withoutFollowed(state(), slug),
            );
            void get().loadSubscriptions();
            return false;
          });
          own.tail = run;
          void run.finally(() => {
            if (syncs.get(slug) === own && own.tail === run) syncs.delete(slug);
          });
          return run;
        },
      };

      return {
        state: firstState(),
        started: false,
        ...notifier,
        ensureLoaded() {
          if (get().started) return;
          set({ started: true });
          void get().loadSubscriptions();
        },
        resetSession() {
          session += 1;
          loads += 1;
          syncs.clear();
          set({ state: firstState(), started: false });
        },
      };
      // Every session end (sign-out, expiry, account change) empties the list,
      // so one account never sees another's follows.
    },
    { onReset: (state) => state.resetSession() },
  );
}

/** The app's one `SubscriptionService`, on the shared API client, created on first use. */
export const subscriptionService = lazyService(() => new SubscriptionService(apiClient()));

/**
 * The viewer's followed anime for the whole app. It loads the first time a
 * signed-in screen watches it (`useSubscriptions`), and is per-user: a
 * session end empties it, and the next sign-in loads the new account's.
 */
export const subscriptionsStore: AppStore<SubscriptionsStore> =
  createSubscriptionsStore(subscriptionService);

/**
 * Watches the followed list (or a part of it) from a view, loading it once
 * per session while someone is signed in.
 */
export function useSubscriptions<T>(selector: (state: SubscriptionsState) => T): T {
  const signedIn = useAuthState((auth) => auth.user !== null);
  const started = subscriptionsStore.use((store) => store.started);
  useEffect(() => {
    if (signedIn && !started) subscriptionsStore.getState().ensureLoaded();
  }, [signedIn, started]);
  return subscriptionsStore.use((store) => selector(store.state));
}

/** The followed list's actions, for calling outside render. */
export function subscriptionsNotifier(): SubscriptionsNotifier {
  return subscriptionsStore.getState();
}
