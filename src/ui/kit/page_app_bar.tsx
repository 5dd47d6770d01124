import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon } from '@/ui/kit/app_icons';

const BACK_SIZE = 44;

/**
 * The flat app bar of a pushed page, in the page colour: a back arrow that
 * pops the page (when there is one to go back to) and the centred title;
 * `compact` sets the title at 16 semi-bold.
 */
export function PageAppBar({
  title,
  compact = false,
  backTestID = 'page-back',
}: {
  title: string;
  compact?: boolean;
  backTestID?: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Read without `useNavigation` so the bar also renders outside a navigator.
  const navigation = useContext(NavigationContext);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {navigation?.canGoBack() ? (
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          testID={backTestID}
        >
          <KorvaneIcon name="arrow_back_ios_new_rounded" size={20} color={Tokens.text} />
        </Pressable>
      ) : (
        <View style={styles.back} />
      )}
      <Text
        style={[styles.title, compact && styles.compactTitle]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: Tokens.page,
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: textStyle(18, 700, {
    flex: 1,
    textAlign: 'center',
    color: Tokens.text,
    letterSpacing: 0.3,
  }),
  compactTitle: textStyle(16, 600, { letterSpacing: 0 }),
});
