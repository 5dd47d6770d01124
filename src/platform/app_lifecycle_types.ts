/** Where the app stands: in front (`resumed`) or anything else. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Application lifecycle events the UI reacts to. */
export type AppLifecycle = {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` with every change of the app's state; returns the unsubscribe. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
};
