import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, textStyle } from '@/config/app_theme';
import { authProvider } from '@/providers/core/auth_provider';
import { ConnectivityService } from '@/services/core/connectivity_service';
import { NotificationService } from '@/services/core/notification_service';
import { ExploreScreen } from '@/ui/screens/catalog/explore_screen';
import { HistoryScreen } from '@/ui/screens/catalog/history_screen';
import { HomeScreen } from '@/ui/screens/catalog/home_screen';
import { SubscribedScreen } from '@/ui/screens/catalog/subscribed_screen';
import { UserProfileScreen } from '@/ui/screens/profiles/user_profile_screen';
import { CommunityDialog, CommunityDialogHost } from '@/ui/widgets/community/community_dialog';
import { hiddenPageStyle } from '@/ui/kit/hidden_page_style';
import { MiniPlayerOverlay } from '@/ui/widgets/playback/mini_player_overlay';
import { EASE_OUT_CUBIC_POINTS, EASE_OUT_POINTS } from '@/ui/kit/motion_curves';
import { debugLog } from '@/utils/debug_log';

export const NOTIFICATION_SYNC_INTERVAL_MS = 120_000;
export const COMMUNITY_DIALOG_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const COMMUNITY_DIALOG_DELAY_MS = 900;
/** Explore's downloads page, opened when the app starts offline. */
export const EXPLORE_DOWNLOADS_PAGE = 2;

const SWITCH_FADE_MS = 220;
const SWITCH_FADE_FROM = 0.35;
const PILL_SLIDE_MS = 320;
const ITEM_ANIMATION_MS = 220;

const BAR_ROW_HEIGHT = 62;
const BAR_SIDE_MARGIN = 8;
const BAR_RADIUS = 22;
const PILL_MAX_WIDTH = 64;
const PILL_INSET = 22;
const PILL_HEIGHT = 42;
const ICON_SIZE = 19;
const UNSELECTED_ICON_SCALE = 0.94;

const EASE_OUT = Easing.bezier(...EASE_OUT_POINTS);
const EASE_OUT_CUBIC = Easing.bezier(...EASE_OUT_CUBIC_POINTS);

const BAR_COLOR = '#141417';
const PILL_COLOR = '#46466B';
const ICON_COLOR = '#FFFFFF';
const ICON_COLOR_UNSELECTED = '#C9CCD4';

type TabIconProps = { name: string; size: number; color: string; solid: boolean };
// The icon set is untyped; the tabs use only these props.
const TabIcon = FontAwesome6 as ComponentType<TabIconProps>;

type Tab = { readonly label: string; readonly icon: string };

/** The shell's tabs, in bar order; icons are Font Awesome solid glyphs. */
export const MAIN_TABS: readonly Tab[] = [
  { label: 'Home', icon: 'house' },
  { label: 'Explore', icon: 'compass' },
  { label: 'Subscribe', icon: 'circle-play' },
  { label: 'Riwayat', icon: 'clock-rotate-left' },
  { label: 'Profil', icon: 'user' },
];

/** Width of the highlight pill in a slot of `slotWidth`: at most 64, 11 short of each side. */
export function highlightPillWidth(slotWidth: number): number {
  return Math.max(0, Math.min(PILL_MAX_WIDTH, slotWidth - PILL_INSET));
}

/** Left edge of the highlight pill under the tab `index`. */
export function highlightPillLeft(index: number, slotWidth: number): number {
  return index * slotWidth + (slotWidth - highlightPillWidth(slotWidth)) / 2;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The signed-in user's home: five tabs behind a bottom bar, each page built
 * on its first visit and kept alive, with the mini player above them. It also
 * runs the foreground chores: the offline start, the notification sync, the
 * community dialog and the avatar border pre-load.
 */
export function MainNavigation(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [currentTab, setCurrentTab] = useState(0);
  const [exploreFirstPage, setExploreFirstPage] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() => MAIN_TABS.map((_, i) => i === 0));
  // The pages' opacity: back to 35 % on a tab change, then eased out to full.
  const switchFade = useSharedValue(1);

  const mounted = useRef(true);
  const dialogOpen = useRef(false);
  const currentTabRef = useRef(0);
  const dialogContext = useMemo(() => ({ isMounted: () => mounted.current }), []);

  const markBuilt = (index: number): void =>
    setBuilt((flags) => (flags[index] ? flags : flags.map((flag, i) => flag || i === index)));

  const showCommunity = useCallback(async (): Promise<void> => {
    if (dialogOpen.current || !mounted.current) return;
    dialogOpen.current = true;
    try {
      await delay(COMMUNITY_DIALOG_DELAY_MS);
      if (!mounted.current) return;
      await CommunityDialog.show(dialogContext, false);
    } finally {
      dialogOpen.current = false;
    }
  }, [dialogContext]);

  useEffect(() => {
    mounted.current = true;
    let notificationTimer: ReturnType<typeof setInterval> | null = null;

    const checkOfflineStart = async (): Promise<void> => {
      const online = await ConnectivityService.check();
      if (online || !mounted.current) return;
      // Also when the user has changed tabs meanwhile: an offline start lands on the downloads.
      setExploreFirstPage(EXPLORE_DOWNLOADS_PAGE);
      currentTabRef.current = 1;
      setCurrentTab(1);
      markBuilt(1);
    };

    const precacheAvatarBorder = (): void => {
      const url = authProvider.getState().state.user?.avatarBorderUrl?.trim();
      if (!url || !mounted.current) return;
      Image.prefetch(url).catch((error: unknown) =>
        debugLog('avatar border pre-load failed', error),
      );
    };

    const startNotifications = async (): Promise<void> => {
      const service = new NotificationService();
      await service.init();
      await service.syncNew();
      // A shell that went away meanwhile must not leave a sync running behind it.
      if (!mounted.current) return;
      notificationTimer = setInterval(() => {
        service.syncNew().catch((error: unknown) => debugLog('notification sync failed', error));
      }, NOTIFICATION_SYNC_INTERVAL_MS);
    };

    const runCommunity = (): void => {
      showCommunity().catch((error: unknown) => debugLog('community dialog failed', error));
    };

    checkOfflineStart().catch((error: unknown) => debugLog('offline check failed', error));
    const firstFrame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      precacheAvatarBorder();
      startNotifications().catch((error: unknown) => debugLog('notification start failed', error));
      runCommunity();
    });
    const communityTimer = setInterval(runCommunity, COMMUNITY_DIALOG_INTERVAL_MS);

    return () => {
      mounted.current = false;
      cancelAnimationFrame(firstFrame);
      clearInterval(communityTimer);
      if (notificationTimer) clearInterval(notificationTimer);
    };
  }, [showCommunity]);

  const selectTab = (index: number): void => {
    if (index === currentTabRef.current) return;
    currentTabRef.current = index;
    setCurrentTab(index);
    markBuilt(index);
    switchFade.value = SWITCH_FADE_FROM;
    switchFade.value = withTiming(1, {
      // The rest of a 220 ms fade that starts 35 % of the way in.
      duration: SWITCH_FADE_MS * (1 - SWITCH_FADE_FROM),
      easing: EASE_OUT,
    });
  };

  const fadeStyle = useAnimatedStyle(() => ({ opacity: switchFade.value }));

  return (
    <View style={styles.root} testID="main-navigation">
      <View style={styles.body}>
        <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]} testID="main-tab-pages">
          {MAIN_TABS.map((tab, index) => {
            const shown = index === currentTab;
            return (
              <View
                key={tab.label}
                style={[StyleSheet.absoluteFill, !shown && hiddenPageStyle]}
                pointerEvents={shown ? 'auto' : 'none'}
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                aria-hidden={!shown}
                testID={`main-tab-page-${index}`}
              >
                {built[index] ? (
                  <TabPage index={index} exploreFirstPage={exploreFirstPage} />
                ) : null}
              </View>
            );
          })}
        </Animated.View>
        <MiniPlayerOverlay />
      </View>
      <BottomBar current={currentTab} bottomInset={insets.bottom} onSelect={selectTab} />
      <CommunityDialogHost />
    </View>
  );
}

/**
 * The page of one tab. Memoised: a tab change redraws the page wrappers and
 * the bar, not the pages kept alive behind them.
 */
const TabPage = memo(function TabPage({
  index,
  exploreFirstPage,
}: {
  index: number;
  exploreFirstPage: number;
}): React.JSX.Element | null {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1:
      // A new first page means a new Explore, built from scratch.
      return <ExploreScreen key={`explore-${exploreFirstPage}`} initialTab={exploreFirstPage} />;
    case 2:
      return <SubscribedScreen />;
    case 3:
      return <HistoryScreen />;
    case 4:
      return <UserProfileScreen />;
    default:
      return null;
  }
});

type BottomBarProps = {
  current: number;
  bottomInset: number;
  onSelect: (index: number) => void;
};

function BottomBar({ current, bottomInset, onSelect }: BottomBarProps): React.JSX.Element {
  const [rowWidth, setRowWidth] = useState(0);
  const slotWidth = rowWidth / MAIN_TABS.length;
  const pillWidth = highlightPillWidth(slotWidth);
  const pillLeft = highlightPillLeft(current, slotWidth);

  // Placed where it belongs on first layout; slides whenever its place changes.
  const pillStyle = useAnimatedStyle(
    () => ({
      width: pillWidth,
      transform: [
        { translateX: withTiming(pillLeft, { duration: PILL_SLIDE_MS, easing: EASE_OUT_CUBIC }) },
      ],
    }),
    [pillLeft, pillWidth],
  );

  const onLayout = (event: LayoutChangeEvent): void => setRowWidth(event.nativeEvent.layout.width);

  return (
    // The bar sits above the system navigation area, which keeps the page background.
    <View style={{ paddingBottom: bottomInset }} testID="main-bottom-area">
      <View style={styles.bar} testID="main-bottom-bar">
        <View style={styles.row} onLayout={onLayout} role="tablist" testID="main-tab-row">
          {rowWidth > 0 ? (
            <Animated.View testID="main-tab-pill" style={[styles.pill, pillStyle]} />
          ) : null}
          {MAIN_TABS.map((tab, index) => (
            <NavItem
              key={tab.label}
              index={index}
              tab={tab}
              selected={index === current}
              onPress={onSelect}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

type NavItemProps = {
  index: number;
  tab: Tab;
  selected: boolean;
  onPress: (index: number) => void;
};

function NavItem({ index, tab, selected, onPress }: NavItemProps): React.JSX.Element {
  const iconStyle = useAnimatedStyle(
    () => ({
      transform: [
        {
          scale: withTiming(selected ? 1 : UNSELECTED_ICON_SCALE, {
            duration: ITEM_ANIMATION_MS,
            easing: EASE_OUT,
          }),
        },
      ],
    }),
    [selected],
  );
  const labelStyle = useAnimatedStyle(
    () => ({
      opacity: withTiming(selected ? 1 : 0, {
        duration: ITEM_ANIMATION_MS,
        easing: Easing.linear,
      }),
    }),
    [selected],
  );

  return (
    <Pressable
      style={styles.slot}
      onPress={() => onPress(index)}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
      testID={`main-tab-${index}`}
    >
      <Animated.View style={iconStyle} testID={`main-tab-icon-${index}`}>
        <TabIcon
          name={tab.icon}
          size={ICON_SIZE}
          color={selected ? ICON_COLOR : ICON_COLOR_UNSELECTED}
          solid
        />
      </Animated.View>
      <Animated.Text
        style={[styles.label, labelStyle]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`main-tab-label-${index}`}
      >
        {tab.label}
      </Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  bar: {
    backgroundColor: BAR_COLOR,
    borderTopLeftRadius: BAR_RADIUS,
    borderTopRightRadius: BAR_RADIUS,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    paddingHorizontal: BAR_SIDE_MARGIN,
  },
  row: { height: BAR_ROW_HEIGHT, flexDirection: 'row' },
  pill: {
    position: 'absolute',
    left: 0,
    top: (BAR_ROW_HEIGHT - PILL_HEIGHT) / 2,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: PILL_COLOR,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { ...textStyle(11, 700), color: ICON_COLOR },
});
