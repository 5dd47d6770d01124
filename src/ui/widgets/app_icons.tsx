import * as Font from 'expo-font';
import { Text, type TextStyle, type StyleProp } from 'react-native';

export const ICON_FAMILY = 'KorvaneIcons';

let loaded = false;

/** Registers the icon font under "KorvaneIcons"; a failure leaves it unloaded for a later try. */
export async function ensureAppIconsLoaded(): Promise<void> {
  if (loaded) return;

  await Font.loadAsync({ [ICON_FAMILY]: require('../../../assets/fonts/KorvaneIcons.ttf') });
  loaded = true;
}

export type KorvaneIconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** One glyph of the app's icon font. */
export function KorvaneIcon({ size = 24, color, style }: KorvaneIconProps): React.JSX.Element {
  return <Text style={[{ fontFamily: ICON_FAMILY, fontSize: size, color }, style]} />;
}
