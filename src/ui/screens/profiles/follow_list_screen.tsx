/*
 * Shows a paged list of accounts under an app bar with a title and a count, and asks for the next
 * page as the list nears its end. The infinite query owns the loaded pages; the screen flattens
 * them into one array and derives the count, the load-more row and the choice between placeholder,
 * empty note and list from the query's state. Scroll events go through `loadMore`, which lets one
 * page load at a time, while a pull goes through `refresh` and its own flag. Callbacks and row
 * arrays are memoised so that rows already drawn can skip a render.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { ProfileColors as C } from '@/config/theme/profiles';
import type { FollowUser } from '@/models/profiles/profile_view';
import { followListQuery } from '@/providers/profiles/profile_lists_provider';
import { reloadQuery } from '@/providers/query_client';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { SkeletonLoadMore } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { ShimmerBox, ShimmerCircle, ShimmerLine } from '@/ui/kit/shimmer_sweep';
import type { FollowListRouteParams, RootStackParamList } from '@/ui/navigation/routes';
import { LevelBadge } from '@/ui/widgets/core/level_badge';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { ProfileListAppBar } from '@/ui/widgets/profiles/profile_list_app_bar';
import { ProfileNote } from '@/ui/widgets/profiles/profile_tiles';

export type FollowListScreenProps = FollowListRouteParams;

/** How close to the end of the list a scroll asks for the next page. */
export const FOLLOW_LOAD_MORE_DISTANCE = 320;
const LOAD_MORE_HEIGHT = 62;
const ROW_GAP = 8;
const SKELETON_ROWS = 8;

/**
 * A symbol equals no account, so comparing with it tells the placeholder from a user and narrows
 * the type.
 */
const LOAD_MORE_ROW = Symbol('load more');
type Row = FollowUser | typeof LOAD_MORE_ROW;

/**
 * A user's followers, or the accounts that user follows, 30 at a time as the
 * list is scrolled near its end; a row opens that account's profile. A
 * refresh loads the list again and keeps the rows until it has.
 */
export function FollowListScreen({ userId, kind }: FollowListScreenProps): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const query = followListQuery(userId, kind);
  const list = useInfiniteQuery(query);
  const [refreshing, setRefreshing] = useState(false);

  const users = useMemo(() => list.data?.pages.flat() ?? [], [list.data]);
  // A first page that failed has no data but is an error, so it leaves the skeleton for the empty
  // note. While there is data, a refresh does not bring the skeleton back.
  const loading = list.data === undefined && !list.isError;
  // A further page that failed ends the paging until the next refresh.
  const hasMore = list.hasNextPage && !list.isFetchNextPageError;
  const loadingMore = list.isFetchingNextPage;
  const { fetchNextPage } = list;

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await reloadQuery(queryClient, query);
    // The screen may have been left during the reload; its state is then not touched.
    if (mounted.current) setRefreshing(false);
  };
  const loadMore = (): void => {
    // Scroll events keep coming near the end, so requests past the last page, after a failed page
    // or during a load stop here.
    if (!hasMore || loadingMore) return;
    // By default `fetchNextPage` cancels a fetch in progress; with false it joins that fetch, so a
    // scroll during a refresh does not abort it.
    void fetchNextPage({ cancelRefetch: false });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // Content 2400 high in a window of 800 can scroll to 1600, so the next page is asked for from
    // 1280 on. Content shorter than the window makes this negative, and then offset 0 is already
    // enough.
    const maxOffset = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxOffset - FOLLOW_LOAD_MORE_DISTANCE) loadMore();
  };

  // Takes the user as an argument, so one stable function serves the rows and the memo on
  // `FollowRow` holds.
  const open = useCallback(
    (user: FollowUser) =>
      navigation.navigate('UserProfile', {
        userId: user.id,
        displayName: user.displayName,
        avatarUrl: user.avatarUrl,
        transition: 'app',
      }),
    [navigation],
  );
  // The placeholder is there only while a further page loads; otherwise the list gets `users`
  // itself, not a copy.
  const rows = useMemo<Row[]>(
    () => (loadingMore ? [...users, LOAD_MORE_ROW] : users),
    [users, loadingMore],
  );
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) =>
      item === LOAD_MORE_ROW ? (
        <View style={styles.rowGap}>
          <SkeletonLoadMore height={LOAD_MORE_HEIGHT} />
        </View>
      ) : (
        <View style={styles.rowGap}>
          <FadeSlideIn index={index}>
            <FollowRow user={item} onTap={open} />
          </FadeSlideIn>
        </View>
      ),
    [open],
  );

  const title = kind === 'followers' ? 'Pengikut' : 'Mengikuti';
  // 30 users with more to come give "30+ akun", 45 at the end give "45 akun"; an empty or loading
  // list has no count.
  const count = !loading && users.length > 0 ? `${users.length}${hasMore ? '+' : ''} akun` : null;
  const padding = { paddingBottom: 24 + insets.bottom };

  let body: React.JSX.Element;
  if (loading) {
    body = <FollowSkeleton />;
  } else if (users.length === 0) {
    // A scroll view even for a single note, since a pull must still be able to refresh an empty or
    // failed list.
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, padding]}
        alwaysBounceVertical
        refreshControl={appRefreshControl(refreshing, () => void refresh())}
        testID="follow-list-empty"
      >
        {kind === 'followers' ? (
          <ProfileNote icon="group_outlined" message="Belum ada yang mengikuti." />
        ) : (
          <ProfileNote icon="person_add_alt_1_rounded" message="Belum mengikuti siapa pun." />
        )}
      </ScrollView>
    );
  } else {
    body = (
      <FlashList
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderItem}
        contentContainerStyle={{ ...styles.list, ...padding }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={appRefreshControl(refreshing, () => void refresh())}
        testID="follow-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="follow-list-screen">
      <ProfileListAppBar title={title} subtitle={count} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The index keeps keys distinct when the same account turns up in two pages, as can happen when
 * the list shifts between two offset requests.
 */
const rowKey = (row: Row, index: number): string =>
  row === LOAD_MORE_ROW ? '#more' : `${row.id}-${index}`;
/**
 * Separate types keep FlashList from recycling an account's row as the placeholder or the other
 * way round.
 */
const rowType = (row: Row): string => (row === LOAD_MORE_ROW ? 'more' : 'user');

type FollowRowProps = { user: FollowUser; onTap: (user: FollowUser) => void };

/** One account: avatar, name with the admin badge, handle or level, clan tag and level badge. */
const FollowRow = memo(function FollowRow({ user, onTap }: FollowRowProps): React.JSX.Element {
  // An empty username counts as none and gives way to the level, such as "Level 1"; an empty clan
  // tag leaves its pill out.
  return (
    <PressableScale onTap={() => onTap(user)} testID={`follow-row-${user.id}`}>
      <View style={styles.card}>
        <UserAvatar
          avatarUrl={user.avatarUrl}
          displayName={user.displayName}
          size={42}
          borderUrl={user.avatarBorderUrl}
        />
        <View style={styles.column}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1}>
              {user.displayName}
            </Text>
            {user.isAdmin ? <UserBadges verified={false} admin size={17} /> : null}
          </View>
          <View style={styles.line}>
            <Text style={styles.muted} numberOfLines={1}>
              {user.username ? `@${user.username}` : `Level ${user.level}`}
            </Text>
            {user.clanTag ? (
              <View style={styles.clan}>
                <Text style={styles.clanText} numberOfLines={1}>{`[${user.clanTag}]`}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <LevelBadge level={user.level} size={26} />
      </View>
    </PressableScale>
  );
});

/** The first page's placeholder: eight rows in outline. */
function FollowSkeleton(): React.JSX.Element {
  // Uses the list, card and gap styles of the real rows and the avatar's 42, so that little moves
  // when the accounts arrive. The index is a sufficient key because these rows never change order.
  return (
    <View style={styles.list} testID="follow-list-skeleton">
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        <View key={index} style={[styles.card, styles.rowGap]}>
          <ShimmerCircle diameter={42} />
          <View style={[styles.column, styles.skeletonLines]}>
            <ShimmerLine height={10} widthFactor={0.45} />
            <ShimmerLine height={8} widthFactor={0.28} />
          </View>
          <ShimmerBox width={34} height={22} borderRadius={8} />
        </View>
      ))}
    </View>
  );
}

/**
 * React Native does not shrink text in a row by default; `flexShrink: 1` on the name and the
 * handle lets a long one be cut to its line and leaves room for the badge beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  rowGap: { marginBottom: ROW_GAP },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.cardBorder,
  },
  column: { flex: 1, minWidth: 0, gap: 3 },
  skeletonLines: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: textStyle(14, 600, { color: C.text, flexShrink: 1 }),
  muted: textStyle(12, 500, { color: C.textMuted, flexShrink: 1 }),
  clan: {
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: C.iconSquare,
  },
  clanText: textStyle(10, 700, { color: C.iconAccent }),
});
