import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';

const POSTER_FILL = '#182B33';
const POSTER_ICON_COLOR = '#64748B';
const POSTER_ICON_SIZE = 26;

export type CatalogPosterProps = {
  /** The picture's address; empty when the anime has none. */
  url: string;
  /** A size of its own, or a share of the card's ("100%"). */
  width: DimensionValue;
  height: DimensionValue;
  borderRadius: number;
  /** The icon shown when there is no picture at all (a film reel unless a card says otherwise). */
  emptyIcon?: KorvaneIconName;
  /** Badges laid over the picture. */
  children?: ReactNode;
  testID?: string;
};

/**
 * An anime's poster, cropped to its box: a plain dark box while it loads, a
 * film icon when it fails, another when there is no picture at all.
 */
export function CatalogPoster({
  url,
  width,
  height,
  borderRadius,
  emptyIcon = 'movie_baseline',
  children,
  testID,
}: CatalogPosterProps): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <View style={[styles.box, { width, height, borderRadius }]} testID={testID}>
      {url === '' ? (
        <View style={styles.centre} testID="poster-empty">
          <KorvaneIcon name={emptyIcon} size={POSTER_ICON_SIZE} color={POSTER_ICON_COLOR} />
        </View>
      ) : failed ? (
        <View style={styles.centre} testID="poster-failed">
          <KorvaneIcon
            name="movie_creation_outlined"
            size={POSTER_ICON_SIZE}
            color={POSTER_ICON_COLOR}
          />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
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
