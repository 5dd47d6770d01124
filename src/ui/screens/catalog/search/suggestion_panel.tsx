/*
 * Shows what is known about the typed text: placeholders while a fetch is out, a message when
 * nothing matched, or the suggested titles followed by a row that searches for the text itself.
 * The panel fetches nothing; the caller owns the Suggestions value and replaces it as answers
 * arrive. Taps are passed up, the item through onOpen and the query through onSeeAll.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CatalogColors } from '@/config/theme/catalog';
import { Tokens } from '@/config/theme/tokens';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { HighlightedText } from '@/ui/kit/highlighted_text';
import {
  Poster,
  searchStyles,
  Skeletons,
  statusText,
} from '@/ui/screens/catalog/search/search_parts';

/** The titles suggested for the typed text, or a fetch still out for it. */
export type Suggestions = { items: readonly AnimeItem[]; loading: boolean };
/**
 * A shared constant, so setting it again while it is already the state lets React skip the redraw.
 * The same value with a blank list and loading false reads as "no match" once the panel is shown.
 */
export const NO_SUGGESTIONS: Suggestions = { items: [], loading: false };

function SuggestionTile({
  item,
  query,
  onPress,
}: {
  item: AnimeItem;
  query: string;
  onPress: (item: AnimeItem) => void;
}): React.JSX.Element {
  // Blank parts are removed before joining, so no separator is left dangling: 'TV', no year and a
  // finished title give 'TV • Tamat'.
  const meta = [item.type ?? '', item.releaseYear ?? '', statusText(item)]
    .filter((part) => part !== '')
    .join(' • ');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={styles.suggestion}
      testID="search-suggestion"
    >
      <Poster
        uri={item.poster}
        width={38}
        height={54}
        radius={8}
        loadingFill={CatalogColors.searchScreen.tileFill}
      />
      <View style={searchStyles.tileTexts}>
        <HighlightedText
          text={item.title}
          query={query}
          highlightColor={Tokens.accentLight}
          maxLines={2}
          style={styles.suggestionTitle}
        />
        <Text numberOfLines={1} style={searchStyles.meta}>
          {meta}
        </Text>
      </View>
    </Pressable>
  );
}

/** Suggested titles for the typed text and a row that searches for all of them. */
export function SuggestionPanel({
  query,
  suggestions,
  onOpen,
  onSeeAll,
}: {
  query: string;
  suggestions: Suggestions;
  onOpen: (item: AnimeItem) => void;
  onSeeAll: (text: string) => void;
}): React.JSX.Element {
  // Items are tested before loading, so titles already at hand are drawn even if loading is true.
  if (suggestions.items.length === 0) {
    if (suggestions.loading) {
      return (
        <View testID="search-suggestions">
          <Skeletons count={4} gap={14} />
        </View>
      );
    }
    return (
      <View style={searchStyles.centred} testID="search-suggestions">
        <Text style={searchStyles.emptyTitle}>Judul tidak ditemukan</Text>
        <Text style={styles.emptyText}>{`Tidak ada judul cocok dengan "${query}"`}</Text>
      </View>
    );
  }
  // With 'handled', a tap on a row works while the keyboard is open instead of being spent on
  // closing it. The index in the row key keeps two items with the same slug apart.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={searchStyles.padded}
      testID="search-suggestions"
    >
      {suggestions.items.map((item, index) => (
        <SuggestionTile key={`${item.slug}-${index}`} item={item} query={query} onPress={onOpen} />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => onSeeAll(query)}
        style={styles.seeAll}
        testID="search-see-all"
      >
        <KorvaneIcon name="search_rounded" size={18} color={Tokens.accentLight} />
        <Text style={searchStyles.seeAllText}>{`Lihat semua hasil untuk "${query}"`}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  emptyText: textStyle(13, 400, { color: CatalogColors.searchScreen.dim, textAlign: 'center' }),
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  suggestionTitle: textStyle(14, 600, { color: CatalogColors.searchScreen.text }),
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14 },
});
