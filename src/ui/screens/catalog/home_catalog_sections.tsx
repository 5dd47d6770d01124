import { useQuery } from '@tanstack/react-query';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { DEFAULT_HOME_LIST_SIZE } from '@/models/core/remote_config';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { moviesQuery } from '@/providers/catalog/catalog_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { CatalogPoster } from '@/ui/widgets/catalog/catalog_poster';
import { MoviePoster } from '@/ui/widgets/catalog/movie_poster';
import { stableKeys } from '@/utils/stable_keys';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

const GRID_COLUMNS = 3;
/** Cell width over height. */
const CELL_ASPECT = 0.52;
const GRID_ROW_GAP = 14;
const GRID_COLUMN_GAP = 10;
const GRID_SIDE_PADDING = 14;
const HEADER_SIDE_PADDING = 16;
const HEADER_GAP = 10;

export const SHOW_MORE = 'Show More';
export const SHOW_LESS = 'Show Less';

/** The three anime grids of the home feed. */
export type AnimeGridKind = 'recent' | 'ongoing' | 'completed';

/** A grid's button: its label and the visible count a press leads to. */
export type GridButton = { label: typeof SHOW_MORE | typeof SHOW_LESS; next: number };

/**
 * A configured count or step as a grid can use it: below 1 (which the
 * configuration keeps as sent) it would add nothing or hide cards, so it is
 * the default instead.
 */
export function homeListSize(value: number): number {
  return Number.isFinite(value) && value >= 1 ? Math.floor(value) : DEFAULT_HOME_LIST_SIZE;
}

/**
 * The button under an anime grid: only when one step does not already hold
 * the whole list; "Show More" adds a step, "Show Less" goes back to one step.
 */
export function animeGridButton(visible: number, step: number, length: number): GridButton | null {
  if (step >= length) return null;
  return visible < length
    ? { label: SHOW_MORE, next: visible + step }
    : { label: SHOW_LESS, next: step };
}

/** The button under the movie grid: "Show More" while movies are hidden; never "Show Less". */
export function movieGridButton(visible: number, step: number, length: number): GridButton | null {
  return visible < length ? { label: SHOW_MORE, next: visible + step } : null;
}

/** The badge text and colour of an anime card in its grid. */
export function animeBadge(kind: AnimeGridKind, item: AnimeItem): { text: string; color: string } {
  const episode = item.episode ?? '';
  switch (kind) {
    case 'recent': {
      const text = item.finished ? 'Selesai' : episode !== '' ? `Eps ${episode}` : 'Baru';
      return { text, color: Tokens.accent };
    }
    case 'ongoing':
      return { text: episode !== '' ? `Eps ${episode}` : 'Ongoing', color: Tokens.successDeep };
    case 'completed': {
      const total = item.totalEpisode ?? '';
      const text = episode !== '' ? `Eps ${episode}` : total !== '' ? `Eps ${total}` : 'Selesai';
      return { text, color: withOpacity(Tokens.black, 0.75) };
    }
  }
}

/** A card's view count: the number below 1000, else thousands with one decimal and "K". */
export function cardViewsText(views: number): string {
  return views < 1000 ? String(views) : `${(views / 1000).toFixed(1)}K`;
}

/** The width of one grid cell in a page `pageWidth` wide. */
function cellWidthFor(pageWidth: number): number {
  const inner = pageWidth - 2 * GRID_SIDE_PADDING - (GRID_COLUMNS - 1) * GRID_COLUMN_GAP;
  return Math.max(0, inner / GRID_COLUMNS);
}

function useCellSize(): { width: number; height: number } {
  const { width } = useWindowDimensions();
  return useMemo(() => {
    const cell = cellWidthFor(width);
    return { width: cell, height: cell / CELL_ASPECT };
  }, [width]);
}

const ANIME_TITLES: Record<AnimeGridKind, string> = {
  recent: 'Recent Anime',
  ongoing: 'Ongoing Anime',
  completed: 'Completed Anime',
};

export type AnimeGridSectionProps = {
  kind: AnimeGridKind;
  items: readonly AnimeItem[];
  visible: number;
  step: number;
  /** Sets the grid's visible count. */
  onVisible: (kind: AnimeGridKind, next: number) => void;
  onOpen: (slug: string) => void;
  /** The "Lihat Jadwal >" link of the recent grid. */
  onSchedule: () => void;
  /**
   * Draws only the first row (and no button) for now: the rest lies below
   * the fold of a page that is not fully shown yet.
   */
  firstRowOnly?: boolean;
};

/** One of the three anime grids: header, the first `visible` cards and its button. */
export const AnimeGridSection = memo(function AnimeGridSection({
  kind,
  items,
  visible,
  step,
  onVisible,
  onOpen,
  onSchedule,
  firstRowOnly = false,
}: AnimeGridSectionProps): React.JSX.Element {
  const button = firstRowOnly ? null : animeGridButton(visible, step, items.length);
  return (
    <View testID={`home-${kind}-section`}>
      <View style={styles.header}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {ANIME_TITLES[kind]}
        </Text>
        {kind === 'recent' ? (
          <Pressable onPress={onSchedule} accessibilityRole="link" testID="home-schedule-link">
            <Text style={styles.link}>Lihat Jadwal {'>'}</Text>
          </Pressable>
        ) : (
          <Text style={styles.total}>{`Total (${items.length})`}</Text>
        )}
      </View>
      <View style={{ height: HEADER_GAP }} />
      <PosterGrid
        items={items}
        visible={firstRowOnly ? Math.min(visible, GRID_COLUMNS) : visible}
        renderCard={(item, size) => (
          <AnimeCard
            kind={kind}
            item={item}
            width={size.width}
            height={size.height}
            onOpen={onOpen}
          />
        )}
      />
      {button ? (
        <GridButtonView
          label={button.label}
          onPress={() => onVisible(kind, button.next)}
          testID={`home-${kind}-more`}
        />
      ) : null}
    </View>
  );
});

type PosterGridProps = {
  items: readonly AnimeItem[];
  visible: number;
  renderCard: (item: AnimeItem, size: { width: number; height: number }) => React.JSX.Element;
};

/**
 * The first `visible` items in three columns. It does not scroll itself:
 * it is as tall as its rows, inside the page's scroll view. Cards keep
 * their keys as the grid grows, so the ones shown are not drawn again.
 */
function PosterGrid({ items, visible, renderCard }: PosterGridProps): React.JSX.Element {
  const size = useCellSize();
  const shown = items.slice(0, Math.max(0, visible));
  const keys = stableKeys(shown, (item) => item.slug);
  return (
    <View style={styles.grid}>
      {shown.map((item, index) => (
        <View
          key={keys[index]}
          style={[
            { width: size.width, height: size.height },
            index % GRID_COLUMNS > 0 && styles.columnGap,
            index >= GRID_COLUMNS && styles.rowGap,
          ]}
        >
          {renderCard(item, size)}
        </View>
      ))}
    </View>
  );
}

function GridButtonView({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.moreButton}
      testID={testID}
    >
      <Text style={styles.moreLabel}>{label}</Text>
    </Pressable>
  );
}

type AnimeCardProps = {
  kind: AnimeGridKind;
  item: AnimeItem;
  width: number;
  height: number;
  onOpen: (slug: string) => void;
};

/** A card of the anime grids; drawn again only when its own props change. */
const AnimeCard = memo(function AnimeCard({
  kind,
  item,
  width,
  height,
  onOpen,
}: AnimeCardProps): React.JSX.Element {
  const badge = animeBadge(kind, item);
  const rating = (item.rating ?? '').trim();
  return (
    <PressableScale onTap={() => onOpen(item.slug)} testID={`home-card-${kind}-${item.slug}`}>
      <View style={{ width, height }}>
        <View style={styles.posterArea}>
          <CatalogPoster url={item.poster} width="100%" height="100%" borderRadius={10}>
            <View style={[styles.badge, { backgroundColor: badge.color }]}>
              <Text style={styles.badgeText}>{badge.text}</Text>
            </View>
            {rating !== '' ? (
              <View style={styles.rating}>
                <KorvaneIcon name="star_rounded" size={10} color={Tokens.accentPale} />
                <Text style={styles.badgeText}>{rating}</Text>
              </View>
            ) : null}
          </CatalogPoster>
        </View>
        <View style={{ height: 5 }} />
        {item.views >= 1 ? (
          <View style={styles.views}>
            <KorvaneIcon name="play_arrow_rounded" size={11} color={Tokens.textMuted} />
            <Text style={styles.viewsText}>{cardViewsText(item.views)}</Text>
          </View>
        ) : null}
        <View style={{ height: 3 }} />
        <View style={styles.titleBox}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {item.title}
          </Text>
        </View>
      </View>
    </PressableScale>
  );
});

export type MovieSectionProps = {
  visible: number;
  step: number;
  onVisible: (next: number) => void;
  onOpen: (slug: string) => void;
  /** "Lihat Semua": the whole movie catalog. */
  onSeeAll: () => void;
};

/**
 * The "Movie" grid over the movie provider's shuffled page. Nothing while it
 * loads, when it failed or when it is empty; "Show More" only, no "Show Less".
 */
export const MovieSection = memo(function MovieSection({
  visible,
  step,
  onVisible,
  onOpen,
  onSeeAll,
}: MovieSectionProps): React.JSX.Element | null {
  const { data } = useQuery(moviesQuery);
  if (!data || data.length === 0) return null;
  const button = movieGridButton(visible, step, data.length);
  return (
    <View testID="home-movie-section">
      <View style={styles.header}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Movie
        </Text>
        <Pressable
          onPress={onSeeAll}
          accessibilityRole="button"
          hitSlop={0}
          style={styles.seeAll}
          testID="home-movies-all"
        >
          <Text style={styles.seeAllLabel}>Lihat Semua</Text>
          <View style={{ width: 2 }} />
          <KorvaneIcon name="arrow_forward_ios_rounded" size={11} color={Tokens.accent} />
        </Pressable>
      </View>
      <View style={{ height: HEADER_GAP }} />
      <PosterGrid
        items={data}
        visible={visible}
        renderCard={(item, size) => (
          <HomeMovieCard item={item} width={size.width} height={size.height} onOpen={onOpen} />
        )}
      />
      {button ? (
        <GridButtonView
          label={button.label}
          onPress={() => onVisible(button.next)}
          testID="home-movies-more"
        />
      ) : null}
    </View>
  );
});

type HomeMovieCardProps = {
  item: AnimeItem;
  width: number;
  height: number;
  onOpen: (slug: string) => void;
};

const HomeMovieCard = memo(function HomeMovieCard({
  item,
  width,
  height,
  onOpen,
}: HomeMovieCardProps): React.JSX.Element {
  return (
    <PressableScale onTap={() => onOpen(item.slug)} testID={`home-card-movie-${item.slug}`}>
      <View style={{ width, height }}>
        <View style={styles.posterArea}>
          <MoviePoster url={item.poster} />
        </View>
        <View style={{ height: 6 }} />
        <View style={styles.movieTitleBox}>
          <Text style={styles.movieTitle} numberOfLines={2}>
            {item.title}
          </Text>
        </View>
      </View>
    </PressableScale>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: HEADER_SIDE_PADDING,
  },
  sectionTitle: textStyle(16, 700, { color: Tokens.text }),
  link: textStyle(12, 600, { color: Tokens.accent }),
  total: textStyle(12, 400, { color: Tokens.textMuted }),
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: GRID_SIDE_PADDING },
  columnGap: { marginLeft: GRID_COLUMN_GAP },
  rowGap: { marginTop: GRID_ROW_GAP },
  moreButton: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 4,
  },
  moreLabel: textStyle(13, 600, { color: Tokens.accent }),
  posterArea: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 4,
  },
  rating: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: withOpacity(Tokens.black, 0.75),
  },
  badgeText: textStyle(8.5, 700, { color: Tokens.white }),
  views: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewsText: textStyle(9.5, 400, { color: Tokens.textMuted }),
  titleBox: { height: 28 },
  cardTitle: textStyle(11.5, 700, { color: Tokens.text, lineHeight: 11.5 * 1.2 }),
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: 28,
  },
  seeAllLabel: textStyle(11.5, 700, { color: Tokens.accent }),
  movieTitleBox: { height: 30 },
  movieTitle: textStyle(11, 600, { color: Tokens.text, lineHeight: 11 * 1.25 }),
});
