import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { ShimmerBox, ShimmerCircle, ShimmerLine } from '@/ui/kit/shimmer_sweep';

/** Space kept inside a placeholder's edges. */
export type Inset = { left: number; top: number; right: number; bottom: number };

/**
 * Turns an inset into the four padding props, so the space lies inside the container and not
 * around it.
 */
const insetStyle = (
  inset: Inset,
): { paddingLeft: number; paddingTop: number; paddingRight: number; paddingBottom: number } => ({
  paddingLeft: inset.left,
  paddingTop: inset.top,
  paddingRight: inset.right,
  paddingBottom: inset.bottom,
});

/**
 * Used for both the tile's padding and the circle's diameter, so the circle shrinks when the
 * padding grows.
 */
const TILE_PADDING = 12;
const LIST_INSET: Inset = { left: 14, top: 10, right: 14, bottom: 24 };
/**
 * Separates rows in the list as well as on the detail page, which keeps the two in step.
 */
const TILE_GAP = 8;

export type SkeletonTileProps = {
  /**
   * With `leading` set this must be above 24 (twice the padding), or the circle has no positive
   * diameter.
   */
  height: number;
  leading: boolean;
  /**
   * The total number of lines, the first one included; 2 when absent.
   */
  lines?: number;
  borderRadius?: number;
};

/** The placeholder card of one list row: an optional circle and a few lines. */
export function SkeletonTile({
  height,
  leading,
  lines = 2,
  borderRadius = 12,
}: SkeletonTileProps): React.JSX.Element {
  // Numbers the lines after the first, from 1: `lines` 3 gives [1, 2], while 1 or 0 gives an empty
  // list and the first line is still drawn. Odd numbers are then 0.9 wide and even ones 0.72, so
  // the text block looks ragged.
  const further = Array.from({ length: Math.max(lines - 1, 0) }, (_, i) => i + 1);
  return (
    <View testID="skeleton-tile" style={[styles.tile, { height, borderRadius }]}>
      {leading ? (
        <View style={styles.leading}>
          <ShimmerCircle diameter={height - 2 * TILE_PADDING} />
        </View>
      ) : null}
      <View style={styles.lines}>
        <ShimmerLine height={10} widthFactor={0.55} />
        {further.map((i) => (
          <View key={i} style={styles.lineGap}>
            <ShimmerLine height={8} widthFactor={i % 2 === 1 ? 0.9 : 0.72} />
          </View>
        ))}
      </View>
    </View>
  );
}

export type SkeletonListProps = {
  count: number;
  /**
   * Passed to each tile as its height; the gap between rows comes on top.
   */
  tileHeight: number;
  leading: boolean;
  inset?: Inset;
};

/** A fixed, non-scrolling column of row placeholders. */
export function SkeletonList({
  count,
  tileHeight,
  leading,
  inset = LIST_INSET,
}: SkeletonListProps): React.JSX.Element {
  // The gap goes above every row but the first, so none trails the last one. Three rows of 68 take
  // 3 × 68 + 2 × 8 = 220, plus the inset. A count of 0 leaves just the padding.
  return (
    <View testID="skeleton-list" style={insetStyle(inset)}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={i > 0 ? styles.tileGap : undefined}>
          <SkeletonTile height={tileHeight} leading={leading} />
        </View>
      ))}
    </View>
  );
}

const GRID_COLUMNS = 3;
/**
 * Width divided by height: a cell 100 wide becomes about 192 high.
 */
const POSTER_ASPECT = 0.52;
const GRID_ROW_GAP = 14;
const GRID_COLUMN_GAP = 10;

export type SkeletonPosterGridProps = {
  count: number;
  inset: Inset;
  /**
   * Has to be at least 1, since the row count is divided by it.
   */
  columns?: number;
  aspectRatio?: number;
};

/** A fixed grid of poster placeholders (width / height 0.52). */
export function SkeletonPosterGrid({
  count,
  inset,
  columns = GRID_COLUMNS,
  aspectRatio = POSTER_ASPECT,
}: SkeletonPosterGridProps): React.JSX.Element {
  // Rounded up so a partly filled last row is still drawn: 7 cells in 3 columns make 3 rows.
  const rows = Math.ceil(count / columns);
  return (
    <View testID="skeleton-poster-grid" style={insetStyle(inset)}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={[styles.gridRow, row > 0 && styles.gridRowGap]}>
          {Array.from({ length: columns }, (_, column) => {
            // The position counted row by row. Places at or past `count` keep an empty cell,
            // because cells share the row by `flex: 1`: without them, the seventh of 7 posters
            // would stretch across the whole last row.
            const index = row * columns + column;
            return (
              <View
                key={column}
                style={[styles.cell, { aspectRatio }, column > 0 && styles.cellGap]}
              >
                {index < count ? <ShimmerBox borderRadius={10} /> : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The placeholder of a detail page: cover, title lines, three chips and four rows. */
export function SkeletonDetail(): React.JSX.Element {
  // Vertical gaps are spacer views of fixed height. One also follows the last row, adding 8 to the
  // bottom padding of 24.
  return (
    <View testID="skeleton-detail" style={styles.detail}>
      <ShimmerBox height={190} borderRadius={14} />
      <View style={{ height: 16 }} />
      <ShimmerLine height={16} widthFactor={0.7} />
      <View style={{ height: 10 }} />
      <ShimmerLine height={9} widthFactor={0.4} />
      <View style={{ height: 16 }} />
      <View style={styles.chips}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.chip, i > 0 && styles.chipGap]}>
            <ShimmerBox height={34} borderRadius={8} />
          </View>
        ))}
      </View>
      <View style={{ height: 20 }} />
      {[0, 1, 2, 3].map((i) => (
        <Fragment key={i}>
          <SkeletonTile height={68} leading />
          <View style={{ height: TILE_GAP }} />
        </Fragment>
      ))}
    </View>
  );
}

/** Chat bubble placeholders, alternating sides. */
export function SkeletonChat({ count }: { count: number }): React.JSX.Element {
  // Side and width depend on `i % 2` and height on `i % 3`, so the combined pattern repeats after
  // six bubbles.
  return (
    <View testID="skeleton-chat" style={styles.chat}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.bubble, i % 2 === 1 ? styles.right : styles.left]}>
          <ShimmerBox
            width={i % 2 === 1 ? 180 : 220}
            height={i % 3 === 0 ? 56 : 40}
            borderRadius={12}
          />
        </View>
      ))}
    </View>
  );
}

/** One wide bar below a list while its next page loads. */
export function SkeletonLoadMore({ height }: { height: number }): React.JSX.Element {
  // The margins of 10 above and below are added to `height`, so a bar of 40 takes up 60.
  return (
    <View testID="skeleton-load-more" style={styles.loadMore}>
      <ShimmerBox height={height} borderRadius={10} />
    </View>
  );
}

/**
 * In a tile, `lines` stretches to the row's full height so that its lines can be centred, even
 * though the tile aligns its children to the top. `left` and `right` align a bubble inside its
 * full-width wrapper.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: TILE_PADDING,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  leading: { marginRight: 12 },
  lines: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-start' },
  lineGap: { marginTop: 8, alignSelf: 'stretch' },
  tileGap: { marginTop: TILE_GAP },
  gridRow: { flexDirection: 'row' },
  gridRowGap: { marginTop: GRID_ROW_GAP },
  cell: { flex: 1 },
  cellGap: { marginLeft: GRID_COLUMN_GAP },
  detail: { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 24 },
  chips: { flexDirection: 'row' },
  chip: { flex: 1 },
  chipGap: { marginLeft: 8 },
  chat: { paddingLeft: 14, paddingTop: 12, paddingRight: 14, paddingBottom: 24 },
  bubble: { marginBottom: 12 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  loadMore: { marginVertical: 10 },
});
