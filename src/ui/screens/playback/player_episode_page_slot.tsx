import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { EpisodeDetail } from '@/models/catalog/episode_detail';

export type PlayerEpisodePageSlotProps = {
  episode: EpisodeDetail;
  /** The title the opener passed, until the episode names itself. */
  episodeTitle: string;
  animeTitle: string;
  selectedServerName: string | null;
};

/**
 * The top of the page under the video: which episode plays and on which
 * server. The episode page (synopsis, actions, episode list, comments)
 * grows from here.
 */
export function PlayerEpisodePageSlot({
  episode,
  episodeTitle,
  animeTitle,
  selectedServerName,
}: PlayerEpisodePageSlotProps): React.JSX.Element {
  const title = episode.title.trim() !== '' ? episode.title : episodeTitle;
  return (
    <View testID="player-episode-page">
      {animeTitle.trim() !== '' ? <Text style={styles.anime}>{animeTitle}</Text> : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {selectedServerName ? (
        <Text style={styles.server} testID="player-selected-server">
          {selectedServerName}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anime: textStyle(12, 600, { color: '#5CC8E0' }),
  title: textStyle(16, 700, { color: '#F8FAFC', marginTop: 4 }),
  server: textStyle(12, 500, { color: '#94A3B8', marginTop: 6 }),
});
