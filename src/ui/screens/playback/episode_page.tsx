/*
 * Renders the part of the player screen that sits below the video. `EpisodePage` reads the anime's
 * record through a query and the session's XP from the watch store, keeps the two open or closed
 * flags, and passes plain values down to small components that mostly just draw them. The record
 * is null until it arrives, and each section decides for itself what that means: the facts fall
 * back to the opener's values, while the synopsis and the strip draw nothing. Button presses go up
 * through callbacks, so playing, sharing, reporting and navigation are decided by the owner; only
 * the guidelines sheet is opened from here.
 */
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { AnimeDetail, EpisodeRef } from '@/models/catalog/anime_item';
import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import { animeDetailQuery } from '@/providers/catalog/catalog_provider';
import { watchControllerStore } from '@/providers/playback/watch_provider';
import { SheetFrame, showAppSheet } from '@/ui/kit/app_dialog';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { episodeNumberFromSlug } from '@/utils/episode_number';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { PlaybackColors } from '@/config/theme/playback';

/**
 * The poster box has a fixed size, so the text beside it does not move when the image arrives late
 * or not at all.
 */
const POSTER_WIDTH = 76;
const POSTER_HEIGHT = 106;
/**
 * Line limit of the collapsed synopsis; the expanded one has none.
 */
const SYNOPSIS_LINES = 3;
const ACTION_HEIGHT = 46;
const EPISODE_CHIP_SIZE = 38;
/** The ordering key of an episode whose title names no number: after every numbered one. */
const UNNUMBERED_KEY = 1 << 30;
/** "Episode", blanks, digits, anywhere in a title. */
const EPISODE_IN_TITLE = /Episode\s+(\d+)/i;

export const GUIDELINES_TEXT =
  'Ingatlah untuk selalu memberikan komentar yang sopan dan mengikuti Pedoman Komunitas Korvane.';
/**
 * One string with line breaks, so that a single text element shows all the rules.
 */
export const GUIDELINES_RULES = [
  '1. Dilarang menyinggung atau menyerang pengguna lain.',
  '2. Dilarang membagikan tautan ilegal atau spam.',
  '3. Gunakan label spoiler untuk membahas alur cerita.',
  '4. Laporkan komentar yang melanggar, jangan dibalas.',
].join('\n');

/**
 * What the owner of the player supplies. The page does not act on the callbacks' outcome; a change
 * such as a new server comes back as a new `qualityLabel`.
 */
export type EpisodePageProps = {
  /**
   * The loaded detail, which gives the episode number in the facts.
   */
  episode: EpisodeDetail;
  animeSlug: string;
  /**
   * Compared with the slugs in the record to mark the current chip in the strip.
   */
  episodeSlug: string;
  /**
   * Shown only while the anime's record is missing; the record's own title then replaces it.
   */
  animeTitle: string;
  posterUrl: string | null;
  /** The quality chip's label ("Kualitas" until a server is chosen). */
  qualityLabel: string;
  onQuality(): void;
  onDownload(): void;
  onReport(): void;
  onShare(): void;
  /**
   * Called with the slug and the title exactly as the record has them, blanks included, and not
   * called for the episode already open.
   */
  onOpenEpisode(slug: string, title: string): void;
  /** What follows the guidelines box: the episode's comments. */
  comments?: ReactNode;
};

/** The strip's ordering key of an episode title. */
function episodeSortKey(title: string): number {
  // Only the first match counts: "Demo Episode 03 - Episode 04" gives "03". The pattern is shared
  // with the chip labels and must stay without the `g` flag, since `exec` would then remember its
  // position between calls and skip matches.
  const match = EPISODE_IN_TITLE.exec(title);
  if (!match?.[1]) return UNNUMBERED_KEY;
  // Leading zeros vanish here, so "03" and "3" get the same key 3; the chip's label takes the
  // digits from the title again and keeps them.
  const number = Number.parseInt(match[1], 10);
  // A run of digits too long to be held exactly is treated like a title without a number.
  return Number.isSafeInteger(number) ? number : UNNUMBERED_KEY;
}

/**
 * The page under the video: the episode's facts, its synopsis, the action
 * row, the strip of the anime's other episodes, the guidelines box and the
 * comments. The anime's record fills in once it has loaded; while it loads,
 * or when it failed, the opener's titles and poster stand in.
 */
export function EpisodePage({
  episode,
  animeSlug,
  episodeSlug,
  animeTitle,
  posterUrl,
  qualityLabel,
  onQuality,
  onDownload,
  onReport,
  onShare,
  onOpenEpisode,
  comments,
}: EpisodePageProps): React.JSX.Element {
  // Only `data` is read from the query, so a record that is still loading and one that failed look
  // the same: null, with no spinner and no error.
  const animeQuery = useQuery(animeDetailQuery(animeSlug));
  const anime = animeQuery.data ?? null;
  // Both flags live here and not in the sections, which only receive the value and a toggle. The
  // synopsis starts collapsed and the strip starts open.
  const [synopsisExpanded, setSynopsisExpanded] = useState(false);
  const [showEpisodeList, setShowEpisodeList] = useState(true);
  // Gives 0 both when there is no watch session and when it has earned nothing yet; the chip in
  // the action row is drawn only above 0.
  const xpGained = watchControllerStore().use((state) => state.state?.xpGainedSession ?? 0);

  return (
    <View testID="player-episode-page" style={styles.page}>
      <EpisodeMeta anime={anime} episode={episode} animeTitle={animeTitle} posterUrl={posterUrl} />
      <Synopsis
        anime={anime}
        expanded={synopsisExpanded}
        onToggle={() => setSynopsisExpanded((value) => !value)}
      />
      <View style={styles.actions} testID="episode-actions">
        <ActionButton
          icon="high_quality_baseline"
          label={qualityLabel}
          onPress={onQuality}
          testID="episode-action-quality"
        />
        <ActionButton
          icon="download_outlined"
          label="Download"
          onPress={onDownload}
          testID="episode-action-download"
        />
        <ActionButton
          icon="error_outline_rounded"
          label="Lapor"
          onPress={onReport}
          testID="episode-action-report"
        />
        <ActionButton
          icon="share_outlined"
          label="Bagikan"
          onPress={onShare}
          testID="episode-action-share"
        />
        {xpGained > 0 ? (
          <View style={styles.xpChip} testID="episode-xp-chip">
            <Text style={styles.xpText}>{`+${xpGained} XP`}</Text>
          </View>
        ) : null}
      </View>
      <EpisodeStrip
        anime={anime}
        currentSlug={episodeSlug}
        shown={showEpisodeList}
        onToggle={() => setShowEpisodeList((value) => !value)}
        onOpenEpisode={onOpenEpisode}
      />
      <Guidelines />
      {comments}
    </View>
  );
}

/**
 * Draws an empty coloured box of the poster's size, and the image over it when there is a usable
 * address.
 */
function Poster({ url }: { url: string | null }): React.JSX.Element {
  // Remembers which address failed rather than just that one did. If the opener's poster fails and
  // the record then brings another address, the two differ and the new image is tried; the failed
  // one is not retried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={styles.poster} testID="episode-poster">
      {url && url !== '' && failedUrl !== url ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailedUrl(url)}
          testID="episode-poster-image"
        />
      ) : null}
    </View>
  );
}

/**
 * The facts beside the poster. Parts that have no value are left out, except the episode total,
 * which keeps its row and shows a dash.
 */
function EpisodeMeta({
  anime,
  episode,
  animeTitle,
  posterUrl,
}: {
  anime: AnimeDetail | null;
  episode: EpisodeDetail;
  animeTitle: string;
  posterUrl: string | null;
}): React.JSX.Element {
  // The choice depends on whether the record is there, not on whether it has a poster: a loaded
  // record without one leaves the empty box and does not bring the opener's image back. The title
  // follows the same rule.
  const poster = anime ? anime.poster : (posterUrl ?? null);
  const title = anime ? anime.title : animeTitle;
  // An empty result means no number was found, and the number chip is then left out.
  const number = episodeNumberFromSlug(episode.slug, episode.title);
  // A missing record and a record without a date both end as an empty string, which hides the
  // date.
  const releaseDate = anime?.releaseDate ?? '';
  // Null turns into "- Episode" below. A total of 0 is kept and shown as "0 Episode", because only
  // null is replaced.
  const total = anime?.totalEps ?? null;
  return (
    <View style={styles.meta} testID="episode-meta">
      <Poster url={poster} />
      <View style={styles.metaText}>
        <Text style={styles.animeTitle} numberOfLines={3} testID="episode-anime-title">
          {title}
        </Text>
        <View style={styles.infoRow}>
          {number !== '' ? (
            <View style={styles.numberChip} testID="episode-number-chip">
              <Text style={styles.numberText}>{`Episode ${number}`}</Text>
            </View>
          ) : null}
          {releaseDate !== '' ? (
            <Text style={styles.release} numberOfLines={1} testID="episode-release">
              {releaseDate}
            </Text>
          ) : null}
        </View>
        <View style={styles.infoRow}>
          <KorvaneIcon name="remove_red_eye_outlined" size={15} color={Tokens.textSecondary} />
          <Text style={styles.total} testID="episode-total">
            {`${total ?? '-'} Episode`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the synopsis with its toggle. The toggle is there for any text that is not blank, also for
 * one that fits within the collapsed limit.
 */
function Synopsis({
  anime,
  expanded,
  onToggle,
}: {
  anime: AnimeDetail | null;
  expanded: boolean;
  onToggle(): void;
}): React.JSX.Element | null {
  // Trimming first means a synopsis made only of blanks counts as empty and removes the whole
  // section, toggle included.
  const text = anime ? anime.synopsis.trim() : '';
  if (text === '') return null;
  return (
    <View style={styles.synopsis} testID="episode-synopsis">
      <Text
        style={styles.synopsisText}
        numberOfLines={expanded ? undefined : SYNOPSIS_LINES}
        testID="episode-synopsis-text"
      >
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onToggle}
        style={styles.synopsisToggle}
        testID="episode-synopsis-toggle"
      >
        <Text style={styles.synopsisToggleText}>{expanded ? 'Sembunyikan' : 'Selengkapnya'}</Text>
        <KorvaneIcon name="chevron_right_rounded" size={16} color={Tokens.accent} />
      </Pressable>
    </View>
  );
}

/**
 * One button of the action row. The buttons share the row's width equally, so a long label is cut
 * to one line on screen while the accessibility label keeps it whole.
 */
function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: KorvaneIconName;
  label: string;
  onPress(): void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <KorvaneIcon name={icon} size={18} color={Tokens.text} />
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The anime's episodes as a row of chips in number order. Closing it removes the chips but keeps
 * the header, so the toggle stays reachable.
 */
function EpisodeStrip({
  anime,
  currentSlug,
  shown,
  onToggle,
  onOpenEpisode,
}: {
  /**
   * Null leads to an empty list, and with that to no strip at all.
   */
  anime: AnimeDetail | null;
  currentSlug: string;
  shown: boolean;
  onToggle(): void;
  onOpenEpisode(slug: string, title: string): void;
}): React.JSX.Element | null {
  const episodes = anime?.episodes;
  // `map` builds a new array before `sort`, which works in place, so the record held by the query
  // cache keeps its order. The sort is stable: titles with equal keys, such as two with number 2,
  // stay as the record lists them. The empty fallback sits inside the callback so that it does not
  // become a new dependency on each render.
  const sorted = useMemo(
    () =>
      (episodes ?? [])
        .map((ref) => ({ ref, key: episodeSortKey(ref.title) }))
        .sort((a, b) => a.key - b.key)
        .map((entry) => entry.ref),
    [episodes],
  );
  // Has to come after `useMemo`, since hooks must run on each render, also when nothing is drawn.
  // Below, a title without a number is labelled by its place after sorting, counted from 1: fifth
  // in the row gives "5". The index in the React key keeps keys distinct if a slug occurs twice.
  if (sorted.length === 0) return null;
  return (
    <View style={styles.strip} testID="episode-strip">
      <View style={styles.stripHeader}>
        <Text style={styles.stripTitle}>Episode List</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Sembunyikan daftar episode' : 'Tampilkan daftar episode'}
          onPress={onToggle}
          style={styles.stripToggle}
          testID="episode-strip-toggle"
        >
          <KorvaneIcon
            name={shown ? 'keyboard_arrow_down_rounded' : 'expand_less_baseline'}
            size={18}
            color={Tokens.textSecondary}
          />
        </Pressable>
      </View>
      {shown ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.chips}>
            {sorted.map((ref, index) => (
              <EpisodeChip
                key={`${ref.slug}-${index}`}
                episode={ref}
                label={EPISODE_IN_TITLE.exec(ref.title)?.[1] ?? String(index + 1)}
                current={ref.slug === currentSlug}
                onOpen={onOpenEpisode}
              />
            ))}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * One square chip of the strip. Its label can be ambiguous, as two episodes may both show "2", so
 * the accessibility label carries the full title.
 */
function EpisodeChip({
  episode,
  label,
  current,
  onOpen,
}: {
  episode: EpisodeRef;
  /**
   * The digits as the title writes them, or the chip's place in the sorted strip when it has none.
   */
  label: string;
  current: boolean;
  onOpen(slug: string, title: string): void;
}): React.JSX.Element {
  // The current episode gets no press handler, so tapping it cannot reopen the player on the same
  // episode; it is marked as selected for screen readers as well as by colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      accessibilityLabel={episode.title}
      onPress={current ? undefined : () => onOpen(episode.slug, episode.title)}
      style={[styles.chip, current ? styles.chipCurrent : null]}
      testID={`episode-chip-${episode.slug}`}
    >
      <Text style={[styles.chipText, current ? styles.chipTextCurrent : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box with the reminder and the link that opens the rules in a sheet.
 */
function Guidelines(): React.JSX.Element {
  const mounted = useMountedRef();
  const open = (): void => {
    // The sheet gets a function that reads the ref, not its value at the time of the press, so a
    // later check sees whether the box is still mounted. Both ways of closing pass no value, and
    // nothing waits for the returned promise.
    void showAppSheet<void>({ isMounted: () => mounted.current }, (close) => (
      <SheetFrame onClose={() => close()} style={styles.sheet} testID="guidelines-sheet">
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Pedoman Komunitas
        </Text>
        <Text style={styles.sheetText}>{GUIDELINES_RULES}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => close()}
          style={styles.sheetButton}
          testID="guidelines-ok"
        >
          <Text style={styles.sheetButtonText}>Mengerti</Text>
        </Pressable>
      </SheetFrame>
    ));
  };
  return (
    <View style={styles.guidelines} testID="episode-guidelines">
      <KorvaneIcon name="info_outline_rounded" size={18} color={Tokens.textSecondary} />
      <Text style={styles.guidelinesText}>{GUIDELINES_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={open} hitSlop={8} testID="guidelines-read">
        <Text style={styles.guidelinesLink}>Baca</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some entries depend on others. The poster image fills its box absolutely, so `overflow:
 * 'hidden'` is what rounds its corners. `chipCurrent` and `chipTextCurrent` are applied after the
 * plain styles and override just their colours, so the selected chip keeps its size. `metaText`
 * and `guidelinesText` take the free width with `flex: 1`, which makes long text wrap beside its
 * neighbours, and `release` may shrink so that a long date gives way to the number chip.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  meta: { flexDirection: 'row', gap: 12 },
  poster: {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Tokens.raised,
  },
  metaText: { flex: 1, gap: 8 },
  animeTitle: textStyle(16, 700, { color: Tokens.text }),
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numberChip: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(Tokens.accent, 0.16),
  },
  numberText: textStyle(11.5, 700, { color: Tokens.accentLight }),
  release: textStyle(12, 500, { color: Tokens.textSecondary, flexShrink: 1 }),
  total: textStyle(12, 500, { color: Tokens.textSecondary }),
  synopsis: { gap: 6 },
  synopsisText: textStyle(13, 400, { color: Tokens.textSoft, lineHeight: 19 }),
  synopsisToggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  synopsisToggleText: textStyle(12.5, 700, { color: Tokens.accent }),
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: {
    flex: 1,
    height: ACTION_HEIGHT,
    borderRadius: 10,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 4,
  },
  actionLabel: textStyle(11, 600, { color: Tokens.text }),
  xpChip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(PlaybackColors.episodePage.xpBlue, 0.12),
  },
  xpText: textStyle(11.5, 700, { color: PlaybackColors.episodePage.xpBlue }),
  strip: { gap: 10 },
  stripHeader: { flexDirection: 'row', alignItems: 'center' },
  stripTitle: textStyle(15, 700, { color: Tokens.text, flex: 1 }),
  stripToggle: {
    width: 28,
    height: 28,
    borderRadius: 8,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    width: EPISODE_CHIP_SIZE,
    height: EPISODE_CHIP_SIZE,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Tokens.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipCurrent: { backgroundColor: Tokens.white, borderColor: Tokens.white },
  chipText: textStyle(12.5, 700, { color: Tokens.textSecondary }),
  chipTextCurrent: { color: PlaybackColors.episodePage.chipTextCurrent },
  guidelines: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  guidelinesText: textStyle(12, 500, { color: Tokens.textSecondary, flex: 1, lineHeight: 17 }),
  guidelinesLink: textStyle(12.5, 700, { color: PlaybackColors.episodePage.linkBlue }),
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 18,
    gap: 12,
  },
  sheetTitle: textStyle(16, 700, { color: Tokens.text }),
  sheetText: textStyle(13, 400, { color: Tokens.textSoft, lineHeight: 20 }),
  sheetButton: {
    alignSelf: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  sheetButtonText: textStyle(14, 700, { color: Tokens.accent }),
});
