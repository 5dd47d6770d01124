/*
 * Lists clans and searches among them. The typed text and the submitted text are separate states,
 * and only the submitted one selects the query, so typing sends no search. The loaded result is
 * then sorted on the device by the chosen chip, which needs no new request. Tapping a clan opens
 * its page, and the parent's `onRefresh` runs once that page closes.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import type { Clan } from '@/models/clans/clan';
import { clanSearchQuery } from '@/providers/clans/clan_provider';
import { reloadQuery } from '@/providers/query_client';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { CloseButton } from '@/ui/kit/close_button';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { navigateTo } from '@/ui/screens/clans/clan_hub/hub_navigation';
import { ClanAvatar, ClanLevelChip, ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { withOpacity } from '@/utils/with_opacity';

const { pages } = ClanColors;

/** How the search results are ordered, on the device. */
export type ClanSort = 'level' | 'members' | 'new';

/**
 * The chips in the order they appear on screen. Each key is both the value given to `sortClans`
 * and the end of the chip's test id.
 */
export const CLAN_SORTS: readonly { key: ClanSort; label: string }[] = [
  { key: 'level', label: 'Level' },
  { key: 'members', label: 'Anggota' },
  { key: 'new', label: 'Terbaru' },
];

/**
 * The fallback keeps the comparison numeric: without it a missing time would yield NaN and an
 * unreliable order. Clans without a time therefore sink to the end of "newest first".
 */
const createdTime = (clan: Clan): number => clan.createdAt?.getTime() ?? 0;

/**
 * A sorted copy of the loaded clans: by level (then XP), by members, or
 * newest first, where a clan without a creation time counts as the epoch.
 */
export function sortClans(clans: readonly Clan[], sort: ClanSort): Clan[] {
  // `sort` works in place, and the array passed in is the query's cached result, so sorting it
  // directly would reorder the cache.
  const copy = [...clans];
  // Covers every member of `ClanSort` and has no default, so under strict checks a new member
  // without a case is a compile error.
  switch (sort) {
    case 'level':
      // XP matters only when the levels are equal, because a difference of 0 is falsy. Level 7
      // comes before level 5 whatever their XP; at level 5 each, 300 XP comes before 100.
      return copy.sort((a, b) => b.level - a.level || b.xp - a.xp);
    case 'members':
      // Clans with equal counts keep the order they were loaded in, since the sort is stable.
      return copy.sort((a, b) => b.memberCount - a.memberCount);
    case 'new':
      return copy.sort((a, b) => createdTime(b) - createdTime(a));
  }
}

/** All clans and the search among them; a submitted text searches, sort chips reorder. */
export function SearchClanTab({ onRefresh }: { onRefresh: () => void }): React.JSX.Element {
  const queryClient = useQueryClient();
  // What the field shows, updated on every keystroke.
  const [text, setText] = useState('');
  // The submitted and trimmed search; the empty string means no filter. It also decides whether
  // the clear button shows and which empty message is used.
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<ClanSort>('level');
  const [pulling, setPulling] = useState(false);
  const mounted = useMountedRef();
  // Built from the submitted text, so a new submit moves this hook to another query while a chip
  // tap leaves it alone.
  const results = useQuery(clanSearchQuery(query));

  // Only a truly empty field resets the search. A field holding just spaces keeps the last results
  // until it is submitted, where trimming turns it into the empty search.
  const onChange = (next: string): void => {
    setText(next);
    // Emptying the field lists every clan again without a submit.
    if (next === '') setQuery('');
  };
  // Resets both states; clearing the text alone would empty the field but leave the old search
  // running.
  const clear = (): void => {
    setText('');
    setQuery('');
  };
  // Reloads the search that is on screen, not text typed since but not yet submitted.
  const pull = async (): Promise<void> => {
    setPulling(true);
    try {
      await reloadQuery(queryClient, clanSearchQuery(query));
    } finally {
      // The reload may outlast the tab, so the flag is cleared only while it is still mounted.
      if (mounted.current) setPulling(false);
    }
  };

  // The branches run from least to most data: failed, loading, empty, filled. The order matters,
  // because the later ones rely on `results.data` being defined.
  let list: React.JSX.Element;
  // The error view needs missing data as well, so a failed refetch does not replace a list that is
  // already loaded.
  if (results.data === undefined && results.isError) {
    list = (
      <ClanEmpty
        icon="cloud_off_rounded"
        title="Gagal memuat daftar clan"
        line="Periksa koneksi lalu coba lagi."
      />
    );
  } else if (results.data === undefined) {
    list = <SkeletonList count={6} tileHeight={80} leading />;
  } else if (results.data.length === 0) {
    // An empty answer means two things: with a search nothing matched, and without one there are
    // no clans at all.
    list =
      query !== '' ? (
        <ClanEmpty
          icon="groups_rounded"
          title="Clan tidak ditemukan"
          line="Coba kata kunci lain atau buat clan sendiri."
        />
      ) : (
        <ClanEmpty
          icon="groups_rounded"
          title="Belum ada clan"
          line="Jadilah yang pertama membuat clan."
        />
      );
  } else {
    // The list is sorted again on each render from the unchanged query data, so switching chips
    // back and forth always starts from the loaded order. Clan ids are the keys, so rows keep
    // their identity when the order changes.
    list = (
      <FlatList
        data={sortClans(results.data, sort)}
        keyExtractor={(clan) => clan.id}
        renderItem={({ item, index }) => (
          <FadeSlideIn index={index}>
            <ClanTile clan={item} onRefresh={onRefresh} />
          </FadeSlideIn>
        )}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={appRefreshControl(pulling, () => void pull())}
        testID="clan-search-results"
      />
    );
  }

  // A submit trims what it searches for but not what the field shows: " naga " searches for
  // "naga". The clear button follows the submitted search, so text that was only typed does not
  // bring it up.
  return (
    <View style={styles.tab} testID="clan-search-tab">
      <View style={styles.searchBox}>
        <KorvaneIcon name="search_rounded" size={18} color={Tokens.textMuted} />
        <TextInput
          value={text}
          onChangeText={onChange}
          onSubmitEditing={(event) => setQuery(event.nativeEvent.text.trim())}
          placeholder="Cari nama atau tag clan"
          placeholderTextColor={Tokens.textMuted}
          returnKeyType="search"
          enterKeyHint="search"
          style={styles.input}
          testID="clan-search-input"
        />
        {query !== '' ? (
          <CloseButton
            onPress={clear}
            testID="clan-search-clear"
            size={18}
            color={Tokens.textMuted}
            hitSlop={8}
            label="Hapus pencarian"
          />
        ) : null}
      </View>
      <View style={styles.chips}>
        {CLAN_SORTS.map((chip) => {
          // Drives the accessibility state, the chip's outline and fill, and the label's weight
          // together.
          const selected = chip.key === sort;
          return (
            <Pressable
              key={chip.key}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setSort(chip.key)}
              style={[styles.chip, selected && styles.chipOn]}
              testID={`clan-sort-${chip.key}`}
            >
              <Text style={selected ? styles.chipLabelOn : styles.chipLabel}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.results}>{list}</View>
    </View>
  );
}

/**
 * A component of its own at module level, so the list gets the same type on every render; one
 * written inline would be a new type each time and remount every gap.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * A row that opens the clan's page. `needsApproval` picks both the icon and its text, a lock for
 * clans that approve members and a globe for open ones.
 */
function ClanTile({ clan, onRefresh }: { clan: Clan; onRefresh: () => void }): React.JSX.Element {
  return (
    <PressableScale onTap={() => navigateTo.detail(clan.id, onRefresh)} testID="clan-tile">
      <View style={styles.tile}>
        <ClanAvatar clan={clan} size={46} />
        <View style={styles.tileText}>
          <Text style={styles.tileName} numberOfLines={1}>
            {clan.name}
          </Text>
          <View style={styles.badges}>
            <ClanTagBadge tag={clan.tag} logoUrl={clan.logoUrl} size={12} />
            <ClanLevelChip level={clan.level} size={12} accent={pages.levelGold} />
          </View>
          <View style={styles.metaRow}>
            <KorvaneIcon name="groups_rounded" size={12} color={Tokens.textMuted} />
            <Text style={styles.meta}>{clan.memberSlotLabel}</Text>
            <KorvaneIcon
              name={clan.needsApproval ? 'lock_outline_rounded' : 'public_baseline'}
              size={12}
              color={Tokens.textMuted}
            />
            <Text style={styles.meta}>{clan.needsApproval ? 'Perlu persetujuan' : 'Publik'}</Text>
          </View>
        </View>
        <View style={styles.chevron}>
          <KorvaneIcon name="chevron_right_rounded" size={18} color={Tokens.accent} />
        </View>
      </View>
    </PressableScale>
  );
}

/**
 * Shared by the failed, no match and no clans cases. They carry the same test id, so only the
 * title and line tell them apart.
 */
function ClanEmpty({
  icon,
  title,
  line,
}: {
  icon: KorvaneIconName;
  title: string;
  line: string;
}): React.JSX.Element {
  return (
    <View style={styles.empty} testID="clan-search-empty">
      <KorvaneIcon name={icon} size={46} color={withOpacity(Tokens.textMuted, 0.4)} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyLine}>{line}</Text>
    </View>
  );
}

/**
 * `results` takes the height left under the search box and chips, which gives the list a bounded
 * area to scroll in. The input drops its vertical padding because Android adds its own, which
 * would crowd the 44 point box.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  searchBox: {
    height: 44,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 12,
    borderRadius: 13,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  input: textStyle(13.5, 500, { flex: 1, color: Tokens.text, paddingVertical: 0 }),
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginTop: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  chipOn: {
    backgroundColor: withOpacity(pages.accent, 0.14),
    borderColor: withOpacity(pages.accent, 0.5),
  },
  chipLabel: textStyle(12, 500, { color: Tokens.textSecondary }),
  chipLabelOn: textStyle(12, 700, { color: pages.accent }),
  results: { flex: 1, marginTop: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  separator: { height: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  tileText: { flex: 1, gap: 5 },
  tileName: textStyle(14, 700, { color: Tokens.text }),
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: textStyle(11, 500, { color: Tokens.textMuted, marginRight: 6 }),
  chevron: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.14),
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: textStyle(14, 700, { color: Tokens.text, marginTop: 12, textAlign: 'center' }),
  emptyLine: textStyle(12.5, 400, { color: Tokens.textMuted, marginTop: 6, textAlign: 'center' }),
});
