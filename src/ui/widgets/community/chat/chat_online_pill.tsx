/*
 * Draws a small status capsule from its two props alone: it holds no state and subscribes to
 * nothing, so the parent has to render it again when the connection or the count changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';

/** A room's online pill: a green dot while connected (red otherwise) and the count online. */
export function ChatOnlinePill({
  connected,
  count,
}: {
  connected: boolean;
  /**
   * Printed as given, also while disconnected: 0 reads "0 online" and 1200 reads "1200 online",
   * with no thousands separator.
   */
  count: number;
}): React.JSX.Element {
  return (
    <View style={styles.pill} testID="chat-online-pill">
      <View
        style={[styles.dot, { backgroundColor: connected ? Tokens.success : Tokens.danger }]}
        testID={connected ? 'chat-dot-online' : 'chat-dot-offline'}
      />
      <Text style={styles.pillText}>{`${count} online`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  pillText: textStyle(11.5, 600, { color: Tokens.text }),
});
