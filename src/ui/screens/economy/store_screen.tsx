/*
 * Loads five queries, holds a placeholder until each has data or an error, then shows one of three
 * tabs under a bar with the coin balance. The tabs report presses back to `buySticker` and
 * `onBorder`, which run the request inside a busy guard and answer with a snack. The purchase and
 * wear helpers receive the query client, while the page itself draws from the query data and keeps
 * no copy of balance or ownership. Handlers check `mounted` after their request, so a closed page
 * shows no message although the request has gone through.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import type { BorderItem } from '@/models/economy/border_item';
import type { StoreItem } from '@/models/economy/store_item';
import { useAuthState } from '@/providers/core/auth_provider';
import {
  borderListQuery,
  buyBorder,
  buyStoreItem,
  coinBalanceQuery,
  coinHistoryQuery,
  coinPackagesQuery,
  storeItemsQuery,
  wearBorder,
} from '@/providers/economy/store_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack } from '@/ui/kit/app_snack';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { KeyedCrossFade } from '@/ui/kit/keyed_cross_fade';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { Shimmer, SkeletonBox } from '@/ui/kit/shimmer_sweep';
import { showCoinTopUpSheet } from '@/ui/widgets/economy/coin_top_up_sheet';
import { borderAction } from '@/ui/widgets/economy/store_sections';
import { BorderTab, HistoryTab, StickerTab } from '@/ui/widgets/economy/store_tabs';
import { debugLog } from '@/utils/debug_log';

/** How long the placeholder takes to give way to the content. */
const CONTENT_FADE_MS = 240;

/**
 * These names serve as tab label, React key, state value and part of the test id
 * (`store-tab-Stiker`), so renaming one also means changing the comparisons below and the tests.
 */
const TABS = ['Border', 'Stiker', 'Riwayat'] as const;
type Tab = (typeof TABS)[number];

/**
 * A border may come without a name; the snack then reads "Border Tier S sudah masuk koleksi."
 * instead of starting with a blank.
 */
function borderTitle(border: BorderItem): string {
  return border.name === '' ? `Border Tier ${border.tier}` : border.name;
}

/**
 * The store page `Korshop`: the coin balance with the top-up sheet, and the
 * tabs "Border" (buy, wear, take off), "Stiker" (buy) and "Riwayat" (the coin
 * history). Every opening loads afresh; a failed reload keeps what is shown.
 */
export function StoreScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const user = useAuthState((state) => state.user);
  const items = useQuery(storeItemsQuery);
  const coins = useQuery(coinBalanceQuery);
  const history = useQuery(coinHistoryQuery);
  const packages = useQuery(coinPackagesQuery);
  const borders = useQuery(borderListQuery);
  const [tab, setTab] = useState<Tab>('Border');
  // One guard for every purchase, one for wearing and taking off: each keeps
  // a second tap from sending a second request before the first has settled.
  const purchase = useBusyGuard();
  // Separate from `purchase`, so a wear request in flight does not block a sticker purchase.
  const wearing = useBusyGuard();

  // The placeholder shows until each first load has settled, and never again.
  const [loaded, setLoaded] = useState(false);
  // An error counts as settled too, so one failing read cannot hold back the other four. Data is
  // tested against undefined, which lets a balance of 0 or an empty list pass as loaded.
  const settled = [items, coins, history, packages, borders].every(
    (query) => query.data !== undefined || query.isError,
  );
  // Setting state during render makes React render again at once, without first painting the
  // placeholder for an extra frame. The `!loaded` check is needed to end that loop, and since
  // nothing sets the flag back, a later reload leaves the content on screen.
  if (settled && !loaded) setLoaded(true);

  // The frames are fetched ahead, so each border card shows its frame at once.
  const borderList = borders.data;
  // Runs again when the query hands over a new border list. Empty image URLs are filtered out, and
  // with none left nothing is fetched. A failed prefetch is just logged, as it is an optimisation
  // and not something the user needs to hear about.
  useEffect(() => {
    const urls = (borderList?.borders ?? []).map((border) => border.imageUrl);
    const present = urls.filter((url) => url !== '');
    if (present.length === 0) return;
    Image.prefetch(present).catch((error: unknown) => debugLog('border prefetch failed', error));
  }, [borderList]);

  // Before the first answer, or after a failed one, the list is empty and the balance below is 0,
  // so the rest of the page needs no undefined case.
  const stickers = (items.data ?? []).filter((item) => !item.isBoost);
  const balance = coins.data ?? 0;

  const buySticker = (item: StoreItem): void => {
    // An owned sticker ends here, before the guard is taken, so pressing it sends nothing.
    if (item.owned) return;
    void purchase.run(async () => {
      const result = await buyStoreItem(item, queryClient);
      // The purchase is complete at this point whether or not the page is open; this return skips
      // only the message.
      if (!mounted.current) return;
      // The reasons are told apart so the user knows whether retrying helps. 'owned' can still
      // come back for an item the loaded list showed as not owned; any reason other than the two
      // named ones ends in the general retry message.
      if (result.ok) {
        showAppSnack(`${item.name} sudah masuk koleksi.`, { kind: 'success' });
      } else if (result.reason === 'insufficient') {
        showAppSnack(`Koin tidak cukup untuk membeli ${item.name}.`, { kind: 'warning' });
      } else if (result.reason === 'owned') {
        showAppSnack(`${item.name} sudah kamu miliki.`, { kind: 'warning' });
      } else {
        showAppSnack(`Gagal membeli ${item.name}. Coba lagi.`, { kind: 'error' });
      }
    });
  };

  // `borderAction` reads the border's state and decides the path: 'buy' goes through the purchase
  // guard shared with stickers, 'wear' wears the border, and any other action takes it off.
  const onBorder = (border: BorderItem): void => {
    const action = borderAction(border);
    if (action === 'buy') {
      void purchase.run(async () => {
        const bought = await buyBorder(border, queryClient);
        if (!mounted.current) return;
        // `buyBorder` gives no reason for a failure here, unlike `buyStoreItem`, so the error text
        // can only suggest that the coins fell short.
        if (bought)
          showAppSnack(`${borderTitle(border)} sudah masuk koleksi.`, { kind: 'success' });
        else showAppSnack('Gagal membeli border. Koin mungkin tidak cukup.', { kind: 'error' });
      });
      return;
    }
    const wear = action === 'wear';
    void wearing.run(async () => {
      // Null stands for wearing no border, which is how taking off uses the same call as wearing.
      const done = await wearBorder(wear ? border : null, queryClient);
      if (!mounted.current) return;
      if (done) showAppSnack(wear ? 'Border dipakai.' : 'Border dilepas.', { kind: 'success' });
      else
        showAppSnack(wear ? 'Gagal memakai border.' : 'Gagal melepas border.', { kind: 'error' });
    });
  };

  // Passes a function, not the current value, so the sheet can ask whether the page is still
  // mounted at the moment it matters.
  const openTopUp = (): void => {
    void showCoinTopUpSheet({ isMounted: () => mounted.current });
  };

  let body: React.JSX.Element;
  if (!loaded) {
    body = <StoreSkeleton />;
  } else {
    let view: React.JSX.Element;
    // The border tab is disabled by both guards because its buttons can buy as well as wear. The
    // sticker tab only buys, so it looks at `purchase` alone.
    if (tab === 'Border') {
      view = (
        <BorderTab
          borders={borders.data?.borders ?? []}
          user={user}
          disabled={purchase.busy || wearing.busy}
          onAction={onBorder}
        />
      );
    } else if (tab === 'Stiker') {
      view = <StickerTab stickers={stickers} disabled={purchase.busy} onBuy={buySticker} />;
    } else {
      view = <HistoryTab entries={history.data ?? []} />;
    }
    body = (
      <View style={styles.flex}>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === name }}
              onPress={() => setTab(name)}
              style={styles.tab}
              testID={`store-tab-${name}`}
            >
              <Text style={[styles.tabText, tab === name ? styles.tabTextSelected : null]}>
                {name}
              </Text>
              <View style={[styles.tabLine, tab === name ? styles.tabLineSelected : null]} />
            </Pressable>
          ))}
        </View>
        <View style={styles.flex}>{view}</View>
      </View>
    );
  }

  // The title is laid over the whole bar to stay centred whatever the width of the buttons beside
  // it, and `pointerEvents="none"` lets presses through to the back button. The fade key changes
  // once, from 'skeleton' to 'content', so switching tabs does not start a fade.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="store-screen">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          onPress={() => navigation.goBack()}
          style={styles.barButton}
          testID="store-back"
        >
          <KorvaneIcon name="arrow_left_solid" size={18} color={Tokens.text} />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          <KorvaneIcon name="store_solid" size={17} color={Tokens.accent} />
          <Text style={styles.title}>Korshop</Text>
        </View>
        <View style={styles.flex} />
        <View style={styles.balancePill} testID="store-balance">
          <KorvaneIcon name="coins_solid" size={13} color={Tokens.accentPale} />
          <Text style={styles.balanceText} testID="store-balance-value">
            {String(balance)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Top up koin"
          onPress={openTopUp}
          style={styles.plusButton}
          testID="store-top-up"
        >
          <KorvaneIcon name="plus_solid" size={14} color={Tokens.onAccent} />
        </Pressable>
      </View>
      <View style={styles.flex}>
        <KeyedCrossFade childKey={loaded ? 'content' : 'skeleton'} durationMs={CONTENT_FADE_MS}>
          {body}
        </KeyedCrossFade>
      </View>
    </View>
  );
}

/** The store's placeholder: a tab bar, two rows of three tiles and two bars. */
function StoreSkeleton(): React.JSX.Element {
  // One element used twice below, for both rows. The gap goes on the left of the second and third
  // tile, so the row stays flush with both edges.
  const row = (
    <View style={styles.skeletonRow}>
      {[0, 1, 2].map((index) => (
        <View key={index} style={[styles.flex, index > 0 ? styles.skeletonTileGap : null]}>
          <SkeletonBox height={168} borderRadius={12} />
        </View>
      ))}
    </View>
  );
  // The pieces add up to 578 in height: 44 + 16, two rows of 168 + 10, then 6 + 74 + 8 + 74.
  // Changing the real tab layout means adjusting these to avoid a jump when the content fades in.
  return (
    <View style={styles.skeleton} testID="store-skeleton">
      <Shimmer>
        <View>
          <SkeletonBox height={44} borderRadius={12} />
          <View style={styles.skeletonSpace16} />
          {row}
          {row}
          <View style={styles.skeletonSpace6} />
          <SkeletonBox height={74} borderRadius={12} />
          <View style={styles.skeletonSpace8} />
          <SkeletonBox height={74} borderRadius={12} />
        </View>
      </Shimmer>
    </View>
  );
}

/**
 * In `bar`, `paddingRight` overrides `paddingHorizontal` on that side, giving 4 on the left and 12
 * on the right. `plusButton` is a circle because its radius of 15 is half its size of 30, so the
 * two must change together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: Tokens.page },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingRight: 12,
    backgroundColor: Tokens.page,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: textStyle(18, 800, { color: Tokens.text, marginLeft: 8 }),
  balancePill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  balanceText: textStyle(13, 800, { color: Tokens.text, marginLeft: 5 }),
  plusButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginLeft: 8,
    backgroundColor: Tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: {
    flexDirection: 'row',
    borderBottomColor: Tokens.border,
    borderBottomWidth: 0.8,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: textStyle(13.5, 600, { color: Tokens.textMuted, marginBottom: 10 }),
  tabTextSelected: textStyle(13.5, 800, { color: Tokens.text }),
  tabLine: { alignSelf: 'stretch', height: 2.5, marginHorizontal: 24, borderRadius: 2 },
  tabLineSelected: { backgroundColor: Tokens.accent },
  skeleton: { padding: 16 },
  skeletonRow: { flexDirection: 'row', marginBottom: 10 },
  skeletonTileGap: { marginLeft: 10 },
  skeletonSpace16: { height: 16 },
  skeletonSpace6: { height: 6 },
  skeletonSpace8: { height: 8 },
});
