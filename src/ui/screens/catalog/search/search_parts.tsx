/*
 * Holds the building blocks of a search result: the poster with its fallbacks, the badges over it,
 * the status word, the loading placeholders and the shared styles. `CardPoster` wraps `Poster` at
 * a fixed size and lays the corner and foot over it, while `Skeletons` repeats a row built to the
 * same measures. Everything is drawn straight from props except for one flag in `Poster`, which
 * records that its image failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CatalogColors } from '@/config/theme/catalog';
import { Tokens } from '@/config/theme/tokens';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { withOpacity } from '@/utils/with_opacity';

/** A poster image on its loading fill; a failed image shows `errorIcon`, if any. */
export function Poster({
  uri,
  width,
  height,
  radius,
  errorIcon,
  loadingFill,
}: {
  /**
   * An empty string means there is no image: just the fill is drawn, without the error icon, and
   * no load is tried.
   */
  uri: string;
  width: number;
  height: number;
  radius: number;
  /**
   * When left out, a failed image leaves the plain fill.
   */
  errorIcon?: KorvaneIconName;
  loadingFill: string;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  // The box has its size before the image arrives, so nothing around it moves on load. The shared
  // `poster` style hides overflow, which is what cuts the square image to the rounded corners, and
  // it centres the smaller error icon.
  return (
    <View
      style={[
        searchStyles.poster,
        { width, height, borderRadius: radius, backgroundColor: loadingFill },
      ]}
    >
      {uri === '' ? null : failed ? (
        errorIcon ? (
          <KorvaneIcon name={errorIcon} size={28} color={CatalogColors.searchScreen.dim} />
        ) : null
      ) : (
        <Image
          source={{ uri }}
          contentFit="cover"
          cachePolicy="disk"
          transition={150}
          style={{ width, height }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * A card's poster (116 × 162) with `corner` over its top left and, unless
 * `foot` is empty, that text in a badge at its bottom left.
 */
export function CardPoster({
  uri,
  errorIcon,
  corner,
  foot,
}: {
  uri: string;
  errorIcon?: KorvaneIconName;
  /**
   * Gets no placement here, so it has to position itself, for example with `badge` and `topLeft`
   * from the shared styles. Null draws nothing.
   */
  corner: React.ReactNode;
  foot: string;
}): React.JSX.Element {
  // The outer view is what the absolute badges are placed against. `errorIcon` is spread in when
  // defined, so the optional prop is left out rather than passed as undefined, a difference that
  // counts under TypeScript's `exactOptionalPropertyTypes`. A badge starts 6 from the left and is
  // at most 108 wide, so it ends at 114, inside the 116 of the poster.
  return (
    <View>
      <Poster
        uri={uri}
        width={116}
        height={162}
        radius={12}
        loadingFill={CatalogColors.searchScreen.surface}
        {...(errorIcon !== undefined ? { errorIcon } : {})}
      />
      {corner}
      {foot !== '' ? (
        <View style={[searchStyles.badge, searchStyles.bottomLeft]}>
          <Text style={searchStyles.badgeText} numberOfLines={1}>
            {foot}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** "Tamat" or "Ongoing". */
export function statusText(item: AnimeItem): string {
  return item.finished ? 'Tamat' : 'Ongoing';
}

/**
 * Uses the row and text styles of the real tile and the 116 × 162 poster box, so that the layout
 * holds still when results replace it. Change the card's size in both places.
 */
function ResultSkeleton(): React.JSX.Element {
  return (
    <View style={searchStyles.resultRow} testID="search-result-skeleton">
      <View style={[searchStyles.skeletonBox, { width: 116, height: 162, borderRadius: 12 }]} />
      <View style={searchStyles.tileTexts}>
        <View style={[searchStyles.skeletonBox, { width: 200, height: 16, maxWidth: '100%' }]} />
        <View style={[searchStyles.skeletonBox, { width: 150, height: 11, marginTop: 10 }]} />
        <View style={[searchStyles.skeletonBox, { height: 10, marginTop: 14 }]} />
        <View style={[searchStyles.skeletonBox, { height: 10, marginTop: 6 }]} />
        <View style={[searchStyles.skeletonBox, { width: 120, height: 10, marginTop: 6 }]} />
      </View>
    </View>
  );
}

/** `count` result placeholders, `gap` apart. */
export function Skeletons({ count, gap }: { count: number; gap: number }): React.JSX.Element {
  // The margin goes above each row but the first: 5 rows with gap 18 get 4 gaps, 72 in all. The
  // index will do as key because the rows are identical and hold no state.
  return (
    <View style={searchStyles.padded}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={index > 0 ? { marginTop: gap } : null}>
          <ResultSkeleton />
        </View>
      ))}
    </View>
  );
}

/** Styles the search page's views share. */
export const searchStyles = StyleSheet.create({
  padded: { paddingHorizontal: 16, paddingBottom: 24 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 32,
  },
  emptyTitle: textStyle(16, 700, { color: CatalogColors.searchScreen.text, textAlign: 'center' }),
  tileTexts: { flex: 1, minWidth: 0, gap: 4 },
  meta: textStyle(12, 500, { color: CatalogColors.searchScreen.dim }),
  seeAllText: textStyle(14, 700, { color: Tokens.accentLight }),
  poster: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  skeletonBox: { backgroundColor: CatalogColors.searchScreen.surface, borderRadius: 6 },
  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: withOpacity(Tokens.black, 0.7),
    maxWidth: 108,
  },
  topLeft: { top: 6, left: 6 },
  bottomLeft: { bottom: 6, left: 6 },
  badgeText: textStyle(11, 700, { color: Tokens.white }),
  resultRow: { flexDirection: 'row', gap: 14 },
  handle: {
    height: 4,
    borderRadius: 2,
    backgroundColor: CatalogColors.searchScreen.handleBackground,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 12,
  },
});
