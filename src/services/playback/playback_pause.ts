import { debugLog } from '@/utils/debug_log';

/** What the open player does when another feature asks it to stop. */
export type PlaybackPauseHook = () => Promise<void>;

/**
 * The process-wide way for another feature (an accepted chess challenge, say)
 * to pause the open player and save its progress. One slot: the player that
 * is open registers its hook; a player that goes away removes only its own,
 * so a screen that replaced it keeps its hook.
 */
export class PlaybackPause {
  private current: PlaybackPauseHook | null = null;

  /** The hook in the slot, if any. */
  get hook(): PlaybackPauseHook | null {
    return this.current;
  }

  /** Puts the player's hook in the slot, replacing whatever was there. */
  register(hook: PlaybackPauseHook): void {
    this.current = hook;
  }

  /** Empties the slot, but only while it still holds this hook. */
  unregister(hook: PlaybackPauseHook): void {
    if (this.current === hook) this.current = null;
  }

  /** Starts the hook, when one is set, and returns without waiting for it. */
  pause(): void {
    const hook = this.current;
    if (!hook) return;
    const failed = (error: unknown): void => debugLog('pause from outside failed', error);
    try {
      hook().catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
