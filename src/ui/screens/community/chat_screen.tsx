import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';
import type { UserProfile } from '@/models/core/user_profile';
import { chatProvider, type ChatStickerChoice } from '@/providers/community/chat_provider';
import { useAuthState } from '@/providers/core/auth_provider';
import { SheetFrame, showAppSheet, showConfirmDialog } from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { showAppSnack, showErrorSnack } from '@/ui/kit/app_snack';
import { BackButton } from '@/ui/kit/back_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { easeOutQuint } from '@/ui/kit/motion_curves';
import type { RootStackParamList } from '@/ui/navigation/routes';
import {
  ChatRowBuilder,
  CHAT_OWN_NAME_COLOR,
  chatNameColor,
  chatShortStamp,
  stickerBackspace,
  type ChatRow,
  type TextEdit,
} from '@/ui/screens/community/chat_rules';
import { DuelCard } from '@/ui/screens/community/chat_duel_card';
import { EntranceRow } from '@/ui/screens/community/chat_entrance';
import {
  claimGiveaway,
  GiveawayCard,
  showGiveawaySheet,
} from '@/ui/screens/community/chat_giveaways';
import { ClanTab, FriendsTab } from '@/ui/screens/community/chat_hub_tabs';
import { StickerPickerPanel } from '@/ui/widgets/economy/sticker_picker';
import { ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { CreatorBadge, UserBadges } from '@/ui/widgets/core/user_badges';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

type Navigation = NavigationProp<RootStackParamList>;

const TABS = ['Global Chat', 'Clan', 'Teman'] as const;
const ROUND_BUTTON = 42;
const STICKER_PANEL_HEIGHT = 310;
const CONTROL_CHANGE_MS = 160;
const SCROLL_DELAY_MS = 100;
const SETTLE_STEP_MS = 60;
const SETTLE_MAX_JUMPS = 8;
const STICKER_SIZE = 112;
const LIST_DRAW_AHEAD = 800;
const LIST_SCROLL_REPORT_MS = 50;
const BUBBLE_MAX_WIDTH = 400;
const AVATAR_SIZE = 34;

export const GUEST_NOTICE = 'Silakan login terlebih dahulu';
export const DELETE_FAILED_TEXT = 'Gagal menghapus pesan, coba lagi';
export const SEND_FAILED_TEXT = 'Gagal terkirim';

/** The chat hub: the global chat with its composer, the clan chat and the friends. */
export function ChatScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const isConnected = chatProvider().use((store) => store.state.isConnected);
  const onlineCount = chatProvider().use((store) => store.state.onlineCount);

  useEffect(() => {
    // The socket is app-wide: the page asks for it but never closes it.
    queueMicrotask(() => void chatProvider().getState().connect());
  }, []);

  const selectTab = (index: number): void => {
    setTab(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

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
              style={[
                styles.dot,
                { backgroundColor: isConnected ? Tokens.success : Tokens.danger },
              ]}
              testID={isConnected ? 'chat-dot-online' : 'chat-dot-offline'}
            />
            <Text style={styles.pillText}>{`${onlineCount} online`}</Text>
          </View>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === index }}
              onPress={() => selectTab(index)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === index && styles.tabTextOn]}>{label}</Text>
              <View style={[styles.tabIndicator, tab === index && styles.tabIndicatorOn]} />
            </Pressable>
          ))}
        </View>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        onLayout={(event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width)}
        onMomentumScrollEnd={(event) => {
          if (pageWidth > 0) setTab(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
        }}
      >
        <View style={[styles.tabPage, { width: pageWidth || '100%' }]}>
          <GlobalChatPage />
        </View>
        {/* The other tabs are built only while shown: leaving one drops it. */}
        <View style={[styles.tabPage, { width: pageWidth }]} testID="chat-clan-tab">
          {tab === 1 ? <ClanTab /> : null}
        </View>
        <View style={[styles.tabPage, { width: pageWidth }]} testID="chat-friends-tab">
          {tab === 2 ? <FriendsTab /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

/** The global chat: the message list and the composer. */
function GlobalChatPage(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const chat = chatProvider();
  const isConnected = chat.use((store) => store.state.isConnected);
  const user = useAuthState((auth) => auth.user);
  const userId = user?.id ?? '';
  const isAdmin = user?.isAdmin === true;

  const input = useRef<TextInput>(null);
  const listScroll = useRef<(() => void) | null>(null);
  const [text, setText] = useState('');
  const selection = useRef<{ start: number; end: number }>({ start: -1, end: -1 });
  const [forcedSelection, setForcedSelection] = useState<{ start: number; end: number } | null>(
    null,
  );
  const [stickersOpen, setStickersOpen] = useState(false);
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(null);
  const replyTargetRef = useRef<ChatMessage | null>(null);
  useEffect(() => {
    replyTargetRef.current = replyTarget;
  }, [replyTarget]);
  const [keyboardShown, setKeyboardShown] = useState(false);

  const hasText = text.trim() !== '';
  const canSend = isConnected && hasText;

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const focusInput = useCallback(() => input.current?.focus(), []);
  const scrollToBottom = (): void => listScroll.current?.();

  const onReply = useCallback(
    (message: ChatMessage) => {
      setReplyTarget(message);
      focusInput();
    },
    [focusInput],
  );

  const deleteMessage = useCallback(
    async (message: ChatMessage): Promise<void> => {
      const deleted = await chat.getState().deleteMessage(message);
      if (!isShown(mounted)) return;
      if (deleted) {
        setReplyTarget((target) => (target?.id === message.id ? null : target));
      } else {
        showErrorSnack(DELETE_FAILED_TEXT);
      }
    },
    [chat, mounted],
  );

  const sendMessage = (): void => {
    const body = text.trim();
    if (body === '') return;
    void chat.getState().sendMessage(body, replyTarget, null, user);
    setText('');
    setReplyTarget(null);
    focusInput();
    scrollToBottom();
  };

  const onStickerPicked = async (sticker: ChatStickerChoice): Promise<void> => {
    if (!user) {
      showAppSnack(GUEST_NOTICE, { kind: 'warning' });
      return;
    }
    await chat.getState().sendMessage('', replyTargetRef.current, sticker, user);
    if (mounted.current) setReplyTarget(null);
  };

  const onStickerBackspace = (): void => {
    const edit: TextEdit = { text, ...selection.current };
    const next = stickerBackspace(edit);
    if (next === edit) return;
    setText(next.text);
    selection.current = { start: next.start, end: next.end };
    setForcedSelection({ start: next.start, end: next.end });
  };

  const toggleStickers = (): void => {
    if (stickersOpen) {
      setStickersOpen(false);
      focusInput();
    } else {
      input.current?.blur();
      Keyboard.dismiss();
      setStickersOpen(true);
    }
  };

  const showActionMenu = (): void => {
    void showActionSheet(mounted, navigation);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <MessageList
          userId={userId}
          isAdmin={isAdmin}
          onReply={onReply}
          onDelete={deleteMessage}
          scrollRef={listScroll}
        />
      </View>
      <View
        style={[styles.composer, { paddingBottom: (keyboardShown ? 8 : 12) + insets.bottom }]}
        testID="chat-composer"
      >
        {replyTarget ? (
          <View style={styles.replyPreview} testID="chat-reply-preview">
            <View style={styles.replyBar} />
            <View style={styles.fill}>
              <Text style={styles.replyName} numberOfLines={1}>
                {`Membalas ${replyTarget.displayName}`}
              </Text>
              <Text style={styles.replyBody} numberOfLines={1} ellipsizeMode="tail">
                {replyTarget.body}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Batal membalas"
              onPress={() => setReplyTarget(null)}
              style={styles.replyClose}
              testID="chat-reply-close"
            >
              <KorvaneIcon name="close_rounded" size={16} color={Tokens.textSecondary} />
            </Pressable>
          </View>
        ) : null}
        <SenderRow user={user} />
        <View style={styles.inputRow}>
          <RoundButton
            icon="add_circle_outline_baseline"
            label="Aksi obrolan"
            onPress={showActionMenu}
            color={Tokens.text}
            testID="chat-action-button"
          />
          <RoundButton
            icon={stickersOpen ? 'keyboard_arrow_down_rounded' : 'emoji_emotions_outlined'}
            label={stickersOpen ? 'Tutup stiker' : 'Stiker'}
            onPress={toggleStickers}
            disabled={!isConnected}
            active={stickersOpen}
            color={stickersOpen ? Tokens.accent : isConnected ? Tokens.text : Tokens.textMuted}
            testID="chat-sticker-toggle"
          />
          <TextInput
            ref={input}
            testID="chat-input"
            style={styles.input}
            value={text}
            onChangeText={setText}
            selection={forcedSelection ?? undefined}
            onSelectionChange={(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
              selection.current = event.nativeEvent.selection;
              if (forcedSelection) setForcedSelection(null);
            }}
            onFocus={() => {
              if (stickersOpen) setStickersOpen(false);
            }}
            placeholder={isConnected ? 'Tulis pesan...' : 'Menghubungkan...'}
            placeholderTextColor={Tokens.textMuted}
            editable={isConnected}
            multiline
            numberOfLines={3}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => {
              if (canSend) sendMessage();
            }}
          />
          <SendButton enabled={canSend} onPress={sendMessage} />
        </View>
        {stickersOpen ? (
          <View style={styles.stickerPanel} testID="chat-sticker-panel">
            <StickerPickerPanel
              onPicked={(sticker) => void onStickerPicked(sticker)}
              onBackspace={onStickerBackspace}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

type MessageListProps = {
  userId: string;
  isAdmin: boolean;
  onReply: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => Promise<void>;
  /** Filled with the list's scroll to the newest message, for the composer. */
  scrollRef: React.RefObject<(() => void) | null>;
};

/**
 * The global chat's messages. Only this part follows the message list, so a
 * new message leaves the composer as it is.
 */
const MessageList = memo(function MessageList({
  userId,
  isAdmin,
  onReply,
  onDelete,
  scrollRef,
}: MessageListProps): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  const chat = chatProvider();
  const state = chat.use((store) => store.state);
  const list = useRef<FlashListRef<ChatRow>>(null);
  const initialSettle = useRef(false);
  const [rowBuilder] = useState(() => new ChatRowBuilder());
  const played = useRef(new Set<number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((run: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Messages that arrive together share one scroll: a scroll already waiting
  // to start goes to the end as it is when it starts.
  const scrollPending = useRef(false);
  const scrollToBottom = useCallback((): void => {
    if (!list.current || scrollPending.current) return;
    scrollPending.current = true;
    later(() => {
      scrollPending.current = false;
      void list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
  }, [later]);

  useEffect(() => {
    scrollRef.current = scrollToBottom;
    return () => {
      scrollRef.current = null;
    };
  }, [scrollRef, scrollToBottom]);

  // The list lays out lazily, so its end moves over the first frames: jump
  // until two jumps in a row land on the same end, at most eight times. The
  // list's own record of its content height is read: asking the page for it
  // after every change would measure the page once more per message.
  const settleToLatest = useCallback((): void => {
    let jumps = 0;
    let lastExtent = -1;
    const step = (): void => {
      if (!mounted.current || !list.current) return;
      void list.current.scrollToEnd({ animated: false });
      jumps += 1;
      const extent = list.current.getChildContainerDimensions().height;
      if (extent !== lastExtent && jumps < SETTLE_MAX_JUMPS) {
        lastExtent = extent;
        later(step, SETTLE_STEP_MS);
      }
    };
    requestAnimationFrame(step);
  }, [later, mounted]);

  const hasMessages = state.messages.length > 0;
  useEffect(() => {
    if (!initialSettle.current && hasMessages) {
      initialSettle.current = true;
      settleToLatest();
    }
  }, [hasMessages, settleToLatest]);

  useEffect(
    () =>
      chat.subscribe((next, previous) => {
        const now = next.state.messages;
        if (now.length === 0) return;
        if (!initialSettle.current) {
          initialSettle.current = true;
          settleToLatest();
        } else if (now.length > previous.state.messages.length) {
          // Every growth of the list brings the newest message into view.
          scrollToBottom();
        }
      }),
    [chat, scrollToBottom, settleToLatest],
  );

  const rows = useMemo(
    () => rowBuilder.rows(state, userId, isAdmin),
    [rowBuilder, state, userId, isAdmin],
  );

  const openProfile = useCallback(
    (message: ChatMessage) => {
      navigation.navigate('PublicProfile', {
        userId: message.userId,
        displayName: message.displayName,
        avatarUrl: message.avatarUrl,
        transition: 'app',
      });
    },
    [navigation],
  );

  const handleClaimGiveaway = useCallback(
    (giveaway: ChatGiveaway) => claimGiveaway(giveaway, mounted),
    [mounted],
  );

  // A bubble plays its entrance once, even when recycling builds it again.
  const takeEntrance = useCallback((id: number): boolean => {
    if (played.current.has(id)) return false;
    played.current.add(id);
    return true;
  }, []);

  const renderItem: ListRenderItem<ChatRow> = useCallback(
    ({ item }) => (
      <ChatBubble
        key={item.message.id}
        row={item}
        currentUserId={userId}
        onReply={onReply}
        onDelete={onDelete}
        onOpenProfile={openProfile}
        onClaimGiveaway={handleClaimGiveaway}
        takeEntrance={takeEntrance}
      />
    ),
    [userId, onReply, onDelete, openProfile, handleClaimGiveaway, takeEntrance],
  );

  if (rows.length === 0) {
    return (
      <View style={styles.emptyBox}>
        <KorvaneIcon name="chat_bubble_outline_rounded" size={48} color={Tokens.textMuted} />
        <Text style={styles.empty}>Belum ada pesan</Text>
      </View>
    );
  }
  return (
    <FlashList
      ref={list}
      testID="chat-list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => String(row.message.id)}
      contentContainerStyle={styles.listContent}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      // New messages land below the end while the scroll to them waits:
      // drawn ahead, they are ready when it comes.
      drawDistance={LIST_DRAW_AHEAD}
      keyboardShouldPersistTaps="handled"
      // While messages keep the list scrolling, the list hears of the offset a
      // few times a second and draws the rows ahead as it goes; without it the
      // browser reports only the start and the end of a scroll, and the list
      // catches up in bursts.
      scrollEventThrottle={LIST_SCROLL_REPORT_MS}
    />
  );
});

function SenderRow({ user }: { user: UserProfile | null }): React.JSX.Element {
  const premium = user?.isPremium === true;
  const admin = user?.isAdmin === true;
  return (
    <View style={styles.senderRow}>
      <PremiumName enabled={premium}>
        <Text style={styles.senderName} numberOfLines={1}>
          {user?.displayName ?? 'Kamu'}
        </Text>
      </PremiumName>
      {premium || admin ? <UserBadges verified={premium} admin={admin} size={18} /> : null}
    </View>
  );
}

type RoundButtonProps = {
  icon: KorvaneIconName;
  label: string;
  onPress: () => void;
  color: string;
  disabled?: boolean;
  active?: boolean;
  testID: string;
};

function RoundButton({
  icon,
  label,
  onPress,
  color,
  disabled = false,
  active = false,
  testID,
}: RoundButtonProps): React.JSX.Element {
  const look = useControlLook(active);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.round,
          {
            backgroundColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [
                CommunityColors.chatScreen.roundButtonIdle,
                withOpacity(Tokens.accent, 0.18),
              ],
            }),
          },
        ]}
      >
        <KorvaneIcon name={icon} size={22} color={color} />
      </Animated.View>
    </Pressable>
  );
}

function SendButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const look = useControlLook(enabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kirim"
      accessibilityState={{ disabled: !enabled }}
      onPress={enabled ? onPress : undefined}
      testID="chat-send"
    >
      <Animated.View
        style={[
          styles.round,
          {
            backgroundColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [CommunityColors.chatScreen.roundButtonIdle, Tokens.accent],
            }),
          },
        ]}
      >
        <View style={styles.upArrow}>
          <KorvaneIcon
            name="arrow_forward_rounded"
            size={22}
            color={enabled ? Tokens.black : Tokens.textMuted}
          />
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** 0 to 1 as a control turns on, over 160 ms (colours do not use the native driver). */
function useControlLook(on: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: CONTROL_CHANGE_MS,
      easing: easeOutQuint,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, value]);
  return value;
}

type MountedRef = Readonly<React.RefObject<boolean>>;

const isShown = (mounted: MountedRef): boolean => mounted.current;

async function showActionSheet(mounted: MountedRef, navigation: Navigation): Promise<void> {
  const context = { isMounted: () => mounted.current };
  const choice = await showAppSheet<'giveaway' | 'premium'>(context, (close) => (
    <SheetFrame onClose={() => close()} style={styles.sheet} testID="chat-action-sheet">
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>Aksi Obrolan</Text>
      <SheetRow
        icon="workspace_premium_rounded"
        iconColor={Tokens.onGold}
        circle={CommunityColors.chatScreen.giveawayGold}
        title="Giveaway Premium"
        subtitle="Bagikan hari premium gratis ke anggota chat"
        onPress={() => close('giveaway')}
      />
      <SheetRow
        icon="diamond_rounded"
        iconColor={Tokens.accent}
        circle={withOpacity(Tokens.accent, 0.16)}
        title="Langganan Premium"
        subtitle="Buka fitur eksklusif, bebas iklan, dan kualitas 1080p"
        onPress={() => close('premium')}
      />
    </SheetFrame>
  ));
  if (!mounted.current) return;
  if (choice === 'giveaway') {
    await showGiveawaySheet(mounted);
  } else if (choice === 'premium') {
    navigation.navigate('Premium', { popOnSuccess: false, transition: 'app' });
  }
}

type SheetRowProps = {
  icon: KorvaneIconName;
  iconColor: string;
  circle: string;
  title: string;
  subtitle: string;
  onPress: () => void;
};

function SheetRow({ icon, iconColor, circle, title, subtitle, onPress }: SheetRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <View style={[styles.sheetIcon, { backgroundColor: circle }]}>
        <KorvaneIcon name={icon} size={20} color={iconColor} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.sheetRowTitle}>{title}</Text>
        <Text style={styles.sheetRowSubtitle}>{subtitle}</Text>
      </View>
      <KorvaneIcon name="chevron_right_rounded" size={20} color={Tokens.textMuted} />
    </Pressable>
  );
}

type ChatBubbleProps = {
  row: ChatRow;
  currentUserId: string;
  onReply: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => Promise<void>;
  onOpenProfile: (message: ChatMessage) => void;
  onClaimGiveaway: (giveaway: ChatGiveaway) => Promise<void>;
  takeEntrance: (id: number) => boolean;
};

/** One message of the global chat; decides nothing about the chat itself. */
const ChatBubble = memo(function ChatBubble({
  row,
  currentUserId,
  onClaimGiveaway,
  onReply,
  onDelete,
  onOpenProfile,
  takeEntrance,
}: ChatBubbleProps): React.JSX.Element {
  const { message, isMine, canDelete, failed } = row;
  const mounted = useMountedRef();
  // A bubble plays its entrance once, even when recycling builds it again.
  const [animate] = useState(() => row.animateIn && takeEntrance(message.id));

  const showActions = async (): Promise<void> => {
    const context = { isMounted: () => mounted.current };
    const choice = await showAppSheet<'reply' | 'delete'>(context, (close) => (
      <SheetFrame onClose={() => close()} style={styles.sheet} testID="chat-message-actions">
        <View style={styles.handle} />
        <Pressable accessibilityRole="button" onPress={() => close('reply')} style={styles.action}>
          <KorvaneIcon name="reply_baseline" size={20} color={Tokens.text} />
          <Text style={styles.actionText}>Balas</Text>
        </Pressable>
        {canDelete ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => close('delete')}
            style={styles.action}
          >
            <KorvaneIcon name="delete_outline_rounded" size={20} color={Tokens.danger} />
            <Text style={[styles.actionText, { color: Tokens.danger }]}>Hapus pesan</Text>
          </Pressable>
        ) : null}
      </SheetFrame>
    ));
    if (!mounted.current) return;
    if (choice === 'reply') onReply(message);
    if (choice === 'delete') {
      const yes = await showConfirmDialog(context, {
        title: 'Hapus pesan ini?',
        message: 'Pesan akan hilang untuk semua orang dan tidak bisa dikembalikan.',
        cancelLabel: 'Batal',
        confirmLabel: 'Hapus',
        confirmColor: Tokens.danger,
        testID: 'chat-delete-confirm',
      });
      if (yes && mounted.current) void onDelete(message);
    }
  };

  const avatar = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Profil ${message.displayName}`}
      onPress={() => onOpenProfile(message)}
      style={styles.avatar}
    >
      <UserAvatar
        avatarUrl={message.avatarUrl}
        displayName={message.displayName}
        borderUrl={message.avatarBorderUrl}
        size={AVATAR_SIZE}
      />
    </Pressable>
  );

  const quoteColor = isMine
    ? CommunityColors.chatScreen.quoteMine
    : CommunityColors.chatScreen.quoteOther;
  const sticker = message.sticker?.imageUrl ?? '';

  return (
    <EntranceRow animate={animate} style={styles.bubbleRow} testID={`chat-message-${message.id}`}>
      <View style={[styles.bubbleLine, isMine ? styles.mineLine : styles.otherLine]}>
        {isMine ? null : avatar}
        <Pressable
          onLongPress={() => void showActions()}
          style={[
            styles.bubble,
            isMine ? styles.bubbleMine : styles.bubbleOther,
            failed && styles.bubbleFailed,
          ]}
          testID={`chat-bubble-${message.id}`}
        >
          {message.hasReply ? (
            <View style={styles.quote} testID="chat-quote">
              <View style={[styles.quoteBar, { backgroundColor: quoteColor }]} />
              <View style={styles.quoteText}>
                <Text style={[styles.quoteName, { color: quoteColor }]} numberOfLines={1}>
                  {message.replyToName ?? 'Pesan'}
                </Text>
                <Text style={styles.quoteBody} numberOfLines={2} ellipsizeMode="tail">
                  {message.replyToBody ?? ''}
                </Text>
              </View>
            </View>
          ) : null}
          <IdentityRow message={message} isMine={isMine} onOpenProfile={onOpenProfile} />
          {sticker !== '' ? <StickerImage url={sticker} /> : null}
          {message.body !== '' ? <Text style={styles.body}>{message.body}</Text> : null}
          {failed ? (
            <Text style={styles.failed} testID="chat-send-failed">
              {SEND_FAILED_TEXT}
            </Text>
          ) : null}
          {message.giveaway ? (
            <GiveawayCard
              giveaway={message.giveaway}
              currentUserId={currentUserId}
              onClaim={(giveaway) => void onClaimGiveaway(giveaway)}
            />
          ) : null}
          {message.chessMatch ? (
            <DuelCard
              match={message.chessMatch}
              isMine={isMine}
              currentUserId={currentUserId}
              isMounted={() => mounted.current}
            />
          ) : null}
        </Pressable>
        {isMine ? avatar : null}
      </View>
    </EntranceRow>
  );
});

function IdentityRow({
  message,
  isMine,
  onOpenProfile,
}: {
  message: ChatMessage;
  isMine: boolean;
  onOpenProfile: (message: ChatMessage) => void;
}): React.JSX.Element {
  const name = (
    <PremiumName enabled={message.isPremium} style={styles.nameShrink}>
      <Text
        style={[
          styles.name,
          { color: isMine ? CHAT_OWN_NAME_COLOR : chatNameColor(message.userId) },
        ]}
        numberOfLines={1}
      >
        {message.displayName}
      </Text>
    </PremiumName>
  );
  return (
    <View style={styles.identity}>
      {isMine ? (
        name
      ) : (
        <Pressable
          accessibilityRole="link"
          onPress={() => onOpenProfile(message)}
          style={styles.nameShrink}
        >
          {name}
        </Pressable>
      )}
      {message.isCreator && !message.hiddenBadges.includes('creator') ? (
        <CreatorBadge height={14} />
      ) : null}
      {message.isPremium || message.isAdmin ? (
        <UserBadges
          verified={message.isPremium}
          admin={message.isAdmin}
          size={14}
          hiddenBadges={message.hiddenBadges}
        />
      ) : null}
      {message.clanTag ? (
        <ClanTagBadge tag={message.clanTag} logoUrl={message.clanLogoUrl} size={14} />
      ) : null}
      <LevelGem level={message.level} size={14} />
      <Text style={styles.level}>{message.level}</Text>
      <Text style={styles.stamp}>{chatShortStamp(message.createdAt)}</Text>
      {isMine ? <KorvaneIcon name="check_rounded" size={12} color={Tokens.textMuted} /> : null}
    </View>
  );
}

function StickerImage({ url }: { url: string }): React.JSX.Element | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      testID="chat-sticker"
      source={{ uri: url }}
      cachePolicy="disk"
      contentFit="contain"
      style={styles.sticker}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  header: { backgroundColor: Tokens.page },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, minHeight: 56 },
  title: textStyle(18, 700, { color: Tokens.text, flex: 1, marginLeft: 4 }),
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  pillText: textStyle(11.5, 600, { color: Tokens.text }),
  tabs: { flexDirection: 'row', borderBottomWidth: 0.6, borderBottomColor: Tokens.border },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabText: textStyle(13, 600, { color: Tokens.textSecondary, paddingBottom: 9 }),
  tabTextOn: { color: Tokens.text },
  tabIndicator: { height: 2.5, alignSelf: 'stretch', marginHorizontal: 18 },
  tabIndicatorOn: { backgroundColor: Tokens.accent, borderRadius: 2 },
  tabPage: { flex: 1 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  empty: textStyle(13, 500, { color: Tokens.textSecondary }),
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  composer: {
    borderTopWidth: 0.6,
    borderTopColor: Tokens.border,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: Tokens.page,
  },
  replyPreview: {
    marginLeft: 48,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: Tokens.surface,
    overflow: 'hidden',
  },
  replyBar: { width: 3, alignSelf: 'stretch', backgroundColor: Tokens.accent, marginRight: 8 },
  replyName: textStyle(11.5, 700, { color: Tokens.accent, paddingTop: 6 }),
  replyBody: textStyle(12, 400, { color: Tokens.textSecondary, paddingBottom: 6 }),
  replyClose: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  senderRow: {
    marginLeft: 52,
    marginBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  senderName: textStyle(11.5, 700, { color: CHAT_OWN_NAME_COLOR }),
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upArrow: { transform: [{ rotate: '-90deg' }] },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 96,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 10,
    backgroundColor: CommunityColors.chatScreen.inputBackground,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    color: Tokens.text,
    ...textStyle(14, 400),
  },
  stickerPanel: { marginTop: 8, height: STICKER_PANEL_HEIGHT },
  sheet: {
    backgroundColor: CommunityColors.chatScreen.sheetFill,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Tokens.borderStrong,
    marginTop: 10,
    marginBottom: 12,
  },
  sheetTitle: textStyle(16, 700, { color: Tokens.text, paddingHorizontal: 20, marginBottom: 8 }),
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  sheetIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetRowTitle: textStyle(14, 700, { color: Tokens.text }),
  sheetRowSubtitle: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 2 }),
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  actionText: textStyle(14.5, 600, { color: Tokens.text }),
  bubbleRow: { paddingVertical: 4 },
  bubbleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  mineLine: { justifyContent: 'flex-end', paddingLeft: 40 },
  otherLine: { justifyContent: 'flex-start', paddingRight: 40 },
  avatar: { marginTop: 2 },
  bubble: {
    flexShrink: 1,
    maxWidth: BUBBLE_MAX_WIDTH,
    paddingHorizontal: 11,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 0.8,
    gap: 4,
  },
  bubbleMine: {
    backgroundColor: CommunityColors.chatScreen.bubbleMineBackground,
    borderColor: CommunityColors.chatScreen.bubbleMineBorder,
    borderTopRightRadius: 4,
  },
  bubbleOther: {
    backgroundColor: CommunityColors.chatScreen.bubbleOtherBackground,
    borderColor: CommunityColors.chatScreen.bubbleOtherBorder,
    borderTopLeftRadius: 4,
  },
  bubbleFailed: { borderColor: CommunityColors.chatScreen.failedRed },
  quote: {
    flexDirection: 'row',
    borderRadius: 8,
    backgroundColor: withOpacity(Tokens.black, 0.22),
    overflow: 'hidden',
  },
  quoteBar: { width: 3 },
  quoteText: { paddingHorizontal: 8, paddingVertical: 5, flexShrink: 1 },
  quoteName: textStyle(11, 700),
  quoteBody: textStyle(11.5, 400, { color: Tokens.textSecondary }),
  identity: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  nameShrink: { flexShrink: 1 },
  name: textStyle(12, 700),
  level: textStyle(10, 700, { color: Tokens.textSecondary }),
  stamp: textStyle(10, 500, { color: Tokens.textMuted, marginLeft: 2 }),
  sticker: { width: STICKER_SIZE, height: STICKER_SIZE },
  body: textStyle(14, 400, { color: Tokens.text, lineHeight: 20 }),
  failed: textStyle(11, 600, { color: CommunityColors.chatScreen.failedRed }),
});
