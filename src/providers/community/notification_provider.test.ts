/*
 * Runs the unread count store on a fake clock with a stubbed service, from start through polling
 * to the end of a session. Each test builds its own store and disposes it at the end, which clears
 * the interval and the session listener. Advancing the clock also lets pending promises settle, so
 * even a step of 0 ms delivers the answer to the immediate request.
 */
import { deferred } from '@test/deferred';

import { endSession } from '@/providers/core/session_end';
import {
  UNREAD_POLL_INTERVAL_MS,
  createUnreadNotificationStore,
} from '@/providers/community/notification_provider';
import { createTestQueryClient } from '@test/render_with_providers';
import { TokenStore } from '@/services/http/token_store';

/**
 * Gives the answers in call order, then 0 once they run out.
 */
function counting(answers: number[]) {
  const unreadCount = jest.fn(async () => answers.shift() ?? 0);
  return { service: { unreadCount }, unreadCount };
}

describe('unread notification count', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts at 0, asks at once and then every 120 s', async () => {
    const { service, unreadCount } = counting([3, 12]);
    const store = createUnreadNotificationStore(service);
    expect(store.getState().count).toBe(0);
    store.getState().start();
    // The second start must do nothing: another immediate request would use up the 12 and break
    // the call count below.
    store.getState().start();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().count).toBe(3);
    // Stops at 119,999 ms, one short of the interval, so the next single millisecond has to bring
    // the second request.
    await jest.advanceTimersByTimeAsync(UNREAD_POLL_INTERVAL_MS - 1);
    expect(unreadCount).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().count).toBe(12);
    store.getState().dispose();
  });

  it('stops polling and shows 0 once the session ends, dropping an answer still out', async () => {
    const late = deferred<number>();
    const unreadCount = jest.fn(() => late.promise);
    const store = createUnreadNotificationStore({ unreadCount });
    // A count above 0 shows that the later 0 comes from the reset and not from the initial state.
    store.setState({ count: 5 });
    store.getState().start();
    await endSession('logout', { tokens: new TokenStore(), queryClient: createTestQueryClient() });
    expect(store.getState().count).toBe(0);
    // The request was made in epoch 0 and the reset moved it to 1, so the 7 is discarded. Three
    // more intervals then show that the timer is gone too.
    late.resolve(7);
    await jest.advanceTimersByTimeAsync(UNREAD_POLL_INTERVAL_MS * 3);
    expect(store.getState().count).toBe(0);
    expect(unreadCount).toHaveBeenCalledTimes(1);
    store.getState().dispose();
  });

  it('polls again when the next session starts it', async () => {
    const { service, unreadCount } = counting([2, 4]);
    const store = createUnreadNotificationStore(service);
    store.getState().start();
    await jest.advanceTimersByTimeAsync(0);
    // Unlike dispose, a reset leaves the store usable: the timer is null again, so the next start
    // asks at once and receives the 4.
    store.getState().reset();
    store.getState().start();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().count).toBe(4);
    expect(unreadCount).toHaveBeenCalledTimes(2);
    store.getState().dispose();
  });
});
