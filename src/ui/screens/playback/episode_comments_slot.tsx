import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CommentsPanel } from '@/ui/widgets/community/comments_panel';
import { showStickerPicker } from '@/ui/widgets/economy/sticker_picker';

export type EpisodeCommentsSlotProps = {
  animeSlug: string;
  episodeSlug: string;
  /** The page above the comments; the page and the comments scroll as one list. */
  page: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** The episode page with its comments last, as one scrolling list. */
export function EpisodeCommentsSlot({
  animeSlug,
  episodeSlug,
  page,
  contentContainerStyle,
}: EpisodeCommentsSlotProps): React.JSX.Element {
  return (
    <CommentsPanel
      animeSlug={animeSlug}
      episodeSlug={episodeSlug}
      pickSticker={showStickerPicker}
      contentContainerStyle={contentContainerStyle}
      header={
        <>
          {page}
          <View style={styles.gap} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
});
