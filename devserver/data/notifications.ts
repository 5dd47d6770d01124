import { isJsonObject, type JsonObject } from '../json';

/** A notification as the dev server keeps it. */
export type DevNotification = {
  id: string;
  /** The one user it is for; null = every signed-in user. */
  userId: string | null;
  type: string;
  title: string;
  body: string;
  payload: JsonObject;
  createdAt: string;
  /** Read for everyone, as a test may add it. */
  read: boolean;
  readBy: Set<string>;
  deletedBy: Set<string>;
};

const MINUTE_MS = 60_000;

function notification(
  fields: Partial<DevNotification> & Pick<DevNotification, 'id' | 'title'>,
): DevNotification {
  return {
    userId: null,
    type: 'info',
    body: '',
    payload: {},
    createdAt: new Date().toISOString(),
    read: false,
    readBy: new Set(),
    deletedBy: new Set(),
    ...fields,
  };
}

/** The lists every run starts with, newest first: the users' list and the public one. */
export function seedNotifications(now = Date.now()): {
  personal: DevNotification[];
  public: DevNotification[];
} {
  return {
    personal: [
      notification({
        id: 'n-seed-2',
        type: 'episode_release',
        title: 'Episode baru: Pedang Senja',
        body: 'Episode 12 sudah bisa ditonton.',
        payload: { animeSlug: 'pedang-senja', episode: 12 },
        createdAt: new Date(now - 30 * MINUTE_MS).toISOString(),
      }),
      notification({
        id: 'n-seed-1',
        title: 'Selamat datang di Korvane',
        body: 'Info dan pembaruan ada di https://korvane.example/info.',
        createdAt: new Date(now - 24 * 60 * MINUTE_MS).toISOString(),
        read: true,
      }),
    ],
    public: [
      notification({
        id: 'p-seed-1',
        title: 'Korvane',
        body: 'Masuk untuk melihat notifikasimu.',
        createdAt: new Date(now - 60 * MINUTE_MS).toISOString(),
      }),
    ],
  };
}

/**
 * A notification from a test's `{"set": {"notifications": [...]}}` item:
 * the app's own fields, plus "userId" (only that user), "public": true (the
 * public list) and "isRead": true (read for everyone).
 */
export function notificationFromControl(item: unknown, fallbackId: string): DevNotification | null {
  if (!isJsonObject(item)) return null;
  const text = (value: unknown, fallback: string): string =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
  return notification({
    id: text(item.id, fallbackId),
    userId: typeof item.userId === 'string' ? item.userId : null,
    type: text(item.type, 'info'),
    title: text(item.title, 'Korvane'),
    body: text(item.body, ''),
    payload: isJsonObject(item.payload) ? item.payload : {},
    createdAt: typeof item.createdAt === 'string' ? item.createdAt : new Date().toISOString(),
    read: item.isRead === true,
  });
}

/** A notification as the app reads it, for one user. */
export function notificationJson(item: DevNotification, userId: string | null): JsonObject {
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    body: item.body,
    payload: item.payload,
    isRead: item.read || (userId !== null && item.readBy.has(userId)),
    createdAt: item.createdAt,
  };
}
