/*
 * Draws the anime search page and decides which of three bodies sits under the search field:
 * landing, suggestions or results. Typing goes through setText and onQueryChanged, which shows
 * cached suggestions or schedules fetchFor after a pause; submitting a query or choosing a sort,
 * filter or genre calls apply on the notifier, whose state feeds the results. Refs mirror the text
 * and the history so that callbacks running after an await or a timer read current values instead
 * of those of an old render. Work that finishes late checks the mounted flag before it touches
 * state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { CatalogColors } from '@/config/theme/catalog';
import { Tokens } from '@/config/theme/tokens';
import type { AnimeItem, GenreItem } from '@/models/catalog/anime_item';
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
  fetchSuggestions,
  openSearchNotifier,
  type SearchNotifier,
} from '@/providers/catalog/search_provider';
import { showAppSheet } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { FilterSheet } from '@/ui/screens/catalog/search/filter_sheet';
import { LandingView } from '@/ui/screens/catalog/search/landing_view';
import { ResultsView } from '@/ui/screens/catalog/search/results_view';
import { SortSheet } from '@/ui/screens/catalog/search/sort_sheet';
import {
  NO_SUGGESTIONS,
  SuggestionPanel,
  type Suggestions,
} from '@/ui/screens/catalog/search/suggestion_panel';

/** The pause in typing after which suggestions are fetched. */
export const SUGGESTION_DEBOUNCE_MS = 280;

/**
 * The body under the header. SearchScreen derives it with chooseView instead of storing it, so it
 * cannot drift from the text and the applied filter.
 */
type View3 = 'landing' | 'suggestions' | 'results';

/**
 * Compares the trimmed field text with the applied query. Blank text gives landing, or results
 * while filters are still applied; 'naru' over the applied query 'naruto' gives suggestions; '
 * naruto ' over 'naruto' gives results, since outer spaces do not count. Letter case does count:
 * 'Naruto' over 'naruto' gives suggestions.
 */
function chooseView(text: string, applied: SearchFilter): View3 {
  const t = text.trim();
  if (t === '') return applied.isEmpty ? 'landing' : 'results';
  return t !== applied.query.trim() ? 'suggestions' : 'results';
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Finds anime by title or browses the catalog with filters. */
export function SearchScreen(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const client = useQueryClient();
  // Passing a function to useState keeps one notifier across redraws; calling openSearchNotifier
  // directly in the body would open another on each render.
  const [notifier] = useState<SearchNotifier>(() => openSearchNotifier(client));
  useEffect(() => () => notifier.getState().close(), [notifier]);
  const state = notifier.use((store) => store.state);
  const applied = state.filter;
  const mounted = useMountedRef();
  // isMounted reads the ref when it is called, so a sheet that asks later gets the current answer.
  // The memo keeps the object's identity stable for the callbacks that depend on it.
  const dialogContext = useMemo(() => ({ isMounted: () => mounted.current }), [mounted]);

  const inputRef = useRef<TextInput>(null);
  const [text, setTextState] = useState('');
  // Holds the same text as the state but is readable at once: fetchFor and openFilterSheet look at
  // it after an await, when the text captured by their render may be old.
  const textRef = useRef('');
  const [suggestions, setSuggestions] = useState<Suggestions>(NO_SUGGESTIONS);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest suggestion request; fetchFor drops an answer that carries an older one.
  const generation = useRef(0);
  // Answers keyed by lower-cased query, so 'Naruto' and 'naruto' share an entry. They last as long
  // as this screen instance.
  const cache = useRef(new Map<string, readonly AnimeItem[]>());
  const [history, setHistoryState] = useState<readonly string[]>([]);
  const historyRef = useRef<readonly string[]>([]);
  // Turns true at the first setHistory, which tells the loading effect to merge the stored list
  // instead of putting it in place of the shown one.
  const historyTouched = useRef(false);

  const genres = useQuery(genresQuery).data;
  const recent = useQuery(homeCatalogQuery).data?.recent;

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  // Stops a fetch that is still waiting out its pause. A request already sent is not cancelled;
  // fetchFor judges its answer on arrival.
  const cancelDebounce = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);

  // The function returned here is the cleanup itself, so leaving the screen during the pause sends
  // no request.
  useEffect(() => cancelDebounce, [cancelDebounce]);

  // History edits go through here so that ref, state and storage change together. The ref is set
  // at once, which lets a second edit before the redraw build on this one; the write is not
  // awaited.
  const setHistory = useCallback((next: readonly string[]) => {
    historyTouched.current = true;
    historyRef.current = next;
    setHistoryState(next);
    void saveSearchHistory(next);
  }, []);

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
      // reverse() works in place, so it runs on a copy: the original array is also React state.
      // Going backwards adds the first entry last, so ['b', 'a'] is added as 'a', then 'b', and
      // 'b' stays in front.
      for (const entry of [...historyRef.current].reverse())
        merged = withSearchAdded(merged, entry);
      setHistory(merged.slice(0, SEARCH_HISTORY_LIMIT));
    });
  }, [mounted, setHistory]);

  const addToHistory = useCallback(
    (entry: string) => {
      if (entry.trim() === '') return;
      setHistory(withSearchAdded(historyRef.current, entry));
    },
    [setHistory],
  );

  // Expects a trimmed, non-blank query. The answer goes to the cache and the panel only if it
  // still belongs to what the field shows.
  const fetchFor = useCallback(
    async (q: string) => {
      generation.current += 1;
      const mine = generation.current;
      let list: readonly AnimeItem[] = [];
      let failed = false;
      try {
        list = await fetchSuggestions(q);
      } catch {
        failed = true;
      }
      // The text check covers what the number misses: after 'nar' is sent and the user types
      // 'naru', the number stays the same until the next pause ends, yet the answer for 'nar' no
      // longer fits.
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

  // Reacts to new field text but does not set it, so callers run setText first. A non-blank text
  // leaves the applied filter alone; blank text removes the query from it.
  const onQueryChanged = useCallback(
    (next: string) => {
      const q = next.trim();
      cancelDebounce();
      if (q !== '') {
        const cached = cache.current.get(q.toLowerCase());
        // An empty array is truthy, so a query known to have no match is also answered from the
        // cache without a request.
        if (cached) {
          setSuggestions({ items: cached, loading: false });
        } else {
          setSuggestions({ items: [], loading: true });
          debounce.current = setTimeout(() => {
            debounce.current = null;
            void fetchFor(q);
          }, SUGGESTION_DEBOUNCE_MS);
        }
        return;
      }
      const now = notifier.getState().state.filter;
      // Erasing the text by hand drops the query and keeps the rest of the filter: 'naruto' with
      // genre Action becomes a plain Action search. The check avoids a new search when no query
      // was applied.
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

  // Records the query, stops the pending suggestion fetch and applies the query on top of the
  // current filter. Blank input does nothing.
  const submitSearch = useCallback(
    (raw: string) => {
      const t = raw.trim();
      if (t === '') return;
      addToHistory(t);
      cancelDebounce();
      inputRef.current?.blur();
      void notifier.getState().apply(notifier.getState().state.filter.copyWith({ query: t }));
    },
    [addToHistory, cancelDebounce, notifier],
  );

  // Unlike erasing by hand, the clear button replaces the whole filter, so chosen genres and sort
  // go as well.
  const clearQuery = useCallback(() => {
    setText('');
    cancelDebounce();
    setSuggestions(NO_SUGGESTIONS);
    const now = notifier.getState().state.filter;
    // Text that was typed but not submitted has changed no filter, so there is nothing to search
    // again.
    if (now.query === '' && now.isEmpty) return;
    void notifier.getState().apply(SearchFilter.empty);
  }, [cancelDebounce, notifier, setText]);

  const openAnime = useCallback(
    (item: AnimeItem) => navigation.push('Detail', { animeSlug: item.slug }),
    [navigation],
  );

  // Stores the full title of the opened anime in the history, not the fragment that was typed to
  // find it.
  const openSuggestion = useCallback(
    (item: AnimeItem) => {
      addToHistory(item.title);
      cancelDebounce();
      inputRef.current?.blur();
      openAnime(item);
    },
    [addToHistory, cancelDebounce, openAnime],
  );

  const openSortSheet = useCallback(async () => {
    const s = notifier.getState().state;
    const picked = await showAppSheet<string>(dialogContext, (close) => (
      <SortSheet current={s.filter.sort} onPick={(value) => close(value)} onClose={() => close()} />
    ));
    // The test is against undefined because '' is a real choice, the one for relevance; a
    // truthiness test would ignore it.
    if (picked === undefined || !mounted.current) return;
    void notifier.getState().apply(s.filter.copyWith({ sort: picked }));
  }, [dialogContext, mounted, notifier]);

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
      // The query comes from the field as it stands now, whatever query the sheet's filter
      // carries. Text typed but not yet submitted is thereby applied together with the filters.
      void notifier.getState().apply(result.copyWith({ query: textRef.current.trim() }));
    },
    [dialogContext, mounted, notifier],
  );

  // Starts from a new filter, so the chosen genre does not combine with earlier choices. The field
  // is blank on the landing view, so chooseView then moves on to the results.
  const applyGenre = useCallback(
    (genre: string) => {
      inputRef.current?.blur();
      void notifier.getState().apply(new SearchFilter({ genres: [genre] }));
    },
    [notifier],
  );

  // Puts a history entry in the field for editing: it asks for suggestions and focuses the field,
  // but submits nothing.
  const fillField = useCallback(
    (entry: string) => {
      setText(entry);
      onQueryChanged(entry);
      inputRef.current?.focus();
    },
    [onQueryChanged, setText],
  );

  // submitSearch does not write to the field, so the text is set first; otherwise the results
  // would show under an empty field.
  const pickHistory = useCallback(
    (entry: string) => {
      setText(entry);
      submitSearch(entry);
    },
    [setText, submitSearch],
  );

  const removeHistory = useCallback(
    (entry: string) => setHistory(withSearchRemoved(historyRef.current, entry)),
    [setHistory],
  );
  const clearHistory = useCallback(() => setHistory([]), [setHistory]);

  const loadMore = useCallback(() => void notifier.getState().loadMore(), [notifier]);
  // Applying the unchanged filter again is how a failed search is repeated.
  const retry = useCallback(
    () => void notifier.getState().apply(notifier.getState().state.filter),
    [notifier],
  );

  const view = chooseView(text, applied);
  const q = text.trim();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="search-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={() => {
            // Without a screen to return to, for example when this one is the first in the stack,
            // the press does nothing.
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
 * Shows the number of active filters as a badge and tints icon and label from one upwards; at zero
 * the badge is left out and the plain text colour is used.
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
});
