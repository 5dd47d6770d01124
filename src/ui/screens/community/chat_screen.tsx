/*
 * Lays out the chat hub as a header with three tabs above a swipe pager and drives both from one
 * tab index, so a tap and a swipe end in the same state. Opening the page asks the chat store to
 * connect, and the header pill follows that store's connection flag and online count. The global
 * page hands the store to the room view together with two callbacks, one to claim a giveaway and
 * one to open the action menu. That menu is an async flow: it waits for a choice, checks that the
 * page is still mounted, then opens the giveaway sheet or navigates to the premium page.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { ChatGiveaway } from '@/models/community/chat_message';
import { chatStore } from '@/providers/community/chat_provider';
import { SheetFrame, showAppSheet } from '@/ui/kit/app_dialog';
import { BackButton } from '@/ui/kit/back_button';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { SwipePager } from '@/ui/kit/swipe_pager';
import { ClanTab, FriendsTab } from '@/ui/screens/community/chat_hub_tabs';
import { claimGiveaway, showGiveawaySheet } from '@/ui/widgets/community/chat/chat_giveaways';
import { ChatOnlinePill } from '@/ui/widgets/community/chat/chat_online_pill';
import { ChatRoomView } from '@/ui/widgets/community/chat/chat_room_view';
import { ChatSheetRow, chatSheetStyles } from '@/ui/widgets/community/chat/chat_sheet';
import { StickerPickerPanel } from '@/ui/widgets/economy/sticker_picker';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

type Navigation = NavigationProp<RootStackParamList>;
/**
 * The position of a label is its tab index: 0 is the global chat, 1 the clan, 2 the friends.
 * Reordering means changing the page ids, the pages array and the two index checks there as well.
 */
const TABS = ['Global Chat', 'Clan', 'Teman'] as const;
const TAB_PAGE_IDS = ['chat-global-tab', 'chat-clan-tab', 'chat-friends-tab'] as const;

/** The chat hub: the global chat with its composer, the clan chat and the friends. */
export function ChatScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Held here rather than in the pager because the header needs it too, for the selected label and
  // its indicator.
  const [tab, setTab] = useState(0);
  const isConnected = chatStore().use((store) => store.state.isConnected);
  const onlineCount = chatStore().use((store) => store.state.onlineCount);

  // The microtask runs connect after the current synchronous work rather than inside the effect.
  // The empty dependency list asks once per mount, and the promise is dropped, so nothing here
  // waits for the connection.
  useEffect(() => {
    // The socket is app-wide: the page asks for it but never closes it.
    queueMicrotask(() => void chatStore().getState().connect());
  }, []);

  // The pages array keeps three slots whatever tab is shown: a null holds the place of an unbuilt
  // page, so index 2 still means the friends tab while the clan slot is empty. The global page has
  // no such condition and stays in the array while another tab is open.
  return (
    <View style={styles.page} testID="chat-screen">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <BackButton />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            Publik Diskusi
          </Text>
          <ChatOnlinePill connected={isConnected} count={onlineCount} />
        </View>
        <View style={styles.tabs} role="tablist">
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              role="tab"
              aria-selected={tab === index}
              onPress={() => setTab(index)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === index && styles.tabTextOn]}>{label}</Text>
              <View style={[styles.tabIndicator, tab === index && styles.tabIndicatorOn]} />
            </Pressable>
          ))}
        </View>
      </View>
      <SwipePager
        index={tab}
        onIndex={setTab}
        testIDs={TAB_PAGE_IDS}
        pages={[
          <GlobalChatPage key="global" />,
          // The other tabs are built only while shown: leaving one drops it.
          tab === 1 ? <ClanTab key="clan" /> : null,
          tab === 2 ? <FriendsTab key="friends" /> : null,
        ]}
      />
    </View>
  );
}

/** The global room: its messages and composer, with the giveaway and premium menu. */
function GlobalChatPage(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  const chat = chatStore();
  // Memoised so that the room view gets the same function across renders while the store and the
  // ref stay the same. It takes the mounted ref itself, not its value, so the claim can look at
  // the current state after waiting.
  const onClaimGiveaway = useCallback(
    (giveaway: ChatGiveaway) => claimGiveaway(chat, giveaway, mounted),
    [chat, mounted],
  );
  return (
    <ChatRoomView
      store={chat}
      onActionMenu={() => void showActionSheet(mounted, navigation)}
      onClaimGiveaway={onClaimGiveaway}
      StickerPanel={StickerPickerPanel}
    />
  );
}

type MountedRef = Readonly<React.RefObject<boolean>>;

/** "Aksi Obrolan": a giveaway of premium days, or the premium page. */
async function showActionSheet(mounted: MountedRef, navigation: Navigation): Promise<void> {
  // A function instead of a plain boolean, so the sheet code reads the ref at the moment it asks
  // and not the value from when the menu was opened.
  const context = { isMounted: () => mounted.current };
  // Each row closes the sheet with its own choice, and that choice becomes the awaited result. The
  // frame's onClose passes no choice, so a dismissal matches neither branch below and the function
  // just ends.
  const choice = await showAppSheet<'giveaway' | 'premium'>(context, (close) => (
    <SheetFrame onClose={() => close()} style={chatSheetStyles.sheet} testID="chat-action-sheet">
      <SheetHandle style={chatSheetStyles.handle} />
      <Text style={chatSheetStyles.title}>Aksi Obrolan</Text>
      <ChatSheetRow
        icon="workspace_premium_rounded"
        iconColor={Tokens.onGold}
        circle={CommunityColors.chat.giveawayGold}
        title="Giveaway Premium"
        subtitle="Bagikan hari premium gratis ke anggota chat"
        onPress={() => close('giveaway')}
      />
      <ChatSheetRow
        icon="diamond_rounded"
        iconColor={Tokens.accent}
        circle={withOpacity(Tokens.accent, 0.16)}
        title="Langganan Premium"
        subtitle="Buka fitur eksklusif, bebas iklan, dan kualitas 1080p"
        onPress={() => close('premium')}
      />
    </SheetFrame>
  ));
  // The page may have gone while the sheet was open. Without this check a late choice would open a
  // second sheet or navigate on behalf of a page that is no longer there.
  if (!mounted.current) return;
  if (choice === 'giveaway') {
    await showGiveawaySheet(chatStore(), mounted);
  } else if (choice === 'premium') {
    navigation.navigate('Premium', { popOnSuccess: false, transition: 'app' });
  }
}

/**
 * The tab indicator takes up its 2.5 units of height on each tab, and the "on" style adds just
 * colour and rounding, so changing tabs does not shift the header. The title's flex pushes the
 * online pill to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  header: { backgroundColor: Tokens.page },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, minHeight: 56 },
  title: textStyle(18, 700, { color: Tokens.text, flex: 1, marginLeft: 4 }),
  tabs: { flexDirection: 'row', borderBottomWidth: 0.6, borderBottomColor: Tokens.border },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabText: textStyle(13, 600, { color: Tokens.textSecondary, paddingBottom: 9 }),
  tabTextOn: { color: Tokens.text },
  tabIndicator: { height: 2.5, alignSelf: 'stretch', marginHorizontal: 18 },
  tabIndicatorOn: { backgroundColor: Tokens.accent, borderRadius: 2 },
});
