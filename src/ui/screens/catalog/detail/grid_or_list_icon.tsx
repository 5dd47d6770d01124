import { memo } from 'react';
import Svg, { Rect } from 'react-native-svg';
import { CatalogColors } from '@/config/theme/catalog';

const ICON_SIZE = 17;
const STROKE_WIDTH = 1.3;
const GRID_GAP = 2.5;

/** The rectangles of the glyph, in the icon's own units. */
export function gridOrListRects(
  gridMode: boolean,
  width = ICON_SIZE,
  height = ICON_SIZE,
): { x: number; y: number; width: number; height: number; radius: number }[] {
  if (gridMode) {
    // In grid mode the button offers the list: two wide bars.
    const barHeight = (height - 4) / 2;
    return [
      { x: 0.5, y: 1.5, width: width - 1, height: barHeight, radius: 2 },
      { x: 0.5, y: barHeight + 2.5, width: width - 1, height: barHeight, radius: 2 },
    ];
  }
  const side = (width - GRID_GAP) / 2;
  const cells = [];
  for (let row = 0; row < 2; row += 1) {
    for (let column = 0; column < 2; column += 1) {
      cells.push({
        x: column * (side + GRID_GAP) + 0.5,
        y: row * (side + GRID_GAP) + 0.5,
        width: side,
        height: side,
        radius: 1.5,
      });
    }
  }
  return cells;
}

/** The layout toggle's glyph: the layout a tap switches to. Redraws only when the mode changes. */
export const GridOrListIcon = memo(function GridOrListIcon({
  gridMode,
}: {
  gridMode: boolean;
}): React.JSX.Element {
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} testID={gridMode ? 'list-glyph' : 'grid-glyph'}>
      {gridOrListRects(gridMode).map((rect, index) => (
        <Rect
          key={index}
          x={rect.x}
          y={rect.y}
          width={rect.width}
          height={rect.height}
          rx={rect.radius}
          ry={rect.radius}
          stroke={CatalogColors.detail.metaText}
          strokeWidth={STROKE_WIDTH}
          fill="none"
        />
      ))}
    </Svg>
  );
});
