/*
 * Shows the clan hub as a title bar, a row of two tabs and a pager holding their pages. The
 * selected index lives in `tab`, and tab presses, finished swipes and the own-clan page's search
 * button all change it through `setTab`, so the tab row and the pager stay in step. The pager also
 * reports dragging, which decides whether the page out of view is built. Both pages receive the
 * same refresh callback.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import { refreshClanHub } from '@/providers/clans/clan_actions';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { BackButton } from '@/ui/kit/back_button';
import { SwipePager } from '@/ui/kit/swipe_pager';
import { MyClanTab } from '@/ui/screens/clans/clan_hub/my_clan_tab';
import { SearchClanTab } from '@/ui/screens/clans/clan_hub/search_clan_tab';

/** The hub's tabs, in order. */
export const CLAN_HUB_TABS = ['Clan Saya', 'Cari Clan'] as const;
/**
 * Matched to the pages by position, so this list, `CLAN_HUB_TABS` and the `pages` array below must
 * keep the same order and length.
 */
const TAB_PAGE_IDS = ['clan-hub-page-mine', 'clan-hub-page-search'] as const;

const { pages } = ClanColors;

/**
 * The clan area's first page: the viewer's own clan (or an invitation to
 * find or found one) and the search of all clans, as two swipeable tabs.
 * Only the tab in view is built (its neighbour too while a swipe drags it
 * in); coming back to a tab builds it anew.
 */
export function ClanHubScreen(): React.JSX.Element {
  // The page draws its own bar at the top of the screen, so the safe-area inset is added as
  // padding to keep the title clear of the status bar.
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Memoized so both tabs get the same function from one render to the next, and dragging or
  // switching doesn't hand them a new prop.
  const refresh = useCallback(() => refreshClanHub(queryClient), [queryClient]);
  // At rest on tab 0 this is true for 0 and false for 1; during a drag it is true for both, so the
  // incoming page has content. An unbuilt page is passed as null rather than left out, which keeps
  // the positions the pager's index refers to.
  const built = (index: number): boolean => index === tab || dragging;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="clan-hub-screen">
      <View style={styles.bar}>
        <BackButton />
        <View style={styles.titleBox}>
          <View style={styles.titleRow}>
            <KorvaneIcon name="groups_rounded" size={20} color={pages.accent} />
            <Text style={styles.title} accessibilityRole="header">
              Clan
            </Text>
          </View>
          <Text style={styles.subtitle}>Kumpulkan anggota, naikkan level clan</Text>
        </View>
      </View>
      <View style={styles.tabs} role="tablist">
        {CLAN_HUB_TABS.map((label, index) => {
          // One flag drives the accessibility state, the label's weight and the underline, so what
          // is announced and what is seen agree.
          const selected = index === tab;
          return (
            <Pressable
              key={label}
              role="tab"
              aria-selected={selected}
              onPress={() => setTab(index)}
              style={styles.tab}
              testID={`clan-hub-tab-${index}`}
            >
              <Text style={selected ? styles.tabLabelOn : styles.tabLabel}>{label}</Text>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
      <SwipePager
        index={tab}
        onIndex={setTab}
        onDragging={setDragging}
        testIDs={TAB_PAGE_IDS}
        pages={[
          built(0) ? <MyClanTab key="mine" onRefresh={refresh} onSearch={() => setTab(1)} /> : null,
          built(1) ? <SearchClanTab key="search" onRefresh={refresh} /> : null,
        ]}
      />
    </View>
  );
}

/**
 * The indicator takes up its 2.5 points under both tabs and only gains colour when selected, so
 * switching doesn't move the labels or change the height of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  titleBox: { flex: 1, marginLeft: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: textStyle(18, 700, { color: Tokens.white }),
  subtitle: textStyle(11, 500, { color: Tokens.textMuted, marginTop: 2 }),
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 0.8,
    borderBottomColor: Tokens.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: textStyle(13.5, 500, { color: Tokens.textMuted }),
  tabLabelOn: textStyle(13.5, 700, { color: Tokens.white }),
  indicator: { marginTop: 10, height: 2.5, alignSelf: 'stretch', borderRadius: 2 },
  indicatorOn: { backgroundColor: pages.accent },
});
