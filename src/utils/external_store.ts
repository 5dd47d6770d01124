/**
 * The small base of the app's hand-written observable objects (a web view
 * controller, the player's engine parts): one state record, replaced whole
 * on every change, and a set of listeners told synchronously. Its
 * `subscribe` and `snapshot` are bound, so they go straight into React's
 * `useSyncExternalStore`.
 */
export class ExternalStore<S extends object> {
  private storeState: S;
  private readonly storeListeners = new Set<() => void>();

  constructor(initial: S) {
    this.storeState = initial;
  }

  /** Starts listening; the returned function stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.storeListeners.add(listener);
    return () => {
      this.storeListeners.delete(listener);
    };
  };

  /** The current state; the same object until the next change. */
  readonly snapshot = (): S => this.storeState;

  /** How many listen now (for leak checks). */
  get listenerCount(): number {
    return this.storeListeners.size;
  }

  /** The current state, for the subclass. */
  protected get state(): S {
    return this.storeState;
  }

  /** Merges the changes into a new state and tells every listener. */
  protected update(changes: Partial<S>): void {
    this.storeState = { ...this.storeState, ...changes };
    // A copy: a listener may unsubscribe (or subscribe) while being told.
    for (const listener of [...this.storeListeners]) listener();
  }

  /** Forgets every listener (the object's owner is done with it). */
  protected dropListeners(): void {
    this.storeListeners.clear();
  }
}
