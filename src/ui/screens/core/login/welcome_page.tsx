/*
 * Renders the pager's opening page as a headline, a tagline and a tappable hint, revealed in turn
 * from one shared set of settings. Flexible spacers in a ratio of 5 to 6 set the text slightly
 * above the middle of the free space. The component is memoised, so scrolling alone does not
 * render it again while its props stay the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import {
  Paragraph,
  PageBody,
  pageStyles,
  type PageProps,
} from '@/ui/screens/core/login/login_page_parts';
import { Reveal, SwipeHint } from '@/ui/screens/core/login/login_motion';

/**
 * Limits the shrinking: the 50-point headline goes down to 30 points at the least.
 */
const WELCOME_MIN_FONT_SCALE = 0.6;

/** The first page: ".WELCOME." and a swipe hint that scrolls on when tapped. */
export const WelcomePage = memo(function WelcomePage({
  intro,
  reduced,
  padding,
  onHint,
}: PageProps & { onHint: () => void }): React.JSX.Element {
  // The count must match the number of Reveal blocks below, whose indexes run from 0 to 2; the
  // rise differs, so each block sets its own.
  const reveal = { intro, reduced, count: 3 };
  return (
    <PageBody padding={padding}>
      <View style={{ flex: 5 }} />
      <Reveal {...reveal} index={0} rise={32}>
        {/* At this size the word is wider than a 360-wide phone leaves it: shrink, never cut. */}
        <Text
          style={styles.welcome}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={WELCOME_MIN_FONT_SCALE}
        >
          <Text style={styles.accent}>.</Text>WELCOME<Text style={styles.accent}>.</Text>
        </Text>
      </Reveal>
      <Reveal {...reveal} index={1} rise={24} style={pageStyles.gapSmall}>
        <Paragraph text="Nonton anime subtitle Indonesia, gratis, langsung dari HP." size={15} />
      </Reveal>
      <View style={{ flex: 6 }} />
      <Reveal {...reveal} index={2} rise={24} style={pageStyles.centred}>
        <SwipeHint onPress={onHint} reduced={reduced} />
      </Reveal>
    </PageBody>
  );
});

const styles = StyleSheet.create({
  welcome: textStyle(50, 800, { color: Tokens.white, letterSpacing: 1 }),
  accent: { color: Tokens.accent },
});
