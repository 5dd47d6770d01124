/*
 * Checks the Android notification layer against a mocked expo-notifications: what it passes to the
 * library, which failures reach the caller, and how taps come back. The mock carries an extra
 * `__tap` that plays the user's tap, which the library's own types do not know, hence the cast.
 * The module under test keeps its callback and subscription between tests, so a test that needs a
 * callback installs its own through `initialize`.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from '@/platform/local_notifications';

type TapMock = { __tap(data: unknown, actionIdentifier?: string): void };
const tap = (data: unknown, action?: string): void =>
  (Notifications as unknown as TapMock).__tap(data, action);

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations; the call counts and the
  // `mock.calls[0]` lookup below rely on starting from nothing.
  jest.clearAllMocks();
});

describe('localNotifications (Android)', () => {
  it('creates the app channel with its name, description and behaviour', async () => {
    await localNotifications.createChannel();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('korvane_updates', {
      name: 'Notifikasi Korvane',
      description: 'Pengumuman dan episode baru dari Korvane',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  });

  it('posts on the channel under the given id, so a second post replaces the first', async () => {
    await localNotifications.show({
      id: 440920331,
      title: 'Judul',
      body: 'Isi',
      payload: '{"a":1}',
    });
    // The numeric id must arrive as text, since the library identifies notifications by string.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '440920331',
      content: expect.objectContaining({
        title: 'Judul',
        body: 'Isi',
        data: { payload: '{"a":1}' },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      }),
      trigger: { channelId: 'korvane_updates' },
    });
  });

  it('passes a failed post on to the caller', async () => {
    // Rejects the next call only, so later tests post normally again.
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(
      localNotifications.show({ id: 1, title: 't', body: '', payload: '{}' }),
    ).rejects.toThrow('denied');
  });

  it('clears both the shade and anything pending', async () => {
    await localNotifications.cancelAll();
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  // Three answers matter to callers: true, false, and null when the question itself could not be
  // asked.
  it('reports the permission answer, and none when asking fails', async () => {
    await expect(localNotifications.requestPermission()).resolves.toBe(true);
    jest.mocked(Notifications.requestPermissionsAsync).mockRejectedValueOnce(new Error('no'));
    await expect(localNotifications.requestPermission()).resolves.toBeNull();
  });

  it('shows notifications that arrive in the foreground', async () => {
    await localNotifications.initialize(() => undefined);
    // The handler is reachable only as the argument `initialize` gave to the library, so it is
    // taken from the recorded call and run by hand.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]?.[0];
    await expect(
      handler?.handleNotification({} as Notifications.Notification),
    ).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('hands a tap to the latest callback only, once, with the payload text', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await localNotifications.initialize(first);
    await localNotifications.initialize(second);
    // Of these three taps two get through: the first with its text, the second dropped because its
    // action is not the default one, and the last as null because its data holds no payload.
    tap({ payload: '{"animeSlug":"x"}' });
    tap({ payload: '{"animeSlug":"y"}' }, 'some-other-action');
    tap({});
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['{"animeSlug":"x"}'], [null]]);
  });
});
