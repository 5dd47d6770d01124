/*
 * Draws the top of a profile page: a banner, round buttons laid over it, the avatar pulled up
 * across its lower edge with the name beside it, and a wrapping row of badges. ProfileHeader works
 * from its props and holds no state of its own; Banner keeps the one piece of state here, the URL
 * that last failed to load. Taps go out through the caller's callbacks, and the caller also
 * supplies the follow, duel and administrator controls as ready nodes. The overlap of avatar and
 * banner is pure style arithmetic on the avatar constants and BANNER_HEIGHT.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { ProfileColors as C } from '@/config/theme/profiles';
import type { ProfileViewData } from '@/models/profiles/profile_view';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { LevelChip } from '@/ui/widgets/core/level_chip';
import { PremiumName } from '@/ui/widgets/core/masked_sweep';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { CreatorBadge, UserBadges } from '@/ui/widgets/core/user_badges';
import { withOpacity } from '@/utils/with_opacity';

import { BANNER_HEIGHT } from '@/ui/screens/profiles/user_profile/profile_states';

/**
 * The ring's corner radius is derived from this: (84 + 2 * 3) / 2 = 45, half of the 90-unit frame,
 * which makes the frame a circle. ProfileSkeleton repeats the 84 as a literal, so change both
 * together.
 */
const AVATAR_SIZE = 84;
/**
 * Added around the avatar as padding, then subtracted again in the identity row's left padding and
 * top margin, so that the picture and not the ring keeps its place.
 */
const AVATAR_RING = 3;
/**
 * How far the picture rises over the banner: 42 is half of 84, so the banner's lower edge crosses
 * its middle while the avatar is the tallest item in the row.
 */
const AVATAR_OVERHANG = 42;
const BANNER_FADE_MS = 280;

/** A 36 px round button over the banner. */
export function GlassButton({
  icon,
  onTap,
  label,
  testID,
}: {
  icon: KorvaneIconName;
  onTap: () => void;
  /**
   * The button shows only an icon, so this is the text a screen reader has to announce.
   */
  label: string;
  testID: string;
}): React.JSX.Element {
  return (
    <PressableScale onTap={onTap} testID={testID}>
      <View style={styles.glass} accessibilityRole="button" accessibilityLabel={label}>
        <KorvaneIcon name={icon} size={16} color={C.text} />
      </View>
    </PressableScale>
  );
}

/**
 * Fills its parent through absoluteFill, so it needs a parent with a height of its own. The two
 * circles are placed partly outside the edges and count on the banner's hidden overflow to be cut
 * off.
 */
function BannerFallback(): React.JSX.Element {
  return (
    <LinearGradient
      colors={[C.bannerFrom, C.bannerMid, C.bannerTo]}
      locations={[0, 0.55, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
      testID="profile-banner-fallback"
    >
      <View style={[styles.bubble, styles.bubbleBig]} />
      <View style={[styles.bubble, styles.bubbleSmall]} />
    </LinearGradient>
  );
}

/**
 * Shows the picture while there is a URL that is not the last failed one, otherwise the gradient.
 * The test is on truthiness, so null goes straight to the gradient without a load attempt.
 */
function Banner({ url }: { url: string | null }): React.JSX.Element {
  // Keeps the failed URL instead of a flag, so a changed URL gets its chance without any reset:
  // after "a.jpg" fails the gradient shows, and once url becomes "b.jpg" the two differ and the
  // image is mounted again. Only the latest failure is remembered.
  const [failed, setFailed] = useState<string | null>(null);
  // Both shades come after the picture, so they lie over it and over the fallback alike. The top
  // one darkens the area behind the buttons; the bottom one stays clear for the first 45% of its
  // 98 units, about 44, and ends in the solid page colour so that no edge shows.
  return (
    <View style={styles.banner}>
      {url && failed !== url ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="disk"
          transition={BANNER_FADE_MS}
          placeholder={null}
          onError={() => setFailed(url)}
          style={[StyleSheet.absoluteFill, { backgroundColor: C.card }]}
        />
      ) : (
        <BannerFallback />
      )}
      <LinearGradient
        colors={[withOpacity(C.black, 0.35), withOpacity(C.black, 0)]}
        style={styles.topShade}
      />
      <LinearGradient
        colors={[withOpacity(C.page, 0), withOpacity(C.page, 0.75), C.page]}
        locations={[0.45, 0.85, 1]}
        style={styles.bottomFade}
      />
    </View>
  );
}

/**
 * The label is held to one line and 130 units, so a long clan name is cut short instead of filling
 * the badge row.
 */
function InfoChip({ icon, label }: { icon: KorvaneIconName; label: string }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      <KorvaneIcon name={icon} size={11} color={C.lightBlue} />
      <Text style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The flag isSelf is taken as given and not checked against the profile's id. It decides which
 * extras count: when true, the settings button and onEdit are used and adminMenu is ignored; when
 * false, the reverse. The actions node is drawn in both cases.
 */
export type ProfileHeaderProps = {
  profile: ProfileViewData;
  /** The avatar the opener handed over, for a profile without one. */
  fallbackAvatarUrl: string | null;
  isSelf: boolean;
  /**
   * Null means there is nowhere to go back to, and no back button is drawn.
   */
  onBack: (() => void) | null;
  /**
   * Required in both views, but its button exists only when isSelf is true.
   */
  onSettings: () => void;
  /** The buttons right of the name block (follow and duel on another's profile). */
  actions?: ReactNode;
  /** Top right on another's profile: the administrator's menu, when the viewer is one. */
  adminMenu?: ReactNode;
  /** The own profile's "Edit" button. */
  onEdit?: () => void;
  /** The pictures to show in place of the profile's (the own page shows the session's newest). */
  images?: { avatarUrl: string | null; bannerUrl: string | null };
};

/**
 * Has visible text, so unlike GlassButton it sets no separate accessibility label.
 */
function EditButton({ onTap }: { onTap: () => void }): React.JSX.Element {
  return (
    <PressableScale onTap={onTap} testID="profile-edit">
      <View style={styles.editButton} accessibilityRole="button">
        <KorvaneIcon name="edit_outlined" size={15} color={C.text} />
        <Text style={styles.editText}>Edit</Text>
      </View>
    </PressableScale>
  );
}

/** Banner, avatar, name block and badge row of a profile. */
export function ProfileHeader({
  profile,
  fallbackAvatarUrl,
  isSelf,
  onBack,
  onSettings,
  actions,
  adminMenu,
  onEdit,
  images,
}: ProfileHeaderProps): React.JSX.Element {
  // The button row is positioned absolutely, so it has to clear the status bar by itself: a top
  // inset of 47 puts it at 55.
  const insets = useSafeAreaInsets();
  // When images is given it replaces the profile's pictures outright, nulls included. A null
  // avatar there does not return to profile.avatarUrl but moves on to fallbackAvatarUrl further
  // down.
  const avatarUrl = images ? images.avatarUrl : profile.avatarUrl;
  const bannerUrl = images ? images.bannerUrl : profile.bannerUrl;
  // The tag decides whether there is a clan at all, and the name is just the preferred wording.
  // Tag "KV" without a name gives "KV"; a name without a tag gives null and no chip.
  const clanLabel = profile.clanTag ? (profile.clanName ?? profile.clanTag) : null;
  // The empty View in place of a missing back button keeps two children in the row, so
  // space-between still pushes the other button to the right. The creator badge needs both
  // isCreator and no "creator" entry in hiddenBadges.
  return (
    <View>
      <Banner url={bannerUrl} />
      <View style={[styles.topButtons, { top: insets.top + 8 }]}>
        {onBack ? (
          <GlassButton
            icon="arrow_back_ios_new_rounded"
            onTap={onBack}
            label="Kembali"
            testID="profile-back"
          />
        ) : (
          <View />
        )}
        {isSelf ? (
          <GlassButton
            icon="tune_baseline"
            onTap={onSettings}
            label="Pengaturan"
            testID="profile-settings"
          />
        ) : (
          (adminMenu ?? null)
        )}
      </View>
      <View style={styles.identity}>
        <View style={styles.avatarRing}>
          <UserAvatar
            avatarUrl={avatarUrl ?? fallbackAvatarUrl}
            displayName={profile.displayName}
            borderUrl={profile.avatarBorderImageUrl}
            size={AVATAR_SIZE}
          />
        </View>
        <View style={styles.nameBlock}>
          <View style={[styles.nameRow, styles.nameWrap]}>
            <PremiumName enabled={profile.isPremium} style={styles.nameShrink}>
              <Text style={styles.name} numberOfLines={1} testID="profile-name">
                {profile.displayName}
              </Text>
            </PremiumName>
            <UserBadges
              verified={profile.isPremium}
              admin={profile.isAdmin}
              size={21}
              hiddenBadges={profile.hiddenBadges}
            />
            {profile.isBanned ? (
              <View style={styles.banned}>
                <Text style={styles.bannedText}>DIBLOKIR</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.nameRow}>
            <Text style={styles.handle} numberOfLines={1}>
              {profile.handle}
            </Text>
            <View style={styles.idPill}>
              <Text style={styles.idText} numberOfLines={1}>{`ID ${profile.id}`}</Text>
            </View>
          </View>
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
        {isSelf && onEdit ? <EditButton onTap={onEdit} /> : null}
      </View>
      <View style={styles.badgeRow}>
        {profile.isCreator && !profile.hiddenBadges.includes('creator') ? (
          <CreatorBadge height={20} />
        ) : null}
        {clanLabel ? <InfoChip icon="groups_rounded" label={clanLabel} /> : null}
        <LevelChip
          level={profile.level}
          levelInfo={profile.levelInfo}
          gemSize={15}
          fontSize={10}
          textColor={C.text}
          inset={{ horizontal: 8, vertical: 4 }}
        />
        {profile.isPrivate ? <InfoChip icon="lock_outline_rounded" label="Privat" /> : null}
      </View>
    </View>
  );
}

/**
 * The identity row's left padding is 18 - 3 = 15; with the ring's 3 the picture starts at 18, in
 * line with the badge row. Its top margin is -42 - 3 = -45. With flex 1 the name block takes only
 * the width left beside the avatar and buttons, so a long name is truncated there.
 */
const styles = StyleSheet.create({
  banner: { height: BANNER_HEIGHT, overflow: 'hidden', backgroundColor: C.card },
  bubble: { position: 'absolute', borderRadius: 999, backgroundColor: withOpacity(C.white, 0.1) },
  bubbleBig: { width: 220, height: 220, top: -80, right: -50 },
  bubbleSmall: { width: 120, height: 120, bottom: -30, left: 40 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: BANNER_HEIGHT / 2 },
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BANNER_HEIGHT / 2 },
  topButtons: {
    position: 'absolute',
    left: 14,
    right: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  glass: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(C.page, 0.55),
    borderWidth: 1,
    borderColor: withOpacity(C.white, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 18 - AVATAR_RING,
    paddingRight: 16,
    marginTop: -AVATAR_OVERHANG - AVATAR_RING,
    gap: 12,
  },
  avatarRing: {
    padding: AVATAR_RING,
    borderRadius: (AVATAR_SIZE + AVATAR_RING * 2) / 2,
    backgroundColor: C.page,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 4 },
  nameBlock: { flex: 1, minWidth: 0, paddingBottom: 4, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Beside the action buttons a badge or the "DIBLOKIR" pill moves below rather than hide the name.
  nameWrap: { flexWrap: 'wrap', rowGap: 2 },
  nameShrink: { flexShrink: 1 },
  name: { ...textStyle(18, 800), color: C.text },
  banned: { backgroundColor: C.red, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  bannedText: { ...textStyle(9.5, 800), color: C.white },
  handle: { ...textStyle(12, 500), color: C.textSecondary, flexShrink: 1 },
  idPill: {
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: C.iconSquare,
    flexShrink: 0,
    maxWidth: 110,
  },
  idText: { ...textStyle(10, 600), color: C.lightBlue },
  badgeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 18,
    marginTop: 12,
    marginBottom: 14,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: C.iconSquare,
    borderWidth: 1,
    borderColor: C.iconSquareBorder,
  },
  chipText: { ...textStyle(10, 600), color: C.text, maxWidth: 130 },
  editButton: {
    height: 38,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.cardBorder,
  },
  editText: { ...textStyle(13, 700), color: C.text },
});
