import { StyleSheet, View } from 'react-native';

import { CommentsPanel } from '@/ui/widgets/community/comments_panel';
import { showStickerPicker } from '@/ui/widgets/economy/sticker_picker';

export type EpisodeCommentsSlotProps = {
  animeSlug: string;
  episodeSlug: string;
};

/** The episode's comments, last on the page under the video. */
export function EpisodeCommentsSlot({
  animeSlug,
  episodeSlug,
}: EpisodeCommentsSlotProps): React.JSX.Element {
  return (
    <View style={styles.slot}>
      <CommentsPanel
        animeSlug={animeSlug}
        episodeSlug={episodeSlug}
        pickSticker={showStickerPicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginTop: 20 },
});
