/*
 * Implements the whole search page: the screen with its text field, the landing, suggestion and
 * result bodies, and the sort and filter sheets. SearchScreen holds the text, the history and a
 * search notifier; typing leads to suggestions, while submitting or choosing filters calls apply
 * on the notifier, whose state ResultsView draws. The bodies and sheets report taps through
 * callbacks and leave the applied filter to the screen. FilterSheet edits its own copy and hands
 * it back on apply. Timers and requests that end late are checked against refs before they may
 * change what is shown.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiConfig } from '@/config/api_config';
import { textStyle } from '@/config/app_theme';
import { AnimeItem, type GenreItem } from '@/models/catalog/anime_item';
import { decimalNumber } from '@/models/catalog/catalog_read';
import { SearchFilter } from '@/models/catalog/search_filter';
import { genresQuery, homeCatalogQuery } from '@/providers/catalog/catalog_provider';
import {
  loadSearchHistory,
  saveSearchHistory,
  SEARCH_HISTORY_LIMIT,
  withSearchAdded,
  withSearchRemoved,
} from '@/providers/catalog/search_history';
import {
  createSearchNotifier,
  fetchSuggestions,
  type SearchNotifier,
  type SearchState,
} from '@/providers/catalog/search_provider';
import { showAppSheet, SheetFrame } from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { ChoiceChip, type ChoiceChipLook, type ChoiceChipProps } from '@/ui/kit/choice_chip';
import { HighlightedText } from '@/ui/kit/highlighted_text';
import { SkeletonLoadMore } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/** The pause in typing after which suggestions are fetched. */
export const SUGGESTION_DEBOUNCE_MS = 280;
/** The pause in filter edits after which the sheet counts the titles again. */
export const FILTER_PREVIEW_DELAY_MS = 450;
/** The next page is asked for once the list is scrolled this close to its end. */
const LOAD_MORE_DISTANCE = 400;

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

/** Result orders: label and the value kept in the filter. */
const SORT_OPTIONS = [
  ['Relevan', ''],
  ['A-Z', 'title'],
  ['Baru diupdate', 'updated'],
  ['Tahun terbaru', 'newest'],
  ['Tahun terlama', 'oldest'],
  ['Rating tertinggi', 'rating'],
] as const;
/**
 * Label first, then the value that goes into the filter's formats set; the two differ for some
 * entries, as in 'TV Short' and 'TV_SHORT', so comparisons must use the value.
 */
const TYPE_OPTIONS = [
  ['TV', 'TV'],
  ['Movie', 'MOVIE'],
  ['ONA', 'ONA'],
  ['Special', 'SPECIAL'],
  ['OVA', 'OVA'],
  ['TV Short', 'TV_SHORT'],
] as const;
/**
 * Label and value for the statuses set, in the same pair form that ChoiceSection expects.
 */
const STATUS_OPTIONS = [
  ['Tamat', 'FINISHED'],
  ['Ongoing', 'RELEASING'],
] as const;
/**
 * Newest first, which matters for folding: the collapsed section shows the start of this list. The
 * years are fixed text, so a new year has to be added by hand.
 */
const YEARS = [
  '2026',
  '2025',
  '2024',
  '2023',
  '2022',
  '2021',
  '2020',
  '2019',
  '2018',
  '2017',
  '2016',
  '2015',
] as const;
/**
 * A year is its own label, so it is doubled into the pair form shared by the other option lists.
 */
const YEAR_OPTIONS = YEARS.map((year) => [year, year] as const);
/**
 * With twelve years, the folded section shows 2026 to 2021 and an expand chip reading '+6'.
 */
const YEARS_COLLAPSED = 6;
/**
 * A catalog with eight genres or fewer shows them without an expand chip; with twenty, eight show
 * and the chip reads '+12'.
 */
const GENRES_COLLAPSED = 8;

/**
 * Looks up the label by stored value, for example 'rating' gives 'Rating tertinggi'. A key that
 * matches no pair falls back to 'Relevan', so the sort chip has text in either case.
 */
function sortLabel(sort: string): string {
  return SORT_OPTIONS.find(([, value]) => value === sort)?.[0] ?? 'Relevan';
}

/** The rating badge's text: two decimals without trailing zeros; null for none, zero or text. */
export function ratingBadge(rating: string | null): string | null {
  const value = decimalNumber(rating ?? '');
  // Written as a negated comparison so that NaN is refused along with zero and negative numbers.
  if (value === undefined || !(value > 0)) return null;
  // Zeros go before the dot, in two steps: 8.5 becomes '8.50' and then '8.5'; 9 becomes '9.00',
  // '9.' and '9'. Since the zeros are matched at the end and stop at the dot, 10 passes through
  // '10.' and keeps its own zero.
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The landing card's badge: "Eps <digits>" (or the episode text) and the date or day. */
export function releaseBadge(item: AnimeItem): string {
  const episode = item.episode ?? '';
  const digits = episode.replace(/[^0-9]/g, '');
  // Digits win over the wording, so 'Episode 5' turns into 'Eps 5'; a text without digits, such as
  // 'Movie', is kept as it is.
  const e = digits !== '' ? `Eps ${digits}` : episode;
  // The date has priority and the weekday stands in when there is no date. 'Episode 5' with the
  // day 'Minggu' ends up as 'Eps 5 · Minggu'.
  const d = item.releaseDate ?? item.releaseDay ?? '';
  if (e !== '' && d !== '') return `${e} · ${d}`;
  // Reached when at least one half is blank, so the other is shown without a separator; with both
  // blank the result is '' and the card draws no badge.
  return e !== '' ? e : d;
}

/** The recent-release row: the pinned card first unless the list holds it by slug or title. */
export function recentReleaseRow(recent: readonly AnimeItem[]): readonly AnimeItem[] {
  const title = PINNED_RELEASE.title.toLowerCase();
  // Matches the slug exactly and the title without regard to case, so the same show listed under
  // another slug does not appear twice.
  const held = recent.some(
    (item) => item.slug === PINNED_RELEASE.slug || item.title.toLowerCase() === title,
  );
  // The given list is not changed: it comes back as is, or copied behind the pinned card. An empty
  // list gives a row of one card.
  return held ? recent : [PINNED_RELEASE, ...recent];
}

/**
 * Names the three bodies that can stand under the header; the value is worked out during render,
 * not kept in state.
 */
type View3 = 'landing' | 'suggestions' | 'results';

/**
 * The applied filter decides when the field is blank, the text when it is not. Nothing applied and
 * no text gives landing; a genre filter without text gives results; 'one' while 'one piece' is
 * applied gives suggestions until it is submitted. Both sides are trimmed, so a trailing space
 * does not reopen the panel.
 */
function chooseView(text: string, applied: SearchFilter): View3 {
  const t = text.trim();
  if (t === '') return applied.isEmpty ? 'landing' : 'results';
  return t !== applied.query.trim() ? 'suggestions' : 'results';
}

/**
 * Empty items mean two things, told apart by loading: a request is pending, or the search found
 * nothing.
 */
type Suggestions = { items: readonly AnimeItem[]; loading: boolean };
/**
 * One shared object for the idle state, so resetting twice in a row gives React an identical value
 * and no redraw is needed.
 */
const NO_SUGGESTIONS: Suggestions = { items: [], loading: false };

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Finds anime by title or browses the catalog with filters. */
export function SearchScreen(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  // Created through an initializer, so the notifier and the results it holds survive redraws of
  // the screen.
  const [notifier] = useState<SearchNotifier>(() => createSearchNotifier());
  // The outer arrow is the effect and the inner one its cleanup: nothing happens on mount, and
  // close runs when the screen goes away.
  useEffect(() => () => notifier.getState().close(), [notifier]);
  const state = notifier.use((store) => store.state);
  const applied = state.filter;
  const mounted = useMountedRef();
  // Handed to showAppSheet in place of a plain flag; the function looks at the ref when asked, so
  // the answer is not frozen at the moment the sheet was opened.
  const dialogContext = useMemo(() => ({ isMounted: () => mounted.current }), [mounted]);

  const inputRef = useRef<TextInput>(null);
  const [text, setTextState] = useState('');
  // Copy of the field text for code that resumes after an await. State read there would be the
  // value of the render that created the callback.
  const textRef = useRef('');
  const [suggestions, setSuggestions] = useState<Suggestions>(NO_SUGGESTIONS);
  // The waiting suggestion timer, or null when none is pending; at most one is kept because
  // onQueryChanged cancels before it schedules.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts suggestion requests. A request remembers its number, and a larger one here means that a
  // newer request has been sent since.
  const generation = useRef(0);
  // Kept in a ref because filling it should not redraw the screen; what the panel shows is set
  // separately through setSuggestions.
  const cache = useRef(new Map<string, readonly AnimeItem[]>());
  const [history, setHistoryState] = useState<readonly string[]>([]);
  // Latest history list. Edits start from it and not from the state, so adding two entries before
  // a redraw keeps both.
  const historyRef = useRef<readonly string[]>([]);
  // Records that setHistory has run, which may happen before the stored list has been read.
  const historyTouched = useRef(false);

  // Undefined until the genres have loaded; the filter button then passes an empty list, and the
  // sheet opens without genre choices.
  const genres = useQuery(genresQuery).data;
  const recent = useQuery(homeCatalogQuery).data?.recent;

  // Field text must change through this function: writing the state alone would leave textRef
  // behind, and fetchFor would throw away answers that do fit.
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  // Clears the timer and marks none as pending, so calling it twice is harmless. Requests past the
  // timer stage run on and are filtered in fetchFor.
  const cancelDebounce = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);

  // Registers the cancel function as unmount cleanup, which keeps a timer from firing a request
  // for a screen that is gone.
  useEffect(() => cancelDebounce, [cancelDebounce]);

  // Marks the history as edited, then updates ref, state and storage with the same list. The
  // screen does not wait for the write.
  const setHistory = useCallback((next: readonly string[]) => {
    historyTouched.current = true;
    historyRef.current = next;
    setHistoryState(next);
    void saveSearchHistory(next);
  }, []);

  // Reads the stored history once after mount. If nothing was edited meanwhile, the stored list is
  // shown and not written back; otherwise the two lists are joined and saved.
  useEffect(() => {
    void loadSearchHistory().then((stored) => {
      if (!mounted.current) return;
      if (!historyTouched.current) {
        historyRef.current = stored;
        setHistoryState(stored);
        return;
      }
      // Searches made before the stored list arrived go on top of it, so the
      // write that follows keeps the older ones.
      let merged = stored as readonly string[];
      // Entries are re-added from last to first so that the leading one is added last and ends on
      // top. The spread makes a copy because reverse() would otherwise reorder the array React
      // holds as state.
      for (const entry of [...historyRef.current].reverse())
        merged = withSearchAdded(merged, entry);
      // Cuts the joined list to the limit before it is shown and saved; what falls off is the end
      // of the list, where the stored entries are.
      setHistory(merged.slice(0, SEARCH_HISTORY_LIMIT));
    });
  }, [mounted, setHistory]);

  const addToHistory = useCallback(
    (entry: string) => {
      // Guards against blank titles too, since openSuggestion passes an item's title without
      // checking it.
      if (entry.trim() === '') return;
      setHistory(withSearchAdded(historyRef.current, entry));
    },
    [setHistory],
  );

  // Asks for suggestions and decides afterwards whether the answer still matters. A failure leaves
  // the list empty, so the panel moves from placeholders to its "not found" message instead of
  // loading on.
  const fetchFor = useCallback(
    async (q: string) => {
      generation.current += 1;
      // The number is copied before the await; afterwards generation may already belong to a later
      // request.
      const mine = generation.current;
      let list: readonly AnimeItem[] = [];
      let failed = false;
      try {
        list = await fetchSuggestions(q);
      } catch {
        failed = true;
      }
      // Three reasons to drop an answer: the screen is gone, a newer request was sent, or the
      // field now holds other text. The last one matters during the typing pause, when 'nar' may
      // answer while the field reads 'naru' and no newer request exists yet. Case is ignored, as
      // in the cache key.
      if (
        !mounted.current ||
        mine !== generation.current ||
        textRef.current.trim().toLowerCase() !== q.toLowerCase()
      ) {
        return;
      }
      // A failure shows as no match, but is not kept: typing the query again asks again.
      if (!failed) cache.current.set(q.toLowerCase(), list);
      setSuggestions({ items: list, loading: false });
    },
    [mounted],
  );

  // Chooses between cache, delayed fetch and reset for a new field text. The earlier timer is
  // cancelled first, so fast typing sends one request for the last text and not one per letter.
  const onQueryChanged = useCallback(
    (next: string) => {
      const q = next.trim();
      cancelDebounce();
      if (q !== '') {
        const cached = cache.current.get(q.toLowerCase());
        // Tests for presence, not length: a stored empty list counts as an answer and shows the
        // "not found" message at once.
        if (cached) {
          setSuggestions({ items: cached, loading: false });
        } else {
          // Old titles are removed right away, so the panel shows placeholders during the pause
          // instead of suggestions for the previous text.
          setSuggestions({ items: [], loading: true });
          debounce.current = setTimeout(() => {
            debounce.current = null;
            void fetchFor(q);
          }, SUGGESTION_DEBOUNCE_MS);
        }
        return;
      }
      const now = notifier.getState().state.filter;
      // Takes just the query out of the applied filter; years, genres and sort stay, so the
      // results may remain visible under an empty field.
      if (now.query !== '') void notifier.getState().apply(now.copyWith({ query: '' }));
      setSuggestions(NO_SUGGESTIONS);
    },
    [cancelDebounce, fetchFor, notifier],
  );

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      onQueryChanged(next);
    },
    [onQueryChanged, setText],
  );

  // Shared by the keyboard's search key, the "see all" row and history taps. The query is added to
  // the current filter, so filters chosen earlier still narrow the new search.
  const submitSearch = useCallback(
    (raw: string) => {
      const t = raw.trim();
      if (t === '') return;
      addToHistory(t);
      // A suggestion fetch still in its pause has no use once results are asked for.
      cancelDebounce();
      inputRef.current?.blur();
      void notifier.getState().apply(notifier.getState().state.filter.copyWith({ query: t }));
    },
    [addToHistory, cancelDebounce, notifier],
  );

  // Empties the field and goes back to SearchFilter.empty, which removes filters as well as the
  // query. Setting the text first also makes fetchFor reject a suggestion answer that is still on
  // its way.
  const clearQuery = useCallback(() => {
    setText('');
    cancelDebounce();
    setSuggestions(NO_SUGGESTIONS);
    const now = notifier.getState().state.filter;
    // Skips the search when nothing was applied, as after typing a few letters and clearing them
    // without submitting.
    if (now.query === '' && now.isEmpty) return;
    void notifier.getState().apply(SearchFilter.empty);
  }, [cancelDebounce, notifier, setText]);

  const openAnime = useCallback(
    (item: AnimeItem) => navigation.push('Detail', { animeSlug: item.slug }),
    [navigation],
  );

  // Remembers the item's title before leaving, so the history offers the name that was opened
  // rather than the letters typed. The applied filter is not touched.
  const openSuggestion = useCallback(
    (item: AnimeItem) => {
      addToHistory(item.title);
      cancelDebounce();
      inputRef.current?.blur();
      openAnime(item);
    },
    [addToHistory, cancelDebounce, openAnime],
  );

  // Reads the state when tapped instead of depending on it, so the callback keeps its identity as
  // results load and the memoized ResultsView is not redrawn on its account.
  const openSortSheet = useCallback(async () => {
    const s = notifier.getState().state;
    const picked = await showAppSheet<string>(dialogContext, (close) => (
      <SortSheet current={s.filter.sort} onPick={(value) => close(value)} onClose={() => close()} />
    ));
    // Closing without a pick yields undefined. The relevance key is '', so a plain truthiness
    // check would mistake it for a cancelled sheet.
    if (picked === undefined || !mounted.current) return;
    void notifier.getState().apply(s.filter.copyWith({ sort: picked }));
  }, [dialogContext, mounted, notifier]);

  // Opens the sheet on the applied filter and its known result count, then applies what comes
  // back. A dismissed sheet changes nothing.
  const openFilterSheet = useCallback(
    async (list: readonly GenreItem[]) => {
      const s = notifier.getState().state;
      const result = await showAppSheet<SearchFilter>(dialogContext, (close) => (
        <FilterSheet
          initial={s.filter}
          genres={list}
          startCount={s.resultCount}
          count={notifier.getState().count}
          onApply={(filter) => close(filter)}
          onClose={() => close()}
        />
      ));
      if (result === undefined || !mounted.current) return;
      // Reset inside the sheet blanks the query along with the filters, so the query is taken from
      // the field again: with 'naruto' typed, Reset and apply searches 'naruto' without filters.
      void notifier.getState().apply(result.copyWith({ query: textRef.current.trim() }));
    },
    [dialogContext, mounted, notifier],
  );

  // Builds a filter holding one genre and nothing else, so picking a chip starts a fresh browse.
  const applyGenre = useCallback(
    (genre: string) => {
      inputRef.current?.blur();
      void notifier.getState().apply(new SearchFilter({ genres: [genre] }));
    },
    [notifier],
  );

  // Lets the user refine a history entry: the field gets the text and the focus, and suggestions
  // follow as if it had been typed.
  const fillField = useCallback(
    (entry: string) => {
      setText(entry);
      onQueryChanged(entry);
      inputRef.current?.focus();
    },
    [onQueryChanged, setText],
  );

  // Runs a history entry straight away. The field is set here because submitSearch leaves it
  // alone, and chooseView needs text and applied query to match before it shows results.
  const pickHistory = useCallback(
    (entry: string) => {
      setText(entry);
      submitSearch(entry);
    },
    [setText, submitSearch],
  );

  // Works on the ref's list, so removing two entries in quick succession does not bring the first
  // one back.
  const removeHistory = useCallback(
    (entry: string) => setHistory(withSearchRemoved(historyRef.current, entry)),
    [setHistory],
  );
  const clearHistory = useCallback(() => setHistory([]), [setHistory]);

  const loadMore = useCallback(() => void notifier.getState().loadMore(), [notifier]);
  // Sends the applied filter through apply once more, which repeats the search with the same
  // query, filters and sort.
  const retry = useCallback(
    () => void notifier.getState().apply(notifier.getState().state.filter),
    [notifier],
  );

  // Worked out from values already in state, so it follows typing and newly applied filters
  // without an effect of its own.
  const view = chooseView(text, applied);
  const q = text.trim();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="search-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.circle}
          testID="search-back"
        >
          <KorvaneIcon name="arrow_back_baseline" size={22} color={Tokens.white} />
        </Pressable>
        <View style={styles.field}>
          <KorvaneIcon name="search_rounded" size={20} color={CatalogColors.searchScreen.dim} />
          <TextInput
            ref={inputRef}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={(event) => submitSearch(event.nativeEvent.text)}
            placeholder="Cari judul anime..."
            placeholderTextColor={CatalogColors.searchScreen.dim}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus={false}
            autoCorrect={false}
            numberOfLines={1}
            style={styles.input}
            testID="search-field"
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Hapus teks"
              onPress={clearQuery}
              hitSlop={8}
              testID="search-clear"
            >
              <KorvaneIcon name="close_rounded" size={20} color={CatalogColors.searchScreen.dim} />
            </Pressable>
          ) : null}
        </View>
        <FilterButton
          chipCount={applied.chipCount}
          onPress={() => void openFilterSheet(genres ?? [])}
        />
      </View>
      {view === 'landing' ? (
        <LandingView
          history={history}
          recent={recent}
          onPickHistory={pickHistory}
          onFillHistory={fillField}
          onRemoveHistory={removeHistory}
          onClearHistory={clearHistory}
          onGenre={applyGenre}
          onOpen={openAnime}
        />
      ) : view === 'suggestions' ? (
        <SuggestionPanel
          query={q}
          suggestions={suggestions}
          onOpen={openSuggestion}
          onSeeAll={submitSearch}
        />
      ) : (
        <ResultsView
          state={state}
          onLoadMore={loadMore}
          onRetry={retry}
          onSort={openSortSheet}
          onOpen={openAnime}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * A fixed-size box that keeps its place whether or not the picture arrives. A blank uri shows just
 * the fill, with no image request; a load error replaces the image with errorIcon, or with the
 * bare fill where none is given.
 */
function Poster({
  uri,
  width,
  height,
  radius,
  errorIcon,
  loadingFill,
}: {
  uri: string;
  width: number;
  height: number;
  radius: number;
  errorIcon?: KorvaneIconName;
  loadingFill: string;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={[styles.poster, { width, height, borderRadius: radius, backgroundColor: loadingFill }]}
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
 * Two states only: whatever is not marked finished reads as 'Ongoing'.
 */
function statusText(item: AnimeItem): string {
  return item.finished ? 'Tamat' : 'Ongoing';
}

function SuggestionTile({
  item,
  query,
  onPress,
}: {
  item: AnimeItem;
  query: string;
  onPress: (item: AnimeItem) => void;
}): React.JSX.Element {
  // Drops missing parts before joining: 'TV', '2024' and a finished title give 'TV • 2024 •
  // Tamat', and without a year 'TV • Tamat'. The status is never blank, so the line has at least
  // that.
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
      <View style={styles.tileTexts}>
        <HighlightedText
          text={item.title}
          query={query}
          highlightColor={Tokens.accentLight}
          maxLines={2}
          style={styles.suggestionTitle}
        />
        <Text numberOfLines={1} style={styles.meta}>
          {meta}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Repeats the measures of a ResultTile, with a 116 by 162 poster and bars for the text, so rows do
 * not jump when the real ones replace it.
 */
function ResultSkeleton(): React.JSX.Element {
  return (
    <View style={styles.resultRow} testID="search-result-skeleton">
      <View style={[styles.skeletonBox, { width: 116, height: 162, borderRadius: 12 }]} />
      <View style={styles.tileTexts}>
        <View style={[styles.skeletonBox, { width: 200, height: 16, maxWidth: '100%' }]} />
        <View style={[styles.skeletonBox, { width: 150, height: 11, marginTop: 10 }]} />
        <View style={[styles.skeletonBox, { height: 10, marginTop: 14 }]} />
        <View style={[styles.skeletonBox, { height: 10, marginTop: 6 }]} />
        <View style={[styles.skeletonBox, { width: 120, height: 10, marginTop: 6 }]} />
      </View>
    </View>
  );
}

/**
 * The gap goes above each row from the second on, so the first sits flush with the top; four rows
 * with gap 14 add 42 in total.
 */
function Skeletons({ count, gap }: { count: number; gap: number }): React.JSX.Element {
  return (
    <View style={styles.padded}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={index > 0 ? { marginTop: gap } : null}>
          <ResultSkeleton />
        </View>
      ))}
    </View>
  );
}

/**
 * Has three outcomes: placeholders, a "not found" message, or tiles with a "see all" row below
 * them. The query serves to highlight titles and to fill the texts, and is what onSeeAll submits.
 */
function SuggestionPanel({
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
  // An empty list is split by loading here; a list with items skips this block whatever loading
  // says.
  if (suggestions.items.length === 0) {
    if (suggestions.loading) {
      return (
        <View testID="search-suggestions">
          <Skeletons count={4} gap={14} />
        </View>
      );
    }
    return (
      <View style={styles.centred} testID="search-suggestions">
        <Text style={styles.emptyTitle}>Judul tidak ditemukan</Text>
        <Text style={styles.emptyText}>{`Tidak ada judul cocok dengan "${query}"`}</Text>
      </View>
    );
  }
  // 'handled' lets the first tap reach a tile while the keyboard is up; with the default setting
  // that tap would merely dismiss it.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.padded}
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
        <Text style={styles.seeAllText}>{`Lihat semua hasil untuk "${query}"`}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shown when there is neither text nor an applied filter. History, genre chips and recent releases
 * are separate sections, and the first is left out when there is no history. The fill and remove
 * buttons lie inside the history row, where the innermost Pressable takes the touch, so they do
 * not also start a search. The memo avoids a redraw while the props stay identical.
 */
const LandingView = memo(function LandingView({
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
  // While the home data is loading or absent, the empty list still produces the pinned card, so
  // the row is not blank.
  const row = recentReleaseRow(recent ?? []);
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

function LandingRecentCard({
  item,
  onOpen,
}: {
  item: AnimeItem;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // May be '', in which case the lower badge is omitted; the 'BARU' badge does not depend on it.
  const badge = releaseBadge(item);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={styles.recentCard}
      testID="search-recent-card"
    >
      <View>
        <Poster
          uri={item.poster}
          width={116}
          height={162}
          radius={12}
          loadingFill={CatalogColors.searchScreen.surface}
        />
        <View style={[styles.badge, styles.topLeft, styles.newBadge]}>
          <Text style={styles.newBadgeText}>BARU</Text>
        </View>
        {badge !== '' ? (
          <View style={[styles.badge, styles.bottomLeft]}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={styles.recentCardTitle}>
        {item.title}
      </Text>
    </Pressable>
  );
}

/**
 * One result row: poster with rating and episode badges beside title, meta line and synopsis.
 * Missing data removes its own part, and the rest of the row stays in place.
 */
function ResultTile({
  item,
  query,
  onOpen,
}: {
  item: AnimeItem;
  query: string;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // The total is preferred and the current episode stands in when it is null or blank. Both can be
  // missing, hence the repeated checks below.
  const eps =
    item.totalEpisode !== null && item.totalEpisode !== '' ? item.totalEpisode : item.episode;
  const rating = ratingBadge(item.rating);
  // Parts for the line before the status. 'TV', '2023' and 12 episodes print as 'TV · 2023 · 12
  // eps ·', the closing dot leading over to the coloured status mark; with no parts the line
  // starts at that mark.
  const meta = [
    item.type ?? '',
    item.releaseYear ?? '',
    eps !== null && eps !== '' ? `${eps} eps` : '',
  ].filter((part) => part !== '');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={styles.resultRow}
      testID="search-result"
    >
      <View>
        <Poster
          uri={item.poster}
          width={116}
          height={162}
          radius={12}
          loadingFill={CatalogColors.searchScreen.surface}
          errorIcon="movie_outlined"
        />
        {rating !== null ? (
          <View style={[styles.badge, styles.topLeft, styles.ratingBadge]}>
            <KorvaneIcon name="star_rounded" size={12} color={CatalogColors.searchScreen.star} />
            <Text style={styles.badgeText}>{rating}</Text>
          </View>
        ) : null}
        {eps !== null && eps !== '' ? (
          <View style={[styles.badge, styles.bottomLeft]}>
            <Text style={styles.badgeText} numberOfLines={1}>{`Eps ${eps}`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.tileTexts}>
        <HighlightedText
          text={item.title}
          query={query}
          highlightColor={Tokens.accentLight}
          maxLines={2}
          style={styles.resultTitle}
        />
        <View style={styles.metaLine}>
          {meta.length > 0 ? <Text style={styles.meta}>{`${meta.join(' · ')} ·`}</Text> : null}
          <View
            style={[
              styles.statusDot,
              {
                backgroundColor: item.finished
                  ? CatalogColors.searchScreen.finishedDot
                  : CatalogColors.searchScreen.ongoingDot,
              },
            ]}
          />
          <Text style={styles.meta}>{statusText(item)}</Text>
        </View>
        {item.synopsis !== null && item.synopsis.trim() !== '' ? (
          <Text numberOfLines={3} style={styles.synopsis}>
            {item.synopsis}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Declared outside ResultsView so that its identity stays the same between renders; a component
 * created inline would be a new type each time and the separators would be mounted afresh.
 */
const ResultGap = (): React.JSX.Element => <View style={styles.resultGap} />;

/**
 * The result count, sort chip and list. It sees only the search state, so
 * typing in the field does not draw it again.
 */
const ResultsView = memo(function ResultsView({
  state,
  onLoadMore,
  onRetry,
  onSort,
  onOpen,
}: {
  state: SearchState;
  onLoadMore: () => void;
  onRetry: () => void;
  onSort: () => void;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // The applied query, not the text in the field, so the highlight matches the search that
  // produced these rows.
  const query = state.filter.query;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The largest scroll offset. With content 2000 high in a window of 800 it is 1200, so
      // loading starts from offset 800. Content shorter than the window gives a negative value,
      // and then a scroll event at offset 0 asks for more as well.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      // Fires for each scroll event inside the zone, and onEndReached calls the same function, so
      // onLoadMore has to cope with repeated calls.
      if (contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE) onLoadMore();
    },
    [onLoadMore],
  );
  // Order matters in the choice below: loading hides earlier rows, an error takes the page only
  // when there are no rows, and an error with rows present leaves the list standing.
  let body: React.JSX.Element;
  if (state.loading) {
    body = <Skeletons count={5} gap={18} />;
  } else if (state.error !== null && state.items.length === 0) {
    body = (
      <View style={styles.centred} testID="search-error">
        <KorvaneIcon name="search_rounded" size={40} color={CatalogColors.searchScreen.dim} />
        <Text style={styles.emptyTitle}>Pencarian bermasalah. Coba lagi sebentar.</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.textButton}>
          <Text style={styles.seeAllText}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  } else if (state.items.length === 0) {
    body = (
      <View style={styles.centred} testID="search-empty">
        <KorvaneIcon name="search_rounded" size={40} color={CatalogColors.searchScreen.dim} />
        <Text style={styles.emptyTitle}>Tidak ada anime yang cocok</Text>
      </View>
    );
  } else {
    // The key joins slug and position, so an anime that turns up on two pages does not produce
    // equal keys. The cast removes readonly for FlashList's type and copies nothing.
    body = (
      <FlashList
        data={state.items as AnimeItem[]}
        keyExtractor={(item, index) => `${item.slug}-${index}`}
        renderItem={({ item }) => <ResultTile item={item} query={query} onOpen={onOpen} />}
        ItemSeparatorComponent={ResultGap}
        ListFooterComponent={
          state.loadingMore ? (
            <View style={styles.resultGapTop}>
              <SkeletonLoadMore height={64} />
            </View>
          ) : null
        }
        onScroll={onScroll}
        onEndReached={onLoadMore}
        onEndReachedThreshold={0.5}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        testID="search-result-list"
      />
    );
  }
  return (
    <View style={styles.results} testID="search-results">
      <View style={styles.resultsHeader}>
        <Text numberOfLines={1} style={styles.resultsTitle} testID="search-result-count">
          {`Hasil Pencarian (${state.resultCount})`}
        </Text>
        <SortChip label={sortLabel(state.filter.sort)} onPress={onSort} />
      </View>
      {body}
    </View>
  );
});

/**
 * Shows the active order by label; the sheet it opens belongs to SearchScreen.
 */
function SortChip({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.sortChip}
      testID="search-sort-chip"
    >
      <Text style={styles.sortChipText}>{label}</Text>
      <KorvaneIcon
        name="keyboard_arrow_down_rounded"
        size={18}
        color={CatalogColors.searchScreen.text}
      />
    </Pressable>
  );
}

/**
 * The count comes from the applied filter, so edits inside the open sheet do not show here until
 * they are applied. From one upwards the button is tinted and gets a badge.
 */
function FilterButton({
  chipCount,
  onPress,
}: {
  chipCount: number;
  onPress: () => void;
}): React.JSX.Element {
  const colour = chipCount >= 1 ? Tokens.accentLight : CatalogColors.searchScreen.text;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.filterButton}
      testID="search-filter-button"
    >
      <KorvaneIcon name="tune_baseline" size={20} color={colour} />
      <Text style={[styles.filterText, { color: colour }]}>Filter</Text>
      {chipCount >= 1 ? (
        <View style={styles.filterBadge}>
          <Text style={styles.filterBadgeText}>{chipCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Stateless list of orders. A tap reports the key through onPick, and SearchScreen passes a
 * handler that closes the sheet with that key; closing without a tap goes through onClose and
 * carries no value.
 */
function SortSheet({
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
      <View style={[styles.handle, { width: 40 }]} />
      {SORT_OPTIONS.map(([label, value]) => {
        // '' equals '' for relevance, so a filter without a chosen order ticks 'Relevan'.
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

/**
 * Title and wrapping chip area shared by the choice sections and the sort section. The title is
 * also part of the testID, as in 'filter-section-TAHUN', so rewording it changes the id.
 */
function FilterSection({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.filterSection} testID={`filter-section-${title}`}>
      <Text style={styles.filterSectionTitle}>{title}</Text>
      <View style={styles.chipWrap}>{children}</View>
    </View>
  );
}

/**
 * ChoiceChip with this page's look. The look follows the spread, so it wins over one passed in
 * props. chipLook is declared at the end of the module, which works because it is read at render
 * time.
 */
function Chip(props: ChoiceChipProps): React.JSX.Element {
  return <ChoiceChip {...props} look={chipLook} />;
}

/**
 * Reads '+6' while six choices are hidden and 'Ringkas' once they are open. The parent owns the
 * state and counts the hidden ones.
 */
function ExpandChip({
  expanded,
  hidden,
  onPress,
}: {
  expanded: boolean;
  hidden: number;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.chip, styles.expandChip]}
    >
      <Text style={[styles.chipText, { color: Tokens.accentLight }]}>
        {expanded ? 'Ringkas' : `+${hidden}`}
      </Text>
    </Pressable>
  );
}

/**
 * A filter section of choices with "Semua" first: "Semua" empties the set, a
 * choice toggles itself. `onChange` gets the edit to apply to the latest
 * working copy, so two quick taps both count. With `collapsed`, only that many
 * choices show until the expand chip opens the rest.
 */
function ChoiceSection({
  title,
  options,
  chosen,
  onChange,
  collapsed,
}: {
  title: string;
  options: readonly (readonly [label: string, value: string])[];
  chosen: ReadonlySet<string>;
  /**
   * Hands over an edit instead of a finished list, because the set drawn here may be a step behind
   * the working copy.
   */
  onChange: (change: (current: ReadonlySet<string>) => string[]) => void;
  collapsed?: number;
}): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  // Folding needs more options than the limit: twelve years with limit 6 fold, exactly eight
  // genres with limit 8 do not. Without a limit the section stays open.
  const folds = collapsed !== undefined && options.length > collapsed;
  // Affects drawing alone. A chosen value beyond the fold stays in the filter even though its chip
  // is not visible, and 'Semua' is then unselected.
  const shown = folds && !expanded ? options.slice(0, collapsed) : options;
  return (
    <FilterSection title={title}>
      <Chip label="Semua" selected={chosen.size === 0} onPress={() => onChange(() => [])} />
      {shown.map(([label, value]) => (
        <Chip
          key={value}
          label={label}
          selected={chosen.has(value)}
          onPress={() => onChange((current) => toggled(current, value))}
        />
      ))}
      {folds ? (
        <ExpandChip
          expanded={expanded}
          hidden={options.length - collapsed}
          onPress={() => setExpanded((open) => !open)}
        />
      ) : null}
    </FilterSection>
  );
}

/** A choice section of the filter sheet and the filter's set it edits. */
type ChoiceSectionRow = {
  title: string;
  /**
   * These names serve both to read the set from the filter and as the key given to copyWith, so
   * they must match the filter's own properties.
   */
  field: 'years' | 'genres' | 'formats' | 'statuses';
  options: readonly (readonly [label: string, value: string])[];
  collapsed?: number;
};

/**
 * delete reports whether the value was there, which makes one call both the test and the removal.
 * From {2026, 2024}, toggling 2024 gives ['2026'] and toggling 2023 gives ['2026', '2024',
 * '2023']. The copy leaves the set of the current filter unchanged.
 */
function toggled(set: ReadonlySet<string>, value: string): string[] {
  const copy = new Set(set);
  if (!copy.delete(value)) copy.add(value);
  return [...copy];
}

/**
 * Edits a working copy of the filter and previews how many titles it gives.
 * Answers to counts can cross on the way back; only the latest request may
 * set the number shown.
 */
function FilterSheet({
  initial,
  genres,
  startCount,
  count,
  onApply,
  onClose,
}: {
  initial: SearchFilter;
  genres: readonly GenreItem[];
  /**
   * Result count known when the sheet opened, shown until the first preview arrives.
   */
  startCount: number;
  count: (filter: SearchFilter) => Promise<number>;
  onApply: (filter: SearchFilter) => void;
  onClose: () => void;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [filter, setFilter] = useState(initial);
  // Null means no count has come back yet, which is different from a count of 0.
  const [preview, setPreview] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the last count request sent. With requests 1 and 2 under way, an answer to 1 that
  // comes after the answer to 2 is ignored.
  const latestRequest = useRef(0);
  const mounted = useMountedRef();

  // Restarts the pause at each edit and asks for one count when edits stop. initial and count
  // should keep their identity while the sheet is open: a change in either recreates this callback
  // or reruns the effect below, which schedules a preview of the initial filter.
  const schedulePreview = useCallback(
    (working: SearchFilter) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latestRequest.current += 1;
        const mine = latestRequest.current;
        // The query is put back before counting because Reset blanks it in the working copy, while
        // SearchScreen searches with a query all the same. The rejection handler leaves the number
        // as it is and keeps the failure from surfacing as an unhandled rejection.
        count(working.copyWith({ query: initial.query })).then(
          (n) => {
            if (mounted.current && mine === latestRequest.current) setPreview(n);
          },
          () => {
            // The last count stays.
          },
        );
      }, FILTER_PREVIEW_DELAY_MS);
    },
    [count, initial.query, mounted],
  );

  // Asks for a count even without an edit, so the number on the button is refreshed after opening.
  // The cleanup stops a pending request when the sheet closes.
  useEffect(() => {
    schedulePreview(initial);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [initial, schedulePreview]);

  // Edits read the working copy from a ref: two taps before a redraw both count.
  const working = useRef(initial);
  // Every edit in the sheet, Reset included, passes through here. The ref is updated before the
  // state, so tapping 'Action' and 'Drama' quickly gives a filter with both; starting from the
  // rendered filter would lose the first.
  const update = (change: (current: SearchFilter) => SearchFilter): void => {
    const next = change(working.current);
    working.current = next;
    setFilter(next);
    schedulePreview(next);
  };

  // Drives the chip sections from data, in the order shown. Genres use their name as label and
  // value; an empty genre list leaves just the 'Semua' chip in that section. The sort order is
  // drawn separately because it holds one value and not a set.
  const choiceSections: readonly ChoiceSectionRow[] = [
    { title: 'TAHUN', field: 'years', options: YEAR_OPTIONS, collapsed: YEARS_COLLAPSED },
    {
      title: 'GENRE',
      field: 'genres',
      options: genres.map((genre) => [genre.name, genre.name] as const),
      collapsed: GENRES_COLLAPSED,
    },
    { title: 'TYPE', field: 'formats', options: TYPE_OPTIONS },
    { title: 'STATUS', field: 'statuses', options: STATUS_OPTIONS },
  ];
  // Uses ?? so that a preview of 0 is shown as 'Tampilkan 0 judul' and does not fall back to the
  // starting count.
  const shownCount = preview ?? startCount;

  // The sheet takes 62 percent of the window, 496 of 800, and the chip area scrolls between the
  // fixed header and the apply button. Reset edits the working copy and leaves the sheet open;
  // nothing reaches the search until the apply button hands over the filter.
  return (
    <SheetFrame onClose={onClose} style={styles.transparent} testID="filter-sheet">
      <View style={[styles.filterSheet, { height: height * 0.62 }]}>
        <View style={[styles.handle, { width: 44 }]} />
        <View style={styles.filterHeader}>
          <Text style={styles.filterTitle}>Filter</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => update(() => SearchFilter.empty)}
            hitSlop={8}
          >
            <Text style={styles.seeAllText}>Reset</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.filterBody} contentContainerStyle={styles.filterBodyContent}>
          {choiceSections.map(({ title, field, options, collapsed }) => (
            <ChoiceSection
              key={field}
              title={title}
              options={options}
              chosen={filter[field]}
              onChange={(change) => update((f) => f.copyWith({ [field]: change(f[field]) }))}
              collapsed={collapsed}
            />
          ))}
          <FilterSection title="URUTKAN">
            {SORT_OPTIONS.map(([label, value]) => (
              <Chip
                key={value}
                label={label}
                selected={filter.sort === value}
                onPress={() => update((f) => f.copyWith({ sort: value }))}
              />
            ))}
          </FilterSection>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          onPress={() => onApply(filter)}
          style={styles.applyButton}
          testID="filter-apply"
        >
          <LinearGradient
            colors={[Tokens.accent, Tokens.accentLight, Tokens.accentPale]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.applyGradient}
          >
            <Text style={styles.applyText}>{`Tampilkan ${shownCount} judul`}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </SheetFrame>
  );
}

/**
 * Some sizes depend on each other. A badge starts 6 from the poster's edge and is at most 108
 * wide, so it ends at 114 inside the 116 wide poster. The recent row's 235 leaves 65 under the 162
 * high poster and its 8 margin for two title lines. The hint beside 'Baru Tayang' moves back by 8
 * to halve the title's padding of 16. The 45 degree turn makes the left arrow point up and left,
 * towards the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CatalogColors.searchScreen.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: CatalogColors.searchScreen.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: CatalogColors.searchScreen.surface,
  },
  input: textStyle(15, 500, {
    flex: 1,
    color: CatalogColors.searchScreen.text,
    paddingVertical: 0,
    minWidth: 0,
  }),
  filterButton: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: CatalogColors.searchScreen.surface,
  },
  filterText: textStyle(14, 600),
  filterBadge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: Tokens.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterBadgeText: textStyle(11, 700, { color: Tokens.black }),
  padded: { paddingHorizontal: 16, paddingBottom: 24 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 32,
  },
  emptyTitle: textStyle(16, 700, { color: CatalogColors.searchScreen.text, textAlign: 'center' }),
  emptyText: textStyle(13, 400, { color: CatalogColors.searchScreen.dim, textAlign: 'center' }),
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  suggestionTitle: textStyle(14, 600, { color: CatalogColors.searchScreen.text }),
  tileTexts: { flex: 1, minWidth: 0, gap: 4 },
  meta: textStyle(12, 500, { color: CatalogColors.searchScreen.dim }),
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14 },
  seeAllText: textStyle(14, 700, { color: Tokens.accentLight }),
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  poster: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  skeletonBox: { backgroundColor: CatalogColors.searchScreen.surface, borderRadius: 6 },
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
  newBadge: { backgroundColor: Tokens.accent },
  newBadgeText: textStyle(10, 800, { color: Tokens.black }),
  ratingBadge: {},
  badgeText: textStyle(11, 700, { color: Tokens.white }),
  results: { flex: 1 },
  resultsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  resultsTitle: textStyle(16, 700, { flex: 1, color: CatalogColors.searchScreen.text }),
  listContent: { paddingHorizontal: 16, paddingBottom: 32 },
  resultRow: { flexDirection: 'row', gap: 14 },
  resultGap: { height: 18 },
  resultGapTop: { marginTop: 18 },
  resultTitle: textStyle(15, 700, { color: CatalogColors.searchScreen.text }),
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  statusDot: { width: 6, height: 6, borderRadius: 3 },
  synopsis: textStyle(12, 400, {
    color: CatalogColors.searchScreen.chipText,
    lineHeight: 17,
    marginTop: 2,
  }),
  sortChip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: CatalogColors.searchScreen.genreChipBorder,
  },
  sortChipText: textStyle(13, 600, { color: CatalogColors.searchScreen.text }),
  handle: {
    height: 4,
    borderRadius: 2,
    backgroundColor: CatalogColors.searchScreen.handleBackground,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 12,
  },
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
  transparent: { backgroundColor: 'transparent' },
  filterSheet: {
    backgroundColor: CatalogColors.searchScreen.surface,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 18,
    paddingBottom: 12,
  },
  filterHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  filterTitle: textStyle(18, 700, { color: CatalogColors.searchScreen.text }),
  filterBody: { flex: 1 },
  filterBodyContent: { paddingBottom: 8 },
  filterSection: { marginBottom: 22 },
  filterSectionTitle: textStyle(12, 600, {
    color: CatalogColors.searchScreen.dim,
    letterSpacing: 1.1,
    marginBottom: 12,
  }),
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 10 },
  chip: { height: 36, paddingHorizontal: 14, borderRadius: 18, justifyContent: 'center' },
  chipPlain: { backgroundColor: CatalogColors.searchScreen.tileFill },
  chipSelected: {
    backgroundColor: withOpacity(Tokens.accent, 0.18),
    borderWidth: 1.3,
    borderColor: Tokens.accentLight,
  },
  expandChip: { borderWidth: 1, borderColor: withOpacity(Tokens.accentLight, 0.4) },
  chipText: textStyle(13, 600),
  applyButton: { height: 50, borderRadius: 16, overflow: 'hidden', marginTop: 8 },
  applyGradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  applyText: textStyle(15, 800, { color: Tokens.onAccent }),
});

/**
 * Must stay below styles: its values are read while the module loads, and using the constant
 * before its declaration would throw. ExpandChip is not a ChoiceChip and takes the chip styles
 * directly, so a change of shape there reaches both.
 */
const chipLook: ChoiceChipLook = {
  chip: styles.chip,
  selected: styles.chipSelected,
  plain: styles.chipPlain,
  text: styles.chipText,
  selectedColor: Tokens.accentLight,
  plainColor: CatalogColors.searchScreen.chipText,
};
