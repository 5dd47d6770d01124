import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tokens } from '@/config/theme/tokens';

const MAX_COLUMN_WIDTH = 480;

/**
 * The scrolling body of a full-page gate (maintenance, required update): one
 * column at most 480 wide, centred on the page, kept clear of the system bars
 * by `padding` above and below.
 */
export function GateColumn({
  padding,
  children,
}: {
  padding: number;
  children: ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[
        styles.scrollContent,
        { paddingTop: padding + insets.top, paddingBottom: padding + insets.bottom },
      ]}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

type GateButtonProps = {
  /** The button's height (the pages differ by a point). */
  height: number;
  /** The space between the button's icon or spinner and its label. */
  gap: number;
  /** While set the button takes no taps and reports itself busy. */
  busy: boolean;
  /** The look the button takes while busy. */
  busyStyle: StyleProp<ViewStyle>;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The full-width accent button of a gate page (the maintenance page's
 * re-check, the update page's download and install): dimmed a little while
 * pressed, in its busy look while its work runs.
 */
export function GateButton({
  height,
  gap,
  busy,
  busyStyle,
  onPress,
  testID,
  style,
  children,
}: GateButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, gap },
        style,
        busy && busyStyle,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignItems: 'center' },
  button: {
    width: '100%',
    borderRadius: 14,
    backgroundColor: Tokens.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
