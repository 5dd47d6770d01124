import { createAppStore } from '@/providers/create_app_store';

/** What the player hands over to the mini player; there is no playback position in it. */
export type MiniPlayerState = {
  readonly animeSlug: string;
  readonly episodeSlug: string;
  readonly episodeTitle: string;
  readonly animeTitle: string;
  readonly posterUrl: string | null;
  /** The normalised address of the stream the player had loaded. */
  readonly streamUrl: string;
  /** The server the player had selected. */
  readonly serverName: string | null;
};

type MiniPlayerStore = {
  state: MiniPlayerState | null;
  /** The player hands over (all fields at once). */
  show(state: MiniPlayerState): void;
  close(): void;
};

/**
 * `MiniPlayerNotifier`: the mini player's state, none at first. The card
 * belongs to the signed-in user: a session end closes it.
 */
export const miniPlayerStore = createAppStore<MiniPlayerStore>((set) => ({
  state: null,
  show: (state) => set({ state }),
  close: () => set({ state: null }),
}));
