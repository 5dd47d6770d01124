import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, textStyle } from '@/config/app_theme';
import { COMING_SOON_TEXT } from '@/ui/kit/coming_soon_page';

/** The explore pages, in tab order; the third holds the downloaded episodes. */
export const EXPLORE_PAGES = ['Jadwal Anime', 'Genre', 'Download Anime'] as const;

export type ExploreScreenProps = {
  /** The page to show first; clamped to the pages there are. */
  initialTab: number;
};

function clampPage(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(EXPLORE_PAGES.length - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The "Explore" tab: schedule, genres and downloads under a tab bar.
 * (Stand-in pages until the catalog lands.)
 */
export function ExploreScreen({ initialTab }: ExploreScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(() => clampPage(initialTab));
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="explore-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Explore
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabRow}
        role="tablist"
      >
        {EXPLORE_PAGES.map((label, index) => {
          const selected = index === page;
          return (
            <Pressable
              key={label}
              role="tab"
              aria-selected={selected}
              onPress={() => setPage(index)}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`explore-tab-${index}`}
            >
              <Text style={selected ? styles.tabLabelSelected : styles.tabLabel}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.body} testID={`explore-page-${page}`}>
        <Text style={styles.pageTitle}>{EXPLORE_PAGES[page]}</Text>
        <Text style={styles.notice}>{COMING_SOON_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyle(18, 700), color: AppColors.appBarTitle, letterSpacing: 0.3 },
  tabBar: { flexGrow: 0 },
  tabRow: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.primary },
  tabLabel: { ...textStyle(14, 500), color: AppColors.textMuted },
  tabLabelSelected: { ...textStyle(14, 700), color: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  pageTitle: { ...textStyle(16, 700), color: AppColors.appBarTitle },
  notice: { ...textStyle(14, 500), color: AppColors.textSecondary },
});
