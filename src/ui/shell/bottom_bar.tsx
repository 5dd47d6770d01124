import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabActions } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CoreColors } from '@/config/theme/core';
import type { MainTabParamList } from '@/ui/navigation/routes';
import { useEasedValue } from '@/ui/kit/animated_progress';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { EASE_OUT_CUBIC_POINTS, EASE_OUT_POINTS } from '@/ui/kit/motion_curves';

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

type Tab = {
  readonly name: keyof MainTabParamList;
  readonly label: string;
  readonly icon: KorvaneIconName;
};

/** The shell's tabs, in bar order; icons are the Font Awesome solid glyphs of the icon font. */
export const MAIN_TABS: readonly Tab[] = [
  { name: 'Home', label: 'Home', icon: 'house_solid' },
  { name: 'Explore', label: 'Explore', icon: 'compass_solid' },
  { name: 'Subscribe', label: 'Subscribe', icon: 'circle_play_solid' },
  { name: 'History', label: 'Riwayat', icon: 'clock_rotate_left_solid' },
  { name: 'Profile', label: 'Profil', icon: 'user_solid' },
];

/** Width of the highlight pill in a slot of `slotWidth`: at most 64, 11 short of each side. */
export function highlightPillWidth(slotWidth: number): number {
  return Math.max(0, Math.min(PILL_MAX_WIDTH, slotWidth - PILL_INSET));
}

/** Left edge of the highlight pill under the tab `index`. */
export function highlightPillLeft(index: number, slotWidth: number): number {
  return index * slotWidth + (slotWidth - highlightPillWidth(slotWidth)) / 2;
}

export type BottomBarProps = BottomTabBarProps & {
  /** Called when a tap has made another tab current (not for the offline start). */
  onTabChange: () => void;
};

/**
 * The shell's own tab bar: a dark bar above the system navigation area with
 * a highlight pill that slides under the current tab. Tapping the current
 * tab does nothing.
 */
export function BottomBar({
  state,
  navigation,
  insets,
  onTabChange,
}: BottomBarProps): React.JSX.Element {
  const [rowWidth, setRowWidth] = useState(0);
  const current = state.index;
  const slotWidth = rowWidth / MAIN_TABS.length;

  // Kept while the tabs' state stays, so the items are not drawn again when
  // the bar is (its width measured, the navigator's state around it set).
  const onSelect = useCallback(
    (index: number): void => {
      const route = state.routes[index];
      if (!route || index === state.index) return;
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (event.defaultPrevented) return;
      // Keeps the tab's parameters (Explore's first page) as they are.
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
      onTabChange();
    },
    [state, navigation, onTabChange],
  );

  const onLayout = (event: LayoutChangeEvent): void => setRowWidth(event.nativeEvent.layout.width);

  return (
    // The bar sits above the system navigation area, which keeps the page background.
    <View style={{ paddingBottom: insets.bottom }} testID="main-bottom-area">
      <View style={styles.bar} testID="main-bottom-bar">
        <View style={styles.row} onLayout={onLayout} role="tablist" testID="main-tab-row">
          {rowWidth > 0 ? <HighlightPill index={current} slotWidth={slotWidth} /> : null}
          {MAIN_TABS.map((tab, index) => (
            <NavItem
              key={tab.name}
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

/** Placed where it belongs on first layout; slides whenever its place changes. */
const HighlightPill = memo(function HighlightPill({
  index,
  slotWidth,
}: {
  index: number;
  slotWidth: number;
}): React.JSX.Element {
  const translateX = useEasedValue(highlightPillLeft(index, slotWidth), {
    durationMs: PILL_SLIDE_MS,
    easing: EASE_OUT_CUBIC,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  return (
    <Animated.View
      testID="main-tab-pill"
      style={[styles.pill, { width: highlightPillWidth(slotWidth), transform: [{ translateX }] }]}
    />
  );
});

type NavItemProps = {
  index: number;
  tab: Tab;
  selected: boolean;
  onPress: (index: number) => void;
};

const NavItem = memo(function NavItem({
  index,
  tab,
  selected,
  onPress,
}: NavItemProps): React.JSX.Element {
  const scale = useEasedValue(selected ? 1 : UNSELECTED_ICON_SCALE, {
    durationMs: ITEM_ANIMATION_MS,
    easing: EASE_OUT,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  const opacity = useEasedValue(selected ? 1 : 0, {
    durationMs: ITEM_ANIMATION_MS,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  const iconStyle = { transform: [{ scale }] };
  const labelStyle = { opacity };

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
        <KorvaneIcon
          name={tab.icon}
          size={ICON_SIZE}
          color={selected ? CoreColors.tabBar.iconSelected : CoreColors.tabBar.icon}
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
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: CoreColors.tabBar.background,
    borderTopLeftRadius: BAR_RADIUS,
    borderTopRightRadius: BAR_RADIUS,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: CoreColors.tabBar.line,
    paddingHorizontal: BAR_SIDE_MARGIN,
  },
  row: { height: BAR_ROW_HEIGHT, flexDirection: 'row' },
  pill: {
    position: 'absolute',
    left: 0,
    top: (BAR_ROW_HEIGHT - PILL_HEIGHT) / 2,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: CoreColors.tabBar.pill,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { ...textStyle(11, 700), color: CoreColors.tabBar.iconSelected },
});
