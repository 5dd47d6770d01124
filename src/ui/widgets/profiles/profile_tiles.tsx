/*
 * Turns favourites, watch-history entries and comments into the tiles a profile shows, along with
 * the card, header and note that frame them. Model objects come in as props; small pure helpers
 * turn their dates, seconds and percentages into Indonesian text or a bar width, and the tiles lay
 * the results out. The three tiles share one wrapper that makes them pressable only when an action
 * is given, and the favourite and history tiles share one poster. The only state declared here is
 * the poster's memory of an address that failed to load.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ProfileColors as C } from '@/config/theme/profiles';
import type { FavoriteEntry, WatchHistoryItem } from '@/models/catalog/anime_item';
import type { Comment } from '@/models/community/comment';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { GemArt } from '@/ui/widgets/core/level_badge';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { indonesianMonth } from '@/utils/indonesian_date';
import { roundHalfAwayFromZero } from '@/utils/round_half_away';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Milliseconds a poster takes to fade in.
 */
const IMAGE_FADE_MS = 160;
/** The smallest share a history bar shows, so an unstarted entry keeps a sliver. */
const MIN_PROGRESS = 0.02;

/** "Mar 2024": the month's short name and the year in local time; "-" without a date. */
export function profileMonthYear(date: Date | null | undefined): string {
  // An invalid Date is still a truthy object, so its time is checked as well; otherwise the year
  // would print as NaN.
  if (!date || Number.isNaN(date.getTime())) return '-';
  // Local getters decide the month: 2025-05-31T23:00Z is May in UTC but already June seven hours
  // east of it.
  return `${indonesianMonth(date.getMonth())} ${date.getFullYear()}`;
}

/** A total watch time: minutes below an hour, hours with one decimal below 100, else whole hours. */
export function profileWatchTime(seconds: number): string {
  // Nothing watched reads in hours, while 1 to 29 seconds fall through to the minutes branch and
  // give "0 menit".
  if (seconds < 1) return '0 jam';
  const hours = seconds / 3600;
  // Rounded, not cut: 30 s is 0.5 minutes and gives "1 menit", 29 s gives "0 menit".
  if (hours < 1) return `${roundHalfAwayFromZero(seconds / 60)} menit`;
  // The branch is chosen before rounding, so 5400 s gives "1.5 jam" and 99.95 hours gives "100.0
  // jam"; from exactly 100 hours on the decimal goes.
  if (hours < 100) return `${hours.toFixed(1)} jam`;
  return `${roundHalfAwayFromZero(hours)} jam`;
}

/** The age of a comment or history entry ("baru saja", "3 jam lalu", "2 bulan lalu"); "" without a date. */
export function profileRelativeTime(
  date: Date | null | undefined,
  now: number = Date.now(),
): string {
  if (!date) return '';
  const elapsed = now - date.getTime();
  const seconds = Math.trunc(elapsed / 1000);
  // A date later than `now`, as when the device clock runs behind, gives a negative number and
  // also lands here.
  if (seconds < 60) return 'baru saja';
  // Each unit is cut down from the one before, so an age is never rounded up: 23 h 59 min is 1439
  // minutes, then 23 hours.
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} menit lalu`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} jam lalu`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `${days} hari lalu`;
  // Years are tested before months because months count as 30 days: 364 days give 12 months, and
  // 365 days switch to 1 year.
  if (days > 364) return `${Math.trunc(days / 365)} tahun lalu`;
  return `${Math.trunc(days / 30)} bulan lalu`;
}

/** Wraps a tile in the press-scale effect when it has an action. */
function Tappable({
  onTap,
  children,
  testID,
}: {
  onTap?: (() => void) | null;
  children: ReactNode;
  testID?: string;
}): React.JSX.Element {
  // Without an action the tile stays a plain view, with no press effect, and keeps the same test
  // id.
  if (!onTap) return <View testID={testID}>{children}</View>;
  // The id is spread in only when set, so the pressable gets no `testID` key holding undefined.
  return (
    <PressableScale onTap={onTap} {...(testID ? { testID } : {})}>
      {children}
    </PressableScale>
  );
}

/** A rounded profile panel. */
export function ProfileCard({
  children,
  padding = 16,
  testID,
}: {
  children: ReactNode;
  /**
   * Takes whatever a view's padding style takes; 0 lets the children reach the card's border.
   */
  padding?: ViewStyle['padding'];
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={[styles.card, { padding }]}>
      {children}
    </View>
  );
}

export type ProfileSectionHeaderProps = {
  icon: KorvaneIconName;
  title: string;
  subtitle?: string | null;
  /**
   * Absent or null hides the link at the end of the row.
   */
  onSeeAll?: (() => void) | null;
};

/** A card's title row: icon square, title and subtitle, and "Lihat semua" when it has an action. */
export function ProfileSectionHeader({
  icon,
  title,
  subtitle,
  onSeeAll,
}: ProfileSectionHeaderProps): React.JSX.Element {
  // The text column takes the free width and may shrink to nothing, so a long title is cut with an
  // ellipsis instead of pushing the link off the row.
  return (
    <View style={styles.headerRow}>
      <View style={styles.iconSquare}>
        <KorvaneIcon name={icon} size={17} color={C.iconAccent} />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.headerTitle} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.headerSubtitle}>{subtitle}</Text> : null}
      </View>
      {onSeeAll ? (
        <Pressable accessibilityRole="button" onPress={onSeeAll} style={styles.seeAll}>
          <Text style={styles.seeAllText}>Lihat semua</Text>
          <KorvaneIcon
            name="chevron_right_rounded"
            size={16}
            color={withOpacity(C.lightBlue, 0.8)}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The private flag changes only the colours and the test id; the caller still picks the message
 * and icon that suit the case.
 */
export type ProfileNoteProps = { message: string; icon: KorvaneIconName; isPrivateNote?: boolean };

/** An empty or private section's note. */
export function ProfileNote({
  message,
  icon,
  isPrivateNote = false,
}: ProfileNoteProps): React.JSX.Element {
  return (
    <View
      testID={isPrivateNote ? 'profile-private-note' : 'profile-note'}
      style={[
        styles.note,
        isPrivateNote
          ? { backgroundColor: withOpacity(C.iconSquare, 0.75), borderColor: C.iconSquareBorder }
          : { backgroundColor: withOpacity(C.iconSquare, 0.45), borderColor: C.cardBorder },
      ]}
    >
      <KorvaneIcon name={icon} size={20} color={C.textMuted} />
      <Text style={styles.noteText}>{message}</Text>
    </View>
  );
}

export type ProfilePosterProps = { url?: string | null; radius?: number; aspectRatio?: number };

/** A poster image, or a dark box with a movie icon without one (or when it fails). */
export function ProfilePoster({
  url,
  radius = 14,
  aspectRatio = 2 / 3,
}: ProfilePosterProps): React.JSX.Element {
  // Holds the address that failed rather than a yes or no, so a tile that is given another address
  // tries again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Null, undefined and an empty address all show the icon, as does the address whose load failed
  // last.
  const show = !!url && failed !== url;
  return (
    <View style={[styles.posterBox, { borderRadius: radius, aspectRatio }]}>
      {show ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="disk"
          transition={IMAGE_FADE_MS}
          onError={() => setFailed(url)}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <KorvaneIcon name="movie_outlined" size={20} color={C.textSecondary} />
      )}
    </View>
  );
}

export type FavoritePosterTileProps = {
  entry: FavoriteEntry;
  onTap?: (() => void) | null;
  /** Absent: as wide as the place allows. */
  width?: number;
};

/** A followed anime: its poster with the rating badge, and the title under it. */
export function FavoritePosterTile({
  entry,
  onTap,
  width,
}: FavoritePosterTileProps): React.JSX.Element {
  // The badge is placed absolutely inside the view that wraps just the poster, so it stays in the
  // poster's corner however long the title is. Only a null rating hides it; a rating of 0 would
  // read "0.0".
  return (
    <Tappable onTap={onTap} testID="favorite-poster-tile">
      <View style={width === undefined ? styles.grow : { width }}>
        <View>
          <ProfilePoster url={entry.posterUrl} radius={14} aspectRatio={2 / 3} />
          {entry.rating !== null ? (
            <View style={styles.rating}>
              <KorvaneIcon name="star_rounded" size={11} color={C.white} />
              <Text style={styles.ratingText}>{entry.rating.toFixed(1)}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.posterTitle} numberOfLines={2}>
          {entry.title}
        </Text>
      </View>
    </Tappable>
  );
}

/** The share a history bar fills: the progress clamped to 0..1, a sliver at 0. */
export function historyBarValue(progressPercent: number): number {
  // Clamped first, then scaled: 140 becomes 100 and fills 1, 50 fills 0.5, and a negative value
  // becomes 0.
  const value = Math.min(100, Math.max(0, progressPercent)) / 100;
  // An exact 0 is swapped for the sliver, which also covers negative progress after the clamp.
  return value === 0 ? MIN_PROGRESS : value;
}

/** A watch-history entry: small poster, title, episode with its age, and the progress bar. */
export function HistoryTile({
  item,
  onTap,
}: {
  item: WatchHistoryItem;
  onTap?: (() => void) | null;
}): React.JSX.Element {
  // Can be empty, as for an entry with an empty episode slug; the tile then reads "Episode -".
  const label = item.episodeLabel;
  // The poster fills a 52-wide column, and its 2:3 ratio makes it 78 high. The bar's share is
  // turned back into a percentage of the track: progress 50 gives 0.5, then "50%", and 0 gives
  // "2%".
  return (
    <Tappable onTap={onTap} testID="history-tile">
      <View style={styles.historyRow}>
        <View style={styles.historyPoster}>
          <ProfilePoster url={item.posterUrl} radius={11} aspectRatio={2 / 3} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.historyTitle} numberOfLines={2}>
            {item.title ?? 'Anime'}
          </Text>
          <View style={styles.inlineRow}>
            <Text style={styles.episode}>{`Episode ${label === '' ? '-' : label}`}</Text>
            <View style={styles.dot} />
            <Text style={styles.smallGrey}>{profileRelativeTime(item.updatedAt)}</Text>
          </View>
          <View style={styles.track}>
            <View
              testID="history-progress"
              style={[styles.bar, { width: `${historyBarValue(item.progressPercent) * 100}%` }]}
            />
          </View>
        </View>
      </View>
    </Tappable>
  );
}

/** One of the user's comments, as the profile lists show it. */
export function ProfileCommentTile({
  comment,
  onTap,
}: {
  comment: Comment;
  onTap?: (() => void) | null;
}): React.JSX.Element {
  // Derived from the comment's level on each render; it picks the gem drawn beside the level
  // number.
  const tier = LevelTier.forLevel(comment.level);
  // Optional parts are left out whole when they have nothing to say: badges need a premium or
  // admin author, and the counts row needs at least one count above zero. Inside that row each
  // count is tested again, so 0 likes with 2 replies shows just the reply icon and its number.
  return (
    <Tappable onTap={onTap} testID="profile-comment-tile">
      <View style={styles.comment}>
        <UserAvatar
          avatarUrl={comment.avatarUrl}
          borderUrl={comment.avatarBorderUrl}
          displayName={comment.displayName}
          size={34}
        />
        <View style={styles.grow}>
          <View style={styles.inlineRow}>
            <Text style={styles.commentName} numberOfLines={1}>
              {comment.displayName}
            </Text>
            <GemArt tier={tier} size={14} />
            <Text style={styles.commentLevel}>{comment.level}</Text>
            {comment.isPremium || comment.isAdmin ? (
              <UserBadges verified={comment.isPremium} admin={comment.isAdmin} size={17} />
            ) : null}
            <Text style={styles.smallGrey}>{profileRelativeTime(comment.createdAt)}</Text>
          </View>
          {comment.animeTitle ? (
            <Text style={styles.episode} numberOfLines={1}>
              {`di ${comment.animeTitle}`}
            </Text>
          ) : null}
          <Text style={styles.body} numberOfLines={3}>
            {comment.body}
          </Text>
          {comment.isSpoiler ? <Text style={styles.spoiler}>Mengandung spoiler</Text> : null}
          {comment.likeCount > 0 || comment.replyCount > 0 ? (
            <View style={styles.inlineRow} testID="comment-counts">
              {comment.likeCount > 0 ? (
                <>
                  <KorvaneIcon
                    name={comment.isLiked ? 'favorite_baseline' : 'favorite_border_baseline'}
                    size={13}
                    color={comment.isLiked ? C.red : C.textSecondary}
                  />
                  <Text style={styles.smallGrey}>{comment.likeCount}</Text>
                </>
              ) : null}
              {comment.replyCount > 0 ? (
                <>
                  <KorvaneIcon
                    name="chat_bubble_outline_baseline"
                    size={13}
                    color={C.textSecondary}
                  />
                  <Text style={styles.smallGrey}>{comment.replyCount}</Text>
                </>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </Tappable>
  );
}

/**
 * Where a colour follows a spread `textStyle`, the order matters: the later key wins over any
 * colour the spread brings. `posterBox` and `track` hide their overflow so that the image and the
 * bar are cut to the rounded corners. `grow` pairs `flex: 1` with `minWidth: 0` so that long texts
 * shrink inside a row, and `commentName` shrinks so that the gem, level and age after it keep
 * their room.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconSquare: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: C.iconSquare,
    borderWidth: 1,
    borderColor: C.iconSquareBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, minWidth: 0 },
  headerTitle: { ...textStyle(14.5, 700), color: C.white },
  headerSubtitle: { ...textStyle(11, 500), color: C.textSecondary },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  seeAllText: { ...textStyle(12, 600), color: C.lightBlue },
  note: {
    width: '100%',
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    alignItems: 'center',
    gap: 8,
  },
  noteText: {
    ...textStyle(11.5, 500),
    color: C.textSecondary,
    textAlign: 'center',
    lineHeight: 17,
  },
  posterBox: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: C.posterBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  rating: {
    position: 'absolute',
    top: 6,
    left: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 7,
    backgroundColor: withOpacity(C.page, 0.72),
  },
  ratingText: { ...textStyle(10.5, 700), color: C.white },
  posterTitle: { ...textStyle(12, 600), color: C.text, marginTop: 6 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  historyPoster: { width: 52 },
  historyTitle: { ...textStyle(13, 700), color: C.text },
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 3 },
  episode: { ...textStyle(11, 600), color: C.iconAccent },
  dot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: C.textMuted },
  smallGrey: { ...textStyle(10.5, 500), color: C.textSecondary },
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: C.progressTrack,
    marginTop: 8,
    overflow: 'hidden',
  },
  bar: { height: 3, borderRadius: 2, backgroundColor: C.teal },
  comment: {
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: C.posterBox,
    borderWidth: 1,
    borderColor: C.cardBorder,
  },
  commentName: { ...textStyle(12.5, 700), color: C.text, flexShrink: 1 },
  commentLevel: { ...textStyle(10.5, 700), color: C.lightBlue },
  body: { ...textStyle(12, 500), color: C.text, marginTop: 4, lineHeight: 17 },
  spoiler: { ...textStyle(10.5, 700), color: C.red, marginTop: 4 },
});
