/*
 * Keeps a tab bar, a horizontal pager and the set of mounted pages in step. A tap sets the page at
 * once and then glides the pager there; a swipe works the other way, with the settled offset
 * choosing the page. Both paths end in one callback that updates a ref for the scroll handlers and
 * state for drawing. Layout has to come first, since scroll events are ignored until the pager has
 * been measured and placed. The genre page takes its list from a query and draws tiles whose
 * colours follow from the slug.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { GenreItem } from '@/models/catalog/anime_item';
import { genresQuery } from '@/providers/catalog/catalog_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { ErrorState } from '@/ui/kit/error_state';
import { SkeletonBox } from '@/ui/kit/shimmer_sweep';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ScheduleView } from '@/ui/widgets/catalog/schedule_view';
import { DownloadsView } from '@/ui/widgets/playback/downloads_view';
import { fnv1a31 } from '@/utils/fnv1a31';
import { friendlyErrorMessage } from '@/utils/friendly_error';
import { withOpacity } from '@/utils/with_opacity';
import { reloadQuery } from '@/providers/query_client';
import { CatalogColors } from '@/config/theme/catalog';
import { Tokens } from '@/config/theme/tokens';

/** The explore pages, in tab order; the third holds the downloaded episodes. */
export const EXPLORE_PAGES = ['Jadwal Anime', 'Genre', 'Download Anime'] as const;

export type ExploreScreenProps = {
  /** The page to show first; clamped to the pages there are. */
  initialTab: number;
};

const ACCENT = Tokens.accent;
const GRID_GAP = 12;
/**
 * Shared with the loading boxes, as is the radius, so the real tiles take the same space when they
 * replace them.
 */
const TILE_HEIGHT = 84;
const TILE_RADIUS = 16;
const GENRE_PLACEHOLDERS = 8;

/**
 * Turns whatever number a caller passes into a valid page index: 1.9 becomes 1, 7 becomes 2, -3
 * becomes 0, and NaN or an infinity becomes 0.
 */
function clampPage(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(EXPLORE_PAGES.length - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The "Explore" tab: schedule, genres and downloads under a tab bar, switched
 * by a tap on a tab or a swipe. A page is built when it or a neighbour is
 * first shown, so a swipe always finds the next page drawn.
 */
export function ExploreScreen({ initialTab }: ExploreScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Held in state so that the opening page is worked out once; a later change of initialTab does
  // not move the pager.
  const [first] = useState(() => clampPage(initialTab));
  const [page, setPage] = useState(first);
  // Grows and never shrinks while the screen is mounted, so a page once built keeps its state.
  // Opening on page 0 builds 0 and 1; opening on page 1 builds all three.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => neighbours(first));
  // The window's width stands in until onLayout reports the pager's own.
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);
  // The page a tap asked for, while the pager glides there.
  const target = useRef<number | null>(null);
  // Stays false until the first scrollTo after layout. Without it, a screen opening on page 2
  // could take an early scroll event at offset 0 for a swipe to page 0.
  const placed = useRef(false);
  // The page as the scroll handlers see it, without waiting for a render.
  const pageRef = useRef(first);

  // The one place that changes the page. The ref is written first because a scroll event may
  // arrive before the render; the callback reads only refs and setters, so it needs no
  // dependencies.
  const show = useCallback((index: number) => {
    pageRef.current = index;
    setPage(index);
    setBuilt((pages) => {
      const wanted = neighbours(index);
      // Handing back the same set when nothing is new gives React no change to draw for it.
      return [...wanted].every((i) => pages.has(i)) ? pages : new Set([...pages, ...wanted]);
    });
  }, []);

  const onLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.width;
    // A zero width would put every page at offset 0 and leave onScroll nothing to divide by, so
    // such a layout is passed over.
    if (measured <= 0) return;
    setWidth(measured);
    // The pager opens on the first page without a visible glide, and keeps
    // its page when the width changes.
    requestAnimationFrame(() => {
      // Reads the page when the frame runs, not when layout fired, so a tap in between is
      // respected. Page 2 at a measured width of 400 goes to x = 800.
      pager.current?.scrollTo({ x: pageRef.current * measured, animated: false });
      placed.current = true;
    });
  };

  const selectTab = (index: number): void => {
    // Without this return, a tap on the tab in use would set a target for a pager that is already
    // there; with no scroll event to clear it, later swipes could be ignored.
    if (index === page) return;
    // Set before the glide starts, so that its scroll events are already recognised as belonging
    // to a tap.
    target.current = index;
    show(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // Selects a page only once the pager rests within one pixel of it. At width 400, offset 410 is
  // nearest to page 1 but 10 away, so nothing changes; offset 400.4 counts as settled.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (!placed.current || width <= 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    const nearest = Math.round(offset / width);
    const settled = Math.abs(offset - nearest * width) < 1;
    if (target.current !== null) {
      // A tapped tab stays selected while the pager glides past the others.
      if (settled && nearest === target.current) target.current = null;
      return;
    }
    // Overscroll can round to an index outside the list, such as -1, hence the clamp.
    if (settled && nearest !== pageRef.current) show(clampPage(nearest));
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="explore-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Explore
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabRow}
        role="tablist"
      >
        {EXPLORE_PAGES.map((label, index) => {
          const selected = index === page;
          return (
            <Pressable
              key={label}
              role="tab"
              aria-selected={selected}
              onPress={() => selectTab(index)}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`explore-tab-${index}`}
            >
              <Text style={selected ? styles.tabLabelSelected : styles.tabLabel}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.body} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          // A finger on the pager takes over from a glide a tab started.
          onScrollBeginDrag={() => {
            // From here the page the pager settles on is selected, even if it is not the one
            // tapped.
            target.current = null;
          }}
          scrollEventThrottle={16}
          style={styles.body}
          testID="explore-pager"
        >
          {EXPLORE_PAGES.map((label, index) => {
            const shown = index === page;
            return (
              <View
                key={label}
                style={[styles.pageBody, { width }]}
                // Off-screen pages stay mounted but out of reach of screen readers.
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                aria-hidden={!shown}
                testID={`explore-page-${index}`}
              >
                {built.has(index) ? <ExplorePage index={index} /> : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The page and those beside it, cut off at both ends: 0 gives 0 and 1, 1 gives all three, 2 gives
 * 1 and 2.
 */
function neighbours(index: number): ReadonlySet<number> {
  return new Set([index - 1, index, index + 1].filter((i) => i >= 0 && i < EXPLORE_PAGES.length));
}

/**
 * The cases follow the order of EXPLORE_PAGES by position, so reordering the labels means
 * reordering these too. An index without a case gets the downloads.
 */
function ExplorePage({ index }: { index: number }): React.JSX.Element {
  switch (index) {
    case 0:
      return <ScheduleView />;
    case 1:
      return <GenreView />;
    default:
      return <DownloadsView />;
  }
}

/**
 * The catalog's genres as coloured tiles, two a row, in the server's order;
 * a tile opens its genre's feed.
 */
export function GenreView(): React.JSX.Element {
  const queryClient = useQueryClient();
  const genres = useQuery(genresQuery);

  const retry = useCallback(async (): Promise<void> => {
    await reloadQuery(queryClient, genresQuery);
  }, [queryClient]);

  // During a reload the last result (the error) stays until the new one arrives.
  if (genres.data !== undefined) {
    // Data is looked at before the error, so genres already loaded stay on screen if a later
    // reload fails. An empty list counts as an answer and gets a message without a retry.
    if (genres.data.length === 0) {
      return (
        <View style={styles.fill} testID="genre-view">
          <ErrorState
            title="Genre belum tersedia"
            message="Sumber katalog tidak mengirim daftar genre."
            icon="movie_filter_outlined"
            compact={false}
          />
        </View>
      );
    }
    return (
      <FlatList
        data={genres.data}
        keyExtractor={genreKey}
        numColumns={2}
        renderItem={({ item }) => <GenreTile genre={item} />}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        testID="genre-view"
      />
    );
  }
  // Reached only when no genres were ever received, so there is nothing older to show instead.
  if (genres.isError) {
    return (
      <ScrollView contentContainerStyle={styles.scrollFill} testID="genre-view">
        <ErrorState
          title="Genre gagal dimuat"
          message={friendlyErrorMessage(genres.error)}
          icon="cloud_off_rounded"
          onRetry={retry}
          compact={false}
        />
      </ScrollView>
    );
  }
  // Eight placeholders make four rows of two; an even number keeps the last row full.
  return (
    <View style={styles.grid} testID="genre-view-loading">
      {Array.from({ length: GENRE_PLACEHOLDERS / 2 }, (_, row) => (
        <View key={row} style={styles.gridRow}>
          {[0, 1].map((column) => (
            <View key={column} style={styles.fill}>
              <SkeletonBox height={TILE_HEIGHT} borderRadius={TILE_RADIUS} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The index makes keys unique when a slug repeats: "action#0" and "action#5" can stand in one
 * list.
 */
const genreKey = (genre: GenreItem, index: number): string => `${genre.slug}#${index}`;

/**
 * The accent colours the border, ripple, count and chevron; the deep tone goes into the gradient.
 */
type GenreTone = { accent: string; deep: string };

const GENRE_TONES: readonly GenreTone[] = CatalogColors.genreTones;

/** The tone of a genre's tile: one slug always gets the same one. */
export function genreToneIndex(slug: string): number {
  // The remainder keeps the index inside the list, which must not be empty. Changing the number of
  // tones can move a slug to another colour.
  return fnv1a31(slug) % GENRE_TONES.length;
}

/** "#RRGGBB" a fraction `t` of the way from `from` to `to`. */
function mix(from: string, to: string, t: number): string {
  // Expects six hex digits after the "#"; a short form such as "#fff" would be read as 0x000fff.
  const a = Number.parseInt(from.slice(1), 16);
  const b = Number.parseInt(to.slice(1), 16);
  // Blends one byte of the colour: shift 16 picks red, 8 green, 0 blue. From 20 to 120 at t = 0.85
  // gives 105, written "69"; the padding turns a lone "5" into "05", keeping the result at six
  // digits.
  const channel = (shift: number): string => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** What a tile says under the genre's name. */
export function genreCountLabel(genre: GenreItem): string {
  // A count that is null or 0 yields the neutral text rather than "0 anime"; 12 reads "12 anime".
  return genre.count !== null && genre.count >= 1 ? `${genre.count} anime` : 'Lihat anime';
}

function GenreTile({ genre }: { genre: GenreItem }): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The assertion holds because genreToneIndex stays below the length of this same list.
  const tone = GENRE_TONES[genreToneIndex(genre.slug)]!;
  return (
    <View style={[styles.tile, { borderColor: withOpacity(tone.accent, 0.28) }]}>
      <LinearGradient
        colors={[mix(Tokens.surface, tone.deep, 0.85), Tokens.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        onPress={() =>
          navigation.navigate('GenreAnime', { genreSlug: genre.slug, genreName: genre.name })
        }
        android_ripple={{ color: withOpacity(tone.accent, 0.18), borderless: false }}
        accessibilityRole="button"
        style={styles.tileBody}
        testID={`genre-tile-${genre.slug}`}
      >
        <View style={styles.tileTexts}>
          <Text style={styles.tileName} numberOfLines={1}>
            {genre.name}
          </Text>
          <Text style={[styles.tileCount, { color: tone.accent }]} numberOfLines={1}>
            {genreCountLabel(genre)}
          </Text>
        </View>
        <KorvaneIcon name="chevron_right_rounded" size={20} color={withOpacity(tone.accent, 0.9)} />
      </Pressable>
    </View>
  );
}

/**
 * The list and its loading grid share grid and gridRow. The tile clips its overflow so that the
 * absolutely filled gradient follows the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  scrollFill: { flexGrow: 1 },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyle(18, 700), color: Tokens.text, letterSpacing: 0.3 },
  tabBar: { flexGrow: 0 },
  tabRow: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: ACCENT },
  tabLabel: { ...textStyle(14, 500), color: Tokens.textMuted },
  tabLabelSelected: { ...textStyle(14, 700), color: Tokens.white },
  body: { flex: 1 },
  pageBody: { flex: 1 },
  grid: { padding: 16 },
  gridRow: { flexDirection: 'row', gap: GRID_GAP, marginBottom: GRID_GAP },
  tile: {
    flex: 1,
    height: TILE_HEIGHT,
    borderRadius: TILE_RADIUS,
    borderWidth: 0.9,
    overflow: 'hidden',
  },
  tileBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  tileTexts: { flex: 1, gap: 4 },
  tileName: textStyle(14.5, 700, { color: Tokens.text }),
  tileCount: textStyle(12, 600),
});
