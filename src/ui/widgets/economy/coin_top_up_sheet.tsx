import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { EconomyColors } from '@/config/theme/economy';
import { Tokens } from '@/config/theme/tokens';
import type { CoinPackage } from '@/models/economy/coin_models';
import { coinBalanceQuery, coinPackagesQuery } from '@/providers/economy/store_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { groupDigits } from '@/utils/group_digits';
import { withOpacity } from '@/utils/with_opacity';

/** The share of the window the sheet opens at. */
const SHEET_HEIGHT_SHARE = 0.72;

export const TOP_UP_EMPTY =
  'Belum ada paket top up koin. Paket muncul di sini setelah ditambahkan dari dashboard.';

/**
 * The coin top-up sheet "Top Up Koin": the packages and the balance as the
 * store page holds them at this moment. (Stand-in: buying through a QRIS
 * order comes with the top-up feature.)
 */
function CoinTopUpSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const catalog = useQuery(coinPackagesQuery).data;
  const balance = useQuery(coinBalanceQuery).data ?? 0;
  const packages = catalog?.packages ?? [];
  return (
    <SheetFrame
      onClose={onClose}
      style={[styles.sheet, { height: height * SHEET_HEIGHT_SHARE }]}
      testID="coin-top-up-sheet"
    >
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <KorvaneIcon name="coins_solid" size={18} color={Tokens.accentPale} />
        <Text style={styles.title}>Top Up Koin</Text>
      </View>
      <Text style={styles.lead}>
        Bayar via QRIS. Koin langsung masuk setelah pembayaran terkonfirmasi.
      </Text>
      {packages.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{TOP_UP_EMPTY}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.info}>
            <KorvaneIcon name="coins_solid" size={16} color={Tokens.accentPale} />
            <Text style={styles.infoText}>
              Top up koin via QRIS atau tonton anime untuk koin gratis.
            </Text>
            <Text style={styles.infoBalance}>{String(balance)}</Text>
          </View>
          {packages.map((pack, index) => (
            <PackageRow key={`${pack.id}-${index}`} pack={pack} />
          ))}
          <Text style={styles.note}>Pembelian koin segera hadir.</Text>
        </ScrollView>
      )}
    </SheetFrame>
  );
}

function PackageRow({ pack }: { pack: CoinPackage }): React.JSX.Element {
  const tag = pack.tag?.trim() ?? '';
  const tagColour =
    tag.toLowerCase() === 'hemat' ? EconomyColors.store.savingTag : Tokens.accentPale;
  return (
    <View
      style={[
        styles.package,
        tag === ''
          ? { borderColor: Tokens.border, borderWidth: 0.8 }
          : { borderColor: withOpacity(tagColour, 0.6), borderWidth: 1.2 },
      ]}
      testID={`coin-package-${pack.id}`}
    >
      <View style={styles.packageText}>
        <View style={styles.packageTitle}>
          <Text numberOfLines={1} style={styles.packageName}>
            {pack.name}
          </Text>
          {tag === '' ? null : (
            <View style={[styles.tag, { backgroundColor: withOpacity(tagColour, 0.16) }]}>
              <Text style={[styles.tagText, { color: tagColour }]}>{tag}</Text>
            </View>
          )}
        </View>
        <Text style={styles.packageCoins}>
          {`${groupDigits(pack.baseCoins)} koin`}
          {pack.bonusCoins > 0 ? ` +${groupDigits(pack.bonusCoins)} bonus` : ''}
        </Text>
      </View>
      <Text style={styles.packagePrice}>{`Rp ${groupDigits(pack.price)}`}</Text>
    </View>
  );
}

/** Opens the coin top-up sheet over the store page. */
export function showCoinTopUpSheet(context: DialogContext): Promise<void> {
  return showAppSheet<undefined>(context, (close) => (
    <CoinTopUpSheet onClose={() => close()} />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Tokens.border,
    marginTop: 10,
    marginBottom: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: textStyle(17, 800, { color: Tokens.text, marginLeft: 8 }),
  lead: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 6, marginBottom: 12 }),
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: textStyle(13, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  content: { paddingBottom: 24 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    padding: 12,
    marginBottom: 12,
  },
  infoText: textStyle(12, 500, { color: Tokens.text, flex: 1, marginHorizontal: 10 }),
  infoBalance: textStyle(15, 800, { color: Tokens.accentPale }),
  package: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    padding: 12,
    marginBottom: 10,
  },
  packageText: { flex: 1 },
  packageTitle: { flexDirection: 'row', alignItems: 'center' },
  packageName: textStyle(13.5, 700, { color: Tokens.text, flexShrink: 1 }),
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 6 },
  tagText: textStyle(10.5, 700),
  packageCoins: textStyle(12, 500, { color: Tokens.textSecondary, marginTop: 3 }),
  packagePrice: textStyle(13, 800, { color: Tokens.text, marginLeft: 8 }),
  note: textStyle(12, 500, { color: Tokens.textMuted, textAlign: 'center', marginTop: 6 }),
});
