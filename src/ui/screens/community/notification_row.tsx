/*
 * Renders one notification as a card that can be swiped away. The row decides only how things
 * look: the item's type, `isEpisode`, slug and poster choose the badge, the leading picture and
 * the extra lines below the text. Deleting, answering and opening go out through callbacks, and
 * the row changes nothing itself, so it stays as it is until the parent passes new props or
 * removes it. Its one piece of own state is whether the poster failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { textStyle } from '@/config/app_theme';
import { CommunityColors } from '@/config/theme/community';
import { Tokens } from '@/config/theme/tokens';
import type { AppNotification } from '@/models/core/app_notification';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { LinkText } from '@/ui/kit/link_text';
import { notificationTimeAgo } from '@/ui/screens/community/notification_time';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { withOpacity } from '@/utils/with_opacity';

/** The notification type of a friend request, which the row answers in place. */
export const FRIEND_REQUEST = 'friend_request';

/**
 * `color` is for the text and `fill` for the background. Without `border` the badge is drawn with
 * no outline.
 */
type Badge = { text: string; color: string; fill: string; border?: string };

/**
 * Picks the badge by the first test that matches, so the order counts. An 'anime_new' item may
 * also have `isEpisode` set, as the row's watch line allows for; testing `isEpisode` first would
 * label it 'EPISODE BARU'.
 */
function badgeOf(item: AppNotification): Badge {
  if (item.type === 'anime_new') {
    return {
      text: 'ANIME BARU',
      color: CommunityColors.notificationsScreen.newAnimeText,
      fill: withOpacity(CommunityColors.notificationsScreen.newAnimeFill, 0.15),
    };
  }
  if (item.isEpisode) {
    return {
      text: 'EPISODE BARU',
      color: Tokens.accentLight,
      fill: withOpacity(Tokens.accent, 0.15),
    };
  }
  if (item.type === FRIEND_REQUEST) {
    return {
      text: 'TEMAN',
      color: CommunityColors.notificationsScreen.friendText,
      fill: withOpacity(Tokens.successDeep, 0.15),
    };
  }
  // Every other type, including one this code does not know, is shown as a system message. It is
  // the only badge with an outline.
  return { text: 'SISTEM', color: Tokens.accentPale, fill: Tokens.raised, border: Tokens.border };
}

/** One notification of the centre: its badge, time and text, a friend request's answers; a swipe or the close button deletes it. */
export function NotificationRow({
  item,
  responding,
  onDelete,
  onRespond,
  onTap,
}: {
  item: AppNotification;
  /**
   * True while an answer to this request is under way: a spinner replaces both buttons, so no
   * second answer can be given. It has no effect on other types.
   */
  responding: boolean;
  onDelete: () => void;
  /**
   * Gets true for 'Terima' and false for 'Tolak'.
   */
  onRespond: (accept: boolean) => void;
  /**
   * Undefined means there is nothing to open: the card is then disabled, while the close and
   * answer buttons inside it still work.
   */
  onTap: (() => void) | undefined;
}): React.JSX.Element {
  const badge = badgeOf(item);
  const isRequest = item.type === FRIEND_REQUEST;
  // A missing slug and an empty one count the same: the watch line is left out. That line is no
  // button of its own; a tap on it is a tap on the card.
  const slug = item.animeSlug ?? '';
  // There are two ways to delete, and both end in `onDelete`: a swipe that opens the right side
  // once it passes 80 points, and the close button. The buttons lie inside the pressable card, and
  // the innermost one takes the touch, so pressing them does not also call `onTap`. An empty body
  // draws no text, which also avoids a stray gap between the card's lines.
  return (
    <Swipeable
      testID={`dismiss-${item.id}`}
      friction={1}
      rightThreshold={80}
      overshootRight={false}
      renderRightActions={() => (
        <View style={styles.swipeBack}>
          <KorvaneIcon name="delete_outline_rounded" size={20} color={Tokens.danger} />
          <Text style={styles.swipeText}>Hapus</Text>
        </View>
      )}
      onSwipeableOpen={(direction) => {
        // Only the trailing actions exist: a completed swipe towards the start deletes.
        if (direction === 'right') onDelete();
      }}
    >
      <Pressable
        onPress={onTap}
        disabled={onTap === undefined}
        style={[styles.card, item.isRead ? styles.cardRead : styles.cardUnread]}
        testID={`notif-row-${item.id}`}
      >
        <LeadingThumbnail item={item} />
        <View style={styles.cardBody}>
          <View style={styles.firstLine}>
            <View
              style={[
                styles.badge,
                { backgroundColor: badge.fill },
                badge.border ? { borderWidth: 0.8, borderColor: badge.border } : null,
              ]}
            >
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
            </View>
            <Text style={styles.time}>{notificationTimeAgo(item.createdAt)}</Text>
            <CloseButton
              onPress={onDelete}
              style={styles.rowClose}
              testID={`notif-delete-${item.id}`}
              size={14}
              color={Tokens.textMuted}
              hitSlop={8}
              label="Hapus notifikasi"
            />
          </View>
          <Text style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
            {item.title}
          </Text>
          {item.body !== '' ? (
            <LinkText text={item.body} style={styles.rowBody} maxLines={3} overflow="ellipsis" />
          ) : null}
          {item.isEpisode && slug !== '' ? (
            <View style={styles.watchRow}>
              <KorvaneIcon name="play_arrow_rounded" size={14} color={Tokens.accent} />
              <Text style={styles.watchText}>
                {item.type === 'anime_new' ? 'Lihat Anime' : 'Tonton Sekarang'}
              </Text>
            </View>
          ) : null}
          {isRequest ? (
            responding ? (
              <ActivityIndicator
                size={18}
                color={Tokens.accent}
                style={styles.respondSpinner}
                testID="notif-responding"
              />
            ) : (
              <View style={styles.respondRow}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onRespond(false)}
                  style={[styles.respondButton, styles.declineButton]}
                >
                  <Text style={styles.declineText}>Tolak</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onRespond(true)}
                  style={[styles.respondButton, styles.acceptButton]}
                >
                  <Text style={styles.acceptText}>Terima</Text>
                </Pressable>
              </View>
            )
          ) : null}
        </View>
      </Pressable>
    </Swipeable>
  );
}

/**
 * Chooses among three leading pictures: the sender's avatar for a friend request, the poster for
 * an episode item that has one, and a round icon for the rest.
 */
function LeadingThumbnail({ item }: { item: AppNotification }): React.JSX.Element {
  // Declared above the early returns because hooks must run in the same order on every render.
  // Once set it stays set, so this instance does not ask for the failed poster again.
  const [failed, setFailed] = useState(false);
  // Tested before the poster, so a friend request shows its sender whatever else the item carries.
  // A missing name becomes '?'.
  if (item.type === FRIEND_REQUEST) {
    return <UserAvatar avatarUrl={item.avatarUrl} displayName={item.fromName ?? '?'} size={42} />;
  }
  // Null and the empty string both mean no poster; an episode item then falls through to the round
  // icon.
  const poster = item.posterUrl ?? '';
  if (item.isEpisode && poster !== '') {
    // The fallback for a failed image has the poster's own size, so the text beside it does not
    // move. The small play badge is drawn over either one.
    return (
      <View style={styles.poster}>
        {failed ? (
          <View style={[styles.poster, styles.posterFailed]}>
            <KorvaneIcon name="play_arrow_rounded" size={18} color={Tokens.textMuted} />
          </View>
        ) : (
          <Image
            source={{ uri: poster }}
            style={styles.poster}
            contentFit="cover"
            onError={() => setFailed(true)}
          />
        )}
        <View style={styles.playBadge}>
          <KorvaneIcon name="play_arrow_rounded" size={10} color={Tokens.white} />
        </View>
      </View>
    );
  }
  // Episode items without a poster keep the play icon here; the remaining types get the campaign
  // icon. The circle is 42 wide, like the avatar, so the texts of both kinds of row line up.
  return (
    <View style={styles.circle}>
      <KorvaneIcon
        name={item.isEpisode ? 'play_arrow_rounded' : 'campaign_outlined'}
        size={20}
        color={Tokens.accent}
      />
    </View>
  );
}

/**
 * Some values depend on each other. `time` has flex 1, which pushes the close button to the end of
 * the first line. `playBadge` is placed from the poster's bottom right corner: in the 46 by 62 box
 * it covers 27 to 43 across and 43 to 59 down. A `circle` radius of 21 is half its width, so a new
 * size needs a new radius. `swipeBack` shares the card's radius of 14, so the corners match while
 * the card slides.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: Tokens.surface,
  },
  cardUnread: { borderWidth: 1, borderColor: withOpacity(Tokens.accentLight, 0.35) },
  cardRead: { borderWidth: 0.8, borderColor: Tokens.border },
  cardBody: { flex: 1, gap: 6 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 6 },
  badgeText: textStyle(9.5, 800, { letterSpacing: 0.6 }),
  time: textStyle(11, 500, { color: Tokens.textMuted, flex: 1 }),
  rowClose: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  rowTitle: textStyle(14, 700, { color: Tokens.text }),
  rowBody: textStyle(12.5, 400, { color: Tokens.textSecondary, lineHeight: 18 }),
  watchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  watchText: textStyle(12, 700, { color: Tokens.accent }),
  respondRow: { flexDirection: 'row', gap: 8, marginTop: 2 },
  respondButton: { paddingHorizontal: 16, paddingVertical: 7, borderRadius: 10 },
  declineButton: { borderWidth: 1, borderColor: Tokens.borderStrong },
  declineText: textStyle(12.5, 700, { color: Tokens.textSecondary }),
  acceptButton: { backgroundColor: Tokens.accent },
  acceptText: textStyle(12.5, 700, { color: Tokens.black }),
  respondSpinner: { alignSelf: 'flex-start', marginTop: 4 },
  poster: { width: 46, height: 62, borderRadius: 8, overflow: 'hidden' },
  posterFailed: {
    backgroundColor: CommunityColors.notificationsScreen.tabBarBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playBadge: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: withOpacity(Tokens.accent, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(Tokens.accent, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  swipeBack: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    paddingRight: 20,
    borderRadius: 14,
    backgroundColor: withOpacity(Tokens.danger, 0.18),
  },
  swipeText: textStyle(12.5, 700, { color: CommunityColors.notificationsScreen.clearText }),
});
