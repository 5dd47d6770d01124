/*
 * Draws a comment and, by rendering itself again, the replies under it. The tile holds no thread
 * state: taps and long presses go out through one `actions` object, which is passed on unchanged
 * to the replies, and a like shows only once a comment with a new `isLiked` comes back in. Two
 * pure helpers shorten the age and the author id for the first line. The only local state is
 * whether the sticker image failed and the progress of the like animation.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { Comment } from '@/models/community/comment';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { DANGER_RED } from '@/ui/widgets/community/comment_sheets';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';
const TOP_AVATAR_SIZE = 36;
const REPLY_AVATAR_SIZE = 28;
/**
 * Applied by the parent around each reply, so it adds up with depth: a reply within a reply would
 * sit 68 in.
 */
const REPLY_INDENT = 34;
/**
 * Both width and height of the sticker; `contain` fits the image inside without cropping.
 */
const STICKER_BOX = 120;
const SHORT_ID_LENGTH = 6;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How old a comment is, in whole units cut toward zero ("baru saja" under a minute). */
export function commentAge(createdAt: Date, now: Date = new Date()): string {
  // Negative when `createdAt` lies ahead of `now`, for example with a device clock that runs
  // behind. Such a comment falls into the first case and reads "baru saja".
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE_MS) return 'baru saja';
  // Each limit belongs to the next larger unit: exactly 60,000 ms is "1 mnt", while 23 hours 59
  // minutes is still "23 jam".
  if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)} mnt`;
  if (elapsed < DAY_MS) return `${Math.trunc(elapsed / HOUR_MS)} jam`;
  // Months and years are counted from whole days, as 30 and 365 days, not by the calendar. So 29
  // days read "29 hr", 30 days "1 bln", 364 days "12 bln" (364 / 30 = 12.1) and 800 days "2 thn"
  // (800 / 365 = 2.2).
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 30) return `${days} hr`;
  if (days < 365) return `${Math.trunc(days / 30)} bln`;
  return `${Math.trunc(days / 365)} thn`;
}

/** An author's short id: the user id, or its last six characters when longer. */
export function shortUserId(userId: string): string {
  // The negative index counts from the end: "abcdefg" gives "bcdefg", and "abcdef" is returned
  // whole.
  return userId.length > SHORT_ID_LENGTH ? userId.slice(-SHORT_ID_LENGTH) : userId;
}

/**
 * What a tile asks of its owner. Each call gets the comment of the tile that was touched, so for a
 * reply it is the reply and not its parent.
 */
export type CommentTileActions = {
  /** Whether the comment is the signed-in user's own. */
  isOwn(comment: Comment): boolean;
  /**
   * Sent by a tap on the avatar or on the name, one's own included; whether a profile opens is up
   * to the receiver.
   */
  onOpenProfile(comment: Comment): void;
  /**
   * Sent only from top-level tiles, as replies have no "Reply" link.
   */
  onReply(comment: Comment): void;
  /**
   * Sent for a like and an unlike alike; the receiver reads `isLiked` to tell them apart.
   */
  onLike(comment: Comment): void;
  /** The three-dot icon of one's own comment. */
  onConfirmDelete(comment: Comment): void;
  /** A long press, or the three-dot icon of someone else's comment. */
  onShowActions(comment: Comment): void;
};

export type CommentTileProps = {
  comment: Comment;
  /**
   * Picks the smaller avatar and the tile style without a bottom border, and leaves out the
   * "Reply" link.
   */
  isReply?: boolean;
  actions: CommentTileActions;
};

/** How long the thumbs-up takes to scale in after a like or an unlike. */
export const LIKE_SWAP_MS = 160;

/** The thumbs-up: filled in the accent colour while liked; a change scales the new look in. */
function LikeIcon({ liked, testID }: { liked: boolean; testID: string }): React.JSX.Element {
  const off = useMotionOff();
  // Created once through the state initialiser, so rerenders keep the same value and a running
  // animation isn't lost. It starts at 1 because the first look appears at full size.
  const [scale] = useState(() => new Animated.Value(1));
  // The look last handled by the effect. A ref, since changing it must not cause another render.
  const shown = useRef(liked);
  useEffect(() => {
    // Covers the first mount, and also a run caused by `off` alone: changing the motion setting
    // must not replay the animation for an old like.
    if (shown.current === liked) return;
    shown.current = liked;
    // With motion off the new icon is simply there at full size; the change still counts as
    // handled, as the ref is already updated.
    if (off) {
      scale.setValue(1);
      return;
    }
    // The icon name has already changed in this render, so it is the new look that grows from
    // nothing.
    scale.setValue(0);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: LIKE_SWAP_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Runs before the next effect and on unmount. A second tap during the 160 ms stops the first
    // animation before another starts.
    return () => {
      animation.stop();
      // Needed when motion is turned off halfway: the effect then returns early because the like
      // is unchanged, and without this line the icon would stay at a partial size.
      scale.setValue(1);
    };
  }, [liked, off, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID={testID}>
      <KorvaneIcon
        name={liked ? 'thumb_up_baseline' : 'thumb_up_outlined'}
        size={16}
        color={liked ? Tokens.accent : Tokens.textSecondary}
      />
    </Animated.View>
  );
}

/** One comment with its replies below it. */
export function CommentTile({
  comment,
  isReply = false,
  actions,
}: CommentTileProps): React.JSX.Element {
  // Takes the sticker box out after a load error, so no empty square of 120 is left. The state
  // belongs to this tile, so a failed sticker on a reply doesn't touch its parent.
  const [stickerFailed, setStickerFailed] = useState(false);
  const id = comment.id;
  // A comment without a sticker and a sticker without an image URL both become an empty string,
  // which the render below treats as nothing to show.
  const stickerUrl = comment.sticker?.imageUrl ?? '';
  const liked = comment.isLiked;
  // Same choice as in `LikeIcon`, so the count and the thumb change colour together.
  const likeColour = liked ? Tokens.accent : Tokens.textSecondary;
  const openProfile = (): void => actions.onOpenProfile(comment);

  // Body and sticker are each left out when empty, so a comment with a sticker alone shows no
  // blank text line. Long presses are caught on those two only, not on the whole tile. The replies
  // come after the row and outside its column, so their indent is measured from the tile's own
  // edge.
  return (
    <View style={isReply ? styles.replyTile : styles.topTile} testID={`comment-tile-${id}`}>
      <View style={styles.row}>
        <Pressable onPress={openProfile} testID={`comment-avatar-${id}`}>
          <UserAvatar
            avatarUrl={comment.avatarUrl}
            displayName={comment.displayName}
            borderUrl={comment.avatarBorderUrl}
            size={isReply ? REPLY_AVATAR_SIZE : TOP_AVATAR_SIZE}
          />
        </Pressable>
        <View style={styles.column}>
          <View style={styles.firstLine}>
            <Text
              style={styles.name}
              numberOfLines={1}
              onPress={openProfile}
              testID={`comment-author-${id}`}
            >
              {comment.displayName}
            </Text>
            <Text style={styles.meta}>{`#${shortUserId(comment.userId)}`}</Text>
            <Text style={styles.meta}>{commentAge(comment.createdAt)}</Text>
            <View style={styles.spacer} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Opsi komentar"
              hitSlop={8}
              onPress={() =>
                actions.isOwn(comment)
                  ? actions.onConfirmDelete(comment)
                  : actions.onShowActions(comment)
              }
              testID={`comment-more-${id}`}
            >
              <KorvaneIcon name="more_vert_baseline" size={18} color={Tokens.textSecondary} />
            </Pressable>
          </View>
          <View style={styles.secondLine}>
            <View style={styles.levelChip}>
              <LevelGem level={comment.level} size={10} />
              <Text style={styles.levelText}>{`Lvl. ${comment.level}`}</Text>
            </View>
            {comment.isPremium || comment.isAdmin ? (
              <UserBadges
                verified={comment.isPremium}
                admin={comment.isAdmin}
                size={17}
                hiddenBadges={[]}
              />
            ) : null}
          </View>
          {comment.replyToDisplayName ? (
            <Text style={styles.mention}>{`@${comment.replyToDisplayName}`}</Text>
          ) : null}
          {comment.isSpoiler ? (
            <View style={styles.spoilerPill} testID={`comment-spoiler-${id}`}>
              <KorvaneIcon name="visibility_off_rounded" size={12} color={DANGER_RED} />
              <Text style={styles.spoilerText}>Mengandung Spoiler</Text>
            </View>
          ) : null}
          {stickerUrl !== '' && !stickerFailed ? (
            <Pressable
              onLongPress={() => actions.onShowActions(comment)}
              testID={`comment-sticker-${id}`}
            >
              <Image
                source={{ uri: stickerUrl }}
                contentFit="contain"
                onError={() => setStickerFailed(true)}
                style={styles.sticker}
              />
            </Pressable>
          ) : null}
          {comment.body !== '' ? (
            <Pressable
              onLongPress={() => actions.onShowActions(comment)}
              testID={`comment-body-${id}`}
            >
              <Text style={styles.body}>{comment.body}</Text>
            </Pressable>
          ) : null}
          <View style={styles.actionLine}>
            {!isReply ? (
              <Text
                style={styles.replyLink}
                onPress={() => actions.onReply(comment)}
                accessibilityRole="button"
                testID={`comment-reply-${id}`}
              >
                Reply
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Suka"
              accessibilityState={{ selected: liked }}
              onPress={() => actions.onLike(comment)}
              style={styles.like}
              testID={`comment-like-${id}`}
            >
              <LikeIcon liked={liked} testID={`comment-like-icon-${id}`} />
              <Text
                style={[styles.likeCount, { color: likeColour }]}
                testID={`comment-likes-${id}`}
              >
                {comment.likeCount}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
      {comment.replies.map((reply) => (
        <View key={reply.id} style={styles.replyIndent}>
          <CommentTile comment={reply} isReply actions={actions} />
        </View>
      ))}
    </View>
  );
}

/**
 * On the first line `name` may shrink, so a long one is cut to make room for the id and age, and
 * `spacer` takes the free width to push the three-dot icon to the right. `likeCount` has no colour
 * here because the tile adds it while rendering.
 */
const styles = StyleSheet.create({
  topTile: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(Tokens.white, 0.08),
  },
  replyTile: { paddingTop: 10 },
  replyIndent: { marginLeft: REPLY_INDENT },
  row: { flexDirection: 'row', gap: 10 },
  column: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: textStyle(13, 700, { color: Tokens.text, flexShrink: 1 }),
  meta: textStyle(11, 500, { color: Tokens.textMuted }),
  spacer: { flex: 1 },
  secondLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  levelChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withOpacity(Tokens.white, 0.06),
  },
  levelText: textStyle(10, 700, { color: Tokens.textSoft }),
  mention: textStyle(12, 600, { color: Tokens.accent }),
  spoilerPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(Tokens.danger, 0.15),
  },
  spoilerText: textStyle(10, 700, { color: DANGER_RED }),
  sticker: { width: STICKER_BOX, height: STICKER_BOX },
  body: textStyle(13, 400, { color: Tokens.textBody, lineHeight: 19 }),
  actionLine: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 2 },
  replyLink: textStyle(12, 700, { color: Tokens.accent }),
  like: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  likeCount: textStyle(12, 600),
});
