/*
 * Draws a horizontal pager of four panes with dots beneath: a carousel of anime followed by three
 * compact leaderboards. The section component holds the state the panes share, namely the measured
 * width, the current pane, the carousel position, the XP or clan mode and a period per board, and
 * hands it down with callbacks; the panes report taps and picks back up. Scrolling settles the
 * current pane, which in turn decides whether the rotation timer may move the carousel. The side
 * boards join the tree once the page is revealed, so their queries do not compete with the first
 * frame. Data comes from the query cache, and taps push pages on the root stack.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from '@/platform/gestures';

import { textStyle } from '@/config/app_theme';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { TopBoardEntry, type BoardPeriod } from '@/models/economy/top_board_entry';
import { topViewQuery } from '@/providers/catalog/catalog_provider';
import { collectionBoardQuery, giveawayBoardQuery } from '@/providers/economy/leaderboard_provider';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { EASE_IN_OUT, useEasedValue } from '@/ui/kit/animated_progress';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { RankedPoster } from '@/ui/widgets/catalog/ranked_poster';
import {
  ClanRankBoard,
  XpRankBoard,
  type ClanBoardQuery,
  type RankBoardCard,
} from '@/ui/widgets/economy/rank_boards';
import { TopBoardCard, TopBoardPalette } from '@/ui/widgets/economy/top_board';
import { cleanAnimeTitle } from '@/utils/title_clean';
import { reloadQuery } from '@/providers/query_client';
import { Tokens } from '@/config/theme/tokens';
import { EconomyColors } from '@/config/theme/economy';
import { withOpacity } from '@/utils/with_opacity';
import { usePageRevealed, useWhenPageShown } from '@/ui/kit/page_reveal';

/** The carousel of the most viewed anime moves on this often while its pane is shown. */
export const TOP_VIEW_ROTATE_MS = 8000;
/**
 * Given to both the pager's box and the panes inside it, so the two cannot drift apart.
 */
const PANE_HEIGHT = 236;
/**
 * Has to equal the number of entries in `panes`: it caps the pane a scroll can select and sets how
 * many dots are drawn.
 */
const PANE_COUNT = 4;
const POSTER_FADE_MS = 320;
const DOT_MS = 200;
const COMPACT_ROWS = 2;
/**
 * The order carries meaning: position 0 is the XP mode and position 1 the clan mode, both here and
 * in the `initialSegment` given to the full board.
 */
const EXP_CLAN = ['EXP', 'CLAN'] as const;

type LeaderboardMode = 'xp' | 'clan';

/** Views as the top section writes them: 999, 1.0K, 1.3M. */
export function formatTopViews(n: number): string {
  // The unit is chosen before rounding, so a value just under a million keeps its K: 999,999 reads
  // 1000.0K. From a million on, 1,260,000 becomes 1.26 and reads 1.3M.
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}K`;
}

/**
 * `params` is optional for every route, so the compiler does not complain when a route that needs
 * parameters is pushed without them.
 */
type Push = <K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]) => void;

function usePush(): Push {
  const navigation = useNavigation();
  // A push adds a new page even when the same route is already on top, unlike a navigate, which
  // may return to the existing one.
  return (name, params) =>
    navigation.dispatch(StackActions.push(name, params as object | undefined));
}

export type TopViewSectionProps = {
  /** Read only while the clan board is shown. */
  clanBoard: ClanBoardQuery;
};

/**
 * The rotating block of the home page: the most viewed anime one at a time
 * (every 8 s while that pane is shown), then the compact XP (or clan),
 * giveaway and collection boards, with page dots under them.
 */
export const TopViewSection = memo(function TopViewSection({
  clanBoard,
}: TopViewSectionProps): React.JSX.Element {
  const queryClient = useQueryClient();
  const push = usePush();
  const mounted = useMountedRef();
  const pager = useRef<ScrollView>(null);
  // The section spans the page: its first frame is drawn at the window's
  // width (no second layout of its panes once measured), which its layout
  // corrects where it differs.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [pane, setPane] = useState(0);
  // Mirrors `pane` for the interval callback, which would otherwise see the value from the render
  // that created it. The state is what redraws the dots and the panes' accessibility; the two are
  // changed together in `onScroll`.
  const paneRef = useRef(0);
  const [carouselIndex, setCarouselIndex] = useState(0);
  const [mode, setMode] = useState<LeaderboardMode>('xp');
  // Each board's period lives here and not in its pane, so switching the first board to the clans
  // and back keeps the XP period that was picked.
  const [xpPeriod, setXpPeriod] = useState<BoardPeriod>('allTime');
  const [giveawayPeriod, setGiveawayPeriod] = useState<BoardPeriod>('allTime');
  const [collectionPeriod, setCollectionPeriod] = useState<BoardPeriod>('allTime');

  // The boards to the side are built once the page is fully shown: they are
  // off screen (and zero wide) until then.
  const revealed = usePageRevealed();
  const topView = useQuery(topViewQuery);
  const items = topView.data?.items ?? [];
  // The list can get shorter on a reload while the carousel position stays, so the position is
  // wrapped when read: position 7 in a list of 3 shows index 1. The empty case is split off
  // because a remainder by 0 is NaN.
  const index = items.length === 0 ? 0 : carouselIndex % items.length;

  // The clock runs for the section's whole life (from when its page is
  // shown) and skips its ticks while another pane is shown.
  useWhenPageShown(() => {
    const timer = setInterval(() => {
      // A skipped tick leaves the position untouched, so the carousel carries on from the same
      // anime when its pane returns.
      if (!mounted.current || paneRef.current !== 0) return;
      // The count is read from the cache at each tick, because `items` in this closure would be
      // the list of an earlier render. Requiring more than one item also keeps an empty list from
      // turning the position into NaN.
      const count = queryClient.getQueryData(topViewQuery.queryKey)?.items.length ?? 0;
      if (count > 1) setCarouselIndex((current) => (current + 1) % count);
    }, TOP_VIEW_ROTATE_MS);
    return () => clearInterval(timer);
  });

  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Without a width the division below would give NaN or infinity, and no pane could be told
    // from it.
    if (width <= 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    // Rounds to the closest pane and clamps it, since a bounce can pull the offset past either
    // end: at a width of 400, an offset of -50 gives 0 and 1700 gives 4, cut to 3.
    const nearest = Math.min(Math.max(Math.round(offset / width), 0), PANE_COUNT - 1);
    // The pane changes only when the offset is less than a pixel from its resting place. At a
    // width of 400, an offset of 250 is nearest to pane 1 but 150 away, so nothing happens; 399.6
    // counts as arrived. Scroll events repeat, and the second condition stops them from setting
    // the same pane again.
    if (Math.abs(offset - nearest * width) < 1 && nearest !== paneRef.current) {
      paneRef.current = nearest;
      setPane(nearest);
    }
  };

  const openEntry = (entry: TopBoardEntry): void => {
    // Clan entries keep the clan's id in `userId`, so this test comes first; otherwise a clan
    // would be opened as a user profile. A user entry without an id opens nothing.
    if (entry.isClan) {
      push('ClanDetail', { clanId: entry.userId, transition: 'standard' });
    } else if (entry.userId !== '') {
      push('UserProfile', {
        userId: entry.userId,
        displayName: entry.displayName,
        avatarUrl: entry.avatarUrl,
        transition: 'standard',
      });
    }
  };

  const reloadTopView = (): void => {
    void reloadQuery(queryClient, topViewQuery);
  };
  // The drag takes over after 12 points of vertical movement and gives up after 12 of horizontal
  // movement, which leaves sideways swipes to the pager. It runs on the JS thread because its end
  // handler works with the query client.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-12, 12])
    .failOffsetX([-12, 12])
    .onEnd((event) => {
      // The speed at release decides, not the distance: a positive value means the finger was
      // moving down. A drag down that ends with an upward flick reloads nothing.
      if (event.velocityY > 0) reloadTopView();
    })
    .withTestId('top-view-drag');

  // The order fixes the pane numbers, and the carousel must stay first: the timer and the reveal
  // check both test for pane 0. These elements are created on each render, but a side pane's
  // component and its query start only when `revealed` lets it into the tree.
  const panes: ReactNode[] = [
    <GestureDetector key="top" gesture={drag}>
      <View style={styles.fill} collapsable={false}>
        <TopViewPane
          hasError={topView.isError}
          items={items}
          index={index}
          onOpen={() => push('AnimeRanking')}
        />
      </View>
    </GestureDetector>,
    <RankBoardPane
      key="rank"
      mode={mode}
      period={xpPeriod}
      onPeriod={setXpPeriod}
      onMode={setMode}
      onOpenBoard={(segment) => push('TopRank', { initialSegment: segment })}
      onEntry={openEntry}
      clanBoard={clanBoard}
    />,
    <PeriodBoardPane
      key="giveaway"
      board="giveaway"
      period={giveawayPeriod}
      onPeriod={setGiveawayPeriod}
      onOpenBoard={() => push('TopGiveaway')}
      onEntry={openEntry}
    />,
    <PeriodBoardPane
      key="collection"
      board="collection"
      period={collectionPeriod}
      onPeriod={setCollectionPeriod}
      onOpenBoard={() => push('TopCollection')}
      onEntry={openEntry}
    />,
  ];

  // Every pane keeps its full-width slot even while its content is held back, so the scroll range
  // and the offsets do not shift when the boards appear. The slots out of view are hidden from
  // screen readers, which would otherwise read boards nobody can see.
  return (
    <View style={styles.section} testID="top-view-section">
      <View style={styles.pagerBox} onLayout={onLayout} testID="top-view-pager-box">
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.fill}
          testID="top-view-pager"
        >
          {panes.map((content, i) => (
            <View
              key={i}
              style={[styles.pane, { width }]}
              aria-hidden={i !== pane}
              importantForAccessibility={i === pane ? 'auto' : 'no-hide-descendants'}
              testID={`top-view-pane-${i}`}
            >
              {i === 0 || revealed ? content : null}
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={{ height: 9 }} />
      <View style={styles.dots} testID="top-view-dots">
        {Array.from({ length: PANE_COUNT }, (_, i) => (
          <PageDot key={i} on={i === pane} />
        ))}
      </View>
      <View style={{ height: 7 }} />
    </View>
  );
});

function PageDot({ on }: { on: boolean }): React.JSX.Element {
  // Width and colour: the JS driver.
  const progress = useEasedValue(on ? 1 : 0, {
    durationMs: DOT_MS,
    easing: EASE_IN_OUT,
    useNativeDriver: false,
    evenWithMotionOff: true,
  });
  // One progress value drives both properties, so a dot halfway through the change is 11 wide with
  // a colour midway between the two. Width is a layout property, which the native driver cannot
  // animate.
  return (
    <Animated.View
      testID={on ? 'top-view-dot-on' : 'top-view-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [Tokens.border, Tokens.accent],
          }),
        },
      ]}
    />
  );
}

/** The framed card of a pane. */
function Shell({ children, padded = true }: { children: ReactNode; padded?: boolean }) {
  // Two layers share the same radius: the outer one draws the border and the inner one clips the
  // content to the rounded corners. The carousel turns the padding off so that its poster reaches
  // the edge.
  return (
    <View style={styles.shell}>
      <View style={[styles.shellClip, padded ? styles.shellPadded : null]}>{children}</View>
    </View>
  );
}

function TopViewPane({
  hasError,
  items,
  index,
  onOpen,
}: {
  hasError: boolean;
  items: readonly AnimeItem[];
  index: number;
  onOpen: () => void;
}): React.JSX.Element {
  const item = items[index];
  // The error wins over items that are already loaded, because its hint is what tells the user to
  // drag down. Loading and an empty list both end up here without an item and share the other
  // text.
  if (hasError || !item) {
    return (
      <Shell>
        <View style={styles.centre}>
          <Text style={styles.hint}>
            {hasError
              ? 'Top View tidak bisa dimuat. Tarik ke bawah untuk mencoba lagi.'
              : 'Belum ada data tontonan minggu ini.'}
          </Text>
        </View>
      </Shell>
    );
  }
  // A missing value and an empty string are made the same here, so the meta row needs one test per
  // part. The separator requires both: TV without a rating shows neither dot nor star.
  const type = item.type ?? '';
  const rating = item.rating ?? '';
  // The poster has no key, so a rotation hands the next address to the same instance instead of
  // mounting a new one. The gradient is dark at the top behind the chips, clear at 42% of the
  // height and darkest at the bottom behind the caption.
  return (
    <Shell padded={false}>
      <Pressable
        style={styles.fill}
        onPress={onOpen}
        accessibilityRole="button"
        testID="top-view-anime"
      >
        <RankedPoster
          url={item.poster}
          width="100%"
          height="100%"
          transition={POSTER_FADE_MS}
          testID={`top-view-poster-${item.slug}`}
        />
        <LinearGradient
          colors={[
            withOpacity(Tokens.black, 0.6),
            withOpacity(Tokens.black, 0),
            withOpacity(Tokens.black, 0.9),
          ]}
          locations={[0, 0.42, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={[styles.chip, styles.viewsChip]}>
          <KorvaneIcon name="visibility_outlined" size={12} color={Tokens.white} />
          <Text style={textStyle(10.5, 600, { color: Tokens.white })}>
            {`${formatTopViews(item.views)} views`}
          </Text>
        </View>
        <View style={[styles.chip, styles.rankingChip]}>
          <KorvaneIcon name="emoji_events_outlined" size={12} color={EconomyColors.topView.gold} />
          <Text style={textStyle(10.5, 700, { color: EconomyColors.topView.gold })}>
            Peringkat ›
          </Text>
        </View>
        <View style={styles.caption}>
          <Text style={styles.place}>{`#${index + 1}`}</Text>
          <View style={{ height: 4 }} />
          <Text numberOfLines={2} style={styles.animeTitle}>
            {cleanAnimeTitle(item.title)}
          </Text>
          <View style={{ height: 4 }} />
          <View style={styles.meta} testID="top-view-meta">
            {type !== '' ? (
              <Text style={textStyle(10.5, 600, { color: withOpacity(Tokens.white, 0.7) })}>
                {type}
              </Text>
            ) : null}
            {type !== '' && rating !== '' ? (
              <Text style={textStyle(10.5, 400, { color: withOpacity(Tokens.white, 0.38) })}>
                {'  •  '}
              </Text>
            ) : null}
            {rating !== '' ? (
              <>
                <KorvaneIcon name="star_rounded" size={12} color={Tokens.accentPale} />
                <View style={{ width: 3 }} />
                <Text style={textStyle(10.5, 700, { color: Tokens.white })}>{rating}</Text>
              </>
            ) : null}
          </View>
        </View>
      </Pressable>
    </Shell>
  );
}

type BoardPaneProps = {
  period: BoardPeriod;
  onPeriod: (period: BoardPeriod) => void;
  onEntry: (entry: TopBoardEntry) => void;
};

function BoardPane({ children }: { children: ReactNode }): React.JSX.Element {
  // The boards bring their own card, so just the side padding is added; its 16 matches the margin
  // of `Shell`, which keeps the panes aligned.
  return <View style={styles.boardPane}>{children}</View>;
}

/**
 * The two fixed props are removed from the type, so a caller cannot pass values that
 * `CompactBoard` would then override.
 */
type CompactBoardProps = Omit<ComponentProps<typeof TopBoardCard>, 'maxRows' | 'compact'>;

/** A board as the section shows it: two rows under the podium, compact type. */
function CompactBoard(props: CompactBoardProps): React.JSX.Element {
  return <TopBoardCard {...props} maxRows={COMPACT_ROWS} compact />;
}

function RankBoardPane({
  mode,
  period,
  onPeriod,
  onMode,
  onOpenBoard,
  onEntry,
  clanBoard,
}: BoardPaneProps & {
  clanBoard: ClanBoardQuery;
  mode: LeaderboardMode;
  onMode: (mode: LeaderboardMode) => void;
  onOpenBoard: (segment: number) => void;
}): React.JSX.Element {
  // Translates the mode into its position in `EXP_CLAN`; `onSegment` below does the reverse. A
  // third segment would need both changed, since any position other than 1 is read as XP.
  const segment = mode === 'clan' ? 1 : 0;
  const card: RankBoardCard = {
    segments: EXP_CLAN,
    segmentIndex: segment,
    onSegment: (picked) => onMode(picked === 1 ? 'clan' : 'xp'),
    onHeaderTap: () => onOpenBoard(segment),
    onEntryTap: onEntry,
    maxRows: COMPACT_ROWS,
    compact: true,
  };
  return (
    <BoardPane>
      {mode === 'clan' ? (
        <ClanRankBoard card={card} query={clanBoard} />
      ) : (
        <XpRankBoard card={card} period={period} onPeriod={onPeriod} />
      )}
    </BoardPane>
  );
}

/** The boards of their own pane, each with its period chips and one source of entries. */
const PERIOD_BOARDS = {
  giveaway: {
    title: 'Top Giveaway',
    icon: 'workspace_premium_rounded',
    palette: TopBoardPalette.giveaway,
    provider: giveawayBoardQuery,
    emptyText: 'Belum ada giveaway.',
  },
  collection: {
    title: 'Top Collection',
    icon: 'diamond_rounded',
    palette: TopBoardPalette.collection,
    provider: collectionBoardQuery,
    emptyText: 'Belum ada koleksi.',
  },
} as const;

function PeriodBoardPane({
  board,
  period,
  onPeriod,
  onOpenBoard,
  onEntry,
}: BoardPaneProps & {
  board: keyof typeof PERIOD_BOARDS;
  onOpenBoard: () => void;
}): React.JSX.Element {
  // `provider` is split off because the remaining fields are spread straight onto the card as
  // props.
  const { provider, ...card } = PERIOD_BOARDS[board];
  // The period picks the query, so a chip press switches to another cache entry. Without data,
  // whether loading or failed, the card receives an empty list.
  const entries = useQuery(provider(period));
  return (
    <BoardPane>
      <CompactBoard
        {...card}
        entries={entries.data ?? []}
        period={period}
        onPeriod={onPeriod}
        onHeaderTap={onOpenBoard}
        onEntryTap={onEntry}
      />
    </BoardPane>
  );
}

/**
 * With no offset the shadow spreads evenly around the letters, which keeps the place and title
 * readable over a bright poster.
 */
const TITLE_SHADOW = {
  textShadowColor: withOpacity(Tokens.black, 0.8),
  textShadowRadius: 10,
  textShadowOffset: { width: 0, height: 0 },
};

/**
 * The section's height is constant, 236 + 9 + 5 + 7 = 257, so content below it does not move as
 * data loads. The caption is anchored at its bottom, and the meta row's minimum height stops the
 * title from dropping when an anime has neither type nor rating.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { alignItems: 'stretch' },
  pagerBox: { height: PANE_HEIGHT },
  pane: { height: PANE_HEIGHT },
  shell: {
    flex: 1,
    marginHorizontal: 16,
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 16,
  },
  shellClip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  shellPadded: { padding: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { ...textStyle(12), color: Tokens.textMuted, textAlign: 'center', paddingHorizontal: 24 },
  chip: {
    position: 'absolute',
    top: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 4,
  },
  viewsChip: {
    left: 10,
    gap: 5,
    paddingHorizontal: 9,
    backgroundColor: withOpacity(Tokens.black, 0.6),
  },
  rankingChip: {
    right: 10,
    gap: 4,
    paddingHorizontal: 8,
    backgroundColor: withOpacity(Tokens.black, 0.667),
    borderWidth: 0.8,
    borderColor: EconomyColors.topView.chipBorder,
  },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 12, alignItems: 'center' },
  place: textStyle(22, 900, { color: Tokens.accentPale, lineHeight: 22, ...TITLE_SHADOW }),
  animeTitle: textStyle(14, 800, {
    color: Tokens.white,
    lineHeight: 14 * 1.2,
    textAlign: 'center',
    paddingHorizontal: 16,
    ...TITLE_SHADOW,
  }),
  meta: { flexDirection: 'row', alignItems: 'center', minHeight: 14 },
  boardPane: { flex: 1, paddingHorizontal: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 5, borderRadius: 3, marginHorizontal: 2.5 },
});
