import { Image, type ImageProps } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/ui/kit/mounted_ref';
import { showCreatorDialog } from '@/ui/widgets/core/creator_dialog';

// Bundled assets: the bundler hands out its own reference for each file.
type BadgeAsset = ImageProps['source'];

export const ADMIN_BADGE: BadgeAsset = require('@assets/badge/admin-badge.gif');
export const VERIFIED_BADGE: BadgeAsset = require('@assets/badge/centang-biru.gif');
export const CREATOR_BADGE: BadgeAsset = require('@assets/badge/creator-badge.gif');
/** The creator ribbon picture is three times as wide as high. */
export const CREATOR_ASPECT = 3;
/** The blue check's picture has more empty margin than the admin badge's. */
export const VERIFIED_MAGNIFICATION = 1.16;
/** The creator ribbon's tooltip and label. */
export const CREATOR_BADGE_LABEL = 'Creator — ketuk untuk lihat syarat';

/** Badge names a user may hide (the profile's hidden badges). */
export type BadgeName = 'admin' | 'verified' | 'creator';

export type UserBadgesProps = {
  /** Callers pass the user's premium state: the blue check marks premium users. */
  verified: boolean;
  admin: boolean;
  size: number;
  hiddenBadges?: readonly string[];
};

function Glyph({
  source,
  label,
  size,
  magnification,
}: {
  source: BadgeAsset;
  label: string;
  size: number;
  magnification: number;
}): React.JSX.Element {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.glyph, { width: size, height: size }]}
    >
      <Image
        source={source}
        contentFit="contain"
        style={{ width: size, height: size, transform: [{ scale: magnification }] }}
      />
    </View>
  );
}

/** The admin badge, then the blue check, leaving out the ones the user hides. */
export function UserBadges({
  verified,
  admin,
  size,
  hiddenBadges = [],
}: UserBadgesProps): React.JSX.Element | null {
  const shown = (name: BadgeName): boolean => !hiddenBadges.includes(name);
  const badges: React.JSX.Element[] = [];
  if (admin && shown('admin')) {
    badges.push(
      <Glyph key="admin" source={ADMIN_BADGE} label="Admin" size={size} magnification={1} />,
    );
  }
  if (verified && shown('verified')) {
    badges.push(
      <Glyph
        key="verified"
        source={VERIFIED_BADGE}
        label="Terverifikasi"
        size={size}
        magnification={VERIFIED_MAGNIFICATION}
      />,
    );
  }
  if (badges.length === 0) return null;
  return (
    <View style={styles.row} testID="user-badges">
      {badges}
    </View>
  );
}

/** The creator ribbon; a tap explains how to become a creator. */
export function CreatorBadge({ height }: { height: number }): React.JSX.Element {
  const mounted = useMountedRef();
  return (
    <Pressable
      testID="creator-badge"
      accessibilityRole="button"
      accessibilityLabel={CREATOR_BADGE_LABEL}
      onPress={() => {
        void showCreatorDialog({ isMounted: () => mounted.current });
      }}
    >
      <Image
        source={CREATOR_BADGE}
        contentFit="contain"
        style={{ height, width: height * CREATOR_ASPECT }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  glyph: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
