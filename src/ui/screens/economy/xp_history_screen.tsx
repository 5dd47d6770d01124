/*
 * Turns one query result into the XP history page. XpHistoryScreen reads xpHistoryQuery and
 * chooses between a skeleton and a list; the list carries the summary as its header and either the
 * gains or a note below it. A missing answer is drawn as a list too, so the pull gesture is still
 * there after a failed first load. Pulling reloads the same query through the query client, and
 * the new data reaches the page through useQuery, not through the return value of refresh.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { XpHistory, type XpEntry } from '@/models/economy/xp_history';
import { xpHistoryQuery } from '@/providers/economy/xp_provider';
import { reloadQuery } from '@/providers/query_client';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PageAppBar } from '@/ui/kit/page_app_bar';
import { WHITE_GLINT } from '@/ui/kit/shimmer_sweep';
import { GemArt, levelShines } from '@/ui/widgets/core/level_badge';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import { MaskedSweep } from '@/ui/widgets/core/masked_sweep';
import { localHourMinute } from '@/utils/clock_text';
import { indonesianDate } from '@/utils/indonesian_date';
import { withOpacity } from '@/utils/with_opacity';

/**
 * The screen test counts these tiles, so a change here has to be made there as well.
 */
const SKELETON_COUNT = 7;
const SKELETON_TILE_HEIGHT = 64;
const SUMMARY_GEM_SIZE = 40;
const ENTRY_BADGE_SIZE = 30;

/** A gain's time in local time: "5 Mei 2025 07:03". */
export function formatXpDate(date: Date): string {
  return `${indonesianDate(date)} ${localHourMinute(date)}`;
}

/** The summary's level line: "Lvl. 12 · 3450 EXP total" (the total without grouping). */
export function xpSummaryLine(history: XpHistory): string {
  return `Lvl. ${history.level} · ${history.totalXp} EXP total`;
}

/**
 * The signed-in user's total XP and level with its tier gem, then the latest
 * gains as the server labels them. Read afresh on every opening and on a pull
 * to refresh; what is shown stays until the new answer, and a failed reload
 * keeps it. A failed first load shows the empty history.
 */
export function XpHistoryScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const history = useQuery(xpHistoryQuery);
  const [refreshing, setRefreshing] = useState(false);
  // The ref is the guard and the state drives the spinner. A state change shows up at the next
  // render, so two pulls before it would both read false from the state; the ref changes at once.
  const refreshingRef = useRef(false);

  const refresh = async (): Promise<void> => {
    // One reload at a time.
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await reloadQuery(queryClient, xpHistoryQuery);
    } finally {
      // Runs after a failure too; otherwise the guard would stay true and later pulls would return
      // at once.
      refreshingRef.current = false;
      // The page may have been left during the reload, and then there is no spinner left to stop.
      if (mounted.current) setRefreshing(false);
    }
  };

  let body: React.JSX.Element;
  // Pending means there is no data yet, fetching that a request is running. Both are needed: a
  // reload with data on screen is not pending, so the list stays, and a query that is pending but
  // paused, as when offline, falls through to the list instead of holding the skeleton.
  if (history.isPending && history.isFetching) {
    body = (
      <SkeletonList count={SKELETON_COUNT} tileHeight={SKELETON_TILE_HEIGHT} leading={false} />
    );
  } else {
    // The data is undefined after a failed first load; the empty history then gives the header
    // level 1 and 0 XP to show.
    const shown = history.data ?? XpHistory.empty;
    // Rows are keyed by position, which is enough because they hold no state: after a reload a row
    // is redrawn with the entry now at its place. The bottom padding adds the system inset, so an
    // inset of 34 gives 58 and the last row can scroll clear of it.
    body = (
      <FlatList
        testID="xp-history-list"
        data={shown.entries}
        keyExtractor={(_, index) => String(index)}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[Tokens.accent]}
            tintColor={Tokens.accent}
            progressBackgroundColor={Tokens.surface}
          />
        }
        ListHeaderComponent={<XpSummary history={shown} />}
        ListEmptyComponent={<EmptyNote />}
        renderItem={({ item, index }) => <XpEntryRow entry={item} index={index} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="xp-history-screen">
      <PageAppBar title="Riwayat EXP" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function XpSummary({ history }: { history: XpHistory }): React.JSX.Element {
  const tier = LevelTier.forLevel(history.level);
  // One flag drives both sweeps, the gem's and the level line's; the tier label stands outside
  // them. Level 249 gives no sweep, level 250 gives two.
  const shines = levelShines(history.level);
  return (
    <View style={[styles.card, styles.summary]} testID="xp-summary">
      <MaskedSweep look={WHITE_GLINT} enabled={shines} testID="xp-summary-gem">
        <GemArt tier={tier} size={SUMMARY_GEM_SIZE} framed />
      </MaskedSweep>
      <View style={styles.fill}>
        <Text style={styles.tier}>{tier.label}</Text>
        <MaskedSweep
          look={WHITE_GLINT}
          enabled={shines}
          style={styles.shineLine}
          testID="xp-summary-line"
        >
          <Text style={styles.summaryLine}>{xpSummaryLine(history)}</Text>
        </MaskedSweep>
      </View>
    </View>
  );
}

/**
 * Takes the place of the rows when there are no entries, while the summary stays above it. A
 * failed first load and a user without gains both end here.
 */
function EmptyNote(): React.JSX.Element {
  return (
    <View style={styles.empty} testID="xp-history-empty">
      <KorvaneIcon name="trending_up_rounded" size={40} color={Tokens.textMuted} />
      <Text style={styles.emptyTitle}>Belum ada pendapatan EXP.</Text>
      <Text style={styles.emptyText}>EXP masuk dari menonton, komentar, dan login harian.</Text>
    </View>
  );
}

/**
 * A gain without a readable time loses its date line but keeps label and amount. The plus sign is
 * put before the amount as it is, so 0 reads "+0".
 */
function XpEntryRow({ entry, index }: { entry: XpEntry; index: number }): React.JSX.Element {
  return (
    <View style={[styles.card, styles.entry]} testID={`xp-entry-${index}`}>
      <View style={styles.badge}>
        <KorvaneIcon name="bolt_rounded" size={18} color={Tokens.accent} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.label} numberOfLines={1}>
          {entry.label}
        </Text>
        {entry.createdAt ? <Text style={styles.date}>{formatXpDate(entry.createdAt)}</Text> : null}
      </View>
      <Text style={styles.amount}>{`+${entry.amount}`}</Text>
    </View>
  );
}

/**
 * The card style is the shared frame; summary and entry add their own row layout on top of it. The
 * list gap of 8 and the summary's bottom margin of 8 add up to 16 between the summary and the
 * first row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  card: {
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 14,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginBottom: 8,
  },
  tier: textStyle(15, 700, { color: Tokens.accentPale }),
  shineLine: { alignSelf: 'flex-start', marginTop: 3 },
  summaryLine: textStyle(12.5, 500, { color: Tokens.textSecondary }),
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: textStyle(14, 600, { color: Tokens.textSecondary }),
  emptyText: textStyle(12, 400, { color: Tokens.textMuted, textAlign: 'center' }),
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: {
    width: ENTRY_BADGE_SIZE,
    height: ENTRY_BADGE_SIZE,
    borderRadius: ENTRY_BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.12),
  },
  label: textStyle(13.5, 600, { color: Tokens.text }),
  date: textStyle(11.5, 400, { color: Tokens.textSecondary, marginTop: 2 }),
  amount: textStyle(14, 800, { color: Tokens.accent }),
});
