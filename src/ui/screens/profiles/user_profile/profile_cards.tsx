/*
 * Draws the cards of a profile page: counts, about text, favourites, history, comments and level.
 * The cards fetch nothing; they get loaded data and callbacks as props, and the about text's fold
 * is the one state kept here, in a hook meant for the page. HistoryCard and CommentsCard are
 * settings of ListCard, which holds their common rules for the empty note and the section link,
 * while FavoritesCard has rules of its own because it depends on who is looking. Tapping an entry
 * hands its anime slug to onOpen, and an entry with an empty slug cannot be tapped.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ProfileColors as C } from '@/config/theme/profiles';
import type { FavoriteEntry, WatchHistoryItem } from '@/models/catalog/anime_item';
import type { Comment } from '@/models/community/comment';
import type { ProfileViewData } from '@/models/profiles/profile_view';
import { AnimatedCount } from '@/ui/kit/animated_count';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { LevelBadge } from '@/ui/widgets/core/level_badge';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import {
  FavoritePosterTile,
  HistoryTile,
  ProfileCard,
  ProfileCommentTile,
  ProfileNote,
  ProfileSectionHeader,
  profileMonthYear,
  profileWatchTime,
} from '@/ui/widgets/profiles/profile_tiles';
import { PROFILE_SECTIONS } from '@/ui/widgets/profiles/profile_sections';

/** Longest about text shown whole without the "Selengkapnya" toggle. */
export const ABOUT_FOLD_CHARS = 180;
/** Favourites the card's strip shows. */
const FAVORITES_SHOWN = 5;
/** History entries and comments from which a card links to its full section. */
const SECTION_LINK_FROM = 5;

type OpenAnime = (slug: string) => void;

/**
 * One column of the stats card. With onTap it becomes a button and its label takes the link
 * colour; without it, it is plain text.
 */
function Stat({
  value,
  label,
  onTap,
  testID,
}: {
  value: number;
  label: string;
  onTap?: () => void;
  testID?: string;
}): React.JSX.Element {
  const body = (
    <>
      <AnimatedCount value={value} style={styles.statValue} />
      <Text style={[styles.statLabel, onTap ? styles.statLink : null]}>{label}</Text>
    </>
  );
  // The testID is dropped in this form, so a plain count cannot be found by it.
  if (!onTap) return <View style={styles.stat}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.stat} testID={testID}>
      {body}
    </Pressable>
  );
}

/** Followers and following (each opening its list), minutes watched and comments. */
export function StatsCard({
  profile,
  onOpenFollowers,
  onOpenFollowing,
}: {
  profile: ProfileViewData;
  /**
   * Leaving out this callback, or the one for following, turns that count into plain text instead
   * of a dead button.
   */
  onOpenFollowers?: () => void;
  onOpenFollowing?: () => void;
}): React.JSX.Element {
  // One element used three times, which works because React elements are immutable descriptions.
  const divider = <View style={styles.divider} />;
  // Watch time is cut to whole minutes, not rounded: 119 seconds show as 1 and 59 seconds as 0.
  return (
    <ProfileCard padding={14} testID="profile-stats">
      <View style={styles.row}>
        <Stat
          value={profile.followerCount}
          label="Pengikut"
          onTap={onOpenFollowers}
          testID="profile-followers"
        />
        {divider}
        <Stat
          value={profile.followingCount}
          label="Mengikuti"
          onTap={onOpenFollowing}
          testID="profile-following"
        />
        {divider}
        <Stat value={Math.trunc(profile.totalWatchSeconds / 60)} label="Menit nonton" />
        {divider}
        <Stat value={profile.commentCount} label="Komentar" />
      </View>
    </ProfileCard>
  );
}

/** The about text, folded to four lines when long. */
export function AboutCard({
  aboutMe,
  expanded,
  onToggle,
}: {
  aboutMe: string | null;
  expanded: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  // null and text of nothing but spaces both end as an empty string and get the "Belum ada
  // deskripsi." note.
  const text = (aboutMe ?? '').trim();
  // Measured after trimming, so outer spaces do not count: 180 characters stay whole and 181 fold.
  // length counts UTF-16 units, so many emoji count as two or more.
  const long = text.length > ABOUT_FOLD_CHARS;
  // The toggle depends on the length alone, so it stays in place once the text is open and can
  // fold it again. numberOfLines is left out altogether for short or opened text, which removes
  // the line limit.
  return (
    <ProfileCard testID="profile-about">
      <View style={styles.aboutTitle}>
        <KorvaneIcon name="person_add_outlined" size={16} color={C.iconAccent} />
        <Text style={styles.title}>Tentang</Text>
        <View style={styles.grow} />
        {long ? (
          <Pressable accessibilityRole="button" onPress={onToggle}>
            <Text style={styles.toggle}>{expanded ? 'Sembunyikan' : 'Selengkapnya'}</Text>
          </Pressable>
        ) : null}
      </View>
      {text === '' ? (
        <Text style={[styles.about, styles.dim]}>Belum ada deskripsi.</Text>
      ) : (
        <Text style={styles.about} {...(long && !expanded ? { numberOfLines: 4 } : {})}>
          {text}
        </Text>
      )}
    </ProfileCard>
  );
}

/** The own favourites (a strip of posters), or the note that they stay with their owner. */
export function FavoritesCard({
  favorites,
  isSelf,
  onOpen,
  onSeeAll,
}: {
  favorites: readonly FavoriteEntry[];
  isSelf: boolean;
  onOpen: OpenAnime;
  /** Opens the full favourites: offered on the own profile only, past the strip's five. */
  onSeeAll?: () => void;
}): React.JSX.Element {
  let body: React.JSX.Element;
  // Ownership is decided before emptiness, because the empty note tells the reader how to add
  // favourites and makes sense only to the owner.
  if (!isSelf) {
    body = (
      <ProfileNote
        icon="lock_outline_rounded"
        message="Anime favorit hanya bisa dilihat pemilik profil."
        isPrivateNote
      />
    );
  } else if (favorites.length === 0) {
    body = (
      <ProfileNote
        icon={PROFILE_SECTIONS.favorites.emptyIcon}
        message="Belum ada anime favorit. Tandai anime dari halaman detail supaya muncul di sini."
      />
    );
  } else {
    // At most five posters are drawn, in the order given. The key joins slug and index, so
    // repeated or empty slugs still give distinct keys, and a null onTap marks a poster that opens
    // nothing.
    body = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        <View style={styles.stripRow}>
          {favorites.slice(0, FAVORITES_SHOWN).map((entry, index) => (
            <FadeSlideIn key={`${entry.animeSlug}-${index}`} index={index}>
              <FavoritePosterTile
                entry={entry}
                width={104}
                onTap={entry.animeSlug ? () => onOpen(entry.animeSlug) : null}
              />
            </FadeSlideIn>
          ))}
        </View>
      </ScrollView>
    );
  }
  // The link needs more than five favourites, since with exactly five the strip already shows them
  // all. This differs from ListCard, which links from five on.
  return (
    <ProfileCard testID="profile-favorites">
      <ProfileSectionHeader
        icon="favorite_baseline"
        title={PROFILE_SECTIONS.favorites.title}
        subtitle={favorites.length > 0 ? `${favorites.length} anime tersimpan` : null}
        onSeeAll={isSelf && favorites.length > FAVORITES_SHOWN ? onSeeAll : null}
      />
      <View style={styles.cardBody}>{body}</View>
    </ProfileCard>
  );
}

/** A section card over a list of rows, with its empty note. */
function ListCard<T>({
  testID,
  icon,
  title,
  subtitle,
  emptyIcon,
  emptyText,
  items,
  gap,
  renderItem,
  onSeeAll,
}: {
  testID: string;
  icon: KorvaneIconName;
  title: string;
  subtitle: string;
  emptyIcon: KorvaneIconName;
  emptyText: string;
  /**
   * Every item passed in is drawn, with no cut here, so the caller decides how long the card gets.
   */
  items: readonly T[];
  gap: number;
  renderItem: (item: T) => React.JSX.Element;
  /** Opens the full section, linked once the card holds five or more. */
  onSeeAll: (() => void) | undefined;
}): React.JSX.Element {
  // Four items give no link and five do, even though all five are already visible. The subtitle is
  // left out for an empty list, where the note takes the place of the rows. Rows are keyed by
  // position, so after a reload the first row keeps its component and simply receives the new
  // first item.
  return (
    <ProfileCard testID={testID}>
      <ProfileSectionHeader
        icon={icon}
        title={title}
        subtitle={items.length > 0 ? subtitle : null}
        onSeeAll={items.length >= SECTION_LINK_FROM ? onSeeAll : null}
      />
      <View style={[styles.cardBody, { gap }]}>
        {items.length === 0 ? (
          <ProfileNote icon={emptyIcon} message={emptyText} />
        ) : (
          items.map((item, index) => (
            <FadeSlideIn key={index} index={index}>
              {renderItem(item)}
            </FadeSlideIn>
          ))
        )}
      </View>
    </ProfileCard>
  );
}

/** The latest watched episodes. */
export function HistoryCard({
  history,
  onOpen,
  onSeeAll,
}: {
  history: readonly WatchHistoryItem[];
  onOpen: OpenAnime;
  onSeeAll?: () => void;
}): React.JSX.Element {
  // The section entry supplies the title and the empty note's icon and text. Prop order matters:
  // what stands after the spread wins over the entry, so the subtitle is fixed here, whereas the
  // testID and icon above it would give way to fields of the same name.
  return (
    <ListCard
      onSeeAll={onSeeAll}
      testID="profile-history"
      icon="history_baseline"
      {...PROFILE_SECTIONS.history}
      subtitle="Terakhir ditonton"
      items={history}
      gap={14}
      renderItem={(item) => (
        <HistoryTile item={item} onTap={item.animeSlug ? () => onOpen(item.animeSlug) : null} />
      )}
    />
  );
}

/** The latest comments, in the server's order. */
export function CommentsCard({
  comments,
  onOpen,
  onSeeAll,
}: {
  comments: readonly Comment[];
  onOpen: OpenAnime;
  onSeeAll?: () => void;
}): React.JSX.Element {
  // Built like HistoryCard from its own section entry, with the same rule about props before and
  // after the spread. The rows are packed closer, 8 apart instead of 14.
  return (
    <ListCard
      onSeeAll={onSeeAll}
      testID="profile-comments"
      icon="chat_bubble_outline_baseline"
      {...PROFILE_SECTIONS.comments}
      subtitle="Terbaru"
      items={comments}
      gap={8}
      renderItem={(comment) => (
        <ProfileCommentTile
          comment={comment}
          onTap={comment.animeSlug ? () => onOpen(comment.animeSlug) : null}
        />
      )}
    />
  );
}

/**
 * Takes a finished string, unlike Stat, whose number is animated. A long value is cut to one line
 * so that the three columns keep the same height.
 */
function SmallStat({
  icon,
  value,
  label,
}: {
  icon: KorvaneIconName;
  value: string;
  label: string;
}): React.JSX.Element {
  return (
    <View style={styles.stat}>
      <KorvaneIcon name={icon} size={16} color={C.iconAccent} />
      <Text style={styles.smallValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** Level, tier, XP, watch time, coins and join month. */
export function LevelCard({ profile }: { profile: ProfileViewData }): React.JSX.Element {
  // The tier name is looked up from the level alone; XP is only printed and plays no part in it.
  // The watch time comes from the same seconds that StatsCard turns into minutes, so the two cards
  // show one figure in two formats.
  return (
    <ProfileCard testID="profile-level">
      <View style={[styles.row, styles.levelTop]}>
        <LevelBadge level={profile.level} size={42} />
        <View style={styles.grow}>
          <Text style={styles.title}>{LevelTier.forLevel(profile.level).label}</Text>
          <Text style={styles.statLabel}>{`Level ${profile.level} • ${profile.xp} XP`}</Text>
        </View>
      </View>
      <View style={styles.hr} />
      <View style={styles.row}>
        <SmallStat
          icon="access_time_rounded"
          value={profileWatchTime(profile.totalWatchSeconds)}
          label="Total nonton"
        />
        <SmallStat icon="monetization_on_baseline" value={String(profile.coins)} label="Koin" />
        <SmallStat
          icon="calendar_month_baseline"
          value={profileMonthYear(profile.createdAt)}
          label="Bergabung"
        />
      </View>
    </ProfileCard>
  );
}

/** The about card's fold state, kept across reloads by the page. */
export function useAboutExpanded(): [boolean, () => void] {
  // Starts folded and lasts as long as the component that calls the hook, so calling it inside a
  // card that is replaced during loading would fold the text again.
  const [expanded, setExpanded] = useState(false);
  // The updater works from the latest value, so two toggles before a render cancel out instead of
  // both setting the same state. The function is new on each render.
  return [expanded, () => setExpanded((value) => !value)];
}

/**
 * A few values depend on each other. stat shares the row's width equally, statLink must come after
 * statLabel to change its colour, and strip's margin of -4 cancels stripRow's padding of 4, so the
 * first poster still lines up with the card's content. minWidth 0 in grow lets long text shrink
 * instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  stat: { flex: 1, alignItems: 'center', gap: 3 },
  statValue: { ...textStyle(16, 800), color: C.text },
  statLabel: { ...textStyle(10.5, 500), color: C.textSecondary },
  statLink: { color: C.lightBlue },
  divider: { width: 1, height: 28, backgroundColor: C.cardBorder },
  aboutTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { ...textStyle(14.5, 700), color: C.white },
  toggle: { ...textStyle(12, 700), color: C.lightBlue },
  about: { ...textStyle(13, 500), color: C.text, lineHeight: 19 },
  dim: { color: C.textMuted },
  cardBody: { marginTop: 12 },
  strip: { marginHorizontal: -4 },
  stripRow: { flexDirection: 'row', gap: 11, paddingHorizontal: 4, height: 206 },
  levelTop: { gap: 12 },
  hr: { height: 1, backgroundColor: C.cardBorder, marginVertical: 12 },
  smallValue: { ...textStyle(13, 700), color: C.text },
});
