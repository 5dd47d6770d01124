/*
 * Draws the top bar of a profile's list pages from two texts handed in by the page. It keeps no
 * state: the router tells it whether there is a page to return to, and the safe-area insets push
 * the row below the status bar. Both hooks need their providers above this component in the tree.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { ProfileColors as C } from '@/config/theme/profiles';
import { KorvaneIcon } from '@/ui/kit/app_icons';

/**
 * The app bar of a profile's list pages (follow lists, full sections): a
 * back arrow that pops the page when it can, the title and, when given, a
 * muted second line.
 */
export function ProfileListAppBar({
  title,
  subtitle,
}: {
  title: string;
  /**
   * Null and an empty string both leave the second line out, so the title then stands alone.
   */
  subtitle: string | null;
}): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        onPress={() => {
          // When this page is the first on the stack there is nothing to pop, so the press does
          // nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        style={styles.back}
        testID="profile-list-back"
      >
        <KorvaneIcon name="arrow_back_ios_new_rounded" size={20} color={C.text} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1} testID="profile-list-count">
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The minimum height includes the top inset: with no inset the bar is 56 high, with an inset of 47
 * the 48-high button makes it 95.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.page, minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0, paddingRight: 16 },
  title: textStyle(17, 700, { color: C.text, letterSpacing: -0.2 }),
  subtitle: textStyle(10.5, 500, { color: C.textMuted, marginTop: 1 }),
});
