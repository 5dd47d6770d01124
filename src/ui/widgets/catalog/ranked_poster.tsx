import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { KorvaneIcon } from '@/ui/kit/app_icons';

const POSTER_FILL = '#182B33';
const BROKEN_ICON_COLOR = '#64748B';
const BROKEN_ICON_SIZE = 26;

export type RankedPosterProps = {
  url: string;
  width?: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  /** Badges laid over the picture. */
  children?: ReactNode;
  /** The cross-fade of a new picture, in ms (0: none). */
  transition?: number;
  testID?: string;
};

/**
 * The poster of a ranked anime, cropped to its box; one that fails to load
 * (or is missing) shows a broken-image glyph on the dark poster fill.
 */
export function RankedPoster({
  url,
  width,
  height,
  borderRadius = 0,
  children,
  transition = 0,
  testID,
}: RankedPosterProps): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const broken = url === '' || failedUrl === url;
  return (
    <View testID={testID} style={[styles.box, { width, height, borderRadius }]}>
      {broken ? (
        <View testID="ranked-poster-broken" style={styles.centre}>
          <KorvaneIcon
            name="broken_image_outlined"
            size={BROKEN_ICON_SIZE}
            color={BROKEN_ICON_COLOR}
          />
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
  box: { overflow: 'hidden', backgroundColor: POSTER_FILL },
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
