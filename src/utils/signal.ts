import { debugLog } from '@/utils/debug_log';

/** A listener of a `Signal`. */
export type SignalListener<T> = (value: T) => void;

/**
 * A small broadcast signal. Listeners are told asynchronously (after the
 * current task's synchronous work), once per event each; an event fired while
 * nobody listens is lost, and a listener removed before delivery is not told.
 */
export class Signal<T = void> {
  private readonly listeners = new Set<SignalListener<T>>();
  private closed = false;

  /** Starts listening; the returned function stops it. */
  listen(listener: SignalListener<T>): () => void {
    // A wrapper per subscription, so the same function can listen twice.
    const entry: SignalListener<T> = (value) => listener(value);
    if (!this.closed) this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Tells every current listener, asynchronously. Does nothing once closed. */
  emit(value: T): void {
    if (this.closed) return;
    for (const entry of [...this.listeners]) {
      void Promise.resolve().then(() => {
        if (!this.listeners.has(entry)) return;
        try {
          entry(value);
        } catch (error) {
          // One failing listener must not keep the others from hearing the event.
          debugLog('signal listener failed', error);
        }
      });
    }
  }

  /** Stops all delivery for good. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
