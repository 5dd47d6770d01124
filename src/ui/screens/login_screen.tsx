/*
 * Draws one centred title on the page background; it takes no props, holds no state and starts no
 * navigation, and the testID lets tests find it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_theme';

/** Sign-in page (placeholder until the full sign-in screen lands). */
export function LoginScreen(): React.JSX.Element {
  return (
    <View style={styles.page} testID="login-screen">
      <Text style={styles.title}>Login</Text>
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
