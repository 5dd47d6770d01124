import { useEffect, useRef } from 'react';

import { watchController, type WatchSessionId } from '@/providers/playback/watch_provider';
import { PlaybackPause, type PlaybackPauseHook } from '@/services/playback/playback_pause';
import { lazyService } from '@/utils/lazy_service';

/** What the player lends an outside pause. */
export type PausablePlayer = {
  /** The screen is still shown. */
  isMounted(): boolean;
  isPlaying(): boolean;
  /** The player's own play/pause (it also marks the session paused). */
  togglePlay(): Promise<void>;
  /** The player's running watch session. */
  sessionId(): WatchSessionId | null;
};

/**
 * The player's answer to an outside pause: a playing video is paused the way
 * the play/pause button does it, then the progress is saved; a paused one is
 * only saved. A screen that has gone does nothing.
 */
export async function pauseAndSave(player: PausablePlayer): Promise<void> {
  if (!player.isMounted()) return;
  if (player.isPlaying()) await player.togglePlay();
  const id = player.sessionId();
  if (id !== null) await watchController().saveNow(id);
}

/** The app's one outside-pause slot, for views and stores that ask the player to stop. */
export const playbackPause = lazyService(() => new PlaybackPause());

/**
 * Registers the calling screen's pause-and-save as the app's outside pause
 * while it is mounted (the newest screen wins); on unmount it leaves a newer
 * screen's hook in place. The latest `hook` is called, so it may close over
 * fresh state without re-registering.
 */
export function useOutsidePauseHook(hook: PlaybackPauseHook): void {
  const latest = useRef(hook);
  useEffect(() => {
    latest.current = hook;
  }, [hook]);
  useEffect(() => {
    const pause = playbackPause();
    const registered: PlaybackPauseHook = () => latest.current();
    pause.register(registered);
    return () => pause.unregister(registered);
  }, []);
}
