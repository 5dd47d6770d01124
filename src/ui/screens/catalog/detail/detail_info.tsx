/*
 * Draws the text blocks of an anime's detail page: titles, schedule badge, metadata and genre
 * chips, action buttons and synopsis. The components get their data through props and report
 * presses through callbacks, so the follow and expanded flags belong to the caller. The synopsis
 * alone keeps state of its own: it measures its text twice out of sight, picks one of the two
 * heights by the expanded flag and moves an animated clip to it. The chip rows and the action
 * buttons are plain functions of their props, with the wording mostly prepared by helpers.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { AnimeDetail } from '@/models/catalog/anime_item';
import { useMotionOff } from '@/ui/kit/app_animations';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { cubicBezier } from '@/ui/kit/motion_curves';
import {
  formatTime,
  formatViews,
  ratingChipText,
  typeLabel,
} from '@/ui/screens/catalog/detail/detail_text';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';
/**
 * In milliseconds, for opening and closing alike.
 */
const SYNOPSIS_MS = 260;
/**
 * Used by both the hidden measuring copy and the visible text. The two must agree, or the
 * collapsed clip would cut a line or leave a gap.
 */
const SYNOPSIS_COLLAPSED_LINES = 3;
/**
 * Built once when the module loads, so renders and animations share one easing function.
 */
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const NO_SYNOPSIS = 'Sinopsis belum tersedia untuk anime ini.';

/** The small grey alternative title; nothing when it is blank. */
export function AltTitle({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.altTitle} numberOfLines={2}>
      {text}
    </Text>
  );
}

export function TitleText({ title }: { title: string }): React.JSX.Element {
  return (
    <Text style={styles.title} accessibilityRole="header" testID="detail-title">
      {title}
    </Text>
  );
}

export function ScheduleBadge({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.scheduleBadge} testID="detail-schedule">
      <KorvaneIcon name="calendar_month_baseline" size={14} color={Tokens.accent} />
      <Text style={styles.scheduleText}>{text}</Text>
    </View>
  );
}

/**
 * The icon is optional and iconColor matters only when there is one. isBold swaps the whole text
 * style, so it changes the colour to white as well as the weight.
 */
function MetaChip({
  text,
  icon,
  iconColor,
  isBold = false,
}: {
  text: string;
  icon?: KorvaneIconName;
  iconColor?: string;
  isBold?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.metaChip}>
      {icon ? <KorvaneIcon name={icon} size={14} color={iconColor} /> : null}
      <Text style={isBold ? styles.metaTextBold : styles.metaText}>{text}</Text>
    </View>
  );
}

/** Rating, studio, release date, type and views, scrolling sideways. */
export function MetadataRow({ record }: { record: AnimeDetail }): React.JSX.Element {
  // Null means there is no rating worth showing, and the chip is then left out instead of being
  // drawn empty.
  const rating = ratingChipText(record.rating);
  // A missing value and one made only of spaces both end up as an empty string here, so a single
  // comparison below hides the chip in either case. The type and views chips have no such test and
  // are drawn for every record.
  const studio = (record.studio ?? '').trim();
  const released = (record.releaseDate ?? '').trim();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      testID="detail-metadata"
    >
      {rating !== null ? (
        <MetaChip text={rating} icon="star_rounded" iconColor={CatalogColors.detail.gold} isBold />
      ) : null}
      {studio !== '' ? <MetaChip text={studio} /> : null}
      {released !== '' ? <MetaChip text={released} /> : null}
      <MetaChip text={typeLabel(record.type)} />
      <MetaChip text={formatViews(record.views)} />
    </ScrollView>
  );
}

/** One pill per genre, as the record names them. */
export function GenresRow({ genres }: { genres: readonly string[] }): React.JSX.Element {
  // The index is part of the key because a genre name may occur twice: two "Drama" entries become
  // 0-Drama and 1-Drama, where the name alone would give React duplicate keys.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      testID="detail-genres"
    >
      {genres.map((genre, index) => (
        <View key={`${index}-${genre}`} style={styles.genrePill}>
          <Text style={styles.genreText}>{genre}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Everything the buttons show is decided by the caller, including the label texts. Pressing a
 * button only calls back; nothing changes on screen until new props arrive.
 */
export type ActionButtonsProps = {
  watchLabel: string;
  /** False while there is no episode to play. */
  canWatch: boolean;
  onWatch(): void;
  /**
   * Picks the label, icon, colours and selected state of the follow button together, so they
   * cannot disagree.
   */
  followed: boolean;
  onToggleFollow(): void;
  /** The latest history entry's seconds, when both are above 0. */
  progress: { positionSec: number; durationSec: number } | null;
  typeText: string;
  scheduleText: string;
};

/** The watch and follow buttons, and the progress, type and schedule line under them. */
export function ActionButtons({
  watchLabel,
  canWatch,
  onWatch,
  followed,
  onToggleFollow,
  progress,
  typeText,
  scheduleText,
}: ActionButtonsProps): React.JSX.Element {
  // canWatch is applied three times for different reasons: disabled stops the press,
  // accessibilityState announces it to screen readers, and the style dims the button to 0.45. The
  // follow button does not depend on it, so an anime without episodes can still be followed. The
  // watch button takes the width the follow button leaves, which is why its label is held to one
  // line.
  return (
    <View style={styles.actions}>
      <View style={styles.actionRow}>
        <Pressable
          testID="detail-watch"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canWatch }}
          disabled={!canWatch}
          onPress={onWatch}
          style={[styles.watchButton, !canWatch && styles.disabled]}
        >
          <KorvaneIcon name="play_arrow_rounded" size={22} color={Tokens.white} />
          <Text style={styles.watchText} numberOfLines={1}>
            {watchLabel}
          </Text>
        </Pressable>
        <Pressable
          testID="detail-follow"
          accessibilityRole="button"
          accessibilityState={{ selected: followed }}
          onPress={onToggleFollow}
          style={[styles.followButton, followed ? styles.followed : styles.notFollowed]}
        >
          <KorvaneIcon
            name={followed ? 'notifications_active_baseline' : 'notifications_none_baseline'}
            size={18}
            color={followed ? CatalogColors.detail.followedText : Tokens.white}
          />
          <Text
            style={[
              styles.followText,
              { color: followed ? CatalogColors.detail.followedText : Tokens.white },
            ]}
          >
            {followed ? 'Subscribed' : 'Subscribe'}
          </Text>
        </Pressable>
      </View>
      <View style={styles.secondRow}>
        {progress !== null ? (
          <Text style={styles.progressText} testID="detail-progress">
            {`· ${formatTime(progress.positionSec)} / ${formatTime(progress.durationSec)} ·`}
          </Text>
        ) : null}
        <View style={styles.smallPill}>
          <Text style={styles.smallPillText}>{typeText}</Text>
        </View>
        <View style={styles.smallPill}>
          <Text style={styles.smallPillText}>{scheduleText}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The synopsis: three lines with an ellipsis until expanded; the height
 * change is animated from the two measured heights.
 */
export function SynopsisSection({
  synopsis,
  expanded,
  onToggle,
}: {
  synopsis: string;
  /**
   * Held by the caller. It selects the target height, the line limit and the toggle's label and
   * icon in the same render.
   */
  expanded: boolean;
  onToggle(): void;
}): React.JSX.Element {
  // Trimming first makes a synopsis of spaces count as empty, and keeps stray line breaks at the
  // ends from adding to the measured height.
  const trimmed = synopsis.trim();
  const text = trimmed === '' ? NO_SYNOPSIS : trimmed;
  const motionOff = useMotionOff();
  // Zero stands for "not measured yet" in both heights. They are filled by separate onLayout
  // calls, so one can be known before the other.
  const [collapsedHeight, setCollapsedHeight] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  // Stays null until both measurements are in. Meanwhile the clip gets no height style and takes
  // its natural size, so the text is visible instead of being squeezed to the animated value's
  // initial 0.
  const heights =
    collapsedHeight > 0 && fullHeight > 0 ? { collapsed: collapsedHeight, full: fullHeight } : null;
  // The initialiser function makes one Animated.Value per mount. A new one on each render would
  // lose the current height and break a running animation.
  const [height] = useState(() => new Animated.Value(0));
  // True until a height has been applied once. It is a ref because changing it must not cause
  // another render.
  const first = useRef(true);
  // With a line height of 20 and unscaled text, seven lines measure 60 collapsed and 140 full, so
  // expanding moves the target from 60 to 140. A text of three lines or fewer gives the same
  // number both ways, and the toggle then animates nothing.
  const target = heights === null ? null : expanded ? heights.full : heights.collapsed;

  // Runs when the target number changes, which covers a toggle as well as a new measurement after
  // the text or the width has changed.
  useEffect(() => {
    if (target === null) return;
    // The first known height is set directly, otherwise the section would grow from 0 when the
    // page appears. With motion off, later changes jump in the same way.
    if (first.current || motionOff) {
      first.current = false;
      height.setValue(target);
      return;
    }
    // The native driver cannot animate layout properties such as height, so this has to run on the
    // JavaScript side.
    const animation = Animated.timing(height, {
      toValue: target,
      duration: SYNOPSIS_MS,
      easing: easeInOut,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old animation before the next one starts, and on unmount. The value stays where it
    // was, so a quick second press turns back from the current height without a jump.
    return () => animation.stop();
  }, [target, height, motionOff]);

  // The same text is laid out three times: a copy limited to three lines, a copy without a limit,
  // and the visible one. The copies sit in a transparent, absolutely placed box as wide as the
  // section, so they wrap alike yet take up no room; they ignore touches and are hidden from
  // screen readers. All three must share synopsisText, or the measured heights would not fit the
  // visible text.
  return (
    <View style={styles.synopsis}>
      <Text style={styles.sectionHeading}>Synopsis</Text>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={styles.synopsisText}
          numberOfLines={SYNOPSIS_COLLAPSED_LINES}
          onLayout={(event: LayoutChangeEvent) =>
            setCollapsedHeight(event.nativeEvent.layout.height)
          }
        >
          {text}
        </Text>
        <Text
          style={styles.synopsisText}
          onLayout={(event: LayoutChangeEvent) => setFullHeight(event.nativeEvent.layout.height)}
        >
          {text}
        </Text>
      </View>
      <Animated.View style={[styles.synopsisClip, heights !== null && { height }]}>
        <Text
          testID="detail-synopsis"
          style={styles.synopsisText}
          numberOfLines={expanded ? undefined : SYNOPSIS_COLLAPSED_LINES}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
      </Animated.View>
      <Pressable
        testID="detail-synopsis-toggle"
        accessibilityRole="button"
        onPress={onToggle}
        style={styles.morePill}
      >
        <Text style={styles.moreText}>{expanded ? 'Sembunyikan' : 'Selengkapnya'}</Text>
        <KorvaneIcon
          name={expanded ? 'expand_less_baseline' : 'keyboard_arrow_down_baseline'}
          size={16}
          color={Tokens.accent}
        />
      </Pressable>
    </View>
  );
}

/**
 * synopsisClip needs its hidden overflow, since the text can be taller than the clip while the
 * height is moving. followText has no colour of its own because the button adds one that depends
 * on the followed flag.
 */
const styles = StyleSheet.create({
  altTitle: textStyle(12.5, 500, { color: CatalogColors.detail.muted, marginBottom: 4 }),
  title: textStyle(22, 800, { color: Tokens.white, lineHeight: 28 }),
  scheduleBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: withOpacity(Tokens.accent, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.accent, 0.35),
  },
  scheduleText: textStyle(12, 600, { color: Tokens.white }),
  chipRow: { gap: 8, paddingTop: 12 },
  metaChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: CatalogColors.detail.pillBackground,
    borderWidth: 1,
    borderColor: CatalogColors.detail.pillBorder,
  },
  metaText: textStyle(12, 500, { color: CatalogColors.detail.metaText }),
  metaTextBold: textStyle(12, 700, { color: Tokens.white }),
  genrePill: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: withOpacity(Tokens.accent, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(Tokens.accent, 0.3),
  },
  genreText: textStyle(12, 600, { color: Tokens.accent }),
  actions: { marginTop: 18 },
  actionRow: { flexDirection: 'row', gap: 10 },
  watchButton: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: Tokens.accent,
  },
  disabled: { opacity: 0.45 },
  watchText: textStyle(14, 700, { color: Tokens.white }),
  followButton: {
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
  },
  notFollowed: {
    backgroundColor: CatalogColors.detail.pillBackground,
    borderColor: CatalogColors.detail.pillBorder,
  },
  followed: { backgroundColor: Tokens.white, borderColor: Tokens.white },
  followText: textStyle(13.5, 700),
  secondRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
  },
  progressText: textStyle(12, 600, { color: CatalogColors.detail.watchedRed }),
  smallPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: CatalogColors.detail.pillBackground,
    borderWidth: 1,
    borderColor: CatalogColors.detail.pillBorder,
  },
  smallPillText: textStyle(11.5, 600, { color: CatalogColors.detail.metaText }),
  synopsis: { marginTop: 22 },
  sectionHeading: textStyle(16, 700, { color: Tokens.white, marginBottom: 8 }),
  measureBox: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  synopsisClip: { overflow: 'hidden' },
  synopsisText: textStyle(13, 400, { color: CatalogColors.detail.metaText, lineHeight: 20 }),
  morePill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: withOpacity(Tokens.accent, 0.1),
  },
  moreText: textStyle(12, 600, { color: Tokens.accent }),
});
