import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Tokens } from '@/config/theme/tokens';

/**
 * The grab bar at the top of a bottom sheet: a short rounded bar, centred.
 * A sheet passes its own spacing (and, where it differs, width or colour).
 */
export function SheetHandle({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[styles.handle, style]} />;
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Tokens.borderStrong,
  },
});
