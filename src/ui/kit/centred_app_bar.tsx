import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTheme } from '@/config/app_theme';
import { KorvaneIcon } from '@/ui/kit/app_icons';

/**
 * A page's app bar below the status bar: the back arrow that closes the page
 * and the title centred between it and an empty box of the same width.
 */
export function CentredAppBar({
  title,
  backTestID,
}: {
  title: string;
  backTestID: string;
}): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <Pressable
        style={styles.back}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={8}
        testID={backTestID}
      >
        <KorvaneIcon name="arrow_back_ios_new_rounded" size={20} color={AppColors.appBarTitle} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: AppColors.appBarBackground,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTheme.darkTheme.appBar.title, flex: 1, textAlign: 'center' },
});
