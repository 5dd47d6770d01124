import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon } from '@/ui/kit/app_icons';

/**
 * The "×" button: it closes a dialog, sheet or banner ("Tutup"), or clears a
 * search field or removes a row (`label` says which). Each place keeps its
 * own box (`style`), icon size and colour.
 */
export function CloseButton({
  onPress,
  style,
  testID,
  size = 20,
  color = Tokens.textSecondary,
  hitSlop,
  label = 'Tutup',
  disabled,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  size?: number;
  color?: string;
  hitSlop?: number | Insets;
  label?: string;
  disabled?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      <KorvaneIcon name="close_rounded" size={size} color={color} />
    </Pressable>
  );
}
