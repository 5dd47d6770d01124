import { useMemo } from 'react';

import { genreFeedStore } from '@/providers/catalog/genre_feed_provider';
import {
  subscriptionsNotifier,
  useSubscriptions,
} from '@/providers/catalog/subscriptions_provider';
import type { RelatedFeed } from '@/ui/screens/catalog/detail/related_anime';
import { relatedFeedKey } from '@/ui/screens/catalog/detail/detail_text';
import { debugLog } from '@/utils/debug_log';

/** Whether the viewer follows the anime, and the switch. */
export type FollowState = {
  followed: boolean;
  toggle(posterUrl: string, title: string): void;
};

/**
 * The page's follow button over the followed list. The list changes at once
 * and the notifier undoes a refused switch itself, so the page shows no
 * message of its own.
 */
export function useFollowState(animeSlug: string): FollowState {
  const followed = useSubscriptions((state) => state.isSubscribed(animeSlug));
  return {
    followed,
    toggle(posterUrl, title) {
      subscriptionsNotifier()
        .toggleSubscription(animeSlug, posterUrl, title)
        .catch((error: unknown) => debugLog('follow switch failed', error));
    },
  };
}

/** The genre feed of the related strip: the record's first genre, or "action". */
export function useRelatedFeed(genres: readonly string[]): RelatedFeed {
  const key = relatedFeedKey(genres);
  const feed = useMemo(() => genreFeedStore(key), [key]);
  const value = feed.use((store) => store.value);
  if (value.status === 'loading') return LOADING;
  if (value.status === 'error') return FAILED;
  return { status: 'data', items: value.data.items };
}

const LOADING: RelatedFeed = { status: 'loading' };
const FAILED: RelatedFeed = { status: 'error' };
