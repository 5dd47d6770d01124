import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import {
  useNavigationState,
  type NavigationHelpers,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import type { MainTabParamList } from '@/ui/navigation/routes';
import { HomeScreen } from '@/ui/screens/catalog/home_screen';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { hiddenPageStyle } from '@/ui/kit/hidden_page_style';
import { EASE_OUT_POINTS } from '@/ui/kit/motion_curves';
import { CommunityDialogHost } from '@/ui/widgets/community/community_dialog';
import { MiniPlayerOverlay } from '@/ui/widgets/playback/mini_player_overlay';
import { BottomBar, MAIN_TABS } from '@/ui/shell/bottom_bar';
import { lazyPage } from '@/ui/shell/lazy_page';
import { useShellChores } from '@/ui/shell/shell_chores';

/** Explore's downloads page, opened when the app starts offline. */
export const EXPLORE_DOWNLOADS_PAGE = 2;

const SWITCH_FADE_MS = 220;
const SWITCH_FADE_FROM = 0.35;
const EASE_OUT = Easing.bezier(...EASE_OUT_POINTS);

const Tab = createBottomTabNavigator<MainTabParamList>();

type TabSwitch = { fade: Animated.Value; fadeIn: () => void };

// The pages' opacity, shared by every tab page: back to 35 % on a tap on
// another tab, then eased out to full.
const TabSwitchContext = createContext<TabSwitch | null>(null);

function useTabSwitch(): TabSwitch {
  const tabSwitch = useContext(TabSwitchContext);
  if (!tabSwitch) throw new Error('A tab page outside MainNavigation');
  return tabSwitch;
}

// The tabs after the first are loaded when first opened (see lazyPage).
const ExplorePage = lazyPage(
  () => import('@/ui/screens/catalog/explore_screen'),
  (m) => m.ExploreScreen,
);
const SubscribedPage = lazyPage(
  () => import('@/ui/screens/catalog/subscribed_screen'),
  (m) => m.SubscribedScreen,
);
const HistoryPage = lazyPage(
  () => import('@/ui/screens/catalog/history_screen'),
  (m) => m.HistoryScreen,
);
const UserProfilePage = lazyPage(
  () => import('@/ui/screens/profiles/user_profile/user_profile_screen'),
  (m) => m.UserProfileScreen,
);

function HomeTab(): React.JSX.Element {
  return <HomeScreen />;
}

function ExploreTab({
  route,
}: BottomTabScreenProps<MainTabParamList, 'Explore'>): React.JSX.Element {
  const first = route.params?.initialTab ?? 0;
  // A new first page means a new Explore, built from scratch.
  return <ExplorePage key={`explore-${first}`} initialTab={first} />;
}

function SubscribeTab(): React.JSX.Element {
  return <SubscribedPage />;
}

function HistoryTab(): React.JSX.Element {
  return <HistoryPage />;
}

function ProfileTab(): React.JSX.Element {
  return <UserProfilePage />;
}

/**
 * Around each tab page: only the current tab is drawn and takes touches;
 * the others stay mounted (state, scroll positions) but hidden, also from
 * assistive technology. This follows the selected tab, not focus, so the
 * page stays drawn under a page pushed over the shell.
 */
function TabFrame({ index, children }: { index: number; children: ReactNode }): React.JSX.Element {
  const shown = useNavigationState((state) => state.index) === index;
  const { fade } = useTabSwitch();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
      <View
        style={[StyleSheet.absoluteFill, !shown && hiddenPageStyle]}
        pointerEvents={shown ? 'auto' : 'none'}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!shown}
        testID={`main-tab-page-${index}`}
      >
        {children}
      </View>
    </Animated.View>
  );
}

type TabsLayoutProps = {
  children: ReactNode;
  navigation: NavigationHelpers<ParamListBase>;
};

/** The shell around the tabs: the chores, the tab fade, the mini player and the dialog host. */
function TabsLayout({ children, navigation }: TabsLayoutProps): React.JSX.Element {
  const [fade] = useState(() => new Animated.Value(1));
  const motionOff = useMotionOff();
  const fadeIn = useCallback(() => {
    if (motionOff) return;
    fade.setValue(SWITCH_FADE_FROM);
    Animated.timing(fade, {
      toValue: 1,
      // The rest of a 220 ms fade that starts 35 % of the way in.
      duration: SWITCH_FADE_MS * (1 - SWITCH_FADE_FROM),
      easing: EASE_OUT,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [fade, motionOff]);
  const tabSwitch = useMemo(() => ({ fade, fadeIn }), [fade, fadeIn]);

  // The offline start switches without the fade.
  const onOfflineStart = useCallback(
    () => navigation.navigate('Explore', { initialTab: EXPLORE_DOWNLOADS_PAGE }),
    [navigation],
  );
  useShellChores({ onOfflineStart });

  return (
    <TabSwitchContext.Provider value={tabSwitch}>
      <View style={styles.root} testID="main-navigation">
        {children}
        <MiniPlayerOverlay />
        <CommunityDialogHost />
      </View>
    </TabSwitchContext.Provider>
  );
}

function renderLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: NavigationHelpers<ParamListBase>;
}): React.JSX.Element {
  return <TabsLayout navigation={navigation}>{children}</TabsLayout>;
}

function renderScreenLayout({
  children,
  route,
}: {
  children: React.ReactElement;
  route: RouteProp<ParamListBase>;
}): React.JSX.Element {
  const index = MAIN_TABS.findIndex((tab) => tab.name === route.name);
  return <TabFrame index={index}>{children}</TabFrame>;
}

function TabBar(props: BottomTabBarProps): React.JSX.Element {
  const { fadeIn } = useTabSwitch();
  return <BottomBar {...props} onTabChange={fadeIn} />;
}

const renderTabBar = (props: BottomTabBarProps): React.JSX.Element => <TabBar {...props} />;

const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  // Built on first visit, kept for the shell's life.
  lazy: true,
  // The shell runs its own fade (from 35 %, see TabsLayout).
  animation: 'none',
  sceneStyle: { backgroundColor: Tokens.page },
};

/**
 * The signed-in user's home: five tabs behind the app's own bottom bar, each
 * page built on its first visit and kept alive, with the mini player above
 * them. Each tab page gets focus and blur; the shell's foreground chores run
 * while it is shown.
 */
export function MainNavigation(): React.JSX.Element {
  return (
    <Tab.Navigator
      // Hidden pages stay in the view tree, drawn invisible by TabFrame:
      // detaching them would drop their scroll positions on the web.
      detachInactiveScreens={false}
      // The shell has no back-button handling of its own.
      backBehavior="none"
      layout={renderLayout}
      screenLayout={renderScreenLayout}
      screenOptions={SCREEN_OPTIONS}
      tabBar={renderTabBar}
    >
      {/* In the bar's order (MAIN_TABS). */}
      <Tab.Screen name="Home" component={HomeTab} />
      <Tab.Screen name="Explore" component={ExploreTab} />
      <Tab.Screen name="Subscribe" component={SubscribeTab} />
      <Tab.Screen name="History" component={HistoryTab} />
      <Tab.Screen name="Profile" component={ProfileTab} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Tokens.page },
});
