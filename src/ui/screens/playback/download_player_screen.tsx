/*
 * Shows a saved episode's local page in a web view under a title bar, and holds the page's main
 * frame to its own folder. One effect sets orientation and system bars while the screen is mounted
 * and disposes of the controller at the end. The other looks up the page path, sets up a
 * controller, loads the file and then puts the controller into state, which brings the web view on
 * screen. The controller's callbacks feed the loading and error states, and an error takes
 * precedence over the spinner.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, textStyle } from '@/config/app_theme';
import type { JsonMap } from '@/models/json_read';
import { DownloadedEpisode } from '@/models/playback/downloaded_episode';
import { AppScreenChrome } from '@/platform/screen_chrome';
import { KorvaneWebView, createWebViewController } from '@/platform/web_view';
import type { WebViewController } from '@/platform/web_view_types';
import { offlinePageToOpen } from '@/providers/playback/download_provider';
import { usePipWhileShown } from '@/providers/playback/pip_provider';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

export const OFFLINE_FILE_MISSING = 'File episode tidak ditemukan di perangkat.';
export const OFFLINE_LOAD_FAILED = 'Gagal membuka video offline.';

export type DownloadPlayerScreenProps = {
  /** The saved episode's record (`DownloadedEpisode.toJson`). */
  episode: JsonMap;
};

/** The file address of a local path. */
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * True for a file address inside `folderUri` (which ends in "/"); addresses
 * that climb out with "..", or carry encoded separators, are not.
 */
export function isInsideFolder(url: string, folderUri: string): boolean {
  if (!url.startsWith(folderUri)) return false;
  // Query and fragment do not name a file, so "player.html#t=1" is checked as "player.html".
  const rest = url.slice(folderUri.length).split(/[?#]/)[0] ?? '';
  // Has to come before decoding: afterwards "%2F" would look like an ordinary slash.
  if (/%2f|%5c|\\/i.test(rest)) return false;
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz"; such an address counts as outside.
    decoded = decodeURIComponent(rest);
  } catch {
    return false;
  }
  // Whole segments of the decoded path are compared, so "%2e%2e/x.html" is refused while a name
  // like "a..b" passes.
  return !decoded.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * A saved episode played from the device in its own offline page, landscape
 * and full screen; leaving the app while it plays continues in
 * picture-in-picture. No heartbeats, no XP.
 */
export function DownloadPlayerScreen({
  episode: record,
}: DownloadPlayerScreenProps): React.JSX.Element {
  // Parsed once, on the first render. The opening effect depends on this object, so a new one per
  // render would open the page again and again; a later change of the prop has no effect.
  const [episode] = useState(() => DownloadedEpisode.fromJson(record));
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const [controller, setController] = useState<WebViewController | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const inPip = usePipWhileShown('offline player');
  // The state gets the controller after the load, and the cleanup below would see the null of the
  // first render. Through the ref it can also dispose of a controller that is still loading.
  const made = useRef<WebViewController | null>(null);

  useEffect(() => {
    void AppScreenChrome.allowLandscapeOnly();
    void AppScreenChrome.setImmersiveSticky();
    // Sets portrait and edge-to-edge whatever was in force before the screen opened.
    return () => {
      void AppScreenChrome.allowPortraitUpOnly();
      void AppScreenChrome.setEdgeToEdge();
      made.current?.dispose();
    };
  }, []);

  useEffect(() => {
    const open = async (): Promise<void> => {
      // Only a page inside the episode's own folder is opened with file access.
      const path = await offlinePageToOpen(episode);
      if (path === null) {
        if (!mounted.current) return;
        setLoading(false);
        setError(OFFLINE_FILE_MISSING);
        return;
      }
      // The screen may have been left during the lookup. From here to the assignment of the ref
      // nothing is awaited, so the cleanup finds a controller once one has been made.
      if (!mounted.current) return;
      const pageUri = fileUri(path);
      // The added 1 keeps the closing slash, which isInsideFolder relies on:
      // ".../rin-3/player.html" gives ".../rin-3/".
      const folderUri = pageUri.slice(0, pageUri.lastIndexOf('/') + 1);
      const web = createWebViewController();
      made.current = web;
      web.setBackgroundColor(Tokens.black);
      // Lets the video start without a tap on the page.
      web.setMediaPlaybackRequiresUserGesture(false);
      // Set before loadFile, so that the first navigation and an early failure already reach these
      // callbacks.
      web.setNavigationDelegate({
        // The page stays inside its own episode folder.
        onNavigationRequest: ({ url, isMainFrame }) =>
          !isMainFrame || isInsideFolder(url, folderUri) ? 'navigate' : 'prevent',
        onPageFinished: () => {
          if (mounted.current) setLoading(false);
        },
        onWebResourceError: (failure) => {
          if (!failure.isForMainFrame || !mounted.current) return;
          setLoading(false);
          // The first message stays; later failures do not replace it.
          setError((current) => current ?? OFFLINE_LOAD_FAILED);
        },
      });
      await web.loadFile(path);
      if (!mounted.current) return;
      // Until this point a plain black view fills the place of the web view.
      setController(web);
    };
    void open();
  }, [episode, mounted]);

  const quality = episode.quality === '' ? 'Offline' : episode.quality;
  // The message and the spinner let touches through to the page. The top bar comes last, so it
  // lies above the web view and its back button gets the taps.
  return (
    <View style={styles.root} testID="download-player">
      {controller ? (
        <KorvaneWebView controller={controller} style={styles.fill} testID="download-player-web" />
      ) : (
        <View style={styles.fill} />
      )}
      {error !== null ? (
        <View style={styles.centre} pointerEvents="none">
          <KorvaneIcon name="error_outline_rounded" size={40} color={AppColors.error} />
          <Text style={styles.error}>{error}</Text>
        </View>
      ) : loading ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={Tokens.accent} size="large" />
        </View>
      ) : null}
      {inPip ? null : (
        <View style={[styles.topBar, { top: insets.top + 8 }]}>
          <CircleButton
            icon="arrow_back_baseline"
            tooltip="Kembali"
            onTap={() => navigation.goBack()}
          />
          <View style={styles.titles}>
            <Text style={styles.animeTitle} numberOfLines={1}>
              {episode.animeTitle}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {`${episode.episodeTitle}  ·  ${quality}`}
            </Text>
          </View>
          <CircleButton icon="cloud_off_rounded" tooltip="Offline" />
        </View>
      )}
    </View>
  );
}

/** A round translucent button; without `onTap` it is a badge. */
function CircleButton({
  icon,
  tooltip,
  onTap,
}: {
  icon: KorvaneIconName;
  tooltip: string;
  onTap?: () => void;
}): React.JSX.Element {
  // The presence of onTap decides role, handler and disabled state together: the back arrow is a
  // button, the cloud badge an image.
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : 'image'}
      accessibilityLabel={tooltip}
      onPress={onTap}
      disabled={!onTap}
      style={styles.circle}
    >
      <KorvaneIcon name={icon} size={20} color={Tokens.white} />
    </Pressable>
  );
}

/**
 * The top bar's distance from the top is added where it is drawn, since it depends on the inset:
 * an inset of 24 puts it at 32.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Tokens.black },
  fill: { flex: 1, backgroundColor: Tokens.black },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 24,
  },
  error: textStyle(14, 600, { color: Tokens.white, textAlign: 'center' }),
  topBar: {
    position: 'absolute',
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  titles: { flex: 1 },
  animeTitle: textStyle(15, 800, { color: Tokens.white }),
  subtitle: textStyle(12, 500, { color: withOpacity(Tokens.white, 0.75) }),
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.black, 0.5),
  },
});
