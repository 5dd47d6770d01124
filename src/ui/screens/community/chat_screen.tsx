import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, textStyle } from '@/config/app_theme';
import type { ChatGiveaway } from '@/models/community/chat_message';
import { chatStore } from '@/providers/community/chat_provider';
import { SheetFrame, showAppSheet } from '@/ui/kit/app_dialog';
import { BackButton } from '@/ui/kit/back_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ChatHubPager } from '@/ui/screens/community/chat_hub_pager';
import { ClanTab, FriendsTab } from '@/ui/screens/community/chat_hub_tabs';
import { claimGiveaway, showGiveawaySheet } from '@/ui/widgets/community/chat/chat_giveaways';
import { ChatRoomView } from '@/ui/widgets/community/chat/chat_room_view';
import { ChatSheetRow, chatSheetStyles } from '@/ui/widgets/community/chat/chat_sheet';
import { StickerPickerPanel } from '@/ui/widgets/economy/sticker_picker';
import { withOpacity } from '@/utils/with_opacity';

type Navigation = NavigationProp<RootStackParamList>;
const ACCENT = '#19ACC8';
const ONLINE_GREEN = '#22C55E';
const OFFLINE_RED = '#EF4444';
const GIVEAWAY_GOLD = '#E9B949';
const TABS = ['Global Chat', 'Clan', 'Teman'] as const;
const TAB_PAGE_IDS = ['chat-global-tab', 'chat-clan-tab', 'chat-friends-tab'] as const;

/** The chat hub: the global chat with its composer, the clan chat and the friends. */
export function ChatScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const isConnected = chatStore().use((store) => store.state.isConnected);
  const onlineCount = chatStore().use((store) => store.state.onlineCount);

  useEffect(() => {
    // The socket is app-wide: the page asks for it but never closes it.
    queueMicrotask(() => void chatStore().getState().connect());
  }, []);

  return (
    <View style={styles.page} testID="chat-screen">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <BackButton />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            Publik Diskusi
          </Text>
          <View style={styles.pill} testID="chat-online-pill">
            <View
              style={[styles.dot, { backgroundColor: isConnected ? ONLINE_GREEN : OFFLINE_RED }]}
              testID={isConnected ? 'chat-dot-online' : 'chat-dot-offline'}
            />
            <Text style={styles.pillText}>{`${onlineCount} online`}</Text>
          </View>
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
      <ChatHubPager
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
  const context = { isMounted: () => mounted.current };
  const choice = await showAppSheet<'giveaway' | 'premium'>(context, (close) => (
    <SheetFrame onClose={() => close()} style={chatSheetStyles.sheet} testID="chat-action-sheet">
      <View style={chatSheetStyles.handle} />
      <Text style={chatSheetStyles.title}>Aksi Obrolan</Text>
      <ChatSheetRow
        icon="workspace_premium_rounded"
        iconColor="#1A1204"
        circle={GIVEAWAY_GOLD}
        title="Giveaway Premium"
        subtitle="Bagikan hari premium gratis ke anggota chat"
        onPress={() => close('giveaway')}
      />
      <ChatSheetRow
        icon="diamond_rounded"
        iconColor={ACCENT}
        circle={withOpacity(ACCENT, 0.16)}
        title="Langganan Premium"
        subtitle="Buka fitur eksklusif, bebas iklan, dan kualitas 1080p"
        onPress={() => close('premium')}
      />
    </SheetFrame>
  ));
  if (!mounted.current) return;
  if (choice === 'giveaway') {
    await showGiveawaySheet(chatStore(), mounted);
  } else if (choice === 'premium') {
    navigation.navigate('Premium', { popOnSuccess: false, transition: 'app' });
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  header: { backgroundColor: AppColors.appBarBackground },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, minHeight: 56 },
  title: textStyle(18, 700, { color: AppColors.appBarTitle, flex: 1, marginLeft: 4 }),
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: '#122229',
    borderWidth: 0.8,
    borderColor: '#1F3540',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  pillText: textStyle(11.5, 600, { color: AppColors.text }),
  tabs: { flexDirection: 'row', borderBottomWidth: 0.6, borderBottomColor: '#1F3540' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabText: textStyle(13, 600, { color: AppColors.textSecondary, paddingBottom: 9 }),
  tabTextOn: { color: AppColors.text },
  tabIndicator: { height: 2.5, alignSelf: 'stretch', marginHorizontal: 18 },
  tabIndicatorOn: { backgroundColor: ACCENT, borderRadius: 2 },
});
