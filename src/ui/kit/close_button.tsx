import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon } from '@/ui/kit/app_icons';

/**
 * The "×" that closes a dialog, sheet, card or banner: a button named "Tutup"
 * (or `label`) over the rounded close icon. Each place keeps its own box
 * (`style`), icon size and colour.
 */
export function CloseButton({
  onPress,
  style,
  testID,
  size = 20,
  color = Tokens.textSecondary,
  hitSlop,
  label = 'Tutup',
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  size?: number;
  color?: string;
  hitSlop?: number | Insets;
  label?: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      <KorvaneIcon name="close_rounded" size={size} color={color} />
    </Pressable>
  );
}
