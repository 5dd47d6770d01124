import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { Tokens } from '@/config/theme/tokens';
const POSTER_ICON_SIZE = 26;

/** What a poster shows in place of its picture. */
export type PosterFallback = { icon: KorvaneIconName; testID: string };

export type PosterFrameProps = {
  /** The picture's address; empty when the anime has none. */
  url: string;
  /** A size of its own, or a share of the card's ("100%"). */
  width?: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  /** The cross-fade of a new picture, in ms (0: none). */
  transition: number;
  /** Shown when there is no picture at all. */
  empty: PosterFallback;
  /** Shown when the picture fails to load. */
  failed: PosterFallback;
  /** Badges laid over the picture. */
  children?: ReactNode;
  testID?: string;
};

/**
 * A poster cropped to its box on the dark poster fill, with an icon of its
 * own for a missing picture and for one that fails to load. The catalog's
 * and the rankings' posters are this box with their own icons.
 */
export function PosterFrame({
  url,
  width,
  height,
  borderRadius = 0,
  transition,
  empty,
  failed,
  children,
  testID,
}: PosterFrameProps): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fallback = url === '' ? empty : failedUrl === url ? failed : null;
  return (
    <View style={[styles.box, { width, height, borderRadius }]} testID={testID}>
      {fallback !== null ? (
        <View style={styles.centre} testID={fallback.testID}>
          <KorvaneIcon name={fallback.icon} size={POSTER_ICON_SIZE} color={Tokens.textMuted} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          transition={transition}
          cachePolicy="disk"
          recyclingKey={url}
          onError={() => setFailedUrl(url)}
          accessible={false}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Tokens.raised },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
