/*
 * Writes the expected sizes and places out as plain numbers, so changing a card size or margin
 * constant fails here.
 */
import {
  draggedMiniPlayerPosition,
  initialMiniPlayerPosition,
  MINI_PLAYER_HEIGHT,
} from '@/utils/playback/mini_player_geometry';

const SCREEN = { width: 400, height: 800 };

describe('mini player geometry', () => {
  it('is 174 high and first opens 12 from the right and 96 above the bottom', () => {
    expect(MINI_PLAYER_HEIGHT).toBe(174);
    expect(initialMiniPlayerPosition(SCREEN)).toEqual({
      left: 400 - 224 - 12,
      top: 800 - 174 - 96,
    });
  });

  // With the 224 by 174 card, left can reach 400 - 224 - 8 = 168 and top 800 - 174 - 8 = 618, the
  // far corner in the last row.
  it.each([
    ['inside the screen', { dx: -40, dy: -100 }, { left: 124, top: 430 }],
    ['past the left and top edges', { dx: -1000, dy: -2000 }, { left: 8, top: 8 }],
    ['past the right and bottom edges', { dx: 1000, dy: 2000 }, { left: 168, top: 618 }],
  ])('a drag %s moves the card and stops 8 from the edges', (_case, move, expected) => {
    expect(draggedMiniPlayerPosition({ left: 164, top: 530 }, move, SCREEN)).toEqual(expected);
  });

  // The right limit would be 200 - 224 - 8 = -32; it is raised to 8, so the drag to 58 ends at 8.
  it('keeps a card on a screen narrower than itself at the left edge', () => {
    expect(
      draggedMiniPlayerPosition(
        { left: 8, top: 8 },
        { dx: 50, dy: 0 },
        { width: 200, height: 800 },
      ),
    ).toEqual({ left: 8, top: 8 });
  });
});
