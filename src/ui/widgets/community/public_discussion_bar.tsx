/*
 * Shows the newest chat message as a tappable row on the home. The message list comes from the
 * chat store, and its last element decides everything shown: avatar or placeholder icon, author
 * line, sticker thumbnail and preview text. A tap navigates to the chat page and, once that page
 * is left, asks the same store to connect again.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { chatStore } from '@/providers/community/chat_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { usePageReturn } from '@/ui/kit/use_page_return';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

/** The bar's line while the chat has no message yet. */
export const DISCUSSION_PROMPT = 'Ketuk untuk diskusi...';
/**
 * Stands in for the text of a message that has a sticker but a blank body.
 */
const STICKER_PREVIEW = 'mengirim stiker';

function StickerThumb({ url }: { url: string }): React.JSX.Element | null {
  // Holds the address that failed rather than a flag, so a newer sticker with another address gets
  // its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return null;
  return (
    <Image
      source={{ uri: url }}
      contentFit="cover"
      style={styles.sticker}
      onError={() => setFailed(url)}
      testID="discussion-sticker"
    />
  );
}

/**
 * One line of the global chat on the home: the newest message with its
 * author, or a prompt while there is none; a tap opens the chat, and its
 * return connects the chat again.
 */
export const PublicDiscussionBar = memo(function PublicDiscussionBar(): React.JSX.Element {
  const messages = chatStore().use((store) => store.state.messages);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const openAndReturn = usePageReturn();
  const mounted = useMountedRef();
  // The newest message sits at the end of the list. An empty list gives undefined, which the
  // fallbacks below all rest on.
  const last = messages.length > 0 ? messages[messages.length - 1] : undefined;

  // No message, no sticker and no image address all become '', so one comparison settles whether a
  // thumbnail is drawn.
  const stickerUrl = last?.sticker?.imageUrl ?? '';
  const isSticker = stickerUrl !== '';
  const name = last?.displayName ?? '';
  let preview = DISCUSSION_PROMPT;
  // With a sticker, a body of two spaces trims to '' and gives the sticker phrase, while "lucu" is
  // shown as it is. Without a sticker the body is shown untouched, even when blank.
  if (last) preview = isSticker && last.body.trim() === '' ? STICKER_PREVIEW : last.body;

  const openChat = async (): Promise<void> => {
    await openAndReturn(() => navigation.navigate('Chat'));
    // The bar may have been unmounted while the chat was open, and then it must not start a
    // connection. The promise is not awaited, since nothing here depends on its result.
    if (mounted.current) void chatStore().getState().connect();
  };

  // An empty author name becomes "?" for the avatar only; the head line still writes "· " with
  // nothing after it.
  return (
    <Pressable
      onPress={() => void openChat()}
      accessibilityRole="button"
      testID="home-discussion-bar"
      style={styles.bar}
    >
      {last ? (
        <UserAvatar
          avatarUrl={last.avatarUrl}
          displayName={name === '' ? '?' : name}
          size={36}
          borderUrl={last.avatarBorderUrl}
        />
      ) : (
        <View style={styles.emptyIcon}>
          <KorvaneIcon name="chat_bubble_outline_rounded" size={17} color={Tokens.accentPale} />
        </View>
      )}
      <View style={styles.column}>
        <View style={styles.headLine}>
          <Text style={styles.label}>Public Diskusi</Text>
          {last ? (
            <>
              <Text numberOfLines={1} style={styles.name}>{`· ${name}`}</Text>
              <View style={styles.badges}>
                <UserBadges
                  verified={last.isPremium}
                  admin={last.isAdmin}
                  size={15}
                  hiddenBadges={[]}
                />
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.previewLine}>
          {isSticker ? <StickerThumb url={stickerUrl} /> : null}
          <Text numberOfLines={1} style={styles.preview} testID="home-discussion-preview">
            {preview}
          </Text>
        </View>
      </View>
      <KorvaneIcon
        name="arrow_forward_ios_rounded"
        size={12}
        color={Tokens.textMuted}
        style={styles.arrow}
      />
    </Pressable>
  );
});

/**
 * The placeholder icon is 36 square like the avatar, so the text does not move when the first
 * message arrives. `column` aligns its children to the start, so `previewLine` needs `stretch` to
 * get the full width in which a long preview is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 16,
    paddingLeft: 10,
    paddingTop: 8,
    paddingRight: 12,
    paddingBottom: 8,
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  emptyIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: CommunityColors.publicDiscussionBar.emptyIconBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  headLine: { flexDirection: 'row', alignItems: 'center' },
  label: textStyle(11, 700, { color: Tokens.accentPale }),
  name: textStyle(11, 600, { color: Tokens.text, marginLeft: 5, flexShrink: 1 }),
  badges: { marginLeft: 3 },
  previewLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2, alignSelf: 'stretch' },
  sticker: { width: 16, height: 16, borderRadius: 4, marginRight: 4 },
  preview: textStyle(11.5, 400, { color: Tokens.textSecondary, flex: 1 }),
  arrow: { marginLeft: 6 },
});
