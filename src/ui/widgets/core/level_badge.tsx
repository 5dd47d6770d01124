import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { WHITE_GLINT } from '@/ui/kit/shimmer_sweep';
import { withOpacity } from '@/utils/with_opacity';
import { gemBytes, gemImageUri } from '@/ui/widgets/core/level_gem_data';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import { MaskedSweep } from '@/ui/widgets/core/masked_sweep';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';

/** From this level on, gems and level texts carry the white glint. */
export const LEVEL_SHINE_FROM = 250;

/** Whether a level's gem and texts shine. */
export function levelShines(level: number): boolean {
  return level >= LEVEL_SHINE_FROM;
}

/** The gem colour of each tier, by its position. */
export const GEM_COLORS: readonly string[] = CoreColors.levelGems;

/** The colour of a tier's gem. */
export function gemColor(tier: LevelTier): string {
  return GEM_COLORS[tier.index] ?? GEM_COLORS[0]!;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function looksLikePng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The data address of a tier's gem picture; null when the kept picture is not a PNG. */
export function gemPictureUri(tier: LevelTier): string | null {
  return looksLikePng(gemBytes(tier.name)) ? gemImageUri(tier.name) : null;
}

/** A framed gem's inset: the picture sits this share of the size inside the faint circle. */
export const GEM_FRAME_INSET = 0.04;

export type GemArtProps = { tier: LevelTier; size: number; framed?: boolean };

/**
 * A tier's gem in a square of `size`: the picture kept in the program, or the
 * diamond icon in the gem colour when that picture cannot be shown. Framed,
 * it sits in a faint circle of its colour.
 */
export function GemArt({ tier, size, framed = false }: GemArtProps): React.JSX.Element {
  const color = gemColor(tier);
  const uri = gemPictureUri(tier);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const inset = framed ? GEM_FRAME_INSET * size : 0;
  const pictureSize = size - 2 * inset;
  const picture =
    uri !== null && failedUri !== uri ? (
      <Image
        testID={`gem-${tier.name}`}
        source={{ uri }}
        cachePolicy="memory"
        contentFit="contain"
        style={{ width: pictureSize, height: pictureSize }}
        onError={() => setFailedUri(uri)}
      />
    ) : (
      <KorvaneIcon
        testID={`gem-${tier.name}-icon`}
        name="diamond_rounded"
        size={0.8 * size}
        color={color}
      />
    );
  return (
    <View
      style={[
        styles.square,
        { width: size, height: size },
        framed && {
          padding: inset,
          borderRadius: size / 2,
          backgroundColor: withOpacity(color, 0.14),
          borderWidth: 0.8,
          borderColor: withOpacity(color, 0.35),
        },
      ]}
    >
      {picture}
    </View>
  );
}

export type LevelGemProps = { level: number; size: number };

/** The framed gem of a level's tier; from level 250 under the moving white glint. */
export function LevelGem({ level, size }: LevelGemProps): React.JSX.Element {
  return (
    <MaskedSweep look={WHITE_GLINT} enabled={levelShines(level)} testID="level-gem">
      <GemArt tier={LevelTier.forLevel(level)} size={size} framed />
    </MaskedSweep>
  );
}

export type LevelBadgeProps = { level: number; size: number };

/** A still pill with the level's gem and "Lv. " and the level; it never shines. */
export function LevelBadge({ level, size }: LevelBadgeProps): React.JSX.Element {
  return (
    <View
      testID="level-badge"
      style={[
        styles.badge,
        { paddingHorizontal: 0.2 * size, paddingVertical: 0.1 * size, gap: 0.16 * size },
      ]}
    >
      <GemArt tier={LevelTier.forLevel(level)} size={0.62 * size} />
      <Text
        style={textStyle(0.4 * size, 800, { color: Tokens.accentPale, letterSpacing: 0.3 })}
        numberOfLines={1}
      >
        {`Lv. ${level}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Tokens.accentTint,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    borderRadius: 6,
  },
});
