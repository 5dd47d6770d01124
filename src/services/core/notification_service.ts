import { AppNotification } from '@/models/core/app_notification';
import { isJsonMap, lenientInt, textOf, type JsonMap } from '@/models/json_read';
import {
  localNotifications as deviceNotifications,
  type LocalNotifications,
} from '@/platform/local_notifications';
import { preferences as devicePreferences, type Preferences } from '@/platform/preferences';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import { debugLog } from '@/utils/debug_log';
import { fnv1a31 } from '@/utils/fnv1a31';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

/** Preference: the content keys already handled, oldest first. */
export const SEEN_NOTIFICATION_KEYS = 'seen_notification_keys';
/** Preference: set once the shade has been cleared on the first sync. */
export const NOTIFICATION_SHADE_CLEANUP_KEY = 'notification_shade_cleanup_v1';
/** The seen list keeps at least this many keys (more when one fetch brings more). */
export const SEEN_KEYS_MIN_KEPT = 200;

/** Receives the decoded payload of a tapped local notification. */
export type NotificationTapHandler = (payload: JsonMap) => void;

let tapHandler: NotificationTapHandler | null = null;

/** The process-wide handler for taps on local notifications (start-up sets it). */
export const notificationTapHandler = {
  get current(): NotificationTapHandler | null {
    return tapHandler;
  },
  set(handler: NotificationTapHandler | null): void {
    tapHandler = handler;
  },
};

// One sync at a time in this process, whichever instance starts it: start-up,
// the shell and a background run in the same process each have their own.
let syncRunning = false;

function handleTap(payload: string | null): void {
  if (!payload) return;
  try {
    const decoded: unknown = JSON.parse(payload);
    if (isJsonMap(decoded)) tapHandler?.({ ...decoded });
  } catch (error) {
    debugLog('a notification tap could not be handled', error);
  }
}

/** What a notification is about: notices of one episode of one anime share a key. */
function contentKey(notification: AppNotification): string {
  const slug = notification.animeSlug;
  if (slug) return `${notification.type}:${slug}:${notification.episodeNumber ?? ''}`;
  return `${notification.type}:${notification.id}`;
}

/** The shade id of a content key: posting the same content again replaces it. */
function stableId(key: string): number {
  return fnv1a31(key);
}

/**
 * Shortens the seen list to `cap` keys by dropping the oldest ones, but never
 * a key the server still lists: an unread item whose key fell out would be
 * posted again.
 */
function trimSeen(keys: readonly string[], listed: ReadonlySet<string>, cap: number): string[] {
  let excess = keys.length - cap;
  if (excess <= 0) return [...keys];
  return keys.filter((key) => {
    if (excess > 0 && !listed.has(key)) {
      excess -= 1;
      return false;
    }
    return true;
  });
}

async function mustStore(write: Promise<boolean>, what: string): Promise<void> {
  if (!(await write)) throw new Error(`could not store ${what}`);
}

export type NotificationServiceOptions = {
  client?: ApiClient;
  notifications?: LocalNotifications;
  prefs?: Preferences;
};

/**
 * The server's notification lists and their mirror in the device's
 * notification shade. A plain class: start-up, the shell and the background
 * task each make their own, with its own memory of what it has shown.
 */
export class NotificationService {
  private readonly client: ApiClient;
  private readonly notifications: LocalNotifications;
  private readonly prefs: Preferences;
  private readonly shownKeys = new Set<string>();
  private initialised = false;

  constructor(options: NotificationServiceOptions = {}) {
    this.client = options.client ?? apiClient();
    this.notifications = options.notifications ?? deviceNotifications;
    this.prefs = options.prefs ?? devicePreferences;
  }

  /** The user's notifications, else the public ones, else none; never fails. */
  async fetch(): NeverFails<AppNotification[]> {
    return (
      (await this.readList('/notifications')) ??
      (await this.readList('/notifications/public')) ??
      []
    );
  }

  /** The number of unread notifications; 0 when it cannot be read. */
  async unreadCount(): NeverFails<number> {
    try {
      const { data } = await this.client.http.get<unknown>('/notifications/unread-count');
      if (!isJsonMap(data)) return 0;
      return lenientInt(textOf(data.count)) ?? 0;
    } catch {
      return 0;
    }
  }

  /** Marks every notification read; a failure is ignored. */
  async markAllRead(): NeverFails<void> {
    try {
      await this.client.http.post('/notifications/read', { all: true });
    } catch (error) {
      debugLog('marking notifications read failed', error);
    }
  }

  /** Deletes one notification; false when it failed. */
  async delete(id: string): NeverFails<boolean> {
    try {
      await this.client.http.delete(apiPath`/notifications/${id}`);
      return true;
    } catch {
      return false;
    }
  }

  /** Deletes every notification, or every one of a type; false when it failed. */
  async deleteAll(type?: string | null): NeverFails<boolean> {
    try {
      await this.client.http.delete('/notifications', {
        data: type ? { all: true, type } : { all: true },
      });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Prepares local notifications once per instance: the tap handling, the
   * permission request (unless `requestPermission` is false) and the channel.
   */
  async init({ requestPermission = true }: { requestPermission?: boolean } = {}): MayFail<void> {
    if (this.initialised) return;
    await this.notifications.initialize(handleTap);
    this.initialised = true;
    // The answer changes nothing here: without permission a post just shows nothing.
    if (requestPermission) await this.notifications.requestPermission();
    await this.notifications.createChannel();
  }

  /**
   * Posts the server's new unread notifications to the shade and resolves with
   * how many were taken in; 0 at once while another sync of this process runs.
   * A failed post or preference write fails the sync and stores nothing, so
   * the next sync tries again.
   */
  async syncNew(): MayFail<number> {
    if (syncRunning) return 0;
    syncRunning = true;
    try {
      return await this.syncNewGuarded();
    } finally {
      syncRunning = false;
    }
  }

  private async syncNewGuarded(): Promise<number> {
    await this.init({ requestPermission: false });
    const items = await this.fetch();
    if (items.length === 0) return 0;

    if ((await this.prefs.getBool(NOTIFICATION_SHADE_CLEANUP_KEY)) !== true) {
      await this.notifications.cancelAll();
      await mustStore(this.prefs.setBool(NOTIFICATION_SHADE_CLEANUP_KEY, true), 'the cleanup flag');
    }

    const listed = new Set(items.map(contentKey));
    const stored = await this.prefs.getStringList(SEEN_NOTIFICATION_KEYS);
    if (stored === null) {
      // A first run only learns what is there: everything listed now counts as
      // handled, however long the list, so none of it ever pops up later.
      await mustStore(this.prefs.setStringList(SEEN_NOTIFICATION_KEYS, [...listed]), 'seen keys');
      return 0;
    }

    const seen = new Set(stored);
    const collected = new Map<string, AppNotification>();
    for (const item of items) {
      if (item.isRead) continue;
      const key = contentKey(item);
      if (seen.has(key) || this.shownKeys.has(key) || collected.has(key)) continue;
      collected.set(key, item);
    }
    if (collected.size === 0) return 0;

    // Oldest first, so that with the server's newest-first order the newest ends on top.
    for (const item of [...collected.values()].reverse()) await this.show(item);
    for (const key of collected.keys()) this.shownKeys.add(key);

    const cap = Math.max(SEEN_KEYS_MIN_KEPT, listed.size);
    const next = trimSeen([...seen, ...collected.keys()], listed, cap);
    await mustStore(this.prefs.setStringList(SEEN_NOTIFICATION_KEYS, next), 'seen keys');
    return collected.size;
  }

  private async show(notification: AppNotification): Promise<void> {
    const { id, title, body } = notification;
    // Nothing to read: its key still counts as handled.
    if (title === '' && body === '') return;
    const payload: JsonMap = { ...notification.payload, notificationId: id, title, body };
    await this.notifications.show({
      id: stableId(contentKey(notification)),
      title,
      body,
      payload: JSON.stringify(payload),
    });
  }

  private async readList(path: string): Promise<AppNotification[] | null> {
    try {
      const { data } = await this.client.http.get<unknown>(path);
      if (!isJsonMap(data) || !Array.isArray(data.notifications)) return null;
      return data.notifications.filter(isJsonMap).map((item) => AppNotification.fromJson(item));
    } catch {
      return null;
    }
  }
}
