/*
 * Provides two tabs of the chat hub, one listing friends and one leading to the clan chat. Both
 * read a shared query and show placeholders until it has something to show; user actions leave
 * through navigation to a profile, a direct conversation or the clan hub. The friends tab keeps
 * its list mounted even with no friends, while the clan tab swaps its whole view depending on
 * whether the user has a clan. Cards and empty views receive callbacks and do not navigate
 * themselves.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { FriendUser } from '@/models/profiles/friend';
import { clanHubQuery } from '@/providers/clans/clan_provider';
import { friendsQuery } from '@/providers/profiles/friends_provider';
import { reloadQuery } from '@/providers/query_client';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ClanChatPanel } from '@/ui/widgets/clans/clan_chat_panel';
import { StickerPickerPanel } from '@/ui/widgets/economy/sticker_picker';
import { ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';
import { withOpacity } from '@/utils/with_opacity';

type Navigation = NavigationProp<RootStackParamList>;
const CARD_GAP = 8;

/**
 * Starts with a space because the count is put directly in front: 3 gives "3 permintaan pertemanan
 * menunggu...". Exported so that the tests can build the same text.
 */
export const FRIEND_REQUESTS_WAITING =
  ' permintaan pertemanan menunggu. Buka pengaturan profil untuk menerimanya.';

/**
 * The "Teman" tab: the user's friends, loaded each time the tab is built. A
 * card opens the friend's profile, its "Chat" button the direct conversation.
 */
export function FriendsTab(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  // Turns the undefined of an unloaded query into null, so one null test below covers it.
  const data = useQuery(friendsQuery).data ?? null;
  const [refreshing, setRefreshing] = useState(false);

  // Keeps the rows on screen until the new list arrives.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await reloadQuery(queryClient, friendsQuery);
    // The tab may be gone by the time the reload ends, and its state is then left alone.
    if (!mounted.current) return;
    setRefreshing(false);
  };

  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // with or without data. After this return, data is known to be present.
  if (data === null) {
    return <SkeletonList count={6} tileHeight={68} leading={false} />;
  }

  const openProfile = (friend: FriendUser): void => {
    navigation.navigate('PublicProfile', {
      userId: friend.id,
      displayName: friend.displayName,
      avatarUrl: friend.avatarUrl,
      transition: 'standard',
    });
  };

  const openChat = (friend: FriendUser): void => {
    // Unlike the profile route, this one is also handed the avatar border.
    navigation.navigate('Dm', {
      friendId: friend.id,
      displayName: friend.displayName,
      avatarUrl: friend.avatarUrl,
      avatarBorderUrl: friend.avatarBorderUrl,
    });
  };

  const waiting = data.requests.length;
  // The two parts are independent: three requests and no friends show both the banner and the
  // empty message. Keeping them in the list's header, instead of returning a separate view, leaves
  // pull to refresh available when there are no rows.
  const header = (
    <>
      {waiting > 0 ? (
        <View style={styles.banner} testID="friends-requests-banner">
          <KorvaneIcon name="person_add_outlined" size={18} color={Tokens.accent} />
          <Text style={styles.bannerText}>{`${waiting}${FRIEND_REQUESTS_WAITING}`}</Text>
        </View>
      ) : null}
      {data.friends.length === 0 ? (
        <View style={styles.emptyFriends}>
          <KorvaneIcon name="group_outlined" size={48} color={Tokens.textMuted} />
          <Text style={styles.emptyTitle}>Belum ada teman</Text>
          <Text style={styles.emptyText}>Tambahkan teman dari profil orang lain.</Text>
        </View>
      ) : null}
    </>
  );

  // The index in the key keeps rows distinct if an id appears twice. Separators are drawn only
  // between rows, so the banner brings its own bottom margin.
  return (
    <FlatList
      testID="friends-list"
      data={data.friends}
      keyExtractor={(friend, index) => `${friend.id}-${index}`}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Separator}
      refreshControl={appRefreshControl(refreshing, () => void refresh())}
      renderItem={({ item }) => <FriendCard friend={item} onOpen={openProfile} onChat={openChat} />}
    />
  );
}

/**
 * Defined at module level so that its identity is stable; a component created inside FriendsTab
 * would be a new type on each render and make React remount every gap.
 */
function Separator(): React.JSX.Element {
  return <View style={{ height: CARD_GAP }} />;
}

/**
 * One press area nested in another: the outer opens the profile, the inner the chat. React Native
 * gives a touch to the innermost Pressable, so pressing "Chat" does not open the profile as well.
 * Both callbacks get the whole friend, which lets the parent pass the same two functions to every
 * row.
 */
function FriendCard({
  friend,
  onOpen,
  onChat,
}: {
  friend: FriendUser;
  onOpen: (friend: FriendUser) => void;
  onChat: (friend: FriendUser) => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={() => onOpen(friend)}
      style={styles.card}
      testID={`friend-card-${friend.id}`}
      accessibilityRole="button"
    >
      <UserAvatar
        avatarUrl={friend.avatarUrl}
        displayName={friend.displayName}
        borderUrl={friend.avatarBorderUrl}
        size={38}
      />
      <View style={styles.cardText}>
        <PremiumName enabled={friend.isPremium} style={styles.nameBox}>
          <Text style={styles.name} numberOfLines={1}>
            {friend.displayName}
          </Text>
        </PremiumName>
        <View style={styles.levelRow}>
          {friend.clanTag ? (
            <ClanTagBadge
              tag={friend.clanTag}
              logoUrl={friend.clanLogoUrl}
              size={13}
              color={CommunityColors.chatHubTabs.friendClanColor}
            />
          ) : null}
          <LevelGem level={friend.level} size={12} />
          <Text style={styles.level}>{`Level ${friend.level}`}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => onChat(friend)}
        style={styles.chatButton}
        testID={`friend-chat-${friend.id}`}
      >
        <KorvaneIcon name="chat_bubble_outline_rounded" size={16} color={Tokens.accent} />
        <Text style={styles.chatText}>Chat</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * The "Clan" tab: the chat of the user's clan, or a way to the clan hub. The
 * clan chat panel arrives with the clan screens; until then a member sees a
 * short note in its place.
 */
export function ClanTab(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const hub = useQuery(clanHubQuery);
  // Checking isSuccess also tells TypeScript that hub.data is defined. Loading, a failed load and
  // a user without a clan all give null here, and the loading flag passed below separates the
  // first from the other two.
  const myClan = hub.isSuccess ? hub.data.myClan : null;
  if (myClan) {
    // The sticker panel is passed as a component, not as an element, so the chat panel decides
    // when to render it.
    return <ClanChatPanel clanId={myClan.clan.id} StickerPanel={StickerPickerPanel} />;
  }
  // isPending is false after a failed load, so a failure ends in the same "Belum ada clan" view as
  // having no clan, with the way to the hub still offered.
  return <ClanTabEmpty loading={hub.isPending} onFind={() => navigation.navigate('ClanHub')} />;
}

/**
 * Covers both states without a clan to show: placeholders while loading, then the invitation with
 * its button.
 */
function ClanTabEmpty({
  loading,
  onFind,
}: {
  loading: boolean;
  onFind: () => void;
}): React.JSX.Element {
  // The tests count these four tiles, so a change of the number has to be made there too.
  if (loading) return <SkeletonList count={4} tileHeight={84} leading />;
  return (
    <View style={styles.clanEmpty} testID="clan-tab-empty">
      <KorvaneIcon name="groups_rounded" size={48} color={Tokens.textMuted} />
      <Text style={styles.emptyTitle}>Belum ada clan</Text>
      <Text style={styles.emptyText}>Gabung atau buat clan untuk membuka chat clan.</Text>
      <Pressable accessibilityRole="button" onPress={onFind} style={styles.findButton}>
        <KorvaneIcon name="groups_rounded" size={18} color={Tokens.accent} />
        <Text style={styles.chatText}>Cari Clan</Text>
      </Pressable>
    </View>
  );
}

/**
 * One sheet serves both tabs: emptyTitle and emptyText style both empty views, and chatText labels
 * the "Chat" and "Cari Clan" buttons alike, so a change for one tab shows in the other. In a
 * friend card, cardText takes the width left between the avatar and the chat button. nameBox
 * shrinks to the name instead of filling that column, and its maxWidth keeps a long name inside it
 * so that it is cut to one line.
 */
const styles = StyleSheet.create({
  list: { paddingLeft: 14, paddingTop: 14, paddingRight: 14, paddingBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(Tokens.accent, 0.12),
    borderWidth: 0.8,
    borderColor: withOpacity(Tokens.accent, 0.35),
  },
  bannerText: textStyle(12.5, 500, { color: Tokens.text, flex: 1 }),
  emptyFriends: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: textStyle(15, 700, { color: Tokens.text, textAlign: 'center' }),
  emptyText: textStyle(12.5, 400, { color: Tokens.textSecondary, textAlign: 'center' }),
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  cardText: { flex: 1, gap: 4 },
  nameBox: { alignSelf: 'flex-start', maxWidth: '100%' },
  name: textStyle(14, 600, { color: Tokens.text }),
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  level: textStyle(11.5, 500, { color: Tokens.textSecondary }),
  chatButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  chatText: textStyle(13, 700, { color: Tokens.accent }),
  clanEmpty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 8,
  },
  findButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 4,
  },
});
