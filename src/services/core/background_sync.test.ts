/*
 * Runs the background notification sync against a mocked transport and a real token store, then
 * checks what it leaves in storage and what it posts. Each dispatcher test builds a device, stores
 * the earlier-sync state and any session, scripts the replies, and only then starts the run, which
 * depends on all of these. The registration test covers a flag held by the module itself, which
 * stays set once the first start has run.
 */
import { create, type AxiosAdapter } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import * as Notifications from 'expo-notifications';

import { backgroundTasks } from '@/platform/background_tasks';
import { preferences } from '@/platform/preferences';
import {
  BackgroundSync,
  NOTIFICATION_SYNC_TASK,
  notificationDispatcher,
} from '@/services/core/background_sync';
import {
  NOTIFICATION_SHADE_CLEANUP_KEY,
  SEEN_NOTIFICATION_KEYS,
} from '@/services/core/notification_service';
import { TokenStore } from '@/services/http/token_store';

import { storeSession, TEST_API_ORIGIN } from '@test/mock_api_client';

// Jest hoists this call above the imports, so the task definition made while background_sync loads
// reaches the mock and not the platform.
jest.mock('@/platform/background_tasks', () => ({
  backgroundTasks: { define: jest.fn(), registerPeriodic: jest.fn(async () => undefined) },
}));

// Captured before any test clears the mocks: the task is defined while the module loads.
const definedTasks = jest.mocked(backgroundTasks.define).mock.calls.map(([name]) => name);

/** What a background run talks to: a mock server and the device's token store. */
function backgroundDevice() {
  const transport = create();
  const mock = new MockAdapter(transport);
  const tokens = new TokenStore();
  // MockAdapter installs itself in transport.defaults, so the adapter is read after that; read
  // earlier, it would be the one that goes to the real network.
  const client = {
    origin: TEST_API_ORIGIN,
    tokens,
    adapter: transport.defaults.adapter as AxiosAdapter,
  };
  return { mock, tokens, client };
}

/**
 * A first sync learns the listed keys without posting them, so tests that expect a notification
 * need this state first.
 */
async function syncedBefore(): Promise<void> {
  await preferences.setStringList(SEEN_NOTIFICATION_KEYS, []);
  await preferences.setBool(NOTIFICATION_SHADE_CLEANUP_KEY, true);
}

beforeEach(() => {
  // Clears recorded calls only; the mocks' default implementations stay.
  jest.clearAllMocks();
});

describe('notificationDispatcher', () => {
  it('is the task the entry defines', () => {
    expect(definedTasks).toEqual([NOTIFICATION_SYNC_TASK]);
    expect(NOTIFICATION_SYNC_TASK).toBe('notification-sync');
  });

  it('keeps the stored session when the refresh is refused, and shows the public list', async () => {
    const { mock, tokens, client } = backgroundDevice();
    await storeSession(tokens, { access: 'old', refresh: 'r1', user: '{"id":"7"}' });
    await syncedBefore();
    // The list and the refresh are both refused, the case in which a client that may end sessions
    // would remove the tokens; the dispatcher's endsSession: false must keep them.
    mock.onGet('/notifications').reply(401);
    mock.onPost('/auth/refresh').reply(401);
    mock.onGet('/notifications/public').reply(200, {
      notifications: [{ id: 'p1', title: 'Pengumuman', body: 'Server baru', isRead: false }],
    });

    await notificationDispatcher(client);

    expect(mock.history.post.map((r) => r.url)).toEqual(['/auth/refresh']);
    expect(await tokens.readAccessToken()).toBe('old');
    expect(await tokens.readRefreshToken()).toBe('r1');
    expect(await tokens.readUserData()).toBe('{"id":"7"}');
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ content: expect.objectContaining({ title: 'Pengumuman' }) }),
    );
  });

  it('uses and renews a valid session as the app would', async () => {
    const { mock, tokens, client } = backgroundDevice();
    await storeSession(tokens, { access: 'old', refresh: 'r1' });
    await syncedBefore();
    // The reply depends on the token: 'Bearer old' gets 401, and only a repeat with the refreshed
    // 'Bearer fresh' gets the list.
    mock
      .onGet('/notifications')
      .reply((config) =>
        config.headers?.Authorization === 'Bearer fresh'
          ? [200, { notifications: [{ id: 'u1', title: 'Teman baru', isRead: false }] }]
          : [401],
      );
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh', refreshToken: 'r2' });

    await notificationDispatcher(client);

    expect(await tokens.readRefreshToken()).toBe('r2');
    expect(mock.history.get.map((r) => r.url)).not.toContain('/notifications/public');
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('never fails, also when posting does', async () => {
    const { mock, client } = backgroundDevice();
    await syncedBefore();
    mock.onGet('/notifications').reply(200, { notifications: [{ id: 'x', title: 'x' }] });
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('no'));
    await expect(notificationDispatcher(client)).resolves.toBeUndefined();
    // Nothing was stored, so the next run tries again.
    expect(await preferences.getStringList(SEEN_NOTIFICATION_KEYS)).toEqual([]);
  });
});

describe('BackgroundSync.start', () => {
  it('registers the 15-minute task once per process and swallows a refusal', async () => {
    // start sets its flag before it registers, so the refused first call still counts and the
    // second returns early: one recorded call in all. An earlier start in this file would leave
    // none to record.
    jest.mocked(backgroundTasks.registerPeriodic).mockRejectedValueOnce(new Error('restricted'));
    await expect(BackgroundSync.start()).resolves.toBeUndefined();
    await BackgroundSync.start();
    expect(jest.mocked(backgroundTasks.registerPeriodic).mock.calls).toEqual([
      ['notification-sync', 15],
    ]);
  });
});
