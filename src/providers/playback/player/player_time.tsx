import { createContext, useContext, type ReactNode } from 'react';

import { createAppStore, type AppStore } from '@/providers/create_app_store';

/**
 * What the player knows of the page's video, refreshed by the 1 s ticker.
 * It lives in its own small store, apart from the screen's state, so a tick
 * re-renders only the views that show the time (time readout, seek bar,
 * progress line), never the page under the video.
 */
export type PlayerTime = {
  /** Whole seconds (halves away from zero). */
  readonly positionSec: number;
  /** Whole seconds; 0 while the page does not know it. */
  readonly durationSec: number;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
  /** The page has a readable video (playback confirmed for this load). */
  readonly ready: boolean;
  /** The user drags the seek bar: the ticker leaves the position alone meanwhile. */
  readonly isScrubbing: boolean;
};

export type PlayerTimeStore = AppStore<PlayerTime>;

export const INITIAL_PLAYER_TIME: PlayerTime = {
  positionSec: 0,
  durationSec: 0,
  isPlaying: false,
  isMuted: false,
  ready: false,
  isScrubbing: false,
};

/** A fresh time store for one player screen. */
export function createPlayerTimeStore(): PlayerTimeStore {
  return createAppStore<PlayerTime>(() => INITIAL_PLAYER_TIME, { scope: 'app' });
}

/** Writes only what changed; nothing is notified when nothing did. */
export function patchPlayerTime(store: PlayerTimeStore, changes: Partial<PlayerTime>): void {
  const current = store.getState();
  const keys = Object.keys(changes) as (keyof PlayerTime)[];
  if (keys.every((key) => current[key] === changes[key])) return;
  store.setState(changes);
}

const PlayerTimeContext = createContext<PlayerTimeStore | null>(null);

/** Hands the screen's time store to the views over and around the video. */
export function PlayerTimeProvider({
  store,
  children,
}: {
  store: PlayerTimeStore;
  children: ReactNode;
}): React.JSX.Element {
  return <PlayerTimeContext.Provider value={store}>{children}</PlayerTimeContext.Provider>;
}

/** The player's time store; only inside a player screen. */
export function usePlayerTimeStore(): PlayerTimeStore {
  const store = useContext(PlayerTimeContext);
  if (!store) throw new Error('usePlayerTimeStore outside a player screen');
  return store;
}

/**
 * A slice of the player's time; the calling view re-renders only when that
 * slice changes (select a primitive or a stable value).
 */
export function usePlayerTime<T>(selector: (time: PlayerTime) => T): T {
  return usePlayerTimeStore().use(selector);
}
