/*
 * Draws a fixed rounded label from one pale accent colour at three strengths: 0.14 for the fill,
 * 0.45 for the border, full for the text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';

/** The small "Baru" pill of an announcement the user has not seen yet. */
export function NewAnnouncementPill({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.pill} testID={testID}>
      <Text style={styles.text}>Baru</Text>
    </View>
  );
}

/**
 * A radius of 999 exceeds half the pill's height, so the ends stay round.
 */
const styles = StyleSheet.create({
  pill: {
    marginLeft: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(Tokens.accentPale, 0.14),
    borderColor: withOpacity(Tokens.accentPale, 0.45),
    borderWidth: 0.8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  text: textStyle(9, 700, { color: Tokens.accentPale }),
});
