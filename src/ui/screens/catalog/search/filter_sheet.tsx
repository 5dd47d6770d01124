/*
 * Lets the viewer edit a search filter in a sheet and shows how many titles the edited filter
 * would give. A tap on a choice goes through `update`, which writes the working copy, redraws and
 * restarts the delay before a count. The counted number ends up in the apply button's label, and
 * the caller gets the filter when that button is pressed. The four set-valued choices are drawn
 * from one table, while sorting is a single value with its own section.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CatalogColors } from '@/config/theme/catalog';
import { Tokens } from '@/config/theme/tokens';
import type { GenreItem } from '@/models/catalog/anime_item';
import { SearchFilter } from '@/models/catalog/search_filter';
import { SheetFrame } from '@/ui/kit/app_dialog';
import { ChoiceChip, type ChoiceChipLook, type ChoiceChipProps } from '@/ui/kit/choice_chip';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { withOpacity } from '@/utils/with_opacity';
import { searchStyles } from '@/ui/screens/catalog/search/search_parts';
import { SORT_OPTIONS } from '@/ui/screens/catalog/search/sort_sheet';

/** The pause in filter edits after which the sheet counts the titles again. */
export const FILTER_PREVIEW_DELAY_MS = 450;

/**
 * Pairs of label and value: the label is drawn on the chip, the value goes into the filter's set.
 */
const TYPE_OPTIONS = [
  ['TV', 'TV'],
  ['Movie', 'MOVIE'],
  ['ONA', 'ONA'],
  ['Special', 'SPECIAL'],
  ['OVA', 'OVA'],
  ['TV Short', 'TV_SHORT'],
] as const;
const STATUS_OPTIONS = [
  ['Tamat', 'FINISHED'],
  ['Ongoing', 'RELEASING'],
] as const;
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
const YEAR_OPTIONS = YEARS.map((year) => [year, year] as const);
/**
 * Of the 12 years the first 6 show, 2026 to 2021, and the expand chip reads `+6`.
 */
const YEARS_COLLAPSED = 6;
/**
 * With 20 genres the expand chip reads `+12`; with 8 or fewer there is no such chip.
 */
const GENRES_COLLAPSED = 8;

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
 * `chipLook` is defined at the end of the module, after the styles it is built from. That works
 * because it is read here while rendering, when the module has finished loading.
 */
function Chip(props: ChoiceChipProps): React.JSX.Element {
  return <ChoiceChip {...props} look={chipLook} />;
}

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
  onChange: (change: (current: ReadonlySet<string>) => string[]) => void;
  collapsed?: number;
}): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  // Stays true while expanded, so the chip remains to fold the list again. A list exactly as long
  // as `collapsed` hides nothing and gets no chip.
  const folds = collapsed !== undefined && options.length > collapsed;
  // Folding affects only what is drawn: a chosen value past the cut stays in the set.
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
   * The names must match set fields of `SearchFilter`: the same key reads the set and names the
   * field to replace in `copyWith`.
   */
  field: 'years' | 'genres' | 'formats' | 'statuses';
  options: readonly (readonly [label: string, value: string])[];
  collapsed?: number;
};

/**
 * `delete` returns false when the value was absent, and then it is added: {2024} with 2025 gives
 * [2024, 2025], and 2025 once more gives [2024]. Working on a copy leaves the given set, which the
 * current filter still holds, unchanged.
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
export function FilterSheet({
  initial,
  genres,
  startCount,
  count,
  onApply,
  onClose,
}: {
  initial: SearchFilter;
  genres: readonly GenreItem[];
  startCount: number;
  count: (filter: SearchFilter) => Promise<number>;
  onApply: (filter: SearchFilter) => void;
  onClose: () => void;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [filter, setFilter] = useState(initial);
  const [preview, setPreview] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestRequest = useRef(0);
  const mounted = useMountedRef();

  const schedulePreview = useCallback(
    (working: SearchFilter) => {
      // Each edit restarts the wait: edits at 0 and 300 ms lead to one count, at 750 ms.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        // The number is taken as the request goes out. If request 1 answers after request 2 was
        // sent, `mine` is 1 while the latest is 2, and the late answer is dropped.
        latestRequest.current += 1;
        const mine = latestRequest.current;
        // The query is put back from `initial`, so the count stays on the current search even
        // after Reset has replaced the whole working copy.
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

  useEffect(() => {
    // Counts once for the filter the sheet opens with. A new identity of `initial` or `count` runs
    // this again with `initial`, so the caller needs to pass stable ones, or a redraw could
    // replace the pending count of an edit.
    schedulePreview(initial);
    return () => {
      // This stops a count that is still waiting. One already sent runs on, and the mounted check
      // drops its answer.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [initial, schedulePreview]);

  // Edits read the working copy from a ref: two taps before a redraw both count.
  const working = useRef(initial);
  const update = (change: (current: SearchFilter) => SearchFilter): void => {
    // Built from the ref and not from `filter`, which keeps its old value until the next render; a
    // second tap before then must start from `next`.
    const next = change(working.current);
    working.current = next;
    setFilter(next);
    schedulePreview(next);
  };

  // A genre's name is its label, its value and its chip's key, so names must be distinct.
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
  // With `??` a count of 0 is shown as 0; `startCount` stands in only until the first answer
  // arrives.
  const shownCount = preview ?? startCount;

  // `onChange` joins two edits: `change` turns one set into a list, and `copyWith` puts that list
  // into the same field of the latest working copy. The sheet takes 62 percent of the window
  // height, 496 of 800, and the sections scroll between the fixed header and the apply button.
  return (
    <SheetFrame onClose={onClose} style={styles.transparent} testID="filter-sheet">
      <View style={[styles.filterSheet, { height: height * 0.62 }]}>
        <View style={[searchStyles.handle, { width: 44 }]} />
        <View style={styles.filterHeader}>
          <Text style={styles.filterTitle}>Filter</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => update(() => SearchFilter.empty)}
            hitSlop={8}
          >
            <Text style={searchStyles.seeAllText}>Reset</Text>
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
 * The apply button clips its gradient with `overflow: 'hidden'`, without which the corners would
 * be square. Chips have a radius of half their height, 18 of 36, which rounds their ends fully.
 */
const styles = StyleSheet.create({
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

const chipLook: ChoiceChipLook = {
  chip: styles.chip,
  selected: styles.chipSelected,
  plain: styles.chipPlain,
  text: styles.chipText,
  selectedColor: Tokens.accentLight,
  plainColor: CatalogColors.searchScreen.chipText,
};
