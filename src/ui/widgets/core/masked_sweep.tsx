import MaskedView from '@react-native-masked-view/masked-view';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useMotionOff } from '@/ui/kit/app_animations';
import { GOLDEN_SHINE, ShimmerSweep, type ShimmerLook } from '@/ui/kit/shimmer_sweep';

export type MaskedSweepProps = {
  children: ReactNode;
  look: ShimmerLook;
  enabled: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A sweep painted only where its child is drawn: over a name the band lights
 * the letters, over a gem the picture, never the empty box around them. The
 * child is drawn twice, once as the mask and once under the band. Off while
 * disabled and while "Matikan animasi" or the platform's flag stops motion;
 * the child alone then. In a column, give it `alignSelf` so that the band
 * crosses the child's width rather than the column's.
 */
export function MaskedSweep({
  children,
  look,
  enabled,
  style,
  testID,
}: MaskedSweepProps): React.JSX.Element {
  const motionOff = useMotionOff();
  if (!enabled || motionOff) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <MaskedView style={style} testID={testID} maskElement={<View>{children}</View>}>
      <ShimmerSweep enabled {...look} testID="masked-sweep">
        {children}
      </ShimmerSweep>
    </MaskedView>
  );
}

export type PremiumNameProps = {
  /** The name view. */
  children: ReactNode;
  /** Whether the user has premium. */
  enabled: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A premium user's name under the golden shine. */
export function PremiumName({ children, enabled, style }: PremiumNameProps): React.JSX.Element {
  return (
    <MaskedSweep look={GOLDEN_SHINE} enabled={enabled} style={style} testID="premium-name">
      {children}
    </MaskedSweep>
  );
}
