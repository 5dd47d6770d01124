/** The mini player card: a 126-high video box over a 48-high info bar. */
export const MINI_PLAYER_WIDTH = 224;
export const MINI_PLAYER_VIDEO_HEIGHT = 126;
export const MINI_PLAYER_BAR_HEIGHT = 48;
export const MINI_PLAYER_HEIGHT = MINI_PLAYER_VIDEO_HEIGHT + MINI_PLAYER_BAR_HEIGHT;
/** Where the first card opens: this far from the right and above the bottom. */
export const MINI_PLAYER_START_RIGHT = 12;
export const MINI_PLAYER_START_BOTTOM = 96;
/** A dragged card stays this far inside every edge. */
export const MINI_PLAYER_EDGE = 8;

export type MiniPlayerPosition = { readonly left: number; readonly top: number };
export type ScreenSize = { readonly width: number; readonly height: number };

/** The first card's place: 12 from the right, 96 above the bottom. */
export function initialMiniPlayerPosition(screen: ScreenSize): MiniPlayerPosition {
  return {
    left: screen.width - MINI_PLAYER_WIDTH - MINI_PLAYER_START_RIGHT,
    top: screen.height - MINI_PLAYER_HEIGHT - MINI_PLAYER_START_BOTTOM,
  };
}

function clampAxis(value: number, max: number): number {
  // A screen too small for the card keeps it at the near edge.
  return Math.max(MINI_PLAYER_EDGE, Math.min(Math.max(MINI_PLAYER_EDGE, max), value));
}

/** The card moved by a drag, kept 8 from every edge. */
export function draggedMiniPlayerPosition(
  from: MiniPlayerPosition,
  move: { readonly dx: number; readonly dy: number },
  screen: ScreenSize,
): MiniPlayerPosition {
  return {
    left: clampAxis(from.left + move.dx, screen.width - MINI_PLAYER_WIDTH - MINI_PLAYER_EDGE),
    top: clampAxis(from.top + move.dy, screen.height - MINI_PLAYER_HEIGHT - MINI_PLAYER_EDGE),
  };
}
