/*
 * Draws one chat room and owns the composer's short-lived state: the draft, the caret, the reply
 * target and whether the sticker panel is open. Typed messages and stickers both go out through
 * the store's sendMessage, and a deletion comes back as a boolean that decides between dropping
 * the reply target and an error snack. The list hands its scroll function up through a ref, which
 * the composer calls after a typed send. The sticker panel and the keyboard take turns: opening
 * one closes the other.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';
import type { UserProfile } from '@/models/core/user_profile';
import type { ChatStickerChoice, ChatStore } from '@/providers/community/chat_store';
import { useAuthState } from '@/providers/core/auth_provider';
import type { AppStore } from '@/providers/create_app_store';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack, showErrorSnack } from '@/ui/kit/app_snack';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import {
  CHAT_OWN_NAME_COLOR,
  stickerBackspace,
  type TextEdit,
} from '@/ui/widgets/community/chat/chat_rules';
import { ChatRoundButton, ChatSendButton } from '@/ui/widgets/community/chat/chat_buttons';
import { ChatMessageList } from '@/ui/widgets/community/chat/chat_message_list';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';
/**
 * Fixed, so what the picker draws cannot change how much height is left for the message list
 * above.
 */
const STICKER_PANEL_HEIGHT = 310;
export const GUEST_NOTICE = 'Silakan login terlebih dahulu';
export const DELETE_FAILED_TEXT = 'Gagal menghapus pesan, coba lagi';

// Read through a function: the compiler keeps the callbacks below memoised.
const isShown = (mounted: Readonly<React.RefObject<boolean>>): boolean => mounted.current;

export type ChatRoomViewProps = {
  /** The room's chat store. */
  store: AppStore<ChatStore>;
  /** The composer's plus button: the room's own action menu. */
  onActionMenu: () => void;
  /** A giveaway card's claim, for a room that has giveaways. */
  onClaimGiveaway?: (giveaway: ChatGiveaway) => Promise<void>;
  /** The sticker panel under the input row (the page brings the store's picker). */
  StickerPanel: React.ComponentType<ChatStickerPanelProps>;
};

/** What the composer gives its sticker panel. */
export type ChatStickerPanelProps = {
  /**
   * Picking sends the sticker at once; it is not put into the draft.
   */
  onPicked: (sticker: ChatStickerChoice) => void;
  /**
   * Edits the typed draft, not a sticker: the panel stands where the keyboard was, so it needs a
   * backspace of its own.
   */
  onBackspace: () => void;
};

/**
 * One chat room: its message list and the composer with replies and
 * stickers, over the room's store. The page around it gives the header and
 * the action menu.
 */
export function ChatRoomView({
  store: chat,
  onActionMenu,
  onClaimGiveaway,
  StickerPanel,
}: ChatRoomViewProps): React.JSX.Element {
  // Read after each await below, since the page can be left while the store is still working.
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const isConnected = chat.use((store) => store.state.isConnected);
  const user = useAuthState((auth) => auth.user);
  const userId = user?.id ?? '';
  const isAdmin = user?.isAdmin === true;

  const input = useRef<TextInput>(null);
  // The list puts its scroll function here. It can be null, hence the optional call in
  // scrollToBottom.
  const listScroll = useRef<(() => void) | null>(null);
  const [text, setText] = useState('');
  // A ref, because the caret moves with every keystroke and nothing drawn depends on it. -1 means
  // that no caret has been reported yet; stickerBackspace then removes the last character.
  const selection = useRef<{ start: number; end: number }>({ start: -1, end: -1 });
  // Set only from a sticker backspace until the next selection event. While it is set the input's
  // caret is controlled, so leaving it set would pin the caret in place.
  const [forcedSelection, setForcedSelection] = useState<{ start: number; end: number } | null>(
    null,
  );
  const [stickersOpen, setStickersOpen] = useState(false);
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(null);
  // Mirrors replyTarget for onStickerPicked, so a pick reads the latest target even through a
  // callback created by an earlier render.
  const replyTargetRef = useRef<ChatMessage | null>(null);
  useEffect(() => {
    replyTargetRef.current = replyTarget;
  }, [replyTarget]);
  const [keyboardShown, setKeyboardShown] = useState(false);

  const hasText = text.trim() !== '';
  // Gates both the send button and the keyboard's send key. A draft of spaces alone trims to
  // nothing and cannot be sent.
  const canSend = isConnected && hasText;

  // The keyboard's state only picks the composer's bottom padding: 8 while it is shown, 12
  // otherwise, each on top of the safe-area inset.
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

  // Memoised because the list shares it with its rows through a context: a new identity on each
  // keystroke would draw every row again.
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
        // The updater form sees the target as it is when the deletion ends. If message 5 is
        // deleted while the user has moved on to answering message 9, the reply to 9 stays.
        setReplyTarget((target) => (target?.id === message.id ? null : target));
      } else {
        showErrorSnack(DELETE_FAILED_TEXT);
      }
    },
    [chat, mounted],
  );

  // The store's promise is not awaited: the draft and the reply preview clear at once and the
  // input keeps its focus, so the user can type on. The null stands where a sticker would go.
  const sendMessage = (): void => {
    const body = text.trim();
    if (body === '') return;
    void chat.getState().sendMessage(body, replyTarget, null, user);
    setText('');
    setReplyTarget(null);
    focusInput();
    scrollToBottom();
  };

  // Needs its own check for a user, because the sticker button is disabled only by a lost
  // connection. The draft is left as it is, so a sticker can be sent in the middle of writing a
  // message.
  const onStickerPicked = async (sticker: ChatStickerChoice): Promise<void> => {
    if (!user) {
      showAppSnack(GUEST_NOTICE, { kind: 'warning' });
      return;
    }
    await chat.getState().sendMessage('', replyTargetRef.current, sticker, user);
    // The reply preview stays until the store's call resolves, unlike after a typed message, where
    // it clears immediately.
    if (mounted.current) setReplyTarget(null);
  };

  // Applies stickerBackspace to the draft at the last known caret. With "ab😀c" and the caret at 4,
  // the emoji at offsets 2 to 4 goes whole, which leaves "abc" and the caret at 2.
  const onStickerBackspace = (): void => {
    const edit: TextEdit = { text, ...selection.current };
    const next = stickerBackspace(edit);
    // The same object comes back only for an empty draft, so there is nothing to update.
    if (next === edit) return;
    setText(next.text);
    // Set by hand as well as forced on the input: a second quick press may come before the
    // selection event and must start from the new caret.
    selection.current = { start: next.start, end: next.end };
    setForcedSelection({ start: next.start, end: next.end });
  };

  const toggleStickers = (): void => {
    if (stickersOpen) {
      setStickersOpen(false);
      focusInput();
    } else {
      // The input has to lose focus here: a later tap on it then raises onFocus, which closes the
      // panel.
      input.current?.blur();
      Keyboard.dismiss();
      setStickersOpen(true);
    }
  };

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <ChatMessageList
          store={chat}
          onClaimGiveaway={onClaimGiveaway}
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
          <ChatRoundButton
            icon="add_circle_outline_baseline"
            label="Aksi obrolan"
            onPress={onActionMenu}
            color={Tokens.text}
            testID="chat-action-button"
          />
          <ChatRoundButton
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
              // The forced caret has done its work once the input reports a selection; from here
              // the user moves it freely again.
              if (forcedSelection) setForcedSelection(null);
            }}
            onFocus={() => {
              // Also runs when focus comes from code, as when a reply starts while the panel is
              // open.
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
              // The keyboard's send key does not pass through the send button, so the same
              // condition is checked here.
              if (canSend) sendMessage();
            }}
          />
          <ChatSendButton enabled={canSend} onPress={sendMessage} />
        </View>
        {stickersOpen ? (
          <View style={styles.stickerPanel} testID="chat-sticker-panel">
            <StickerPanel
              onPicked={(sticker) => void onStickerPicked(sticker)}
              onBackspace={onStickerBackspace}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shows the name and badges of the current user above the input. Without a user it reads "Kamu"
 * and has no badges.
 */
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

/**
 * The input grows from 44 to 96 with its lines, and flex-end in the row keeps the buttons at its
 * bottom edge meanwhile.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 96,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 10,
    backgroundColor: CommunityColors.chat.inputBackground,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    color: Tokens.text,
    ...textStyle(14, 400),
  },
  stickerPanel: { marginTop: 8, height: STICKER_PANEL_HEIGHT },
});
