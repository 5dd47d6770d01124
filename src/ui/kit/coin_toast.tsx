/*
 * Draws a small, touch-transparent pill with a coin badge beside two lines of text. It holds no
 * state and no timer: the parent decides when it appears, how long it stays and, through the style
 * prop, where it sits.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { KitColors } from '@/config/theme/kit';
const COIN_ICON_SIZE = 18;
/**
 * An 18-point icon in a 28-point badge leaves 5 points on every side; half of 28 as the radius
 * makes the badge a circle.
 */
const COIN_BADGE_SIZE = 28;

export type CoinToastProps = {
  /** Coins just earned. */
  amount: number;
  /**
   * Applied after the pill's own style, so it can override any of those values.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The pill that announces coins earned while watching: an amber coin over a
 * dark pill, "+n Koin" over "Episode selesai ditonton". It takes no touches,
 * so the video under it stays usable.
 */
export function CoinToast({ amount, style }: CoinToastProps): React.JSX.Element {
  // The live region lets Android's screen reader announce the pill without moving focus, waiting
  // for current speech to end.
  return (
    <View
      pointerEvents="none"
      style={[styles.pill, style]}
      accessibilityLiveRegion="polite"
      testID="coin-toast"
    >
      <View style={styles.coin}>
        <KorvaneIcon name="monetization_on_baseline" size={COIN_ICON_SIZE} color={Tokens.onGold} />
      </View>
      <View>
        <Text style={styles.amount}>{`+${amount} Koin`}</Text>
        <Text style={styles.caption}>Episode selesai ditonton</Text>
      </View>
    </View>
  );
}

/**
 * The 999 radius exceeds half the pill's height, which gives fully round ends at any text size.
 * The shadow values with no offset make an even glow on iOS, while elevation is what Android uses.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withOpacity(Tokens.warning, 0.7),
    backgroundColor: KitColors.coinToast.pillBackground,
    shadowColor: Tokens.warning,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  coin: {
    width: COIN_BADGE_SIZE,
    height: COIN_BADGE_SIZE,
    borderRadius: COIN_BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tokens.warning,
  },
  amount: textStyle(14, 800, { color: Tokens.warning }),
  caption: textStyle(11, 500, { color: Tokens.textSecondary }),
});
