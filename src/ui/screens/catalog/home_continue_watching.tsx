/*
 * Draws the home feed's horizontal strip of watched episodes. The section turns each history entry
 * into a memoized card, and the card works out the label, title and poster address from its entry.
 * A press sends those same values up through `onOpen`, so the player gets what the card displayed.
 * No state is held and nothing is fetched here: the history and both callbacks come in as props.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { WatchHistoryItem } from '@/models/catalog/anime_item';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CatalogPoster } from '@/ui/widgets/catalog/catalog_poster';
import { WatchProgressBar } from '@/ui/widgets/catalog/watch_progress_bar';
import { episodeLabelFromSlug } from '@/utils/episode_number';
import { stableKeys } from '@/utils/stable_keys';
import { watchTimeText } from '@/utils/playback/watch_time';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Shared by the scroll view and the cards, so a card fills the strip. The poster area has flex 1
 * and takes whatever height the text block below it leaves.
 */
const STRIP_HEIGHT = 140;
const PROGRESS_HEIGHT = 3;
/**
 * With a margin of 4 on both sides, neighbouring cards sit 8 apart. The first card starts at 12 +
 * 4 = 16, in line with the header's side padding.
 */
const CARD_WIDTH = 170;

/** What a history card hands to the player. */
export type HistoryCardOpen = {
  animeSlug: string;
  episodeSlug: string;
  /** "Eps <n>", the player's episode title. */
  episodeLabel: string;
  /** The entry's title, or its anime slug without one. */
  title: string;
  /**
   * Never undefined: an entry without a poster hands over the same fallback the card draws with.
   */
  posterUrl: string;
};

export type ContinueWatchingProps = {
  /** The watched history; undefined while it loads. */
  history: readonly WatchHistoryItem[] | undefined;
  /**
   * Passed unchanged to the memoized cards, so a new function on each parent render would draw all
   * of them again.
   */
  onOpen: (entry: HistoryCardOpen) => void;
  /** "Selengkapnya >": the whole history as a page. */
  onMore: () => void;
};

/**
 * "Terakhir Ditonton": a horizontal strip with a card per history entry.
 * Nothing at all while the history loads or when it is empty.
 */
export const ContinueWatchingSection = memo(function ContinueWatchingSection({
  history,
  onOpen,
  onMore,
}: ContinueWatchingProps): React.JSX.Element | null {
  // No hook runs in this component, so the early return cannot upset hook order. A hook added
  // later has to go above this line.
  if (!history || history.length === 0) return null;
  // Built for the whole list at once and read back by index below, so the keys must stay in the
  // order of `history`.
  const keys = stableKeys(history, (entry) => entry.episodeSlug);
  return (
    <View testID="home-continue-watching">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Terakhir Ditonton
        </Text>
        <Pressable onPress={onMore} accessibilityRole="link" testID="home-history-more">
          <Text style={styles.link}>Selengkapnya {'>'}</Text>
        </Pressable>
      </View>
      <View style={{ height: 10 }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: STRIP_HEIGHT }}
        contentContainerStyle={styles.strip}
      >
        {history.map((entry, index) => (
          <HistoryCard key={keys[index]} entry={entry} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
});

type HistoryCardProps = { entry: WatchHistoryItem; onOpen: (entry: HistoryCardOpen) => void };

/** One watched episode: poster with its label and progress, title and time watched. */
const HistoryCard = memo(function HistoryCard({
  entry,
  onOpen,
}: HistoryCardProps): React.JSX.Element {
  // Derived from the slug once, then used twice: on the poster and in what a press hands over.
  const episodeLabel = episodeLabelFromSlug(entry.episodeSlug);
  // `??` replaces only null and undefined, so a title that is an empty string stays as it is and
  // the slug is not used.
  const title = entry.title ?? entry.animeSlug;
  const posterUrl = entry.posterUrl ?? '';
  return (
    <Pressable
      onPress={() =>
        onOpen({
          animeSlug: entry.animeSlug,
          episodeSlug: entry.episodeSlug,
          episodeLabel,
          title,
          posterUrl,
        })
      }
      accessibilityRole="button"
      style={styles.card}
      testID={`home-history-card-${entry.episodeSlug}`}
    >
      <View style={styles.posterArea}>
        <CatalogPoster
          url={posterUrl}
          width="100%"
          height="100%"
          borderRadius={0}
          emptyIcon="movie_creation_outlined"
        >
          <View style={styles.label}>
            <Text style={styles.labelText}>{episodeLabel}</Text>
          </View>
          <WatchProgressBar
            progressPercent={entry.progressPercent}
            trackColor={withOpacity(Tokens.white, 0.2)}
            height={PROGRESS_HEIGHT}
            testID="home-history-progress"
          />
        </CatalogPoster>
      </View>
      <View style={styles.texts}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={{ height: 2 }} />
        <View style={styles.timeRow}>
          <KorvaneIcon name="access_time_rounded" size={10} color={Tokens.textMuted} />
          <View style={{ width: 4 }} />
          <Text style={styles.time}>
            {watchTimeText(entry.positionSec, entry.durationSec, entry.progressPercent)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The card clips its content with `overflow: 'hidden'`, which rounds the poster's corners too;
 * that is why the poster itself is drawn with a radius of 0.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: textStyle(16, 700, { color: Tokens.text }),
  link: textStyle(12, 600, { color: Tokens.accent }),
  strip: { paddingHorizontal: 12 },
  card: {
    width: CARD_WIDTH,
    height: STRIP_HEIGHT,
    marginHorizontal: 4,
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 12,
    overflow: 'hidden',
  },
  posterArea: { flex: 1 },
  label: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: withOpacity(Tokens.black, 0.75),
  },
  labelText: textStyle(9.5, 700, { color: Tokens.white }),
  texts: { padding: 8 },
  cardTitle: textStyle(11, 700, { color: Tokens.text }),
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  time: textStyle(9.5, 400, { color: Tokens.textMuted }),
});
