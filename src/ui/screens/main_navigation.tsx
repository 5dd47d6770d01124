/*
 * Draws one centred title on the page background; there are no tabs, state or navigation in it
 * yet, and tests can find it by its testID.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_theme';

/** The five-tab shell (placeholder until the shell lands). */
export function MainNavigation(): React.JSX.Element {
  return (
    <View style={styles.page} testID="main-navigation">
      <Text style={styles.title}>Korvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
  },
  title: { color: AppColors.appBarTitle, fontSize: 18 },
});
