/*
 * Shows a horizontal strip of related anime under a heading. The caller passes the feed's state,
 * and the section turns it into placeholders, a blank area, a message or a scrolling row of cards.
 * Loaded items go through `relatedItems` first, then get their keys, and a tapped card hands its
 * slug to `onOpen`. The strip has a fixed height in every state, so content below does not jump
 * when loading ends.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { relatedItems, relatedRatingText } from '@/ui/screens/catalog/detail/detail_text';
import { stableKeys } from '@/utils/stable_keys';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Has to hold a whole card: a 140 poster, a margin of 6 and two title lines of 16 make 178, which
 * leaves 7 spare. Larger posters or titles need a larger strip.
 */
const STRIP_HEIGHT = 185;
/**
 * Poster and placeholder share these sizes, so a loaded card's poster has the same shape as the
 * placeholder before it.
 */
const CARD_WIDTH = 105;
const POSTER_HEIGHT = 140;
const CARD_RADIUS = 10;
/**
 * Four placeholders with three gaps take 4 × 105 + 3 × 10 = 450 units of width.
 */
const PLACEHOLDER_CARDS = 4;

/** What the related strip has to show: its feed loading, failed, or loaded. */
export type RelatedFeed =
  { status: 'loading' } | { status: 'error' } | { status: 'data'; items: readonly AnimeItem[] };

/**
 * One poster card. An empty poster address and a failed load lead to the same broken-image icon,
 * and the title stays readable and tappable either way.
 */
function RelatedCard({
  item,
  onOpen,
}: {
  item: AnimeItem;
  onOpen(slug: string): void;
}): React.JSX.Element {
  // Nothing sets this back to false, so a card whose image failed keeps the icon until it is
  // mounted again.
  const [failed, setFailed] = useState(false);
  // Null means there is no rating to show, and the badge is left out entirely.
  const rating = relatedRatingText(item.rating);
  return (
    <Pressable
      testID={`related-${item.slug}`}
      accessibilityRole="button"
      onPress={() => onOpen(item.slug)}
      style={styles.card}
    >
      <View style={styles.poster}>
        {item.poster !== '' && !failed ? (
          <Image
            source={{ uri: item.poster }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={200}
            onError={() => setFailed(true)}
          />
        ) : (
          <View style={styles.broken}>
            <KorvaneIcon
              name="broken_image_baseline"
              size={26}
              color={CatalogColors.detail.brokenImageIcon}
            />
          </View>
        )}
        {rating !== null ? (
          <View style={styles.rating}>
            <KorvaneIcon name="star_rounded" size={11} color={CatalogColors.detail.gold} />
            <Text style={styles.ratingText}>{rating}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
    </Pressable>
  );
}

/** "Related Anime": other anime of this one's first genre, opened as their own page. */
export function RelatedAnimeSection({
  feed,
  animeSlug,
  onOpen,
}: {
  feed: RelatedFeed;
  animeSlug: string;
  onOpen(slug: string): void;
}): React.JSX.Element {
  // Every branch below assigns this exactly once, so the heading and strip around it are written a
  // single time.
  let body: React.JSX.Element;
  if (feed.status === 'loading') {
    body = (
      <View style={styles.row} testID="related-loading">
        {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
          <View key={index} style={styles.placeholder} />
        ))}
      </View>
    );
  } else if (feed.status === 'error') {
    // A failed feed leaves the strip blank under its heading, without a message or a retry.
    body = <View />;
  } else {
    // The empty message depends on this result, not on the raw feed.
    const items = relatedItems(feed.items, animeSlug);
    // Keys match items by index, so build them from this same array and not from `feed.items`.
    // They keep cards distinct when a slug occurs twice.
    const keys = stableKeys(items, (item) => item.slug);
    body =
      items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Tidak ada anime terkait</Text>
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {items.map((item, index) => (
            <RelatedCard key={keys[index]} item={item} onOpen={onOpen} />
          ))}
        </ScrollView>
      );
  }
  return (
    <View style={styles.section} testID="related-anime">
      <Text style={styles.heading}>Related Anime</Text>
      <View style={styles.strip}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 22 },
  heading: textStyle(16, 700, { color: Tokens.white, marginBottom: 10 }),
  strip: { height: STRIP_HEIGHT },
  row: { flexDirection: 'row', gap: 10 },
  placeholder: {
    width: CARD_WIDTH,
    height: POSTER_HEIGHT,
    borderRadius: CARD_RADIUS,
    backgroundColor: CatalogColors.detail.pillBackground,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: textStyle(13, 500, { color: CatalogColors.detail.muted }),
  card: { width: CARD_WIDTH },
  poster: {
    width: CARD_WIDTH,
    height: POSTER_HEIGHT,
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    backgroundColor: CatalogColors.detail.posterBackground,
  },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rating: {
    position: 'absolute',
    top: 6,
    left: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(Tokens.black, 0.75),
  },
  ratingText: textStyle(10.5, 700, { color: Tokens.white }),
  title: textStyle(12, 600, { color: Tokens.white, marginTop: 6, lineHeight: 16 }),
});
