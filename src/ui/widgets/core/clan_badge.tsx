import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { present } from '@/utils/present_text';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CoreColors } from '@/config/theme/core';
const FRAME_BORDER = 0.8;

/** A clan tag as the pill shows it: every "#" removed, then trimmed. */
export function cleanClanTag(tag: string): string {
  return tag.replaceAll('#', '').trim();
}

function Fallback({ size, color }: { size: number; color: string }): React.JSX.Element {
  return (
    <View
      testID="clan-logo-fallback"
      style={[
        styles.centre,
        { width: size, height: size, backgroundColor: withOpacity(color, 0.16) },
      ]}
    >
      <KorvaneIcon name="shield_baseline" size={0.68 * size} color={color} />
    </View>
  );
}

export type ClanLogoProps = {
  logoUrl?: string | null;
  size: number;
  /** "#RRGGBB": the shield, its faint square and the frame. */
  color: string;
  framed?: boolean;
};

/** A clan's logo, or a shield in the clan colour while it loads, when it fails or without one. */
export function ClanLogo({
  logoUrl,
  size,
  color,
  framed = false,
}: ClanLogoProps): React.JSX.Element {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const inner = framed ? size - 2 * FRAME_BORDER : size;
  const logo = present(logoUrl) ? (
    <View style={{ width: inner, height: inner, borderRadius: 0.28 * inner, overflow: 'hidden' }}>
      {loaded !== logoUrl || failed === logoUrl ? <Fallback size={inner} color={color} /> : null}
      {failed !== logoUrl ? (
        <Image
          testID="clan-logo-image"
          source={{ uri: logoUrl }}
          contentFit="cover"
          cachePolicy="disk"
          style={[StyleSheet.absoluteFill, { width: inner, height: inner }]}
          onLoad={() => setLoaded(logoUrl)}
          onError={() => setFailed(logoUrl)}
        />
      ) : null}
    </View>
  ) : (
    <Fallback size={inner} color={color} />
  );
  if (!framed) return logo;
  return (
    <View
      testID="clan-logo-frame"
      style={[
        styles.centre,
        {
          width: size,
          height: size,
          borderRadius: 0.3 * size,
          backgroundColor: withOpacity(color, 0.14),
          borderWidth: FRAME_BORDER,
          borderColor: withOpacity(color, 0.35),
        },
      ]}
    >
      <View style={{ borderRadius: 0.26 * size, overflow: 'hidden' }}>{logo}</View>
    </View>
  );
}

export type ClanTagBadgeProps = {
  tag: string;
  logoUrl?: string | null;
  size: number;
  /** The pill's colour (text, logo, tint and border); the clan gold when left out. */
  color?: string;
};

/** The clan pill beside a name: logo and "#" with the tag; nothing for a tag of only "#" and spaces. */
export function ClanTagBadge({
  tag,
  logoUrl,
  size,
  color = CoreColors.clanBadge.tagText,
}: ClanTagBadgeProps): React.JSX.Element | null {
  const cleaned = cleanClanTag(tag);
  if (cleaned === '') return null;
  return (
    <View
      testID="clan-tag-badge"
      style={[
        styles.pill,
        {
          paddingHorizontal: 0.34 * size,
          gap: 0.3 * size,
          backgroundColor: withOpacity(color, 0.12),
          borderColor: withOpacity(color, 0.35),
        },
      ]}
    >
      <ClanLogo logoUrl={logoUrl} size={size} color={color} framed />
      <Text numberOfLines={1} style={textStyle(0.78 * size, 700, { color, letterSpacing: 0.2 })}>
        {`#${cleaned}`}
      </Text>
    </View>
  );
}

export type ClanAvatarProps = {
  /** Any clan record: only its logo is read. */
  clan: { readonly logoUrl?: string | null };
  size: number;
};

/** A clan's square avatar: its logo on a dark diagonal gradient. */
export function ClanAvatar({ clan, size }: ClanAvatarProps): React.JSX.Element {
  return (
    <View
      testID="clan-avatar"
      style={[styles.avatar, { width: size, height: size, borderRadius: 0.28 * size }]}
    >
      <LinearGradient
        colors={[CoreColors.clanBadge.logoGradientStart, Tokens.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <ClanLogo logoUrl={clan.logoUrl} size={0.72 * size} color={Tokens.accentPale} />
    </View>
  );
}

export type ClanLevelChipProps = {
  level: number;
  size: number;
  /** "#RRGGBB": icon, text and border. */
  accent: string;
  backgroundColor?: string;
};

/** A clan's level: the medal and "Clan Lv." directly followed by the level. */
export function ClanLevelChip({
  level,
  size,
  accent,
  backgroundColor,
}: ClanLevelChipProps): React.JSX.Element {
  return (
    <View
      testID="clan-level-chip"
      style={[
        styles.pill,
        {
          paddingHorizontal: 0.38 * size,
          gap: 0.26 * size,
          backgroundColor: backgroundColor ?? withOpacity(accent, 0.12),
          borderColor: withOpacity(accent, 0.32),
        },
      ]}
    >
      <KorvaneIcon name="military_tech_outlined" size={0.86 * size} color={accent} />
      <Text
        numberOfLines={1}
        style={textStyle(0.74 * size, 700, { color: accent, letterSpacing: 0.1 })}
      >
        {`Clan Lv.${level}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 2.5,
    borderWidth: 0.8,
    borderRadius: 6,
  },
  avatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
});
