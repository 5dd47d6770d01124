import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignItems: 'center' },
});
