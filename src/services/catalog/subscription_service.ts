import { listOfObjects } from '@/models/catalog/catalog_read';
import { SubscribedAnime } from '@/models/catalog/subscribed_anime';
import { isJsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import { debugLog } from '@/utils/debug_log';
import type { NeverFails } from '@/services/http/failure_contract';

/** The one status the server answers when it has done what was asked. */
const DONE = 200;

/**
 * The client of the server's /subscriptions area. It never fails: a load that
 * does not work answers an empty list, a change that does not work false.
 * Only status 200 counts as done; any other 2xx is a refusal.
 */
export class SubscriptionService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** The followed anime in the server's order; empty on any failure. */
  async getSubscriptions(): NeverFails<SubscribedAnime[]> {
    return (await this.fetchSubscriptions()) ?? [];
  }

  /**
   * Like `getSubscriptions`, but tells a failure (null) from a list that is
   * really empty, so a failed reload can keep what is shown.
   */
  async fetchSubscriptions(): NeverFails<SubscribedAnime[] | null> {
    try {
      const response = await this.client.http.get<unknown>('/subscriptions');
      if (response.status !== DONE || !isJsonMap(response.data)) return null;
      const list = response.data.subscriptions;
      if (list === undefined || list === null) return null;
      return listOfObjects(list, 'subscriptions', SubscribedAnime.fromJson);
    } catch (error) {
      debugLog('subscriptions not loaded', error);
      return null;
    }
  }

  /** Follows an anime; true only when the server answers 200. */
  async subscribe(slug: string, posterUrl: string, title: string): NeverFails<boolean> {
    try {
      const response = await this.client.http.put<unknown>(apiPath`/subscriptions/${slug}`, {
        title,
        poster: posterUrl,
      });
      return response.status === DONE;
    } catch (error) {
      debugLog('follow not saved', error);
      return false;
    }
  }

  /** Stops following an anime; true only when the server answers 200. */
  async unsubscribe(slug: string): NeverFails<boolean> {
    try {
      const response = await this.client.http.delete<unknown>(apiPath`/subscriptions/${slug}`);
      return response.status === DONE;
    } catch (error) {
      debugLog('unfollow not saved', error);
      return false;
    }
  }
}
