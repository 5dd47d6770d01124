/*
 * Shows incoming friend requests above the friend list and lets the viewer answer the one and open
 * the other. The rows come from a single query; until it settles a skeleton stands in, and
 * afterwards missing data counts as an empty list. Answering a request goes from the tile's button
 * through a guard keyed by request id to the provider, then ends in a snack. The tiles hold no
 * state: they get a user or request and report taps to the screen, which owns the refresh flag,
 * the busy keys and navigation.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { ProfileColors } from '@/config/theme/profiles';
import { Tokens } from '@/config/theme/tokens';
import { FriendsData, type FriendRequest, type FriendUser } from '@/models/profiles/friend';
import { friendsQuery, respondToFriendRequest } from '@/providers/profiles/friends_provider';
import { reloadQuery } from '@/providers/query_client';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { BackButton } from '@/ui/kit/back_button';
import { showAppSnack } from '@/ui/kit/app_snack';
import { useBusyKeys } from '@/ui/kit/busy_guard';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { KeyedCrossFade } from '@/ui/kit/keyed_cross_fade';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { Shimmer, SkeletonBox } from '@/ui/kit/shimmer_sweep';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { friendCardStyles as shared } from '@/ui/widgets/profiles/friend_card_styles';

type Navigation = NavigationProp<RootStackParamList>;

const SNACK_MS = 3000;
/**
 * Length of the fade between the skeleton and the content, which starts when the child key changes
 * from one name to the other.
 */
const FADE_MS = 240;

/**
 * The friends page: the incoming friend requests to accept or decline, then
 * the friend list; a friend row opens that user's profile.
 */
export function FriendsScreen(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  // Both the refresh and the answer wait on the network, and the viewer may leave meanwhile. They
  // check this ref after the wait before touching the screen.
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const friends = useQuery(friendsQuery);
  // Kept apart from the query's own state, so the pull spinner shows for a pull and not for other
  // loads, such as the one after an answered request.
  const [refreshing, setRefreshing] = useState(false);
  // Holds the ids of the requests being answered. With a key per request, one tile can show its
  // spinner while the others keep their buttons.
  const answering = useBusyKeys();
  // Covers both a load still under way and one that failed with nothing stored, so the code below
  // can read the lists without null checks. A failed first load therefore looks like having no
  // friends.
  const data = friends.data ?? FriendsData.empty;
  // Pending means that there is neither data nor an error yet. A later reload leaves it false, so
  // the rows stay in place and the skeleton doesn't return.
  const loading = friends.isPending;

  // Runs on a pull. The flag is raised before the reload and lowered when the reload has ended,
  // provided the page is still there.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await reloadQuery(queryClient, friendsQuery);
    if (mounted.current) setRefreshing(false);
  };

  // Answers one request, with accept telling yes from no. The guard takes the request id as its
  // key, so a second tap on the same request while the first is out sends nothing. The provider
  // gets the query client along with the answer; this method doesn't reload the list itself, yet
  // the page shows the new list after a success.
  const respond = (request: FriendRequest, accept: boolean): void => {
    void answering.run(request.requestId, async () => {
      const ok = await respondToFriendRequest(request.requestId, accept, queryClient);
      // The answer has been sent by now whatever happens here; leaving the page drops just the
      // message.
      if (!mounted.current) return;
      // Failure is tested first, so a failed accept and a failed decline share one text. With ok
      // true, accept picks between the two success texts.
      showAppSnack(
        !ok ? 'Gagal memproses permintaan' : accept ? 'Permintaan diterima' : 'Permintaan ditolak',
        { kind: ok ? 'success' : 'error', duration: SNACK_MS },
      );
    });
  };

  const openProfile = (friend: FriendUser): void => {
    // Without an id there is no profile to ask for, so the tap does nothing.
    if (friend.id === '') return;
    // The name and avatar already known from the row travel with the id as route parameters.
    navigation.navigate('PublicProfile', {
      userId: friend.id,
      displayName: friend.displayName,
      avatarUrl: friend.avatarUrl,
      transition: 'app',
    });
  };

  return (
    <View style={shared.page} testID="friends-screen">
      <View style={[shared.appBar, { paddingTop: insets.top + 6 }]}>
        <BackButton />
        <Text style={styles.title} accessibilityRole="header">
          Teman
        </Text>
      </View>
      <KeyedCrossFade
        childKey={loading ? 'friends-skeleton' : 'friends-content'}
        durationMs={FADE_MS}
      >
        {loading ? (
          <FriendsSkeleton />
        ) : (
          <ScrollView
            testID="friends-content"
            contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
            alwaysBounceVertical
            refreshControl={appRefreshControl(refreshing, () => void refresh())}
          >
            {data.requests.length > 0 ? (
              <View style={styles.requests} testID="friend-requests">
                <SectionTitle title="Permintaan Masuk" count={data.requests.length} />
                {data.requests.map((request, index) => (
                  <FadeSlideIn key={`${request.requestId}-${index}`} index={index}>
                    <RequestTile
                      request={request}
                      busy={answering.busy.has(request.requestId)}
                      onAnswer={(accept) => respond(request, accept)}
                    />
                  </FadeSlideIn>
                ))}
              </View>
            ) : null}
            <SectionTitle title="Daftar Teman" count={data.friends.length} />
            {data.friends.length === 0 ? (
              <Text style={styles.note} testID="friends-empty">
                Belum ada teman. Tambahkan dari komentar atau chat.
              </Text>
            ) : (
              data.friends.map((friend, index) => (
                <FadeSlideIn key={`${friend.id}-${index}`} index={index}>
                  <FriendTile friend={friend} onTap={() => openProfile(friend)} />
                </FadeSlideIn>
              ))
            )}
          </ScrollView>
        )}
      </KeyedCrossFade>
    </View>
  );
}

/**
 * A heading with its count in a pill. The title is also part of the test id, so changing the text
 * Daftar Teman changes count-Daftar Teman as well, and tests look the count up by it.
 */
function SectionTitle({ title, count }: { title: string; count: number }): React.JSX.Element {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText}>{title}</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText} testID={`count-${title}`}>
          {count}
        </Text>
      </View>
    </View>
  );
}

/**
 * Premium status drives two things here: the effect on the name and, where badges are asked for,
 * the verified mark. Friend rows ask for badges and request rows don't. The name is cut to one
 * line and its wrapper may shrink, so a long name gives way to what stands beside it.
 */
function NameLine({ user, badges }: { user: FriendUser; badges: boolean }): React.JSX.Element {
  return (
    <View style={styles.nameLine}>
      <PremiumName enabled={user.isPremium} style={shared.shrink}>
        <Text style={shared.name} numberOfLines={1}>
          {user.displayName}
        </Text>
      </PremiumName>
      {badges ? <UserBadges verified={user.isPremium} admin={false} size={18} /> : null}
    </View>
  );
}

/**
 * The caller supplies the wording, since a friend row adds the experience points, as in Level 7 ·
 * 120 XP, while a request row stops at the level. An empty clan tag is falsy, so no badge is drawn
 * for it.
 */
function LevelLine({ user, text }: { user: FriendUser; text: string }): React.JSX.Element {
  return (
    <View style={styles.levelLine}>
      {user.clanTag ? (
        <ClanTagBadge tag={user.clanTag} logoUrl={user.clanLogoUrl} size={12} />
      ) : null}
      <LevelGem level={user.level} size={12} />
      <Text style={styles.muted} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A friend row that is one press target as a whole. It stays pressable even for a friend without
 * an id; the screen's handler decides that nothing opens.
 */
function FriendTile({
  friend,
  onTap,
}: {
  friend: FriendUser;
  onTap: () => void;
}): React.JSX.Element {
  return (
    <PressableScale onTap={onTap} testID={`friend-row-${friend.id}`}>
      <View style={shared.card}>
        <UserAvatar
          avatarUrl={friend.avatarUrl}
          displayName={friend.displayName}
          size={38}
          borderUrl={friend.avatarBorderUrl}
        />
        <View style={shared.column}>
          <NameLine user={friend} badges />
          <LevelLine user={friend} text={`Level ${friend.level} · ${friend.xp} XP`} />
        </View>
        <KorvaneIcon name="chevron_right_baseline" size={20} color={Tokens.textMuted} />
      </View>
    </PressableScale>
  );
}

/**
 * A request row, which unlike a friend row doesn't open a profile. While its answer is out, the
 * spinner replaces both buttons, so neither the same nor the opposite answer can be tapped. After
 * a failure busy turns false and the buttons return for another try.
 */
function RequestTile({
  request,
  busy,
  onAnswer,
}: {
  request: FriendRequest;
  busy: boolean;
  /**
   * Called with true for Terima and false for Tolak; the tile waits for no result and learns of
   * progress through busy alone.
   */
  onAnswer: (accept: boolean) => void;
}): React.JSX.Element {
  const { user } = request;
  return (
    <View style={shared.card} testID={`request-row-${request.requestId}`}>
      <UserAvatar
        avatarUrl={user.avatarUrl}
        displayName={user.displayName}
        size={38}
        borderUrl={user.avatarBorderUrl}
      />
      <View style={shared.column}>
        <NameLine user={user} badges={false} />
        <LevelLine user={user} text={`Level ${user.level}`} />
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={Tokens.accent} testID="request-busy" />
      ) : (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onAnswer(false)}
            style={styles.decline}
            testID="request-decline"
          >
            <Text style={styles.declineText}>Tolak</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onAnswer(true)}
            style={styles.accept}
            testID="request-accept"
          >
            <Text style={styles.acceptText}>Terima</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Outlines a row on the same card style as the real ones: a circle for the avatar, since a radius
 * of 21 is half of 42, then two lines for name and level and a block at the right edge.
 */
function SkeletonRow(): React.JSX.Element {
  return (
    <View style={shared.card}>
      <SkeletonBox width={42} height={42} borderRadius={21} />
      <View style={[shared.column, styles.skeletonLines]}>
        <SkeletonBox width={130} height={11} borderRadius={6} />
        <SkeletonBox width={86} height={9} borderRadius={6} />
      </View>
      <SkeletonBox width={58} height={26} borderRadius={8} />
    </View>
  );
}

/** The first load's placeholder: the page's two sections in outline. */
function FriendsSkeleton(): React.JSX.Element {
  // Two rows under the first heading stand for requests and five under the second for friends; the
  // numbers are fixed and say nothing about the real lists. The container shares the list style
  // with the loaded page, so the side and top padding match when one fades into the other.
  return (
    <View testID="friends-skeleton" style={styles.list}>
      <Shimmer>
        <View style={styles.skeletonTitle}>
          <SkeletonBox width={110} height={12} borderRadius={6} />
        </View>
        <SkeletonRow />
        <SkeletonRow />
        <View style={styles.skeletonTitle}>
          <SkeletonBox width={96} height={12} borderRadius={6} />
        </View>
        {[0, 1, 2, 3, 4].map((i) => (
          <SkeletonRow key={i} />
        ))}
      </Shimmer>
    </View>
  );
}

/**
 * The bottom padding of the list is left out here because it depends on the safe area and is added
 * in the screen. The level text may shrink, so in a narrow row it is cut instead of pushing the
 * badge and gem aside. A radius far larger than the pill's height gives it fully round ends.
 */
const styles = StyleSheet.create({
  title: textStyle(18, 700, { color: Tokens.text, marginLeft: 4 }),
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  requests: { gap: 10, marginBottom: 14 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  sectionText: textStyle(15, 700, { color: Tokens.text }),
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: Tokens.accentTint,
  },
  pillText: textStyle(11, 700, { color: Tokens.accentPale }),
  note: textStyle(13, 400, { color: Tokens.textMuted, textAlign: 'center', marginTop: 24 }),
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  levelLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  muted: textStyle(12, 400, { color: Tokens.textMuted, flexShrink: 1 }),
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  decline: { paddingHorizontal: 10, paddingVertical: 6 },
  declineText: textStyle(13, 600, { color: Tokens.textMuted }),
  accept: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 8,
    backgroundColor: ProfileColors.teal,
  },
  acceptText: textStyle(13, 700, { color: Tokens.white }),
  skeletonLines: { gap: 8 },
  skeletonTitle: { marginTop: 6, marginBottom: 2 },
});
