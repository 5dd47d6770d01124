/*
 * Fills the search page before anything is searched: past searches when there are some, a row of
 * genre chips and a row of recent releases. It keeps no state of its own; the lists come in as
 * props, and taps go back to the parent through callbacks. Two plain functions prepare the
 * releases, one deciding whether the pinned card is put in front and the other writing the text at
 * the foot of each poster.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiConfig } from '@/config/api_config';
import { textStyle } from '@/config/app_theme';
import { CatalogColors } from '@/config/theme/catalog';
import { Tokens } from '@/config/theme/tokens';
import { AnimeItem } from '@/models/catalog/anime_item';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CardPoster, searchStyles } from '@/ui/screens/catalog/search/search_parts';

/** Chips of the landing view, and the genre each applies. */
const POPULAR_GENRES = [
  'Action',
  'Isekai',
  'Fantasy',
  'Romance',
  'Comedy',
  'Shounen',
  'Adventure',
  'Sci-Fi',
  'Drama',
  'School',
  'Slice of Life',
  'Supernatural',
  'Mystery',
  'Ecchi',
] as const;

/** The card that leads the "Baru Tayang" row when the home's list does not hold it already. */
const PINNED_RELEASE = new AnimeItem({
  title: 'Sky Garden',
  slug: 'sky-garden',
  poster: `${ApiConfig.origin}/media/posters/sky-garden.svg`,
  type: 'TV',
  finished: false,
  views: 0,
  episode: 'Episode 5',
  releaseDay: 'Minggu',
  rating: '9.9',
});

/** The landing card's badge: "Eps <digits>" (or the episode text) and the date or day. */
export function releaseBadge(item: AnimeItem): string {
  const episode = item.episode ?? '';
  // Everything but digits is removed, so `Episode 5` becomes `5`. A text such as `Special` leaves
  // nothing, and the next line then keeps it as it is.
  const digits = episode.replace(/[^0-9]/g, '');
  const e = digits !== '' ? `Eps ${digits}` : episode;
  // A release date wins over a weekday; with neither, this part is empty.
  const d = item.releaseDate ?? item.releaseDay ?? '';
  // `Episode 5` with no date and the day `Minggu` gives `Eps 5 · Minggu`.
  if (e !== '' && d !== '') return `${e} · ${d}`;
  // With one part missing the other stands alone, without the separator; with both missing the
  // text is empty.
  return e !== '' ? e : d;
}

/** The recent-release row: the pinned card first unless the list holds it by slug or title. */
export function recentReleaseRow(recent: readonly AnimeItem[]): readonly AnimeItem[] {
  // Titles are compared without regard to case, slugs exactly. Either match counts, so the same
  // title under another slug does not appear twice.
  const title = PINNED_RELEASE.title.toLowerCase();
  const held = recent.some(
    (item) => item.slug === PINNED_RELEASE.slug || item.title.toLowerCase() === title,
  );
  // A list that holds the card is returned as it came, with the card at its own place. Otherwise a
  // new array is made, so the caller's list is not changed; an empty list gives a row of one.
  return held ? recent : [PINNED_RELEASE, ...recent];
}

/** What the page shows before a search: recent searches, popular genres, new releases. */
export const LandingView = memo(function LandingView({
  history,
  recent,
  onPickHistory,
  onFillHistory,
  onRemoveHistory,
  onClearHistory,
  onGenre,
  onOpen,
}: {
  history: readonly string[];
  recent: readonly AnimeItem[] | undefined;
  onPickHistory: (entry: string) => void;
  onFillHistory: (entry: string) => void;
  onRemoveHistory: (entry: string) => void;
  onClearHistory: () => void;
  onGenre: (genre: string) => void;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // An undefined list is treated like an empty one, which leaves the pinned card alone in the row.
  // The memo around this component compares props by identity, so it saves redraws only if the
  // parent passes the same lists and callbacks each time.
  const row = recentReleaseRow(recent ?? []);
  // `handled` lets a tap on a chip or history row act while the keyboard is open; the horizontal
  // genre list needs the setting for itself. In a history row the fill and remove buttons sit
  // inside the row's own Pressable, and the innermost one takes the touch, so they do not also
  // pick the entry. Keys include the index, so a repeated entry or slug does not clash.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.landing}
      testID="search-landing"
    >
      {history.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle}>{`Pencarian Terakhir (${history.length})`}</Text>
            <Pressable accessibilityRole="button" onPress={onClearHistory} hitSlop={8}>
              <Text style={styles.clearAll}>Hapus Semua</Text>
            </Pressable>
          </View>
          {history.map((entry, index) => (
            <Pressable
              key={`${entry}-${index}`}
              accessibilityRole="button"
              onPress={() => onPickHistory(entry)}
              style={styles.historyRow}
              testID="search-history-row"
            >
              <KorvaneIcon
                name="access_time_rounded"
                size={18}
                color={CatalogColors.searchScreen.dim}
              />
              <Text numberOfLines={1} style={styles.historyText}>
                {entry}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Isi "${entry}"`}
                onPress={() => onFillHistory(entry)}
                hitSlop={6}
                style={styles.historyIcon}
              >
                <KorvaneIcon
                  name="arrow_back_baseline"
                  size={18}
                  color={CatalogColors.searchScreen.dim}
                  style={styles.fillArrow}
                />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Hapus "${entry}"`}
                onPress={() => onRemoveHistory(entry)}
                hitSlop={6}
                style={styles.historyIcon}
              >
                <KorvaneIcon
                  name="close_rounded"
                  size={18}
                  color={CatalogColors.searchScreen.dim}
                />
              </Pressable>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Genre Populer</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.genreRow}
          keyboardShouldPersistTaps="handled"
        >
          {POPULAR_GENRES.map((genre) => (
            <Pressable
              key={genre}
              accessibilityRole="button"
              onPress={() => onGenre(genre)}
              style={styles.genreChip}
              testID={`search-genre-${genre}`}
            >
              <Text style={styles.genreChipText}>{genre}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.section}>
        <View style={styles.recentTitle}>
          <Text style={styles.sectionTitle}>Baru Tayang</Text>
          <Text style={styles.recentHint}>episode terbaru</Text>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.recentRow}
          contentContainerStyle={styles.recentRowContent}
          testID="search-recent-row"
        >
          {row.map((item, index) => (
            <LandingRecentCard key={`${item.slug}-${index}`} item={item} onOpen={onOpen} />
          ))}
        </ScrollView>
      </View>
    </ScrollView>
  );
});

/**
 * The whole card is one press target and hands back the item itself, so the parent needs no lookup
 * by slug.
 */
function LandingRecentCard({
  item,
  onOpen,
}: {
  item: AnimeItem;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // The `BARU` corner is drawn for every item in the row, whatever its date; the foot text is what
  // depends on the item's release fields.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={styles.recentCard}
      testID="search-recent-card"
    >
      <CardPoster
        uri={item.poster}
        corner={
          <View style={[searchStyles.badge, searchStyles.topLeft, styles.newBadge]}>
            <Text style={styles.newBadgeText}>BARU</Text>
          </View>
        }
        foot={releaseBadge(item)}
      />
      <Text numberOfLines={2} style={styles.recentCardTitle}>
        {item.title}
      </Text>
    </Pressable>
  );
}

/**
 * The section title pads 16 on its right, so the hint's margin of -8 leaves a gap of 8 between
 * them. Title, hint and clear button share a bottom margin of 10, which keeps those side by side
 * lined up. The fill icon is a back arrow turned 45 degrees clockwise, so it points up and to the
 * left, towards the search field.
 */
const styles = StyleSheet.create({
  landing: { paddingBottom: 32 },
  section: { marginTop: 8, marginBottom: 18 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  sectionTitle: textStyle(16, 700, {
    color: CatalogColors.searchScreen.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  }),
  clearAll: textStyle(13, 600, { color: Tokens.accentLight, marginBottom: 10 }),
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  historyText: textStyle(14, 500, { flex: 1, color: CatalogColors.searchScreen.text }),
  historyIcon: { padding: 2 },
  fillArrow: { transform: [{ rotate: '45deg' }] },
  genreRow: { gap: 8, paddingHorizontal: 16 },
  genreChip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: CatalogColors.searchScreen.genreChipBorder,
    justifyContent: 'center',
  },
  genreChipText: textStyle(13, 600, { color: CatalogColors.searchScreen.text }),
  recentTitle: { flexDirection: 'row', alignItems: 'baseline' },
  recentHint: textStyle(12, 500, {
    color: CatalogColors.searchScreen.dim,
    marginLeft: -8,
    marginBottom: 10,
  }),
  recentRow: { height: 235 },
  recentRowContent: { gap: 12, paddingHorizontal: 16 },
  recentCard: { width: 116 },
  recentCardTitle: textStyle(13, 600, { color: CatalogColors.searchScreen.text, marginTop: 8 }),
  newBadge: { backgroundColor: Tokens.accent },
  newBadgeText: textStyle(10, 800, { color: Tokens.black }),
});
