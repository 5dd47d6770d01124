/*
 * Offers an episode's links for download and shows how each transfer is going.
 * collectDownloadOptions flattens servers and download qualities into one list of unique links,
 * and the url then serves as React key, task key and error key. Running tasks come from the
 * provider's store and the saved notice from the downloads query, so the sheet itself holds only
 * its options and the failures of its own starts. Two helpers open the sheet and the premium
 * prompt.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import { DownloadedEpisode } from '@/models/playback/downloaded_episode';
import {
  downloadTasks,
  downloadsQuery,
  type DownloadTaskState,
  startDownload,
} from '@/providers/playback/download_provider';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack } from '@/ui/kit/app_snack';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { showPremiumPrompt } from '@/ui/widgets/playback/premium_quality_dialog';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/** One row of the sheet: a link to download and how it is labelled. */
export type DownloadOption = {
  /**
   * Shown as the row's heading; a server's name is taken over unchanged.
   */
  readonly label: string;
  /** Short quality text of the row's button. */
  readonly quality: string;
  /** The link to download; also the key of its running task. */
  readonly url: string;
  /**
   * Null when the source gives no size, which is the case for every server link; the row then
   * leaves the size out.
   */
  readonly size: string | null;
};

export type EpisodeDownloadSheetProps = {
  /**
   * Read once, when the sheet mounts; a different detail passed later doesn't change the rows.
   */
  detail: EpisodeDetail;
  animeSlug: string;
  animeTitle: string;
  /**
   * Decides whether the episode counts as saved and names the episode when a task is cancelled, so
   * it must be the slug under which the download is stored.
   */
  episodeSlug: string;
  episodeTitle: string;
  posterUrl: string | null;
  /**
   * Gets the link of the pressed row; what happens with it is up to the caller.
   */
  onCopyLink: (url: string) => void;
};

export const SAVED_SNACK = 'Episode tersimpan. Bisa ditonton tanpa internet.';
const RESULT_SNACK_MS = 4_000;
/**
 * Three or four digits directly followed by "p", in either case. "Server 1080P HD" gives "1080P",
 * while "60p" has too few digits and doesn't match.
 */
const QUALITY_PATTERN = /(\d{3,4}p)/i;
const FALLBACK_QUALITY = 'File';
/**
 * On a window 800 points high the content may take 576; anything longer scrolls inside the sheet.
 */
const MAX_HEIGHT_SHARE = 0.72;

/**
 * The downloadable links of an episode: its servers' direct links first, then
 * every link of each download quality; a link listed twice keeps its first row.
 */
export function collectDownloadOptions(detail: EpisodeDetail): DownloadOption[] {
  const options: DownloadOption[] = [];
  // Shared by both loops, so a link found among the servers also blocks its copy among the
  // download qualities. The urls are compared after trimming.
  const seen = new Set<string>();
  const add = (option: DownloadOption): void => {
    if (seen.has(option.url)) return;
    seen.add(option.url);
    options.push(option);
  };
  for (const server of detail.servers) {
    // A missing url and a blank one both become an empty string and are skipped, since there would
    // be nothing to download.
    const url = server.url?.trim() ?? '';
    if (url === '') continue;
    // The quality is read from the server's name. A name without a resolution, such as "Mega",
    // gets the fallback, so the button reads "Download File".
    const match = QUALITY_PATTERN.exec(server.name);
    add({
      label: server.name,
      quality: match?.[1]?.toLowerCase() ?? FALLBACK_QUALITY,
      url,
      size: null,
    });
  }
  for (const quality of detail.downloads) {
    // Trimmed copies are used for the quality and size, so a title of spaces counts as empty and
    // leads to the fallback.
    const title = quality.title.trim();
    const size = quality.size.trim();
    for (const link of quality.links) {
      const url = link.url.trim();
      if (url === '') continue;
      // Trimming the joined text drops the leading space left by an empty quality title: "" and
      // "Drive" give "Drive". A quality with several links yields one row for each, told apart by
      // the link's title.
      add({
        label: `${quality.title} ${link.title}`.trim(),
        quality: title === '' ? FALLBACK_QUALITY : title,
        url,
        size: size === '' ? null : size,
      });
    }
  }
  return options;
}

/** Opens the download sheet of an episode as a bottom sheet; resolves once it is closed. */
export function showEpisodeDownloadSheet(
  context: DialogContext,
  props: EpisodeDownloadSheetProps,
): Promise<void> {
  // The sheet has no answer to pass on, so the final then reduces any way of closing it to a plain
  // undefined.
  return showAppSheet<void>(context, (close) => (
    <SheetFrame onClose={() => close()} style={styles.frame} testID="episode-download-sheet">
      <EpisodeDownloadSheet {...props} />
    </SheetFrame>
  )).then(() => undefined);
}

/** "buy": open the premium page; "close": not now. None when dismissed. */
export type PremiumDownloadAnswer = 'buy' | 'close';

/** Explains that downloads are for premium users. */
export function showPremiumDownloadDialog(
  context: DialogContext,
): Promise<PremiumDownloadAnswer | undefined> {
  // Only reports the choice. Opening the premium page is left to the caller, which must also
  // handle undefined for a prompt dismissed without a button.
  return showPremiumPrompt(context, {
    testID: 'premium-download-dialog',
    title: 'Download khusus Premium',
    message:
      'Menyimpan episode untuk ditonton offline hanya tersedia untuk pengguna Premium. Aktifkan Premium dulu untuk memakai fitur ini.',
    other: { label: 'Nanti', answer: 'close', testID: 'premium-download-later' },
    buyTestID: 'premium-download-buy',
  });
}

/** The sheet's content: the options, their running tasks and the saved notice. */
export function EpisodeDownloadSheet(props: EpisodeDownloadSheetProps): React.JSX.Element {
  const { detail, episodeSlug } = props;
  const window = useWindowDimensions();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  // The running tasks are read from the shared store, not from component state. A sheet that is
  // opened while a download runs can therefore show its progress, as long as the option has the
  // same url.
  const notifier = downloadTasks();
  const tasks = notifier.use((state) => state.tasks);
  // While the list is loading or couldn't be read this is empty, so the saved notice stays hidden.
  const saved = useQuery(downloadsQuery()).data ?? [];
  // The initializer runs on the first render only, so progress updates, which render the sheet
  // often, don't collect the links again.
  const [options] = useState(() => collectDownloadOptions(detail));
  // Failure messages by url. They belong to this sheet and are gone when it is closed, unlike the
  // tasks.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(() => new Map());
  const alreadySaved = saved.some((episode) => episode.episodeSlug === episodeSlug);

  // Runs one download from press to result. The promise settles only when the transfer has ended,
  // so everything after the await may run much later, possibly with the sheet already closed.
  const start = async (option: DownloadOption): Promise<void> => {
    // Clears the row's old failure before the new attempt. The map is copied because React
    // compares state by identity; when there is nothing to clear, the same map is returned and no
    // new render is needed.
    setErrors((current) => {
      if (!current.has(option.url)) return current;
      const next = new Map(current);
      next.delete(option.url);
      return next;
    });
    // The url is passed twice: as the link to fetch and as taskKey. The rows look their task up by
    // url, so a different key would leave the row idle while its download runs.
    const outcome = await startDownload(
      {
        animeSlug: props.animeSlug,
        animeTitle: props.animeTitle,
        episodeSlug,
        episodeTitle: props.episodeTitle,
        posterUrl: props.posterUrl,
        quality: option.quality,
        taskKey: option.url,
        url: option.url,
      },
      queryClient,
    );
    // A sheet that was closed in the meantime reports nothing, neither a row error nor a snack.
    if (!mounted.current) return;
    // A missing episode is what marks the outcome as not saved; the message may be null as well,
    // so the row and the snack each have their own fallback text.
    if (outcome.episode === null) {
      const message = outcome.message;
      setErrors((current) => new Map(current).set(option.url, message ?? 'Download gagal.'));
      showAppSnack(message ?? 'Download gagal. Coba lagi atau pilih server lain.', {
        kind: 'error',
        duration: RESULT_SNACK_MS,
      });
      return;
    }
    // Nothing is set here for the saved notice; it appears when the downloads query returns the
    // episode.
    showAppSnack(SAVED_SNACK, { kind: 'success', duration: RESULT_SNACK_MS });
  };

  // The height limit sits on the outer view so that the ScrollView inside it can shrink and
  // scroll. Each row gets its task and error by its own url, so rows don't affect each other.
  // Cancelling needs both the url, which finds the task, and the slug, which names the episode.
  return (
    <View style={{ maxHeight: window.height * MAX_HEIGHT_SHARE }}>
      <ScrollView contentContainerStyle={styles.content}>
        <SheetHandle style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          Download Episode
        </Text>
        <Text style={styles.subtitle}>
          File disimpan di perangkat dan tetap bisa ditonton tanpa internet.
        </Text>
        {alreadySaved ? (
          <View style={styles.notice} testID="download-saved-notice">
            <KorvaneIcon name="check_circle_rounded" size={18} color={Tokens.success} />
            <Text style={styles.noticeText}>Episode ini sudah tersimpan di tab Download.</Text>
          </View>
        ) : null}
        {options.length === 0 ? (
          <Text style={styles.empty}>Episode ini tidak menyediakan server untuk diunduh.</Text>
        ) : (
          options.map((option) => (
            <OptionRow
              key={option.url}
              option={option}
              task={tasks.get(option.url) ?? null}
              error={errors.get(option.url) ?? null}
              onStart={() => void start(option)}
              onCancel={() => notifier.cancel(option.url, episodeSlug)}
              onCopyLink={() => props.onCopyLink(option.url)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

type OptionRowProps = {
  option: DownloadOption;
  /**
   * Null means that no download of this link is running, and the row shows its buttons.
   */
  task: DownloadTaskState | null;
  /**
   * Drawn only in the idle form of the row, so it is not visible beside a running task.
   */
  error: string | null;
  onStart: () => void;
  onCancel: () => void;
  onCopyLink: () => void;
};

/**
 * Has two forms, chosen by task alone: progress with a cancel button, or the start and copy
 * buttons with the last error below. The start button is absent while a task runs, so the same row
 * can't be started twice.
 */
function OptionRow({
  option,
  task,
  error,
  onStart,
  onCancel,
  onCopyLink,
}: OptionRowProps): React.JSX.Element {
  // In the running form a statusText takes precedence: it replaces the byte counts and also passes
  // null to the bar, since a fraction would say nothing about that stage.
  return (
    <View style={styles.row} testID={`download-option-${option.url}`}>
      <View style={styles.rowHeader}>
        <KorvaneIcon
          name={task ? 'cloud_off_rounded' : 'download_outlined'}
          size={18}
          color={Tokens.accent}
        />
        <Text style={styles.label} numberOfLines={1}>
          {option.label}
        </Text>
        {option.size !== null ? <Text style={styles.size}>{option.size}</Text> : null}
      </View>
      {task ? (
        <View style={styles.taskRow}>
          <View style={styles.taskBody}>
            <ProgressBar fraction={task.statusText === null ? task.fraction : null} />
            <Text style={styles.taskText} testID="download-task-text">
              {task.statusText ?? taskBytes(task)}
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Batal</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onStart}
              style={styles.downloadButton}
              testID="download-option-start"
            >
              <KorvaneIcon name="download_outlined" size={16} color={Tokens.accent} />
              <Text style={styles.downloadText}>{`Download ${option.quality}`}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Salin tautan"
              onPress={onCopyLink}
              style={styles.share}
              testID="download-option-copy"
            >
              <KorvaneIcon name="share_outlined" size={18} color={Tokens.textSecondary} />
            </Pressable>
          </View>
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        </>
      )}
    </View>
  );
}

/**
 * Used only while the task has no statusText. The percentage is rounded to a whole number, so
 * 0.996 already reads "100%"; the bytes beside it show the more exact state. With 2048 of 2048
 * bytes the text is "100%  ·  2.0 KB / 2.0 KB".
 */
function taskBytes(task: DownloadTaskState): string {
  const percent = Math.round(task.fraction * 100);
  return (
    `${percent}%  ·  ${DownloadedEpisode.formatBytes(task.receivedBytes)}` +
    ` / ${DownloadedEpisode.formatBytes(task.totalBytes)}`
  );
}

/** Determinate at `fraction`; a moving band while it is null. */
function ProgressBar({ fraction }: { fraction: number | null }): React.JSX.Element {
  // The width is clamped to 0 to 100 percent, so a fraction of 1.2 still fills the track exactly.
  // With a null fraction no accessibility value is given, and a screen reader isn't told a made-up
  // percentage.
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={
        fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
    >
      <View
        style={[
          styles.fill,
          fraction === null
            ? styles.indeterminate
            : { width: `${Math.min(100, Math.max(0, fraction * 100))}%` },
        ]}
      />
    </View>
  );
}

/**
 * The track and the frame clip their content: without overflow hidden, the fill and the sheet's
 * background could stick out past the rounded corners. The flex: 1 on label and taskBody gives
 * them the free width, which keeps the size text and the cancel button at the right edge.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 18, paddingTop: 10, paddingBottom: 20, gap: 10 },
  handle: { backgroundColor: Tokens.border, marginBottom: 6 },
  title: textStyle(17, 800, { color: Tokens.text }),
  subtitle: textStyle(13, 400, { color: Tokens.textSecondary, lineHeight: 18 }),
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(Tokens.success, 0.12),
  },
  noticeText: textStyle(13, 600, { color: Tokens.text, flex: 1 }),
  empty: textStyle(13, 400, { color: Tokens.textMuted, paddingVertical: 16 }),
  row: {
    padding: 12,
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: AppColors.background,
    gap: 10,
  },
  rowHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: textStyle(14, 700, { color: Tokens.text, flex: 1 }),
  size: textStyle(12, 600, { color: Tokens.textSecondary }),
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  taskBody: { flex: 1, gap: 6 },
  taskText: textStyle(12, 500, { color: Tokens.textSecondary }),
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: withOpacity(Tokens.white, 0.1),
  },
  fill: { height: '100%', borderRadius: 3, backgroundColor: Tokens.accent },
  indeterminate: { width: '35%', opacity: 0.7 },
  cancel: { paddingHorizontal: 10, paddingVertical: 6 },
  cancelText: textStyle(13, 700, { color: AppColors.error }),
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  downloadButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Tokens.accent,
  },
  downloadText: textStyle(13, 700, { color: Tokens.accent }),
  share: { padding: 8 },
  error: textStyle(12, 500, { color: AppColors.error }),
});
