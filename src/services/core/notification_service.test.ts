/*
 * Pins down how notifications are read, counted, deleted, opened by a tap and, above all, posted
 * once each by a sync. Every setup joins a new service to its own mocked API and in-memory shade,
 * while the stored preferences and the tap handler are shared between services; a second setup
 * therefore stands for a later run on the same device. The sync tests first store what the device
 * has already seen, then serve a list, and afterwards compare the shade with the stored keys,
 * since the two can differ.
 */
import type MockAdapter from 'axios-mock-adapter';

import type { LocalNotification, LocalNotifications } from '@/platform/local_notifications_types';
import { preferences } from '@/platform/preferences';
import {
  NOTIFICATION_SHADE_CLEANUP_KEY,
  NotificationService,
  notificationTapHandler,
  SEEN_NOTIFICATION_KEYS,
} from '@/services/core/notification_service';
import { fnv1a31 } from '@/utils/fnv1a31';

import { mockApiClient } from '@test/mock_api_client';

/** A shade in memory: what was posted, cleared, asked and the tap callback. */
function fakeLayer() {
  const posted: LocalNotification[] = [];
  const calls: string[] = [];
  // Filled by initialize, so a simulated tap before init reaches nobody and does nothing.
  let onTap: ((payload: string | null) => void) | null = null;
  const layer: LocalNotifications = {
    initialize: jest.fn(async (tap) => {
      calls.push('initialize');
      onTap = tap;
    }),
    requestPermission: jest.fn(async () => {
      calls.push('permission');
      return true;
    }),
    createChannel: jest.fn(async () => {
      calls.push('channel');
    }),
    show: jest.fn(async (notification: LocalNotification) => {
      // Posts go to their own list and not into calls, which lets the init tests compare calls
      // exactly.
      posted.push(notification);
    }),
    cancelAll: jest.fn(async () => {
      calls.push('cancelAll');
      // Emptied in place because the tests hold this same array; a new array would leave them
      // looking at the old posts.
      posted.length = 0;
    }),
  };
  return { layer, posted, calls, tap: (payload: string | null) => onTap?.(payload) };
}

type Item = Record<string, unknown>;

function setup() {
  const { client, mock } = mockApiClient();
  const shade = fakeLayer();
  const service = new NotificationService({ client, notifications: shade.layer });
  return { service, mock, shade, client };
}

/**
 * Serving again on the same mock replaces the earlier list, which is how a test lets the server's
 * answer change between two syncs.
 */
function serve(mock: MockAdapter, items: unknown[]): void {
  mock.onGet('/notifications').reply(200, { notifications: items });
}

/**
 * The extra fields are spread last, so they can override the defaults, isRead included. No type is
 * set, and the keys expected for such items begin with 'info:'.
 */
const unread = (id: string, extra: Item = {}): Item => ({
  id,
  title: `Judul ${id}`,
  body: `Isi ${id}`,
  isRead: false,
  ...extra,
});

/**
 * Null means that no list was ever stored, which the tests keep apart from an empty list.
 */
const seenKeys = (): Promise<string[] | null> => preferences.getStringList(SEEN_NOTIFICATION_KEYS);

afterEach(() => {
  // The handler is shared by all services, so one left behind would receive the taps of the next
  // test.
  notificationTapHandler.set(null);
});

describe('fetch', () => {
  it('reads the object items of the user list in the server order', async () => {
    const { service, mock } = setup();
    // Text, null and arrays are skipped one by one without spoiling the list. Ids '2' then '1'
    // show that the order is the server's and not sorted.
    serve(mock, [unread('2'), 'noise', null, [1], unread('1')]);
    expect((await service.fetch()).map((n) => n.id)).toEqual(['2', '1']);
    // A readable user list is enough: the public list is not requested as well.
    expect(mock.history.get.map((r) => r.url)).toEqual(['/notifications']);
  });

  // A 200 reply of the wrong shape counts as a failure just like a refusal or a broken connection,
  // so each row must end in the public list.
  it.each<[string, (mock: MockAdapter) => void]>([
    ['refused', (mock) => mock.onGet('/notifications').reply(401)],
    ['unreachable', (mock) => mock.onGet('/notifications').networkError()],
    ['not a list', (mock) => mock.onGet('/notifications').reply(200, { notifications: {} })],
    ['not JSON', (mock) => mock.onGet('/notifications').reply(200, 'oops')],
  ])('falls back to the public list when the user list is %s', async (_name, arrange) => {
    const { service, mock } = setup();
    arrange(mock);
    mock.onGet('/notifications/public').reply(200, { notifications: [unread('p1')] });
    expect((await service.fetch()).map((n) => n.id)).toEqual(['p1']);
  });

  it('gives an empty list when both lists fail', async () => {
    const { service, mock } = setup();
    mock.onGet('/notifications').reply(500);
    // The last resort fails by shape and not by status. The caller gets an empty list and no
    // error, so it cannot tell a failed fetch from an empty inbox.
    mock.onGet('/notifications/public').reply(200, { notifications: 'none' });
    await expect(service.fetch()).resolves.toEqual([]);
  });
});

describe('the other endpoints', () => {
  // Whole numbers are taken as a number or as text; anything else becomes 0. A fraction is not
  // rounded: 2.5 gives 0, not 2 or 3.
  it.each<[string, unknown, number]>([
    ['a number', { count: 7 }, 7],
    ['a numeric text', { count: '7' }, 7],
    ['a text that is no number', { count: 'tujuh' }, 0],
    ['a fraction', { count: 2.5 }, 0],
    ['no count', {}, 0],
  ])('reads an unread count given as %s', async (_name, body, expected) => {
    const { service, mock } = setup();
    mock.onGet('/notifications/unread-count').reply(200, body);
    await expect(service.unreadCount()).resolves.toBe(expected);
  });

  it('counts 0 when the count cannot be read', async () => {
    const { service, mock } = setup();
    mock.onGet('/notifications/unread-count').reply(500);
    await expect(service.unreadCount()).resolves.toBe(0);
  });

  it('marks all read, and ignores a failure', async () => {
    const { service, mock } = setup();
    // The first request succeeds and later ones get 500. Both calls resolve alike, so the recorded
    // bodies are what shows that the second one was sent too.
    mock.onPost('/notifications/read').replyOnce(200, {}).onPost('/notifications/read').reply(500);
    await expect(service.markAllRead()).resolves.toBeUndefined();
    await expect(service.markAllRead()).resolves.toBeUndefined();
    expect(mock.history.post.map((r) => JSON.parse(r.data as string))).toEqual([
      { all: true },
      { all: true },
    ]);
  });

  it('deletes one notification by its encoded id', async () => {
    const { service, mock } = setup();
    // The slash has to travel as %2F; sent raw, 'a/b' would be two path segments and address
    // something else.
    mock.onDelete('/notifications/a%2Fb').reply(200, {});
    mock.onDelete('/notifications/gone').reply(404);
    await expect(service.delete('a/b')).resolves.toBe(true);
    await expect(service.delete('gone')).resolves.toBe(false);
    // An id that is no path segment is never sent.
    await expect(service.delete('..')).resolves.toBe(false);
    // Three calls but two requests: percent-encoding leaves '..' unchanged, so such an id has to
    // be refused before a request is made.
    expect(mock.history.delete).toHaveLength(2);
  });

  // An empty or null type must leave the field out of the body, so that it means every type and
  // not a type with an empty name.
  it.each<[string, string | null | undefined, unknown]>([
    ['every type', undefined, { all: true }],
    ['an empty type as every type', '', { all: true }],
    ['a null type as every type', null, { all: true }],
    ['one type', 'episode_release', { all: true, type: 'episode_release' }],
  ])('deletes %s', async (_name, type, body) => {
    const { service, mock } = setup();
    mock.onDelete('/notifications').reply(200, {});
    await expect(service.deleteAll(type)).resolves.toBe(true);
    expect(JSON.parse(mock.history.delete[0]?.data as string)).toEqual(body);
  });

  it('reports a failed delete-all', async () => {
    const { service, mock } = setup();
    mock.onDelete('/notifications').reply(500);
    await expect(service.deleteAll()).resolves.toBe(false);
  });
});

describe('init', () => {
  it('initialises once, asking for permission and creating the channel', async () => {
    const { service, shade } = setup();
    await service.init();
    await service.init();
    // The tap callback is registered first, and the second init adds nothing, so the user is not
    // asked for permission twice by one service.
    expect(shade.calls).toEqual(['initialize', 'permission', 'channel']);
  });

  it('does not ask when told not to', async () => {
    const { service, shade } = setup();
    await service.init({ requestPermission: false });
    expect(shade.calls).toEqual(['initialize', 'channel']);
  });

  // The last column lists the handler's expected arguments. Only a JSON object gets through;
  // '[1,2]' parses but is no object, so the handler is not called at all, rather than called with
  // null.
  it.each<[string, string | null, unknown[]]>([
    ['an object payload', '{"animeSlug":"x","n":1}', [{ animeSlug: 'x', n: 1 }]],
    ['no payload', null, []],
    ['an empty payload', '', []],
    ['a payload that is not JSON', '{oops', []],
    ['a JSON list', '[1,2]', []],
  ])('hands a tap with %s to the tap handler', async (_name, payload, calls) => {
    const { service, shade } = setup();
    const handler = jest.fn();
    notificationTapHandler.set(handler);
    await service.init();
    shade.tap(payload);
    expect(handler.mock.calls.map(([arg]: unknown[]) => arg)).toEqual(calls);
  });

  // Neither case may throw out of the tap callback, because the layer that calls it is not the
  // service's own code.
  it('ignores a tap before a handler is set and a handler that throws', async () => {
    const { service, shade } = setup();
    await service.init();
    expect(() => shade.tap('{}')).not.toThrow();
    notificationTapHandler.set(() => {
      throw new Error('no navigator');
    });
    expect(() => shade.tap('{}')).not.toThrow();
  });
});

describe('syncNew', () => {
  /** A device that has synced before: the given keys are stored as seen. */
  async function synced(keys: string[]): Promise<void> {
    await preferences.setStringList(SEEN_NOTIFICATION_KEYS, keys);
    // Both values together make the next run an ordinary one. A device with neither has its shade
    // cleared and its listed items learned without a post, so a test that expects posts would
    // fail.
    await preferences.setBool(NOTIFICATION_SHADE_CLEANUP_KEY, true);
  }

  it('clears the shade once, learns every listed key and posts nothing on the first run', async () => {
    const { service, mock, shade } = setup();
    const items = [unread('5'), unread('4'), unread('3', { isRead: true })];
    serve(mock, items);
    // Three keys are learned but the result is 0, as nothing counts as new on a first run.
    await expect(service.syncNew()).resolves.toBe(0);
    expect(shade.calls).toContain('cancelAll');
    expect(shade.posted).toEqual([]);
    // The read item 3 is learned here too, unlike in an ordinary run, where a read item leaves the
    // stored list alone.
    expect(await seenKeys()).toEqual(['info:5', 'info:4', 'info:3']);
    expect(await preferences.getBool(NOTIFICATION_SHADE_CLEANUP_KEY)).toBe(true);

    // A sixth notification arrives later: it alone is posted, and the shade is not cleared again.
    serve(mock, [unread('6'), ...items]);
    await expect(service.syncNew()).resolves.toBe(1);
    expect(shade.posted.map((n) => n.title)).toEqual(['Judul 6']);
    expect(shade.calls.filter((call) => call === 'cancelAll')).toHaveLength(1);
    // New keys join at the end, so the front of the list holds the oldest, which is the end that
    // trimming takes from.
    expect(await seenKeys()).toEqual(['info:5', 'info:4', 'info:3', 'info:6']);
  });

  // fetch also gives an empty list when both requests fail. If that used up the first run, the
  // next full list would be posted as if all of it were new.
  it('changes nothing when the server lists nothing', async () => {
    const { service, mock, shade } = setup();
    serve(mock, []);
    await expect(service.syncNew()).resolves.toBe(0);
    expect(shade.calls).not.toContain('cancelAll');
    // Null and not an empty list: nothing was written at all. The test therefore needs preferences
    // that hold no seen list when it begins.
    expect(await seenKeys()).toBeNull();
  });

  it('posts the payload with the notification id, title and body put over same-named keys', async () => {
    const { service, mock, shade } = setup();
    await synced([]);
    // The payload brings its own title, 'lama', which must lose to the notification's 'Baru!'; its
    // other fields pass through unchanged.
    const payload = { animeSlug: 'one-piece', episode: 1100, url: 'https://x.id', title: 'lama' };
    serve(mock, [unread('9', { type: 'episode_release', title: 'Baru!', payload })]);
    await service.syncNew();
    expect(shade.posted).toHaveLength(1);
    const [posted] = shade.posted;
    // The shade id is a hash of type, slug and episode, not of the server id '9', so the same
    // episode gets the same number in every run.
    expect(posted?.id).toBe(fnv1a31('episode_release:one-piece:1100'));
    expect(posted).toMatchObject({ title: 'Baru!', body: 'Isi 9' });
    expect(JSON.parse(posted?.payload ?? '')).toEqual({
      animeSlug: 'one-piece',
      episode: 1100,
      url: 'https://x.id',
      notificationId: '9',
      title: 'Baru!',
      body: 'Isi 9',
    });
  });

  it('posts one notification for several about the same episode: the first listed', async () => {
    const { service, mock, shade } = setup();
    await synced([]);
    // The slug is read from slug as well as animeSlug. Items a and b share the key info:naruto:3,
    // so the second is a duplicate although its id differs, and the result is 1.
    const episode = { payload: { slug: 'naruto', episode: '3' } };
    serve(mock, [unread('a', { ...episode, title: 'Pertama' }), unread('b', episode)]);
    await expect(service.syncNew()).resolves.toBe(1);
    expect(shade.posted.map((n) => n.title)).toEqual(['Pertama']);
    expect(await seenKeys()).toEqual(['info:naruto:3']);
  });

  it('keys an anime without an episode with an empty tail', async () => {
    const { service, mock } = setup();
    await synced([]);
    serve(mock, [unread('a', { type: 'episode_release', payload: { animeSlug: 'bleach' } })]);
    await service.syncNew();
    // The colon stays when the episode is missing, so this key differs from that of any numbered
    // episode of the same anime.
    expect(await seenKeys()).toEqual(['episode_release:bleach:']);
  });

  it('posts the oldest new item first, so the newest ends on top', async () => {
    const { service, mock, shade } = setup();
    await synced(['info:old']);
    // The server lists the newest first. With 'old' already seen, 3, 2 and 1 remain and are posted
    // in reverse, while their keys are stored in the listed order.
    serve(mock, [unread('3'), unread('2'), unread('old'), unread('1')]);
    await expect(service.syncNew()).resolves.toBe(3);
    expect(shade.posted.map((n) => n.title)).toEqual(['Judul 1', 'Judul 2', 'Judul 3']);
    // The seen list grows in the server's order.
    expect(await seenKeys()).toEqual(['info:old', 'info:3', 'info:2', 'info:1']);
  });

  it('never posts a read notification, even with a new key', async () => {
    const { service, mock, shade } = setup();
    await synced([]);
    serve(mock, [unread('r', { isRead: true })]);
    await expect(service.syncNew()).resolves.toBe(0);
    expect(shade.posted).toEqual([]);
    // The key is not stored either, so a read item takes up no room in the seen list.
    expect(await seenKeys()).toEqual([]);
  });

  it('takes in a notification without title and body but never posts nor retries it', async () => {
    const { service, mock, shade } = setup();
    await synced([]);
    serve(mock, [unread('e', { title: '', body: '' })]);
    // The result counts new items taken in, not posts: it is 1 here although the shade stays
    // empty.
    await expect(service.syncNew()).resolves.toBe(1);
    expect(shade.posted).toEqual([]);
    expect(await seenKeys()).toEqual(['info:e']);
    // Another instance (another run) does not try it again either.
    const { service: later, mock: laterMock, shade: laterShade } = setup();
    serve(laterMock, [unread('e', { title: '', body: '' })]);
    await expect(later.syncNew()).resolves.toBe(0);
    expect(laterShade.posted).toEqual([]);
  });

  it('posts one content key once, also when the stored list could not keep it', async () => {
    const { service, mock, shade } = setup();
    await synced([]);
    serve(mock, [unread('1')]);
    await service.syncNew();
    // The stored list is lost meanwhile (another context rewrote it): this instance remembers.
    await synced([]);
    await expect(service.syncNew()).resolves.toBe(0);
    // The stored list was emptied, so only the service's own memory can have stopped a second
    // post.
    expect(shade.posted).toHaveLength(1);
  });

  it('returns 0 for a sync started while another one runs, on any instance', async () => {
    const first = setup();
    const second = setup();
    await synced([]);
    // A placeholder until the Promise executor below, which runs synchronously, swaps in the real
    // resolver.
    let answer: (value: [number, unknown]) => void = () => undefined;
    const reply = new Promise<[number, unknown]>((resolve) => {
      answer = resolve;
    });
    first.mock.onGet('/notifications').reply(() => reply);
    serve(second.mock, [unread('1')]);
    // Deliberately not awaited: the reply is held open, so this sync is still running while the
    // next two are tried.
    const running = first.service.syncNew();
    await expect(first.service.syncNew()).resolves.toBe(0);
    await expect(second.service.syncNew()).resolves.toBe(0);
    // The second service did not even ask the server, so the running sync is known across
    // instances and checked before the fetch.
    expect(second.mock.history.get).toHaveLength(0);
    answer([200, { notifications: [unread('1')] }]);
    await expect(running).resolves.toBe(1);
    // Once it ended, the next sync runs.
    serve(second.mock, [unread('2'), unread('1')]);
    // Item 1 was stored by the first service, so of the two listed only item 2 is new.
    await expect(second.service.syncNew()).resolves.toBe(1);
  });

  it('stores nothing when a post fails, so the next sync tries again', async () => {
    const { service, mock, shade } = setup();
    await synced([]);
    serve(mock, [unread('2'), unread('1')]);
    jest.mocked(shade.layer.show).mockRejectedValueOnce(new Error('refused'));
    // The error reaches the caller unchanged; catching it is left to callers such as the
    // background dispatcher.
    await expect(service.syncNew()).rejects.toThrow('refused');
    expect(await seenKeys()).toEqual([]);
    // Both items count again, so the failed run left no trace in the service's memory either. A
    // result of 2 and not 0 also shows that a failure ends the running state.
    await expect(service.syncNew()).resolves.toBe(2);
    expect(await seenKeys()).toEqual(['info:2', 'info:1']);
  });

  it('keeps 200 keys: with 199 stored and 3 new the oldest 2 go', async () => {
    const { service, mock } = setup();
    const stored = Array.from({ length: 199 }, (_, i) => `info:s${i}`);
    await synced(stored);
    serve(mock, [unread('n3'), unread('n2'), unread('n1')]);
    await expect(service.syncNew()).resolves.toBe(3);
    // 199 + 3 = 202 keys, two over the limit, so the two at the front, info:s0 and info:s1, are
    // dropped. The server lists none of the stored keys here, so age alone decides.
    expect(await seenKeys()).toEqual([...stored.slice(2), 'info:n3', 'info:n2', 'info:n1']);
  });

  it('never posts again any of more than 200 unread notifications', async () => {
    const { service, mock, shade } = setup();
    const many = Array.from({ length: 250 }, (_, i) => unread(`m${250 - i}`));
    serve(mock, many);
    await expect(service.syncNew()).resolves.toBe(0);
    // The limit of 200 gives way to keys the server still lists. Cut to 200, the list would forget
    // 50 unread items, and the next sync would post them as new.
    expect(await seenKeys()).toHaveLength(250);

    // A new one arrives: it alone is posted, and no older one comes back in a later run.
    serve(mock, [unread('new'), ...many]);
    await expect(service.syncNew()).resolves.toBe(1);
    // A new service has no memory of its own, so only the stored list keeps the 251 earlier items
    // from being posted again.
    const { service: later, mock: laterMock, shade: laterShade } = setup();
    serve(laterMock, [unread('newer'), unread('new'), ...many]);
    await expect(later.syncNew()).resolves.toBe(1);
    expect([...shade.posted, ...laterShade.posted].map((n) => n.title)).toEqual([
      'Judul new',
      'Judul newer',
    ]);
  });

  it('drops stored keys the server no longer lists before any key it still lists', async () => {
    const { service, mock } = setup();
    const gone = Array.from({ length: 150 }, (_, i) => `info:gone${i}`);
    const listed = Array.from({ length: 60 }, (_, i) => unread(`l${i}`));
    // The listed keys are the oldest in the stored list.
    await synced([...listed.map((item) => `info:${String(item.id)}`), ...gone]);
    // 210 stored keys and one new make 211, so 11 must go. Dropping strictly from the front would
    // take 11 keys that are still listed; instead 11 of the 150 gone ones leave, and 60 + 139 + 1
    // = 200 remain.
    serve(mock, [unread('x'), ...listed]);
    await expect(service.syncNew()).resolves.toBe(1);
    const keys = (await seenKeys()) ?? [];
    expect(keys).toHaveLength(200);
    for (const item of listed) expect(keys).toContain(`info:${String(item.id)}`);
    expect(keys.at(-1)).toBe('info:x');
  });
});
