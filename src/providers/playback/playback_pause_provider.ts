import { useEffect, useRef } from 'react';

import { PlaybackPause, type PlaybackPauseHook } from '@/services/playback/playback_pause';

/** The app's one outside-pause slot, for views and stores that ask the player to stop. */
export function playbackPauseProvider(): PlaybackPause {
  return PlaybackPause.instance;
}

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
    const pause = PlaybackPause.instance;
    const registered: PlaybackPauseHook = () => latest.current();
    pause.register(registered);
    return () => pause.unregister(registered);
  }, []);
}
