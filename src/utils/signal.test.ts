/*
 * Checks that delivery waits for the current synchronous work, reaches each listener separately
 * and respects a stop made in between.
 */
import { Signal } from '@/utils/signal';

/**
 * A timer callback runs after the promise callbacks queued by `emit`, so awaiting this lets
 * delivery finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('Signal', () => {
  it('tells each listener once per event, after the current task', async () => {
    const signal = new Signal<number>();
    const first = jest.fn();
    const second = jest.fn();
    signal.listen(first);
    signal.listen(second);
    signal.emit(1);
    expect(first).not.toHaveBeenCalled();
    await settle();
    expect(first.mock.calls).toEqual([[1]]);
    expect(second.mock.calls).toEqual([[1]]);
  });

  it('loses events nobody listens to and skips listeners gone before delivery', async () => {
    const signal = new Signal();
    signal.emit();
    const late = jest.fn();
    const stop = signal.listen(late);
    signal.emit();
    // Delivery is already queued here; the listener is looked up again when it runs, so stopping
    // still prevents the call.
    stop();
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps telling the others when one listener throws', async () => {
    const signal = new Signal();
    const healthy = jest.fn();
    signal.listen(() => {
      throw new Error('boom');
    });
    signal.listen(healthy);
    signal.emit();
    await settle();
    expect(healthy).toHaveBeenCalledTimes(1);
  });
});
