/*
 * Shows the collection leaderboard followed by an explanation of how points are earned.
 * PeriodBoardPage is given the query, the palette and the texts and takes care of the period and
 * the rows, while this screen adds the points table and a note as its children. The table is drawn
 * from a constant, so it shows even while the board is still loading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { collectionBoardQuery } from '@/providers/economy/leaderboard_provider';
import { PeriodBoardPage, TopBoardPalette } from '@/ui/widgets/economy/top_board';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/** How collection points are counted, in the order the table lists them. */
export const COLLECTION_POINTS: readonly (readonly [label: string, points: number])[] = [
  ['Tier S', 80],
  ['Tier A', 40],
  ['Tier B', 20],
  ['Tier C', 10],
  ['Tier D', 5],
  ['Sticker (semua setara)', 5],
];

/**
 * Puts into words what the table lists: borders score by tier, stickers all score the same. A
 * change to the points scheme has to be made in both places.
 */
export const COLLECTION_NOTE =
  'Poin dihitung dari border dan sticker yang kamu miliki. Border dinilai per tier, setiap sticker bernilai sama. Akun admin tidak ikut dihitung.';

/**
 * The full collection board for a chosen period (read-only: no header or row
 * action), then how the points are counted. The period starts at all time on
 * every visit.
 */
export function TopCollectionScreen(): React.JSX.Element {
  return (
    <PeriodBoardPage
      title="Top Collection"
      icon="diamond_rounded"
      palette={TopBoardPalette.collection}
      board={collectionBoardQuery}
      emptyText="Belum ada koleksi periode ini."
      testID="top-collection-screen"
    >
      <View style={styles.gap18} />
      <PointsTable />
      <View style={styles.gap12} />
      <Text style={styles.note}>{COLLECTION_NOTE}</Text>
    </PeriodBoardPage>
  );
}

/**
 * Labels serve as React keys and must stay unique; points may repeat, as 5 does for Tier D and
 * stickers.
 */
function PointsTable(): React.JSX.Element {
  return (
    <View testID="collection-points-table" style={styles.table}>
      <View style={styles.tableHeader}>
        <Text style={[styles.fill, styles.headerText]}>Border</Text>
        <Text style={styles.headerText}>Poin</Text>
      </View>
      <View style={styles.divider} />
      {COLLECTION_POINTS.map(([label, points]) => (
        <View key={label} style={styles.tableRow}>
          <Text style={[styles.fill, textStyle(12.5, 600, { color: Tokens.white })]}>{label}</Text>
          <Text style={textStyle(12.5, 800, { color: Tokens.white })}>{String(points)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fill style lets the label take the free width, which pushes the points to the right edge in
 * the header and in each row. The note's line height is one and a half times its font size, 11.5 ×
 * 1.5 = 17.25.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap18: { height: 18 },
  gap12: { height: 12 },
  note: textStyle(11.5, 400, { color: Tokens.textMuted, lineHeight: 11.5 * 1.5 }),
  table: {
    backgroundColor: withOpacity(Tokens.white, 0.03),
    borderColor: withOpacity(CatalogColors.boards.collectionAccent, 0.22),
    borderWidth: 1,
    borderRadius: 14,
  },
  tableHeader: {
    flexDirection: 'row',
    paddingLeft: 14,
    paddingTop: 12,
    paddingRight: 14,
    paddingBottom: 8,
  },
  headerText: textStyle(12, 800, { color: CatalogColors.boards.collectionAccent }),
  divider: { height: 1, backgroundColor: withOpacity(Tokens.white, 0.07) },
  tableRow: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 9 },
});
