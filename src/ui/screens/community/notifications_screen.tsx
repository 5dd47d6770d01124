/*
 * Shows the list from one query in filtered tabs and lets the user delete, clear, answer and open
 * its entries. Data runs from the query cache through a filter for freshly deleted ids, then the
 * tab's filter, then a hook that keeps leaving rows on show while they shrink. Counts and the
 * clear button read the filtered lists, the body reads the shrinking one. Handlers await their
 * provider call and check that the screen is still mounted before they touch its state or show a
 * snack. The body is keyed by state and tab, so changing between skeleton, empty tab and list
 * remounts it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { AppNotification } from '@/models/core/app_notification';
import {
  clearNotifications,
  deleteNotification,
  notificationCentreQuery,
} from '@/providers/community/notification_centre_provider';
import { respondToFriendRequest } from '@/providers/profiles/friends_provider';
import { reloadQuery } from '@/providers/query_client';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { SheetFrame, showAppSheet } from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { showAppSnack } from '@/ui/kit/app_snack';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { ShrinkAwayCell, ShrinkAwayRowsProvider, useShrinkAwayRows } from '@/ui/kit/shrink_away';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { Shimmer, ShimmerLine, SkeletonBox } from '@/ui/kit/shimmer_sweep';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { NotificationRow } from '@/ui/screens/community/notification_row';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

type Navigation = NavigationProp<RootStackParamList>;
const SNACK_MS = 2000;
const FADE_MS = 240;

/**
 * Ties together what a tab shows, what clearing it sends and what it says when empty. The title is
 * also the React key of the tab button and part of the sheet and snack texts, so titles must
 * differ and read well inside those sentences.
 */
type Tab = {
  title: string;
  /** The type sent when the tab is cleared; none clears every type. */
  type: string | null;
  /**
   * Must be a pure filter that judges each item by itself, since clearing also runs it on a list
   * of one item to ask whether that item belongs to the tab.
   */
  rows: (all: readonly AppNotification[]) => readonly AppNotification[];
  empty: { icon: KorvaneIconName; title: string; text: string };
};

/**
 * The position in this array is the tab's identity: it is what the state holds and what ends the
 * test ids, such as notif-tab-1 and empty-1. Moving or inserting a tab shifts them all.
 */
const TABS: readonly Tab[] = [
  {
    title: 'Semua',
    type: null,
    // Returns the same array, so the memo of the rows changes only when the notifications do.
    rows: (all) => all,
    empty: {
      icon: 'notifications_none_rounded',
      title: 'Kotak Notifikasi Bersih',
      text: 'Saat ini belum ada notifikasi baru untukmu. Santai dan selamat menonton!',
    },
  },
  {
    title: 'Episode Baru',
    type: 'episode_release',
    rows: (all) => all.filter((item) => item.isEpisode),
    empty: {
      icon: 'play_circle_outline_rounded',
      title: 'Belum Ada Episode Baru',
      text: 'Episode anime terbaru dari daftar tontonan kamu akan muncul di sini.',
    },
  },
  {
    title: 'Sistem',
    type: 'system',
    rows: (all) => all.filter((item) => item.isSystem),
    empty: {
      icon: 'campaign_outlined',
      title: 'Tidak Ada Notifikasi Sistem',
      text: 'Pesan sistem, pengumuman admin, dan pertemanan akan masuk ke sini.',
    },
  },
];

function tabAt(index: number): Tab {
  // An index outside the array falls back to the first tab. The cast holds because TABS is a
  // constant with entries in it.
  return TABS[index] ?? (TABS[0] as Tab);
}

/**
 * One shared array keeps the same reference from render to render while there is no data; a fresh
 * [] each time would make the memos below run again.
 */
const NO_NOTIFICATIONS: readonly AppNotification[] = [];

/**
 * Used both by the shrinking rows and by the list, so the two agree on which row is which.
 */
const notificationKey = (item: AppNotification): string => item.id;

/**
 * The notification centre: the user's server notifications in three tabs,
 * marked read on loading, with deleting, clearing a tab, answering friend
 * requests and opening the anime or the sender's profile.
 */
export function NotificationsScreen(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  // The insets are added to the fixed padding: a bottom inset of 34 gives the list 24 + 34 = 58
  // below its last row, so that row can scroll clear of the screen edge.
  const insets = useSafeAreaInsets();
  // A ref and not a state value, because the handlers read it after an await, when the values
  // captured by their render may be out of date.
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const centre = useQuery(notificationCentreQuery);
  // A deleted row leaves at once, before the cache tells the list; every new
  // list (a reload, the cache's own drop) is the truth again.
  const listAt = centre.dataUpdatedAt;
  // The ids count only for the list they were deleted from, marked by its update time. With at
  // 1000 and e1 in the set, e1 is hidden while the list's time is 1000; once it is 1200 the set no
  // longer applies and needs no clearing.
  const [deleted, setDeleted] = useState<{ at: number; ids: ReadonlySet<string> }>({
    at: listAt,
    ids: new Set(),
  });
  const loaded = centre.data ?? NO_NOTIFICATIONS;
  // Compared during render, not in an effect, so no frame shows a new list filtered by old ids.
  // null lets the memo below hand back the loaded list itself.
  const hidden = deleted.at === listAt ? deleted.ids : null;
  const notifications = useMemo(
    () => (hidden === null ? loaded : loaded.filter((item) => !hidden.has(item.id))),
    [loaded, hidden],
  );
  // Pending lasts until the first result or error, so a later reload keeps the rows on screen and
  // does not bring the skeleton back.
  const loading = centre.isPending;
  // Set by the pull gesture alone; the reload after a friend request does not show this spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Notification ids whose answer is on its way. A set, since several requests can be answered at
  // the same time.
  const [responding, setResponding] = useState<ReadonlySet<string>>(new Set());
  const [tabIndex, setTabIndex] = useState(0);

  const tab = tabAt(tabIndex);
  // tabAt returns an object from the constant array, so this reference stays the same until
  // another tab is chosen.
  const rows = useMemo(() => tab.rows(notifications), [tab, notifications]);
  // shown.rows can still hold rows that have left the filtered list, so that they can shrink
  // before they go. The last argument changes with the tab, which marks a switch as a different
  // list and not as rows being removed.
  const shown = useShrinkAwayRows(rows, notificationKey, `tab-${tabIndex}`);
  // Counted over all tabs whichever one is open, and without the hidden rows, so deleting an
  // unread row lowers the badge at once.
  const unread = notifications.filter((item) => !item.isRead).length;

  const selectTab = (index: number): void => setTabIndex(index);

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await reloadQuery(queryClient, notificationCentreQuery);
    if (mounted.current) setRefreshing(false);
  };

  // Hides the row first and asks the server afterwards. A false answer changes only the snack; the
  // id stays hidden until a new list arrives.
  const deleteItem = async (id: string): Promise<void> => {
    // Builds on the current state, so two quick deletes both stay hidden: deleting e1 and then s1
    // gives a set of both. Ids that belong to an older list are dropped, and the set is copied
    // because React needs a new object to see a change.
    setDeleted((current) => ({
      at: listAt,
      ids: new Set(current.at === listAt ? current.ids : []).add(id),
    }));
    const done = await deleteNotification(id, queryClient);
    if (!mounted.current) return;
    showAppSnack(done ? 'Notifikasi dihapus' : 'Gagal menghapus notifikasi di server', {
      kind: done ? 'success' : 'error',
      duration: SNACK_MS,
    });
  };

  const confirmClearAll = async (): Promise<void> => {
    // The sheet, the request and the snack all take their title, type and filter from this one
    // tab, chosen when the button was pressed.
    const cleared = tab;
    const count = cleared.rows(notifications).length;
    // An empty tab has nothing to confirm, so neither the sheet nor a request follows.
    if (count === 0) return;
    // A function, so that the mounted state is read when it is asked for, not when the sheet is
    // opened.
    const context = { isMounted: () => mounted.current };
    const yes = await showAppSheet<boolean>(context, (close) => (
      <ClearSheet tabTitle={cleared.title} count={count} close={close} />
    ));
    // Only an explicit true goes on. "Batal" gives false and closing the sheet gives undefined,
    // and both leave the list alone. The screen may also have gone while the sheet was open.
    if (yes !== true || !mounted.current) return;
    // Wrapping one item in a list turns the tab's filter into a yes or no for that item: an
    // episode passes for "Episode Baru", and for "Semua" every item does. This keeps the removed
    // rows in line with those the tab displayed.
    const done = await clearNotifications(
      cleared.type,
      (item) => cleared.rows([item]).length > 0,
      queryClient,
    );
    if (!mounted.current) return;
    // The snack names the tab that was cleared, whichever is shown by now.
    showAppSnack(
      done
        ? `Semua notifikasi ${cleared.title} berhasil dihapus`
        : 'Gagal membersihkan notifikasi di server',
      { kind: done ? 'success' : 'error', duration: SNACK_MS },
    );
  };

  // Sends the answer under the request's own id but tracks progress under the notification's id,
  // which is what the rows are keyed by.
  const respondFriend = async (item: AppNotification, accept: boolean): Promise<void> => {
    const requestId = item.requestId;
    // Does nothing when the request id is absent or empty, or when this row's answer is already on
    // its way, so a second tap does not send another.
    if (!requestId || responding.has(item.id)) return;
    setResponding((ids) => new Set(ids).add(item.id));
    const ok = await respondToFriendRequest(requestId, accept, queryClient);
    if (!mounted.current) return;
    // Takes out just this id from the latest set, since other rows may have started or finished
    // during the wait. After a failure the row can then be answered again.
    setResponding((ids) => {
      const next = new Set(ids);
      next.delete(item.id);
      return next;
    });
    showAppSnack(
      !ok ? 'Gagal memproses permintaan' : accept ? 'Permintaan diterima' : 'Permintaan ditolak',
      { kind: ok ? 'success' : 'error', duration: SNACK_MS },
    );
    // A failed answer leaves the list as it is; only a successful one fetches it anew, which lets
    // the server decide whether the request is still listed.
    if (ok) await reloadQuery(queryClient, notificationCentreQuery);
  };

  // Chooses the tap action while the row is rendered, the sender before the anime; undefined means
  // that the row has no action.
  const tapTarget = (item: AppNotification): (() => void) | undefined => {
    const userId = item.fromUserId;
    if (userId !== undefined) {
      return () => {
        // An empty sender id still counts as a sender: the tap does nothing and does not fall
        // through to the anime.
        if (userId === '') return;
        navigation.navigate('PublicProfile', {
          userId,
          displayName: item.fromName ?? 'Pengguna',
          avatarUrl: null,
          transition: 'app',
        });
      };
    }
    // A missing slug and an empty one are treated alike, so "Detail" is not opened without an
    // anime.
    const slug = item.animeSlug ?? '';
    if (slug !== '') {
      return () => navigation.navigate('Detail', { animeSlug: slug, transition: 'app' });
    }
    return undefined;
  };

  let body: React.JSX.Element;
  // Set together with the body in each branch, as it decides when CrossFade remounts. A reload
  // that stays in the same state and tab keeps its key, and with it the list's scroll position.
  let bodyKey: string;
  // Comes first because there are no rows before the data arrives either, and the empty tab would
  // otherwise show while loading.
  if (loading) {
    bodyKey = 'notif-skeleton';
    body = <NotificationsSkeleton />;
  } else if (shown.rows.length === 0) {
    bodyKey = `empty-${tabIndex}`;
    body = <EmptyTab tab={tab} testID={bodyKey} />;
  } else {
    // Chosen by shown.rows, so after the last delete the list stays until that row has shrunk
    // away, and the empty tab follows.
    bodyKey = `notif-list-${tabIndex}`;
    body = (
      <ShrinkAwayRowsProvider value={shown.leaving}>
        <FlatList
          testID={bodyKey}
          data={shown.rows}
          keyExtractor={notificationKey}
          CellRendererComponent={ShrinkAwayCell}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          alwaysBounceVertical
          ItemSeparatorComponent={Separator}
          refreshControl={appRefreshControl(refreshing, () => void refresh())}
          renderItem={({ item, index }) => (
            <FadeSlideIn key={item.id} index={index}>
              <NotificationRow
                item={item}
                responding={responding.has(item.id)}
                onDelete={() => void deleteItem(item.id)}
                onRespond={(accept) => void respondFriend(item, accept)}
                onTap={tapTarget(item)}
              />
            </FadeSlideIn>
          )}
        />
      </ShrinkAwayRowsProvider>
    );
  }

  // The bar and the tabs stay mounted while the keyed body below them changes. The clear button
  // looks at rows, not shown.rows, so it disappears as soon as the last row is deleted, even while
  // that row is still shrinking.
  return (
    <View style={styles.page} testID="notifications-screen">
      <View style={[styles.appBar, { paddingTop: insets.top + 6 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="back-button"
        >
          <KorvaneIcon name="arrow_back_baseline" size={20} color={Tokens.text} />
        </Pressable>
        <View style={styles.titleBox}>
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              Notifikasi
            </Text>
            {unread > 0 ? (
              <View style={styles.countPill} testID="notif-unread-count">
                <Text style={styles.countText}>{unread}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.subtitle}>Rilis episode baru & pesan sistem</Text>
        </View>
        {!loading && rows.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void confirmClearAll()}
            style={styles.clearChip}
            testID="notif-clear-all"
          >
            <KorvaneIcon name="delete_outline_rounded" size={16} color={Tokens.danger} />
            <Text style={styles.clearText}>Hapus Semua</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((each, index) => {
          const selected = index === tabIndex;
          // Uses the list without the hidden rows, so one delete lowers the count on each tab that
          // holds the item. A count of 0 shows no badge.
          const count = each.rows(notifications).length;
          return (
            <Pressable
              key={each.title}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => selectTab(index)}
              style={[styles.tabChip, selected && styles.tabChipOn]}
              testID={`notif-tab-${index}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextOn]} numberOfLines={1}>
                {each.title}
              </Text>
              {count > 0 ? (
                <View style={styles.tabCount}>
                  <Text style={styles.tabCountText}>{count}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <CrossFade key={bodyKey}>{body}</CrossFade>
    </View>
  );
}

/**
 * Its height equals the bottom margin of a skeleton card, so the gaps do not change when the real
 * rows replace the skeleton.
 */
function Separator(): React.JSX.Element {
  return <View style={{ height: 10 }} />;
}

/** Fades its content in when it replaces another body (a new key). */
function CrossFade({ children }: { children: React.ReactNode }): React.JSX.Element {
  // The initialiser runs once per mount, so the value starts at 0 for each new key and survives
  // re-renders; made directly in the body, it would return to 0 on each render.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops the fade if the body is replaced before the 240 ms are over, as with a quick change of
    // tabs.
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/**
 * Asks before a tab is cleared. Title and count are fixed when the sheet opens, so the number
 * shown is the one from the moment of the press.
 */
function ClearSheet({
  tabTitle,
  count,
  close,
}: {
  tabTitle: string;
  count: number;
  /**
   * Called with true to go on, with false from "Batal" and with nothing when the frame itself is
   * closed.
   */
  close: (result?: boolean) => void;
}): React.JSX.Element {
  return (
    <SheetFrame onClose={() => close()} style={styles.sheet} testID="notif-clear-sheet">
      <SheetHandle style={styles.handle} />
      <View style={styles.sheetIcon}>
        <KorvaneIcon name="delete_outline_rounded" size={26} color={Tokens.danger} />
      </View>
      <Text style={styles.sheetTitle}>{`Hapus Semua Notifikasi ${tabTitle}?`}</Text>
      <Text style={styles.sheetText}>
        {`Sebanyak ${count} notifikasi di tab ${tabTitle} akan dihapus permanen.`}
      </Text>
      <View style={styles.sheetButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(false)}
          style={[styles.sheetButton, styles.cancelButton]}
        >
          <Text style={styles.cancelText}>Batal</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(true)}
          style={[styles.sheetButton, styles.dangerButton]}
          testID="notif-clear-confirm"
        >
          <Text style={styles.dangerText}>Hapus Semua</Text>
        </Pressable>
      </View>
    </SheetFrame>
  );
}

/**
 * The test id passed in is also the body's key, such as empty-1, so it tells which tab is empty.
 */
function EmptyTab({ tab, testID }: { tab: Tab; testID: string }): React.JSX.Element {
  return (
    <View style={styles.empty} testID={testID}>
      <View style={styles.emptyIcon}>
        <KorvaneIcon name={tab.empty.icon} size={34} color={Tokens.accent} />
      </View>
      <Text style={styles.emptyTitle}>{tab.empty.title}</Text>
      <Text style={styles.emptyText}>{tab.empty.text}</Text>
    </View>
  );
}

/**
 * Six fixed cards stand in for the rows during the first load. They share the list's padding
 * style, so the content keeps its side and top edges when it arrives.
 */
function NotificationsSkeleton(): React.JSX.Element {
  return (
    <View style={styles.list} testID="notif-skeleton">
      <Shimmer>
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={[styles.card, styles.skeletonCard]}>
            <SkeletonBox width={46} height={62} borderRadius={8} />
            <View style={styles.cardBody}>
              <ShimmerLine height={10} widthFactor={0.4} />
              <ShimmerLine height={12} widthFactor={0.85} />
              <ShimmerLine height={10} widthFactor={0.95} />
              <ShimmerLine height={10} widthFactor={0.6} />
            </View>
          </View>
        ))}
      </Shimmer>
    </View>
  );
}

/**
 * An unselected tab has a transparent border of the same width as the selected one's, so choosing
 * a tab changes its colours without moving the layout. The minimum widths of the two count badges
 * keep a single digit from making them too narrow for their rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  appBar: {
    backgroundColor: Tokens.page,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
    gap: 10,
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Tokens.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: textStyle(18, 700, { color: Tokens.text }),
  countPill: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: Tokens.accent,
    alignItems: 'center',
  },
  countText: textStyle(11, 700, { color: Tokens.black }),
  subtitle: textStyle(11.5, 500, { color: Tokens.textSecondary, marginTop: 2 }),
  clearChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withOpacity(Tokens.danger, 0.12),
    borderWidth: 0.8,
    borderColor: withOpacity(Tokens.danger, 0.35),
  },
  clearText: textStyle(12, 700, { color: CommunityColors.notificationsScreen.clearText }),
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 14,
    marginVertical: 10,
    padding: 4,
    gap: 4,
    borderRadius: 14,
    backgroundColor: CommunityColors.notificationsScreen.tabBarBackground,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  tabChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  tabChipOn: {
    backgroundColor: withOpacity(Tokens.accent, 0.16),
    borderColor: withOpacity(Tokens.accent, 0.5),
  },
  tabText: textStyle(12.5, 500, { color: Tokens.textSecondary }),
  tabTextOn: { color: Tokens.text, fontWeight: '700' },
  tabCount: {
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: Tokens.border,
    alignItems: 'center',
  },
  tabCountText: textStyle(10.5, 700, { color: Tokens.text }),
  list: { paddingHorizontal: 14, paddingTop: 4 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: Tokens.surface,
  },
  skeletonCard: { marginBottom: 10 },
  cardBody: { flex: 1, gap: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(Tokens.accent, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: textStyle(16, 700, { color: Tokens.text, textAlign: 'center' }),
  emptyText: textStyle(13, 400, { color: Tokens.textSecondary, textAlign: 'center' }),
  sheet: {
    backgroundColor: CommunityColors.notificationsScreen.sheetBackground,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
    gap: 10,
  },
  handle: { marginTop: 10, marginBottom: 6 },
  sheetIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(Tokens.danger, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: textStyle(16, 700, { color: Tokens.text, textAlign: 'center' }),
  sheetText: textStyle(13, 400, { color: Tokens.textSecondary, textAlign: 'center' }),
  sheetButtons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 8 },
  sheetButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  cancelButton: { borderWidth: 1, borderColor: Tokens.borderStrong },
  cancelText: textStyle(14, 700, { color: Tokens.text }),
  dangerButton: { backgroundColor: Tokens.danger },
  dangerText: textStyle(14, 700, { color: Tokens.white }),
});
