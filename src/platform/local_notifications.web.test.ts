import { localNotifications, WEB_NOTIFICATIONS_GLOBAL } from '@/platform/local_notifications.web';

/**
 * Looks the global up on each call, so every expectation sees the record as it is at that moment.
 */
const recorded = (): unknown => (globalThis as Record<string, unknown>)[WEB_NOTIFICATIONS_GLOBAL];

describe('localNotifications (browser build)', () => {
  it('records posts in order and forgets them when the shade is cleared', async () => {
    await localNotifications.initialize(() => undefined);
    expect(recorded()).toEqual([]);
    await localNotifications.show({ id: 1, title: 'a', body: '', payload: '{}' });
    await localNotifications.show({ id: 2, title: 'b', body: 'c', payload: '{"x":1}' });
    expect(recorded()).toEqual([
      { id: 1, title: 'a', body: '', payload: '{}' },
      { id: 2, title: 'b', body: 'c', payload: '{"x":1}' },
    ]);
    await localNotifications.cancelAll();
    expect(recorded()).toEqual([]);
    await expect(localNotifications.requestPermission()).resolves.toBeNull();
  });
});
