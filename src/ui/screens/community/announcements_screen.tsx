/*
 * Draws the announcements page, where one query result picks between placeholders, a retry view,
 * an empty view and a list of cards that expand in place. Two sources meet here: the query
 * supplies the announcements, and AnnouncementSeenStore supplies the last seen id that decides
 * which cards are marked new. That id is copied into state once per mount, while lists that are
 * shown are written back to the store as seen, so the marks do not vanish while the user is still
 * reading. Which cards are open is kept by the page as a set of ids; the cards hold no state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { largestAnnouncementId, type Announcement } from '@/models/community/announcement';
import { AnnouncementSeenStore } from '@/providers/community/announcement_seen_store';
import { announcementsQuery } from '@/providers/community/announcements_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { BackButton } from '@/ui/kit/back_button';
import { LinkText } from '@/ui/kit/link_text';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { NewAnnouncementPill } from '@/ui/widgets/community/new_announcement_pill';
import { withOpacity } from '@/utils/with_opacity';
import { reloadQuery } from '@/providers/query_client';
import { Tokens } from '@/config/theme/tokens';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/**
 * Ages below seven full days are worded relatively; from exactly seven days on, the calendar date
 * is shown.
 */
const RELATIVE_DAYS = 7;

/** How long ago an announcement was made, in the page's own words. */
function relativeTime(createdAt: Date | null, now: Date = new Date()): string {
  if (!createdAt) return '';
  // The tests run from the smallest unit up, so each may assume the earlier ones failed. An age of
  // 5,400,000 ms (90 minutes) is not below an hour but is below a day, and floor(1.5) gives "1 jam
  // lalu". A createdAt ahead of the device clock gives a negative age, which the first test words
  // as "baru saja".
  const age = now.getTime() - createdAt.getTime();
  if (age < MINUTE_MS) return 'baru saja';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} menit lalu`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} jam lalu`;
  if (age < RELATIVE_DAYS * DAY_MS) return `${Math.floor(age / DAY_MS)} hari lalu`;
  // getMonth counts from 0, so March is 2 and prints as 3. All three parts are in the device's
  // time zone.
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}

/**
 * The whole card is the toggle: the title stays visible and the body is mounted only while open.
 * The badge wrapper is left out when there is neither an admin nor a premium flag, so its margin
 * takes no room beside the name.
 */
function AnnouncementCard({
  item,
  open,
  isNew,
  onToggle,
}: {
  item: Announcement;
  open: boolean;
  isNew: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  return (
    <Pressable onPress={onToggle} style={styles.card} testID={`announcement-card-${item.id}`}>
      <View style={styles.cardTop}>
        <UserAvatar
          avatarUrl={item.authorAvatarUrl}
          displayName={item.authorName}
          size={36}
          borderUrl={item.authorBorderUrl}
        />
        <View style={styles.author}>
          <View style={styles.authorLine}>
            <Text numberOfLines={1} style={styles.authorName}>
              {item.authorName}
            </Text>
            {item.isAdmin || item.isPremium ? (
              <View style={styles.badges}>
                <UserBadges
                  verified={item.isPremium}
                  admin={item.isAdmin}
                  size={16}
                  hiddenBadges={[]}
                />
              </View>
            ) : null}
            {isNew ? <NewAnnouncementPill /> : null}
          </View>
          <Text style={styles.time}>{relativeTime(item.createdAt)}</Text>
        </View>
        <KorvaneIcon
          name={open ? 'expand_less_baseline' : 'expand_more_baseline'}
          size={22}
          color={Tokens.textSecondary}
        />
      </View>
      <LinkText text={item.title} style={styles.cardTitle} />
      {open ? <LinkText text={item.body} style={styles.cardBody} /> : null}
    </Pressable>
  );
}

/** Every announcement of the service, newest as the server orders them. */
export function AnnouncementsScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const announcements = useQuery(announcementsQuery);
  const mounted = useMountedRef();
  // Stays 0 until the stored id arrives, so for that moment any numericId above 0 counts as new.
  const [lastSeen, setLastSeen] = useState(0);
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);

  // Declared before the marking effect on purpose worth keeping: effects run in order, so on mount
  // the old id is asked for before a list that is already loaded is marked as seen. The state is
  // not updated after later marks.
  useEffect(() => {
    void AnnouncementSeenStore.lastSeen().then((seen) => {
      if (mounted.current) setLastSeen(seen);
    });
  }, [mounted]);

  // Every list the page shows counts as seen: a load that lands while it is
  // open, a refresh, a retry, and also the list already loaded when it opens
  // (the home's banner loaded it), or opening from home would leave "Baru".
  const { data, dataUpdatedAt } = announcements;
  // dataUpdatedAt is a dependency because a refetch with an equal result can keep the same data
  // reference; the new timestamp still runs the effect. A missing or empty list marks nothing.
  useEffect(() => {
    if (data && data.length > 0) void AnnouncementSeenStore.markSeen(largestAnnouncementId(data));
  }, [data, dataUpdatedAt]);

  // Serves the retry button, which is shown where there is no list to pull, so the refreshing flag
  // is left alone.
  const reload = (): void => {
    void reloadQuery(queryClient, announcementsQuery);
  };

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reloadQuery(queryClient, announcementsQuery);
    } finally {
      // In the finally block so that a failed reload also stops the spinner; skipped when the page
      // closed during the wait.
      if (mounted.current) setRefreshing(false);
    }
  };

  const toggle = (item: Announcement): void => {
    setOpenIds((ids) => {
      // Works on a copy because React compares state by reference and would ignore a set changed
      // in place.
      const next = new Set(ids);
      // Set.delete reports whether the id was there, so one call tests and closes. With {"5"},
      // toggling "5" gives an empty set, while toggling "8" finds nothing to delete and gives
      // {"5", "8"}.
      if (!next.delete(item.id)) next.add(item.id);
      return next;
    });
    // Runs on closing as well as on opening.
    void AnnouncementSeenStore.markSeen(item.numericId);
  };

  // The order of the branches matters: the error test comes before any look at data, so a failed
  // refetch shows the retry view even if an earlier list is still held.
  let body: React.JSX.Element;
  if (announcements.isPending) {
    body = <SkeletonList count={6} tileHeight={92} leading />;
  } else if (announcements.isError) {
    body = (
      <View style={styles.centre} testID="announcements-error">
        <Text style={styles.errorText}>Gagal memuat pengumuman.</Text>
        <Pressable onPress={reload} accessibilityRole="button" style={styles.retry}>
          <Text style={styles.retryText}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  } else if ((data ?? []).length === 0) {
    body = (
      <View style={styles.centre} testID="announcements-empty">
        <KorvaneIcon
          name="campaign_outlined"
          size={48}
          color={withOpacity(Tokens.accentPale, 0.6)}
        />
        <Text style={styles.emptyTitle}>Belum ada pengumuman</Text>
        <Text style={styles.emptyText}>Pengumuman dari admin akan muncul di sini.</Text>
      </View>
    );
  } else {
    const items = data ?? [];
    // The index in the key keeps keys distinct when two entries share an id, though such entries
    // would open and close together because openIds knows only the id. renderItem is a new
    // function on each render, which is what makes FlatList redraw its rows after openIds or
    // lastSeen change; a memoized one would need extraData.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={appRefreshControl(refreshing, () => void refresh(), { onSurface: true })}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.headerTitle}>Pengumuman</Text>
            <Text style={styles.headerCount}>{`${items.length} pengumuman`}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <AnnouncementCard
            item={item}
            open={openIds.has(item.id)}
            isNew={item.numericId > lastSeen}
            onToggle={() => toggle(item)}
          />
        )}
      />
    );
  }

  // Only the top inset is applied to the page. The bottom one is added to the list's content
  // padding (an inset of 34 gives 58), so rows scroll behind the bottom edge while the last card
  // can still clear it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="announcements-screen">
      <View style={styles.appBar}>
        <BackButton />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * body and centre both need flex 1 for the error and empty views to sit in the middle of the space
 * under the app bar. flexShrink on authorName lets a long name be cut short instead of pushing the
 * badges and the pill out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: textStyle(14, 500, { color: Tokens.text, textAlign: 'center' }),
  retry: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 8 },
  retryText: textStyle(14, 700, { color: Tokens.accent }),
  emptyTitle: textStyle(16, 700, { color: Tokens.text, marginTop: 12 }),
  emptyText: textStyle(12.5, 400, {
    color: Tokens.textSecondary,
    marginTop: 6,
    textAlign: 'center',
  }),
  list: { paddingHorizontal: 16 },
  header: { paddingTop: 4, paddingBottom: 14 },
  headerTitle: textStyle(24, 800, { color: Tokens.text }),
  headerCount: textStyle(12.5, 500, { color: Tokens.textSecondary, marginTop: 4 }),
  card: {
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  author: { flex: 1, marginLeft: 10 },
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  authorName: textStyle(13, 700, { color: Tokens.text, flexShrink: 1 }),
  badges: { marginLeft: 4 },
  time: textStyle(11, 400, { color: Tokens.textSecondary, marginTop: 2 }),
  cardTitle: textStyle(14, 700, { color: Tokens.text }),
  cardBody: textStyle(13, 400, { color: Tokens.textSoft, marginTop: 6, lineHeight: 19 }),
});
