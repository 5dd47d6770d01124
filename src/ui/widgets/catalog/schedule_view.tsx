/*
 * Turns the schedule query into a weekly timeline the user can browse and follow anime from. The
 * outer view picks between days, empty notice, error and placeholder; once there are days, one
 * stored index decides the selected chip, the list and the day named on the next-day button. Chips
 * and button both write that index, and everything below is derived from it on each render. Follow
 * state lives outside, in the subscriptions store: a bell reads it by slug, and a tap confirms
 * first, then reports a refusal when the toggle settles.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { AnimeItem, ScheduleGroup } from '@/models/catalog/anime_item';
import { scheduleQuery } from '@/providers/catalog/catalog_provider';
import {
  subscriptionsNotifier,
  subscriptionsStore,
  useSubscriptions,
} from '@/providers/catalog/subscriptions_provider';
import { blendColour, useAnimatedProgress } from '@/ui/kit/animated_progress';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack, showErrorSnack } from '@/ui/kit/app_snack';
import { RETRY_LABEL } from '@/ui/kit/error_state';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { RetryButton } from '@/ui/kit/retry_button';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { CatalogPoster } from '@/ui/widgets/catalog/catalog_poster';
import { withOpacity } from '@/utils/with_opacity';
import { reloadQuery } from '@/providers/query_client';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/** How long the follow confirmation stays: the toggle's answer may replace it sooner. */
export const FOLLOW_SNACK_MS = 1000;
export const FOLLOW_FAILED_TEXT = 'Gagal mengubah langganan. Coba lagi.';
const CHIP_ANIMATION_MS = 200;
const CHIP_EASING = Easing.inOut(Easing.quad);
/**
 * Chips are 34 high, which leaves 7 above and below them in the strip.
 */
const DAY_STRIP_HEIGHT = 48;
/** Room under the last card, so the next-day button never hides it. */
const TIMELINE_END_SPACE = 96;

/**
 * Ties route names and params to the root stack's list, so a wrong 'Detail' param fails at compile
 * time.
 */
type Navigation = NavigationProp<RootStackParamList>;

/**
 * The weekly release schedule: a strip of day chips, the chosen day's anime
 * on a timeline with a follow bell each, and a button that moves on to the
 * next day. The first day is the server's first; the choice lasts as long as
 * the view.
 */
export function ScheduleView(): React.JSX.Element {
  const queryClient = useQueryClient();
  const schedule = useQuery(scheduleQuery);

  // Runs the same query again through the shared client, so the result arrives through `schedule`
  // and needs no state here.
  const retry = useCallback(async (): Promise<void> => {
    await reloadQuery(queryClient, scheduleQuery);
  }, [queryClient]);

  // The last result stays while a retry runs; only a first load shows the placeholder.
  if (schedule.data !== undefined) {
    // An empty schedule must stop here, because ScheduleDays needs at least one day.
    return schedule.data.length === 0 ? (
      <View style={styles.centre} testID="schedule-view">
        <Text style={styles.notice}>Tidak ada jadwal rilis.</Text>
      </View>
    ) : (
      <ScheduleDays days={schedule.data} />
    );
  }
  // Reached only without data. A failed refresh of a loaded schedule therefore keeps showing the
  // old days, which is why the data check has to come first.
  if (schedule.isError) {
    return (
      <View style={styles.centre} testID="schedule-view">
        <KorvaneIcon name="error_outline_baseline" size={40} color={Tokens.textMuted} />
        <Text style={styles.errorText}>{`Gagal memuat jadwal: ${String(schedule.error)}`}</Text>
        <RetryButton onPressed={retry} label={RETRY_LABEL} />
      </View>
    );
  }
  // Neither data nor an error yet: the first load is still pending.
  return (
    <View testID="schedule-view">
      <SkeletonList count={4} tileHeight={84} leading />
    </View>
  );
}

/**
 * Shows one day out of `days`, which must not be empty: with no days the reset below would set
 * state on every render without end. The choice is kept as a position, not a name, so if a refresh
 * reorders the days the same position stays open with whatever day is now there.
 */
function ScheduleDays({ days }: { days: readonly ScheduleGroup[] }): React.JSX.Element {
  const [stored, setStored] = useState(0);
  // A refresh with fewer days than the one chosen goes back to the first.
  if (stored >= days.length) setStored(0);
  // Setting state during render makes React render again, but this pass still runs to its end with
  // the old value. With 2 stored and two days left, days[2] would be undefined and reading its
  // items would throw, so this pass falls back to 0 too.
  const selected = stored < days.length ? stored : 0;
  const day = days[selected]!;
  // The modulo wraps round the week: of 3 days, index 2 is followed by 0. With a single day the
  // next one is itself.
  const next = (selected + 1) % days.length;

  // Chip keys join position and name, so two groups with the same day name stay distinct. The
  // next-day button sits outside the choice between notice and list, so a day without anime can be
  // left with it as well, and it comes after the list so that it is drawn on top.
  return (
    <View style={styles.fill} testID="schedule-view">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripRow}
        testID="schedule-day-strip"
      >
        {days.map((group, index) => (
          <DayChip
            key={`${index}:${group.day}`}
            label={group.day}
            count={group.items.length}
            selected={index === selected}
            onPress={() => setStored(index)}
            testID={`schedule-day-${index}`}
          />
        ))}
      </ScrollView>
      <View style={styles.fill}>
        {day.items.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.notice}>Tidak ada jadwal tayang hari ini</Text>
          </View>
        ) : (
          <FlashList
            // A new day is a new list: it starts at its top.
            key={selected}
            data={day.items}
            keyExtractor={timelineKey}
            renderItem={({ item, index }) => (
              <TimelineItem item={item} isLast={index + 1 === day.items.length} />
            )}
            contentContainerStyle={styles.timeline}
            ListFooterComponent={<View style={{ height: TIMELINE_END_SPACE }} />}
            testID="schedule-timeline"
          />
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => setStored(next)}
          style={styles.nextDay}
          testID="schedule-next-day"
        >
          <Text style={styles.nextDayLabel}>{days[next]!.day}</Text>
          <KorvaneIcon name="arrow_forward_rounded" size={18} color={Tokens.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The index keeps keys unique when one anime is listed twice in a day, as in "moon#0" and
 * "moon#3".
 */
const timelineKey = (item: AnimeItem, index: number): string => `${item.slug}#${index}`;

type DayChipProps = {
  label: string;
  /**
   * Number of anime that day, drawn only while the chip is selected.
   */
  count: number;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * One day of the strip. Background and border glide with the animated progress, while the label's
 * weight and the count pill switch at once with `selected`.
 */
function DayChip({ label, count, selected, onPress, testID }: DayChipProps): React.JSX.Element {
  // Colours and the border width are not native-driver properties.
  const progress = useAnimatedProgress(selected, CHIP_ANIMATION_MS, CHIP_EASING);
  // Each value runs from its unselected look at 0 to its selected look at 1; halfway, the border
  // is 1.0 wide.
  const look = {
    backgroundColor: blendColour(progress, Tokens.surface, CatalogColors.scheduleView.deepTeal),
    borderColor: blendColour(progress, Tokens.border, Tokens.accent),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] }),
  };
  // The selected state is given to accessibility as well as shown by colour; the tests read it
  // from there to find the open day.
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Animated.View style={[styles.chip, look]}>
        <Text style={selected ? styles.chipLabelSelected : styles.chipLabel}>{label}</Text>
        {selected ? (
          <View style={styles.countPill}>
            <Text style={styles.countText}>{`${count} Anime`}</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/** The left column's episode: the latest episode trimmed, or a dash. */
export function timelineEpisode(item: AnimeItem): string {
  // A missing episode and one made of blanks both end as an empty string and give the dash; " 12 "
  // gives "Ep 12".
  const episode = (item.episode ?? '').trim();
  return episode === '' ? '—' : `Ep ${episode}`;
}

/** The card's episode line: the latest episode as sent, or "Episode Baru" without one. */
export function cardEpisode(item: AnimeItem): string {
  // Only null counts as missing here. Other values go in untrimmed, unlike in timelineEpisode, so
  // " 12 " keeps its spaces.
  return item.episode === null ? 'Episode Baru' : `Episode ${item.episode}`;
}

/**
 * One anime of the day: its episode, the timeline's dot and line (no line
 * under the day's last), and the card with the follow bell.
 */
const TimelineItem = memo(function TimelineItem({
  item,
  isLast,
}: {
  /**
   * memo compares props shallowly, so when the list renders again, a row with the same item object
   * and the same isLast is skipped.
   */
  item: AnimeItem;
  /**
   * Worked out by the list from the day's length; the row itself does not know its position.
   */
  isLast: boolean;
}): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  // Blanks count as no rating, and then the star is left out together with the number.
  const rating = (item.rating ?? '').trim();
  // The line comes before the dot, so the dot is painted over its upper end. The bell sits inside
  // the card's Pressable: the inner one takes the touch, so tapping the bell does not open the
  // anime page.
  return (
    <View style={styles.row} testID={`schedule-item-${item.slug}`}>
      <View style={styles.episodeColumn}>
        <Text style={styles.episode} numberOfLines={1}>
          {timelineEpisode(item)}
        </Text>
      </View>
      <View style={styles.rail}>
        {isLast ? null : <View style={styles.line} testID="schedule-line" />}
        <View style={styles.dot} />
      </View>
      <Pressable
        style={styles.card}
        onPress={() =>
          navigation.navigate('Detail', { animeSlug: item.slug, transition: 'standard' })
        }
        accessibilityRole="button"
        testID={`schedule-card-${item.slug}`}
      >
        <CatalogPoster url={item.poster} width={64} height={84} borderRadius={10} />
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={styles.cardEpisode} numberOfLines={1}>
            {cardEpisode(item)}
          </Text>
          <Text
            style={[
              styles.status,
              { color: item.finished ? Tokens.successDeep : Tokens.accentPale },
            ]}
            numberOfLines={1}
          >
            {item.finished ? 'Tamat' : 'Sedang Tayang'}
          </Text>
          {rating === '' ? null : (
            <View style={styles.ratingRow}>
              <KorvaneIcon name="star_rounded" size={12} color={Tokens.accentPale} />
              <Text style={styles.rating}>{rating}</Text>
            </View>
          )}
        </View>
        <FollowToggle item={item} />
      </Pressable>
    </View>
  );
});

/** The bell of one card; it follows the followed-anime state of the whole app. */
function FollowToggle({ item }: { item: AnimeItem }): React.JSX.Element {
  // Reads just this slug's flag, and does so here rather than in the row, so a follow made
  // elsewhere reaches the bell even when the memoised row is skipped.
  const followed = useSubscriptions((state) => state.isSubscribed(item.slug));
  // Confirms, then sends. The order matters: the old state is read first, the message is built
  // from it, and only then does the toggle start.
  const toggle = (): void => {
    // Read from the store at the moment of the tap, and before toggleSubscription, which flips the
    // flag at once; read afterwards, it would pick the opposite message.
    const wasFollowed = subscriptionsStore.getState().state.isSubscribed(item.slug);
    showAppSnack(
      wasFollowed ? `Berhenti langganan ${item.title}` : `Berhasil langganan ${item.title}`,
      { kind: 'success', duration: FOLLOW_SNACK_MS },
    );
    // Not awaited, so the tap never waits for the server. The promise gives false for a refused
    // change, and the error then takes the confirmation's place; an accepted one needs no further
    // message.
    void subscriptionsNotifier()
      .toggleSubscription(item.slug, item.poster, item.title)
      .then((accepted) => {
        // The confirmation above was shown before the server answered.
        if (!accepted) showErrorSnack(FOLLOW_FAILED_TEXT);
      });
  };
  // hitSlop adds 6 on each side, so the 36-wide bell answers touches over 48. The card's padding
  // of 10 leaves room for that, as touches outside the parent would not count.
  return (
    <Pressable
      onPress={toggle}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={followed ? 'Berhenti langganan' : 'Langganan'}
      accessibilityState={{ selected: followed }}
      style={[styles.bell, followed ? styles.bellOn : styles.bellOff]}
      testID={`schedule-follow-${item.slug}`}
    >
      <KorvaneIcon
        name={followed ? 'notifications_active_baseline' : 'notifications_none_rounded'}
        size={18}
        color={followed ? Tokens.accentPale : Tokens.textMuted}
      />
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The next-day button is 48 high and 16 from the bottom, so it
 * covers up to 64, and TIMELINE_END_SPACE must stay above that. The spacing between cards is the
 * card's own bottom margin, not a gap between rows: the stretched rail includes it, so the line
 * runs on through those 12 to the row's end. The line starts at 14, inside the dot, which spans 10
 * to 20.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  notice: textStyle(14, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  errorText: textStyle(13, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  strip: { flexGrow: 0, height: DAY_STRIP_HEIGHT },
  stripRow: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    gap: 8,
  },
  chipLabel: textStyle(13, 500, { color: Tokens.textSecondary }),
  chipLabelSelected: textStyle(13, 700, { color: Tokens.white }),
  countPill: {
    backgroundColor: Tokens.accentTint,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  countText: textStyle(10.5, 700, { color: Tokens.accentPale }),
  timeline: { paddingTop: 10, paddingRight: 14, paddingLeft: 6 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  episodeColumn: { width: 44, paddingTop: 8, alignItems: 'center' },
  episode: textStyle(12, 700, { color: Tokens.accentPale }),
  rail: { width: 24, alignItems: 'center' },
  line: {
    position: 'absolute',
    top: 14,
    bottom: 0,
    width: 1.5,
    backgroundColor: CatalogColors.scheduleView.deepTeal,
  },
  dot: {
    marginTop: 10,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Tokens.accentPale,
    boxShadow: `0 0 6px 1px ${withOpacity(Tokens.accentPale, 0.6)}`,
  },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    padding: 10,
    gap: 12,
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: textStyle(14, 700, { color: Tokens.text }),
  cardEpisode: textStyle(12, 500, { color: Tokens.textSecondary }),
  status: textStyle(11.5, 600),
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rating: textStyle(12, 700, { color: Tokens.text }),
  bell: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellOn: { backgroundColor: CatalogColors.scheduleView.deepTeal, borderColor: Tokens.accentPale },
  bellOff: { backgroundColor: 'transparent', borderColor: CatalogColors.scheduleView.bellBorder },
  nextDay: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 48,
    borderRadius: 24,
    backgroundColor: Tokens.accent,
    elevation: 6,
    boxShadow: `0 3px 8px ${withOpacity(Tokens.black, 0.35)}`,
  },
  nextDayLabel: textStyle(14, 700, { color: Tokens.white }),
});
