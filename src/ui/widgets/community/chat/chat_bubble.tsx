/*
 * Lays out one chat message as a row with an avatar and a bubble, mirrored by isMine: other
 * people's avatars stand on the left, the user's own on the right. Data and callbacks arrive as
 * props; a long press goes to showBubbleActions, a tap on an avatar or another user's name to
 * onOpenProfile. Whether to animate is settled once per mount, and takeEntrance is asked only if
 * animateIn is true. Because the component is memoised with a shallow comparison, a parent that
 * passes new callback functions on each render loses the benefit.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { ChatMessage } from '@/models/community/chat_message';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import {
  CHAT_OWN_NAME_COLOR,
  chatNameColor,
  chatShortStamp,
} from '@/ui/widgets/community/chat/chat_rules';
import { EntranceRow } from '@/ui/widgets/community/chat/chat_entrance';
import { BubbleCards, showBubbleActions } from '@/ui/widgets/community/chat/chat_bubble_actions';
import {
  AVATAR_SIZE,
  BUBBLE_MAX_WIDTH,
  IDENTITY_BADGE_SIZE,
  SEND_FAILED_TEXT,
  STICKER_SIZE,
  type ChatBubbleProps,
} from '@/ui/widgets/community/chat/chat_bubble_types';
import { ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { CreatorBadge, UserBadges } from '@/ui/widgets/core/user_badges';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';
import { withOpacity } from '@/utils/with_opacity';

/** One message of a chat room; decides nothing about the chat itself. */
export const ChatBubble = memo(function ChatBubble({
  message,
  isMine,
  canDelete,
  failed,
  animateIn,
  currentUserId,
  onClaimGiveaway,
  onReply,
  onDelete,
  onOpenProfile,
  takeEntrance,
}: ChatBubbleProps): React.JSX.Element {
  // Asynchronous work started from the bubble, such as its action menu, can outlast it, for
  // instance when the list recycles the row. The ref lets that work find out whether the bubble is
  // still there.
  const mounted = useMountedRef();
  // A bubble plays its entrance once, even when recycling builds it again.
  const [animate] = useState(() => animateIn && takeEntrance(message.id));

  // Collects the message and the current callbacks for the shared action menu. The long press
  // handler discards the promise with void, so nothing in this component waits for the outcome.
  const showActions = (): Promise<void> =>
    showBubbleActions({
      message,
      canDelete,
      onReply,
      onDelete,
      // Passed as a function so the ref is read at the moment of the check; passing
      // mounted.current itself would freeze the value from when the menu was opened.
      isMounted: () => mounted.current,
    });

  // Built once and placed either before or after the bubble, so both sides share the same look and
  // the same profile tap.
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

  // Used for both the bar and the quoted name, which keeps the two in step.
  const quoteColor = isMine ? CommunityColors.chat.quoteMine : CommunityColors.chat.quoteOther;
  // A message without a sticker and a sticker without an image URL both end up as an empty string,
  // so a single check below covers both cases.
  const sticker = message.sticker?.imageUrl ?? '';

  // The parts of the bubble are independent of each other: a message with a sticker and an empty
  // body shows just the sticker under the identity line, and a reply without a stored name is
  // headed 'Pesan'. In the style array bubbleFailed has to come last, because it overrides the
  // border colour set by bubbleMine or bubbleOther.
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
          <IdentityRow
            message={message}
            isMine={isMine}
            failed={failed}
            onOpenProfile={onOpenProfile}
          />
          {sticker !== '' ? <StickerImage url={sticker} /> : null}
          {message.body !== '' ? <Text style={styles.body}>{message.body}</Text> : null}
          {failed ? (
            <Text style={styles.failed} testID="chat-send-failed">
              {SEND_FAILED_TEXT}
            </Text>
          ) : null}
          {message.giveaway || message.chessMatch ? (
            <BubbleCards
              message={message}
              isMine={isMine}
              currentUserId={currentUserId}
              onClaimGiveaway={onClaimGiveaway}
              isMounted={() => mounted.current}
            />
          ) : null}
        </Pressable>
        {isMine ? avatar : null}
      </View>
    </EntranceRow>
  );
});

/**
 * Draws the line with name, badges, level and time. Badges appear only when they apply: a creator
 * whose hiddenBadges contains 'creator' gets no CreatorBadge, while for the premium and admin
 * marks the hidden list is handed on to UserBadges.
 */
function IdentityRow({
  message,
  isMine,
  failed,
  onOpenProfile,
}: {
  message: ChatMessage;
  /**
   * Decides three things: the colour of the name, whether the name is a link to the profile, and
   * whether a sent check can appear.
   */
  isMine: boolean;
  /** The user's own copy whose send failed: no sent check. */
  failed: boolean;
  onOpenProfile: (message: ChatMessage) => void;
}): React.JSX.Element {
  // The colour of other users' names is derived from userId, so it does not depend on the display
  // name. With nameShrink and a single line, a long name is cut short instead of pushing the
  // badges and time out of the bubble.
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
  // The user's own name is left unwrapped, since their avatar already opens the profile. Another
  // user's name sits in a Pressable, which needs nameShrink as well; without it the wrapper would
  // keep its full width and the name inside could not shrink. The check at the end requires isMine
  // and not failed, so it never stands beside the failure text.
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
        <CreatorBadge height={IDENTITY_BADGE_SIZE} />
      ) : null}
      {message.isPremium || message.isAdmin ? (
        <UserBadges
          verified={message.isPremium}
          admin={message.isAdmin}
          size={IDENTITY_BADGE_SIZE}
          hiddenBadges={message.hiddenBadges}
        />
      ) : null}
      {message.clanTag ? (
        <ClanTagBadge
          tag={message.clanTag}
          logoUrl={message.clanLogoUrl}
          size={IDENTITY_BADGE_SIZE}
        />
      ) : null}
      <LevelGem level={message.level} size={IDENTITY_BADGE_SIZE} />
      <Text style={styles.level}>{message.level}</Text>
      <Text style={styles.stamp}>{chatShortStamp(message.createdAt)}</Text>
      {isMine && !failed ? (
        <View testID="chat-sent-check">
          <KorvaneIcon name="check_rounded" size={12} color={Tokens.textMuted} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A component of its own so that the load failure is remembered per image, and a sticker that
 * fails to load rerenders only this part.
 */
function StickerImage({ url }: { url: string }): React.JSX.Element | null {
  // Once set, it stays set until the component unmounts: the image is removed and not requested
  // again, while the name, body and cards of the message remain.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // A remote image has no size for layout before it loads, so the fixed square in styles.sticker
  // reserves the space, and contain fits the picture inside without distortion.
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

/**
 * The 40 of padding lies on the side away from the avatar, so a long bubble never reaches the far
 * edge. The corner nearest the avatar is cut from 14 to 4, which points the bubble at its sender.
 * In the quote, overflow hidden clips the square bar to the rounded corners, and the bar needs no
 * height because a row stretches its children.
 */
const styles = StyleSheet.create({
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
    backgroundColor: CommunityColors.chat.bubbleMineBackground,
    borderColor: CommunityColors.chat.bubbleMineBorder,
    borderTopRightRadius: 4,
  },
  bubbleOther: {
    backgroundColor: CommunityColors.chat.bubbleOtherBackground,
    borderColor: CommunityColors.chat.bubbleOtherBorder,
    borderTopLeftRadius: 4,
  },
  bubbleFailed: { borderColor: CommunityColors.chat.failedRed },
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
  failed: textStyle(11, 600, { color: CommunityColors.chat.failedRed }),
});
