import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { FriendMessage } from '@/models/community/friend_message';
import {
  directConversationQuery,
  sendDirectMessage,
  usePollDirectConversation,
} from '@/providers/community/message_provider';
import { friendsQuery } from '@/providers/profiles/friends_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showErrorSnack } from '@/ui/kit/app_snack';
import { BackButton } from '@/ui/kit/back_button';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { SkeletonChat } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { DmRouteParams } from '@/ui/navigation/routes';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

const BUBBLE_WIDTH_SHARE = 0.72;
const SEND_BUTTON = 38;

export const DM_EMPTY_TEXT = 'Belum ada pesan. Sapa temanmu duluan.';
export const DM_SEND_FAILED_TEXT = 'Pesan gagal dikirim.';

export type DmScreenProps = DmRouteParams;

const NO_MESSAGES: readonly FriendMessage[] = [];

type FriendFace = {
  displayName: string;
  avatarUrl?: string | null;
  avatarBorderUrl?: string | null;
};

/**
 * The friend's name and pictures: as the pusher handed them, or, for a page
 * rebuilt from its address (the friend id alone), from the friend list.
 */
function useFriendFace(props: DmScreenProps): FriendFace {
  const given = props.displayName;
  const known = given !== undefined && given !== '';
  const friends = useQuery({ ...friendsQuery, enabled: !known });
  if (known) return { ...props, displayName: given };
  return friends.data?.friends.find((item) => item.id === props.friendId) ?? { displayName: '' };
}

/**
 * What stays in the input once `sent` (the input as it was when the send
 * began) has gone out: nothing when it is unchanged, what was typed after
 * it when the user went on typing, and all of it when the text was edited.
 */
export function draftAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  if (current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, '');
  return current;
}

/**
 * The direct conversation with one friend: read whole on opening and every
 * 4 s while the page is in the stack (`usePollDirectConversation`, which
 * keeps only the newest answer and none asked before a send came back), one
 * send at a time. A read that fails keeps what is shown.
 */
export function DmScreen(props: DmScreenProps): React.JSX.Element {
  const { friendId } = props;
  const { displayName, avatarUrl, avatarBorderUrl } = useFriendFace(props);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  const client = useQueryClient();
  const conversation = useQuery(directConversationQuery(friendId));
  usePollDirectConversation(friendId);
  const messages = conversation.data ?? NO_MESSAGES;
  const loading = conversation.isPending;
  const [text, setText] = useState('');
  const { busy: sending, run } = useBusyGuard();
  const list = useRef<FlatList<FriendMessage>>(null);
  const shownCount = useRef(0);

  // A longer list (a send, or a read with new messages) scrolls to its end.
  useEffect(() => {
    const grew = messages.length > shownCount.current;
    shownCount.current = messages.length;
    if (!grew) return;
    requestAnimationFrame(() => {
      // The list's own eased scroll (about the 220 ms the page asks for).
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    });
  }, [messages, mounted]);

  const send = (): void => {
    const typed = text;
    const body = typed.trim();
    if (body === '') return;
    void run(async () => {
      const message = await sendDirectMessage(friendId, body, client);
      if (!mounted.current) return;
      if (message === null) {
        showErrorSnack(DM_SEND_FAILED_TEXT);
        return;
      }
      // Text typed while the send was out stays in the input.
      setText((current) => draftAfterSend(current, typed));
    });
  };

  const bubbleWidth = width * BUBBLE_WIDTH_SHARE;

  return (
    <View style={styles.page} testID="dm-screen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <BackButton />
        <View style={styles.friend}>
          <UserAvatar
            avatarUrl={avatarUrl ?? null}
            displayName={displayName}
            borderUrl={avatarBorderUrl ?? null}
            size={30}
          />
          <Text style={styles.friendName} numberOfLines={1} ellipsizeMode="tail">
            {displayName}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        {loading ? (
          <SkeletonChat count={8} />
        ) : messages.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={styles.empty}>{DM_EMPTY_TEXT}</Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            testID="dm-list"
            data={messages}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const own = item.userId !== friendId;
              return (
                <View
                  style={[styles.bubbleLine, own ? styles.ownLine : styles.friendLine]}
                  testID={own ? 'dm-bubble-own' : 'dm-bubble-friend'}
                >
                  <View
                    style={[
                      styles.bubble,
                      { maxWidth: bubbleWidth },
                      own ? styles.ownBubble : styles.friendBubble,
                    ]}
                  >
                    <Text style={styles.bubbleText}>{item.body}</Text>
                  </View>
                </View>
              );
            }}
          />
        )}
      </View>
      <View style={[styles.inputBar, { paddingBottom: 10 + insets.bottom }]}>
        <TextInput
          testID="dm-input"
          value={text}
          onChangeText={setText}
          placeholder="Tulis pesan"
          placeholderTextColor={Tokens.textMuted}
          multiline
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kirim"
          onPress={send}
          style={styles.sendButton}
          testID="dm-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={Tokens.white} testID="dm-sending" />
          ) : (
            <KorvaneIcon name="send_rounded" size={18} color={Tokens.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  appBar: {
    backgroundColor: Tokens.page,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: 12,
  },
  friend: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  friendName: textStyle(16, 700, { color: Tokens.text, flexShrink: 1 }),
  body: { flex: 1 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: textStyle(13, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  listContent: { padding: 14 },
  bubbleLine: { flexDirection: 'row', marginBottom: 8 },
  ownLine: { justifyContent: 'flex-end' },
  friendLine: { justifyContent: 'flex-start' },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14 },
  ownBubble: { backgroundColor: Tokens.accent, borderBottomRightRadius: 3 },
  friendBubble: {
    backgroundColor: CommunityColors.dmScreen.friendBubble,
    borderBottomLeftRadius: 3,
  },
  bubbleText: textStyle(13, 400, { color: Tokens.white, lineHeight: 13 * 1.35 }),
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: 0.6,
    borderTopColor: Tokens.border,
  },
  input: {
    flex: 1,
    minHeight: 40,
    // One to four lines, then it scrolls.
    maxHeight: 4 * 20 + 20,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    backgroundColor: CommunityColors.dmScreen.inputBackground,
    color: Tokens.text,
    ...textStyle(14, 400),
  },
  sendButton: {
    width: SEND_BUTTON,
    height: SEND_BUTTON,
    borderRadius: SEND_BUTTON / 2,
    backgroundColor: Tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
