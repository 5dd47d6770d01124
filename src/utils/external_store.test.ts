/*
 * Drives the store through a small subclass, because `update`, `state` and `dropListeners` are
 * protected. The cases follow one change from the merged state to the listeners, then alter the
 * listener set before, during and after a notification.
 */
import { ExternalStore } from '@/utils/external_store';

class Counter extends ExternalStore<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  bump(): void {
    this.update({ count: this.state.count + 1 });
  }
  close(): void {
    this.dropListeners();
  }
}

describe('ExternalStore', () => {
  it('replaces the state whole on a change and keeps the other fields', () => {
    const store = new Counter();
    const before = store.snapshot();
    store.bump();
    // `useSyncExternalStore` compares snapshots by identity, so the object must differ after a
    // change and stay the same between changes.
    expect(store.snapshot()).not.toBe(before);
    expect(store.snapshot()).toEqual({ count: 1, label: 'a' });
    expect(store.snapshot()).toBe(store.snapshot());
  });

  it('tells each listener until it unsubscribes, and none after close', () => {
    const store = new Counter();
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.snapshot().count));
    const other = jest.fn();
    store.subscribe(other);
    store.bump();
    stop();
    store.bump();
    // Listeners run inside `bump`, after the state is replaced, so the first one reads 1; the
    // second bump follows `stop`.
    expect(heard).toEqual([1]);
    expect(other).toHaveBeenCalledTimes(2);
    expect(store.listenerCount).toBe(1);
    store.close();
    store.bump();
    expect(other).toHaveBeenCalledTimes(2);
    expect(store.listenerCount).toBe(0);
  });

  it('lets a listener unsubscribe while it is told', () => {
    const store = new Counter();
    const later = jest.fn();
    const stop = store.subscribe(() => stop());
    store.subscribe(later);
    store.bump();
    expect(later).toHaveBeenCalledTimes(1);
    expect(store.listenerCount).toBe(1);
  });
});
