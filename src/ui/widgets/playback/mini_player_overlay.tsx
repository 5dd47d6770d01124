/**
 * The floating mini player laid over the shell's tab pages. Playback has no
 * mini-player state yet, so it draws nothing.
 */
export function MiniPlayerOverlay(): React.JSX.Element | null {
  return null;
}
