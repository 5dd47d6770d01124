/*
 * Draws a back arrow for the current navigator and takes the page back when pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon } from '@/ui/kit/app_icons';

const BACK_BUTTON_SIZE = 48;

/** The app bar's 48 by 48 back arrow; shown only where there is a page to go back to. */
export function BackButton({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element | null {
  // The hook needs a surrounding navigator, so this button cannot be rendered outside one.
  const navigation = useNavigation();
  // Returning null leaves no empty 48-point box, so neighbours in a row move into its place.
  if (!navigation.canGoBack()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      onPress={() => navigation.goBack()}
      style={[
        { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE },
        { alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
      testID="back-button"
    >
      <KorvaneIcon name="arrow_back_baseline" size={24} color={Tokens.text} />
    </Pressable>
  );
}
