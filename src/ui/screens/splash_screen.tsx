/*
 * Draws a fixed launch page, two centred lines of text on a dark background, with literal colours
 * and sizes, so it needs no props, state or theme module.
 */
import { StyleSheet, Text, View } from 'react-native';

/** The launch page shown while the session loads. */
export function SplashScreen(): React.JSX.Element {
  return (
    <View style={styles.page} testID="splash-screen">
      <Text style={styles.word}>KORVANE</Text>
      <Text style={styles.tagline}>ANIME TANPA JEDA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#08090B', alignItems: 'center', justifyContent: 'center' },
  word: { color: '#FFFFFF', fontSize: 30, fontWeight: '900' },
  tagline: {
    color: '#7E848D',
    fontSize: 9.5,
    fontWeight: '600',
    letterSpacing: 4.2,
    marginTop: 14,
  },
});
