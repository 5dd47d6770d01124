/*
 * Lays the "Movie" tag over a CatalogPoster as its child, which PosterFrame draws after the
 * picture or fallback icon, so the tag shows even when there is no picture or it fails.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CatalogPoster } from '@/ui/widgets/catalog/catalog_poster';
import { Tokens } from '@/config/theme/tokens';

/** A movie's poster filling its box, with the green "Movie" tag in its corner. */
export function MoviePoster({ url }: { url: string }): React.JSX.Element {
  return (
    <CatalogPoster
      url={url}
      width="100%"
      height="100%"
      borderRadius={10}
      emptyIcon="movie_creation_outlined"
    >
      <View style={styles.tag}>
        <Text style={styles.tagText}>Movie</Text>
      </View>
    </CatalogPoster>
  );
}

/**
 * The tag's offsets count from the poster box, its parent in the layout.
 */
const styles = StyleSheet.create({
  tag: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: Tokens.successDeep,
  },
  tagText: textStyle(8.5, 700, { color: Tokens.white }),
});
