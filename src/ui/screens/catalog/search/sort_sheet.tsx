/*
 * Offers the result orders in a bottom sheet and translates a stored sort key back to its label.
 * SORT_OPTIONS feeds both the rows and sortLabel, so a new order needs just one entry there. The
 * sheet keeps no state: the caller passes the current key, and a tap hands the chosen key to
 * onPick, which is also responsible for closing the sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CatalogColors } from '@/config/theme/catalog';
import { SheetFrame } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { searchStyles } from '@/ui/screens/catalog/search/search_parts';

/** Result orders: label and the value kept in the filter. */
export const SORT_OPTIONS = [
  ['Relevan', ''],
  ['A-Z', 'title'],
  ['Baru diupdate', 'updated'],
  ['Tahun terbaru', 'newest'],
  ['Tahun terlama', 'oldest'],
  ['Rating tertinggi', 'rating'],
] as const;

/** The label of a sort key; an unknown key reads as relevance. */
export function sortLabel(sort: string): string {
  // Searches the pairs by value and takes the label: 'newest' gives 'Tahun terbaru'. With no
  // matching pair, find yields undefined and the fallback applies.
  return SORT_OPTIONS.find(([, value]) => value === sort)?.[0] ?? 'Relevan';
}

/** The result orders, the current one ticked; a tap picks one and closes the sheet. */
export function SortSheet({
  current,
  onPick,
  onClose,
}: {
  current: string;
  onPick: (value: string) => void;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <SheetFrame onClose={onClose} style={styles.sortSheet} testID="sort-sheet">
      <View style={[searchStyles.handle, { width: 40 }]} />
      {SORT_OPTIONS.map(([label, value]) => {
        // Exact comparison with the filter's key; '' ticks 'Relevan'. A key outside the list ticks
        // no row, although sortLabel would still name it 'Relevan'.
        const picked = value === current;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            onPress={() => onPick(value)}
            style={styles.sortRow}
          >
            <Text
              style={[
                styles.sortRowText,
                {
                  color: picked
                    ? CatalogColors.searchScreen.sortPicked
                    : CatalogColors.searchScreen.text,
                },
              ]}
            >
              {label}
            </Text>
            {picked ? (
              <KorvaneIcon
                name="check_rounded"
                size={20}
                color={CatalogColors.searchScreen.sortPicked}
              />
            ) : null}
          </Pressable>
        );
      })}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sortSheet: {
    backgroundColor: CatalogColors.searchScreen.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingBottom: 12,
  },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  sortRowText: textStyle(15, 600),
});
