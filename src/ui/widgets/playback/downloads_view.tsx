/*
 * Shows the episodes saved on the device, built from the downloads query and the user's premium
 * state. The query decides between skeleton, error message, empty page and list, while premium
 * only decides which empty page appears and whether the list carries a notice. A tile opens the
 * offline player or, after a confirm dialog, deletes its episode. No component keeps its own copy
 * of the list, so a deleted tile disappears once the query delivers new data.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import { DownloadedEpisode } from '@/models/playback/downloaded_episode';
import { useAuthState } from '@/providers/core/auth_provider';
import { downloadsQuery, deleteDownload } from '@/providers/playback/download_provider';
import { showConfirmDialog } from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { friendlyErrorMessage } from '@/utils/friendly_error';
import { reloadQuery } from '@/providers/query_client';
import { Tokens } from '@/config/theme/tokens';
import { PlaybackColors } from '@/config/theme/playback';
import { withOpacity } from '@/utils/with_opacity';

const ACCENT = Tokens.accent;
const TILE_PLACEHOLDERS = 5;
const TILE_PLACEHOLDER_HEIGHT = 92;

type Navigation = NavigationProp<RootStackParamList>;

/**
 * The third page of Explore: the episodes saved on this device, newest
 * first, with their total size. Saved episodes stay playable without
 * premium; only new downloads need it.
 */
export function DownloadsView(): React.JSX.Element {
  // A signed-out user counts as having no premium. The flag is not passed to the tiles, so playing
  // and deleting work the same either way.
  const access = useAuthState((state) => state.user?.hasPremiumBenefits ?? false);
  const query = useQuery(downloadsQuery());
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Follows only the user's own pull to refresh, so a reload started elsewhere, such as after a
  // deletion, doesn't show the spinner.
  const [refreshing, setRefreshing] = useState(false);

  // The spinner is cleared in the finally block, so a reload that throws can't leave it turning.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reloadQuery(queryClient, downloadsQuery());
    } finally {
      // The page can be closed while the reload is still running; the state is then left alone.
      if (mounted.current) setRefreshing(false);
    }
  };

  // The order of the checks matters: once pending and error are ruled out, query.data is known to
  // be an array, and the code below reads it without a null check.
  if (query.isPending) {
    return <SkeletonList count={TILE_PLACEHOLDERS} tileHeight={TILE_PLACEHOLDER_HEIGHT} leading />;
  }
  if (query.isError) {
    return (
      <Message
        icon="cloud_off_rounded"
        title="Gagal membaca daftar download"
        subtitle={friendlyErrorMessage(query.error)}
      />
    );
  }
  const episodes = query.data;
  if (episodes.length === 0) {
    // An empty list means two things. Without premium the user can't add anything, so the page
    // offers the purchase; with premium it explains how to save an episode.
    if (!access) return <PremiumLock />;
    return (
      <Message
        icon="download_outlined"
        title="Belum ada episode offline"
        subtitle="Buka episode, tekan Download, lalu pilih kualitas. Episode tersimpan tetap bisa ditonton tanpa internet."
      />
    );
  }
  // Sums raw bytes and leaves formatting to Summary, so rounding happens once: 1 GB and two files
  // of 256 MB give "1.5 GB".
  const totalBytes = episodes.reduce((sum, episode) => sum + episode.sizeBytes, 0);
  // Rows are keyed by episodeSlug, so the list must hold each slug at most once; two rows with one
  // key would confuse React's matching of rows. The summary and the notice are the list's header,
  // so they scroll away with the tiles.
  return (
    <FlatList
      data={episodes}
      keyExtractor={(episode) => episode.episodeSlug}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          <Summary count={episodes.length} totalBytes={totalBytes} />
          {access ? null : <PremiumNotice />}
        </View>
      }
      renderItem={({ item }) => <DownloadTile episode={item} />}
      refreshControl={appRefreshControl(refreshing, () => void refresh())}
      testID="downloads-list"
    />
  );
}

/**
 * Gets the total in bytes, not a finished text; formatBytes picks the unit, for example "512 B" or
 * "1.0 KB".
 */
function Summary({ count, totalBytes }: { count: number; totalBytes: number }): React.JSX.Element {
  return (
    <View style={styles.box} testID="downloads-summary">
      <KorvaneIcon name="cloud_off_rounded" size={20} color={ACCENT} />
      <Text style={styles.summaryText}>
        {`${count} episode · ${DownloadedEpisode.formatBytes(totalBytes)}`}
      </Text>
      <Text style={styles.summaryHint}>Siap ditonton offline</Text>
    </View>
  );
}

/**
 * Shared by the notice and the lock, so both open the same page with the same params. A push adds
 * a new page on top, and going back returns to the downloads.
 */
function openPremium(navigation: Navigation): void {
  navigation.dispatch(StackActions.push('Premium', { popOnSuccess: false }));
}

/**
 * Appears only in the list header, so it needs at least one saved episode as well as missing
 * premium. With an empty list PremiumLock takes its place.
 */
function PremiumNotice(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={[styles.box, styles.noticeBox]} testID="downloads-premium-notice">
      <KorvaneIcon name="workspace_premium_rounded" size={20} color={Tokens.warning} />
      <Text style={styles.noticeText}>
        Masa Premium berakhir. Episode lama tetap bisa ditonton, download baru terkunci.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => openPremium(navigation)}
        style={styles.smallButton}
      >
        <Text style={styles.smallButtonText}>Premium</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fills the whole page instead of sitting above a list, since it is shown only when there are no
 * saved episodes to display.
 */
function PremiumLock(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.centred} testID="downloads-premium-lock">
      <KorvaneIcon name="workspace_premium_rounded" size={64} color={Tokens.warning} />
      <Text style={styles.messageTitle}>Download khusus Premium</Text>
      <Text style={styles.messageSubtitle}>
        Simpan episode ke perangkat dan tonton tanpa internet setelah aktifkan Premium.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => openPremium(navigation)}
        style={styles.filledButton}
        testID="downloads-buy-premium"
      >
        <Text style={styles.filledButtonText}>Beli Premium</Text>
      </Pressable>
    </View>
  );
}

/**
 * Serves both the read error and the premium user's empty list. The two share one testID, so only
 * the title and subtitle tell them apart.
 */
function Message({
  icon,
  title,
  subtitle,
}: {
  icon: KorvaneIconName;
  title: string;
  subtitle: string;
}): React.JSX.Element {
  return (
    <View style={styles.centred} testID="downloads-message">
      <KorvaneIcon name={icon} size={56} color={Tokens.textMuted} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageSubtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Draws whatever text it gets, even an empty one; DownloadTile replaces an empty quality with
 * "Offline" before passing it in.
 */
function Badge({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * Reuses the poster style, 62 by 82, so a tile keeps its layout when the image is missing or fails
 * to load.
 */
function PosterFallback(): React.JSX.Element {
  return (
    <View style={[styles.poster, styles.posterFallback]} testID="download-poster-fallback">
      <KorvaneIcon name="movie_outlined" size={24} color={Tokens.textMuted} />
    </View>
  );
}

function Poster({ url }: { url: string | null }): React.JSX.Element {
  // Set by the first load error and not reset while the tile stays mounted, so a broken image
  // isn't requested again on every render.
  const [failed, setFailed] = useState(false);
  // A null and an empty url are both treated as no poster, which keeps Image from being given an
  // empty uri.
  if (url === null || url === '' || failed) return <PosterFallback />;
  return (
    <View style={styles.poster}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/**
 * Takes everything it shows from the episode and holds no state about it. The mounted ref is there
 * for the delete dialog, which is opened from a callback.
 */
function DownloadTile({ episode }: { episode: DownloadedEpisode }): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The route params carry the toJson() form instead of the class instance, since navigation
  // params should be plain data that can be serialized. The player's route therefore has to work
  // from that form.
  const play = (): void =>
    navigation.dispatch(StackActions.push('DownloadPlayer', { episode: episode.toJson() }));

  // Nothing is removed before the dialog has answered. isMounted is a function so that the dialog
  // reads the ref at the moment it asks, not the value from when the tile was pressed.
  const confirmDelete = async (): Promise<void> => {
    const yes = await showConfirmDialog(
      { isMounted: () => mounted.current },
      {
        title: 'Hapus download?',
        message: `${episode.animeTitle} ${episode.episodeTitle} akan dihapus dari perangkat.`,
        cancelLabel: 'Batal',
        confirmLabel: 'Hapus',
        confirmColor: AppColors.error,
        testID: 'download-delete-dialog',
      },
    );
    // Anything but a clear yes ends here, including a dialog that closes without an answer.
    if (!yes) return;
    // The query client goes along so the cached list can follow the deletion. The tile doesn't
    // hide itself; it leaves when the list is rendered without its slug.
    await deleteDownload(episode.episodeSlug, queryClient);
  };

  // The play and delete buttons sit inside the pressable tile. React Native gives a touch to the
  // innermost pressable, so a press on delete doesn't also start the player. The buttons' testIDs
  // are the same in every tile; only the outer one carries the slug.
  return (
    <Pressable
      onPress={play}
      style={styles.tile}
      accessibilityRole="button"
      testID={`download-tile-${episode.episodeSlug}`}
    >
      <Poster url={episode.posterUrl} />
      <View style={styles.tileTexts}>
        <Text style={styles.animeTitle} numberOfLines={2}>
          {episode.animeTitle}
        </Text>
        <Text style={styles.episodeTitle} numberOfLines={1}>
          {episode.episodeTitle}
        </Text>
        <View style={styles.badgeRow}>
          <Badge text={episode.quality === '' ? 'Offline' : episode.quality} />
          <Text style={styles.sizeText}>{episode.sizeLabel}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Putar"
        onPress={play}
        style={styles.iconButton}
        testID="download-tile-play"
      >
        <KorvaneIcon name="play_circle_outline_rounded" size={26} color={ACCENT} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hapus"
        onPress={() => void confirmDelete()}
        style={styles.iconButton}
        testID="download-tile-delete"
      >
        <KorvaneIcon name="delete_outline_rounded" size={24} color={AppColors.error} />
      </Pressable>
    </Pressable>
  );
}

/**
 * Some entries are shared: box frames both the summary and the notice, with noticeBox listed after
 * it so that its border colour wins, and centred lays out both the lock and the messages. The
 * flex: 1 on the text styles lets long text wrap or shorten instead of pushing the buttons out of
 * the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  header: { gap: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  summaryText: textStyle(14, 800, { color: Tokens.text, flex: 1 }),
  summaryHint: textStyle(12, 600, { color: Tokens.success }),
  noticeBox: { borderColor: withOpacity(Tokens.warning, 0.45) },
  noticeText: textStyle(12, 500, { color: Tokens.text, flex: 1, lineHeight: 17 }),
  smallButton: { paddingHorizontal: 8, paddingVertical: 6 },
  smallButtonText: textStyle(13, 800, { color: Tokens.warning }),
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 10,
  },
  messageTitle: textStyle(17, 800, { color: Tokens.text, textAlign: 'center' }),
  messageSubtitle: textStyle(13, 400, {
    color: Tokens.textSecondary,
    textAlign: 'center',
    lineHeight: 19,
  }),
  filledButton: {
    marginTop: 8,
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Tokens.warning,
  },
  filledButtonText: textStyle(14, 800, { color: Tokens.onGold }),
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  poster: {
    width: 62,
    height: 82,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: PlaybackColors.downloadsView.posterBackground,
  },
  posterFallback: { alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1, gap: 4 },
  animeTitle: textStyle(14, 800, { color: Tokens.text }),
  episodeTitle: textStyle(12, 500, { color: Tokens.textSecondary }),
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: PlaybackColors.downloadsView.badgeBackground,
  },
  badgeText: textStyle(11, 800, { color: ACCENT }),
  sizeText: textStyle(12, 600, { color: Tokens.textMuted }),
  iconButton: { padding: 6 },
});
