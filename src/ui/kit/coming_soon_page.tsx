import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { KorvaneIcon } from '@/ui/kit/app_icons';

export const COMING_SOON_TEXT = 'Segera hadir';

const BACK_ICON_SIZE = 22;

export type ComingSoonPageProps = {
  title: string;
  testID?: string;
  /** Extra content under the notice (a page's few working controls). */
  children?: ReactNode;
};

/**
 * The stand-in body of a page whose feature has not landed yet: its title,
 * "Segera hadir", and a back button when it was pushed on the stack.
 */
export function ComingSoonPage({
  title,
  testID,
  children,
}: ComingSoonPageProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Read without `useNavigation` so the page also renders outside a navigator.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.header}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            hitSlop={10}
            onPress={() => navigation?.goBack()}
            style={styles.back}
          >
            <KorvaneIcon
              name="arrow_back_ios_new_rounded"
              size={BACK_ICON_SIZE}
              color={Tokens.text}
            />
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.notice}>{COMING_SOON_TEXT}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  back: { position: 'absolute', left: 12, padding: 6 },
  title: { ...textStyle(18, 700), color: Tokens.text, letterSpacing: 0.3 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notice: { ...textStyle(14, 500), color: Tokens.textSecondary },
});
