/*
 * Shows the coin packages in a bottom sheet and takes a purchase through to its payment. Pressing
 * "Beli" creates an order on the server and hands it to the order hook, whose state then replaces
 * the package list with a panel holding the QR code. The hook polls the order and reports the
 * payment once, which triggers the success message and the reload of coin data. Cancelling or
 * closing the order clears the hook's state, and the list returns within the same sheet. The cards
 * and the panel keep no state of their own, so the sheet component decides what is enabled, busy
 * or shown.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { EconomyColors } from '@/config/theme/economy';
import { Tokens } from '@/config/theme/tokens';
import type { CoinOrder, CoinPackage } from '@/models/economy/coin_models';
import {
  coinBalanceQuery,
  coinPackagesQuery,
  completeCoinOrder,
  createCoinOrder,
  readCoinOrder,
} from '@/providers/economy/store_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { showAppSnack } from '@/ui/kit/app_snack';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import {
  orderCardStyle,
  orderFailureText,
  QrisCode,
  QrisOrderActions,
  useQrisOrder,
} from '@/ui/widgets/economy/qris_order_view';
import { localHourMinute } from '@/utils/clock_text';
import { groupDigits, rupiah } from '@/utils/group_digits';
import { roundHalfAwayFromZero } from '@/utils/round_half_away';
import { withOpacity } from '@/utils/with_opacity';

/** The share of the window the sheet opens at. */
const SHEET_HEIGHT_SHARE = 0.72;

export const TOP_UP_EMPTY =
  'Belum ada paket top up koin. Paket muncul di sini setelah ditambahkan dari dashboard.';
/**
 * Used when creating an order fails without a message from the server; a server message takes its
 * place.
 */
export const TOP_UP_FAILED = 'Gagal terhubung ke server. Coba lagi.';
/**
 * Stands below the package list, which stays readable while its buy buttons are disabled.
 */
export const PAYMENT_NOT_READY = 'Pembayaran QRIS belum aktif. Coba lagi nanti.';

/** The one note line under a package's coins. */
export function packageNote(pack: CoinPackage, firstTopUp: boolean): string {
  // Only the bonus is doubled, never the base: 1000 base and 200 bonus coins give 1000 + 2 × 200 =
  // 1400. A package without a bonus gains nothing from a first top-up, so it falls through to the
  // ordinary note.
  if (firstTopUp && pack.bonusCoins >= 1) {
    return `Top up pertama: ${groupDigits(pack.baseCoins + 2 * pack.bonusCoins)} koin`;
  }
  // An empty description counts as none, otherwise the card would show a blank line instead of the
  // price per coin.
  if (pack.description !== null && pack.description !== '') return pack.description;
  // The price per coin counts the bonus once: 45000 for 500 + 50 coins is 81.8, shown as 82. This
  // line is reached on a first top-up only when the package has no bonus to double.
  const coins = pack.baseCoins + pack.bonusCoins;
  // The check for fewer than one coin avoids a division by zero, which would put Infinity or NaN
  // into the note.
  const perCoin = coins < 1 ? 0 : roundHalfAwayFromZero(pack.price / coins);
  return `${rupiah(perCoin)} per koin`;
}

/**
 * The coin top-up sheet "Top Up Koin": the packages, and buying one through
 * a QRIS order that is read again every 5 s until it is paid; then the
 * store's balance and history and the signed-in user's coins are read again.
 */
function CoinTopUpSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  // Read through the hook so that the sheet is resized when the window changes, for example on
  // rotation; a window 800 high gives a sheet of 576.
  const { height } = useWindowDimensions();
  const queryClient = useQueryClient();
  // Creating an order is asynchronous and the sheet can be closed meanwhile, so code after the
  // await checks this first.
  const mounted = useMountedRef();
  const catalog = useQuery(coinPackagesQuery).data;
  // Shows 0 until the balance has been read. The query is separate from the catalog, so the
  // packages can appear before the balance does.
  const balance = useQuery(coinBalanceQuery).data ?? 0;
  // Without catalog data the three values fall back to no packages, payment off and no first
  // top-up, so nothing can be bought before the server's answer is in.
  const packages = catalog?.packages ?? [];
  const paymentReady = catalog?.paymentReady === true;
  const firstTopUp = catalog?.firstTopUp === true;
  // One guard serves all the cards. While an order is being created, every buy button is disabled
  // and shows the spinner, not just the pressed one, and a second press does not create a second
  // order.
  const creating = useBusyGuard();
  // Holds the message of the latest failed creation only. Failures while reading an existing order
  // do not come through here.
  const [error, setError] = useState<string | null>(null);
  // The hook calls the newest version of this callback, so it may use values from the current
  // render. It runs once per paid order, whether the payment was noticed by a poll or by "Cek
  // Pembayaran".
  const order = useQrisOrder<CoinOrder>(readCoinOrder, (paid) => {
    showAppSnack(`Top up berhasil. ${paid.coins} koin masuk.`, { kind: 'success' });
    // Not awaited, so the success message and the paid panel do not wait for the reloads.
    void completeCoinOrder(queryClient);
  });

  // Runs inside the guard from clearing the old error to the end of the request. On success the
  // order goes to the hook, whose state change swaps the list for the order panel; on failure the
  // list stays and shows the reason above the cards, so the user can try again.
  const buy = (pack: CoinPackage): void => {
    void creating.run(async () => {
      // Cleared before the request, so an earlier failure is not left on screen during a new
      // attempt.
      setError(null);
      try {
        const created = await createCoinOrder(pack.id);
        // After the sheet is gone there is nothing to show the order in, so it is not started.
        if (mounted.current) order.start(created);
      } catch (failure) {
        // An answer with status 200 but no order also ends up here, as a failed creation. The
        // helper picks the server's own text when there is one.
        if (mounted.current) setError(orderFailureText(failure, TOP_UP_FAILED));
      }
    });
  };

  // An order in progress comes first, so its QR code stays on screen even if a refreshed catalog
  // comes back empty. The package list is considered only when no order is held.
  let content: React.JSX.Element;
  if (order.order !== null) {
    // "Tutup" and "Batal" do the same thing, which is to forget the order; only the label depends
    // on payment. A paid order passes no onCheck, and the action row then leaves out the check
    // button.
    content = (
      <ScrollView contentContainerStyle={styles.content}>
        <CoinOrderPanel order={order.order} expired={order.expired} />
        <QrisOrderActions
          cancelLabel={order.order.isPaid ? 'Tutup' : 'Batal'}
          onCancel={order.cancel}
          {...(order.order.isPaid ? {} : { onCheck: order.check })}
        />
      </ScrollView>
    );
  } else if (packages.length === 0) {
    content = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{TOP_UP_EMPTY}</Text>
      </View>
    );
  } else {
    // The error stands above the cards and the payment notice below them. A card can be bought
    // only when payment is ready and no order is being created. The key joins the id with the
    // index, so two packages with the same id still get distinct keys.
    content = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.info}>
          <View style={styles.infoRow}>
            <KorvaneIcon name="coins_solid" size={16} color={Tokens.accentPale} />
            <Text style={styles.infoText}>
              Top up koin via QRIS atau tonton anime untuk koin gratis.
            </Text>
            <Text style={styles.infoBalance}>{String(balance)}</Text>
          </View>
          <View style={styles.note}>
            <KorvaneIcon name="circle_play_solid" size={13} color={Tokens.accent} />
            <Text style={styles.noteText}>
              Watch Reward: +50 koin gratis setiap selesai menonton 1 episode.
            </Text>
          </View>
          {firstTopUp ? (
            <View style={[styles.note, styles.noteHighlight]}>
              <KorvaneIcon name="gift_solid" size={13} color={Tokens.accentPale} />
              <Text style={[styles.noteText, styles.highlightText]}>
                Bonus top up pertama: bonus koin digandakan 2x. Hanya sekali per akun.
              </Text>
            </View>
          ) : null}
        </View>
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {packages.map((pack, index) => (
          <FadeSlideIn key={`${pack.id}-${index}`} index={0}>
            <PackageCard
              pack={pack}
              firstTopUp={firstTopUp}
              enabled={paymentReady && !creating.busy}
              busy={creating.busy}
              onBuy={() => buy(pack)}
            />
          </FadeSlideIn>
        ))}
        {paymentReady ? null : <Text style={styles.notReady}>{PAYMENT_NOT_READY}</Text>}
      </ScrollView>
    );
  }

  // The frame, title and lead stay the same in every state and only the content below them
  // changes, so moving between list and order does not reopen the sheet.
  return (
    <SheetFrame
      onClose={onClose}
      style={[styles.sheet, { height: height * SHEET_HEIGHT_SHARE }]}
      testID="coin-top-up-sheet"
    >
      <SheetHandle style={styles.handle} />
      <View style={styles.titleRow}>
        <KorvaneIcon name="coins_solid" size={18} color={Tokens.accentPale} />
        <Text style={styles.title}>Top Up Koin</Text>
      </View>
      <Text style={styles.lead}>
        Bayar via QRIS. Koin langsung masuk setelah pembayaran terkonfirmasi.
      </Text>
      {content}
    </SheetFrame>
  );
}

/**
 * The two flags differ: `enabled` decides whether a press counts, while `busy` swaps the label for
 * a spinner. A card that is disabled because payment is off still reads "Beli", only dimmed.
 */
type PackageCardProps = {
  pack: CoinPackage;
  firstTopUp: boolean;
  enabled: boolean;
  busy: boolean;
  onBuy: () => void;
};

/**
 * Draws one package from its props alone. The tag decides the border and the pill, the first
 * top-up flag decides the note and its colour, and a press is passed up through onBuy.
 */
function PackageCard({
  pack,
  firstTopUp,
  enabled,
  busy,
  onBuy,
}: PackageCardProps): React.JSX.Element {
  // A missing tag and one made of spaces both become an empty string, which means no pill and the
  // thin neutral border.
  const tag = pack.tag?.trim() ?? '';
  // The comparison ignores case, so "HEMAT" and "hemat" both get the saving colour, while the pill
  // shows the text as it was sent. Other tags use the pale accent.
  const tagColour =
    tag.toLowerCase() === 'hemat' ? EconomyColors.store.savingTag : Tokens.accentPale;
  // Repeats the condition of the first branch in packageNote. The two must change together, or the
  // highlight would fall on a description or a price per coin.
  const firstLine = firstTopUp && pack.bonusCoins >= 1;
  // The coins row shows the plain bonus, as in "500 koin +50 bonus", and leaves it out at zero.
  // Doubling appears only in the note below, so on a first top-up the two lines differ on purpose:
  // 550 coins by the row, 600 by the note.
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
      <View style={styles.packageTile}>
        <KorvaneIcon name="piggy_bank_solid" size={20} color={Tokens.accentPale} />
      </View>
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
        <View style={styles.packageCoinsRow}>
          <KorvaneIcon name="coins_solid" size={11} color={Tokens.accentPale} />
          <Text style={styles.packageCoins}>
            {`${groupDigits(pack.baseCoins)} koin`}
            {pack.bonusCoins > 0 ? ` +${groupDigits(pack.bonusCoins)} bonus` : ''}
          </Text>
        </View>
        <Text
          numberOfLines={2}
          style={[styles.packageNote, firstLine ? styles.highlightText : null]}
        >
          {packageNote(pack, firstTopUp)}
        </Text>
      </View>
      <View style={styles.packageEnd}>
        <Text style={styles.packagePrice}>{rupiah(pack.price)}</Text>
        <Pressable
          onPress={onBuy}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy }}
          style={[styles.buy, enabled ? null : styles.buyDisabled]}
          testID={`coin-package-${pack.id}-buy`}
        >
          {busy ? (
            <ActivityIndicator size={14} color={Tokens.onAccent} />
          ) : (
            <Text style={styles.buyLabel}>Beli</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The order card: paid or waiting for the scan, with its code and expiry. */
function CoinOrderPanel({
  order,
  expired,
}: {
  order: CoinOrder;
  /**
   * Has an effect only while the order is unpaid, because a paid order shows the success row where
   * the QR code was.
   */
  expired: boolean;
}): React.JSX.Element {
  // Payment changes three things at once: the title, the QR code giving way to the success row,
  // and the expiry line disappearing. The order code stays in both states, so the user can still
  // quote it after paying. An unpaid order without an expiry time simply has no such line, and one
  // without a payment string gets the "not available" text from the QR view.
  return (
    <View style={orderCardStyle} testID="coin-order-panel">
      <Text style={styles.panelTitle}>
        {order.isPaid ? 'Pembayaran berhasil' : 'Scan QRIS untuk bayar'}
      </Text>
      <Text style={styles.panelLine}>
        {`${order.packageName} • ${groupDigits(order.coins)} koin • ${rupiah(order.totalAmount)}`}
      </Text>
      {order.firstTopUp ? (
        <View style={styles.firstPill}>
          <Text style={styles.firstPillText}>Bonus top up pertama 2x</Text>
        </View>
      ) : null}
      {order.isPaid ? (
        <View style={styles.success}>
          <KorvaneIcon name="circle_check_solid" size={18} color={Tokens.success} />
          <Text style={styles.successText}>
            {`${order.coins} koin sudah ditambahkan ke saldo kamu.`}
          </Text>
        </View>
      ) : (
        <QrisCode value={order.qrString} expired={expired} missingColour={Tokens.danger} />
      )}
      <Text style={styles.panelMeta}>{`ID : ${order.orderCode}`}</Text>
      {!order.isPaid && order.expiresAt !== null ? (
        <Text style={styles.panelMeta}>{`Berlaku sampai ${localHourMinute(order.expiresAt)}`}</Text>
      ) : null}
    </View>
  );
}

/** Opens the coin top-up sheet over the store page. */
export function showCoinTopUpSheet(context: DialogContext): Promise<void> {
  // The sheet closes without a result, so the value is mapped away and callers get a plain
  // promise. The context is passed on unchanged.
  return showAppSheet<undefined>(context, (close) => (
    <CoinTopUpSheet onClose={() => close()} />
  )).then(() => undefined);
}

/**
 * Some entries are meant to be layered. `highlightText` holds only a colour and `noteHighlight`
 * only a border colour and background, so they must come after the base style in an array to win.
 * `tagText` has no colour because the card adds it per tag. The fixed height and minimum width of
 * `buy` keep the button from shrinking when the spinner replaces the label: 14 plus 2 × 12 of
 * padding is 38, below the minimum of 58.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
  },
  handle: { backgroundColor: Tokens.border, marginTop: 10, marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: textStyle(17, 800, { color: Tokens.text, marginLeft: 8 }),
  lead: textStyle(12, 400, { color: Tokens.textSecondary, marginTop: 6, marginBottom: 12 }),
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: textStyle(13, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  content: { paddingBottom: 24 },
  info: {
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    padding: 12,
    marginBottom: 12,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: textStyle(12, 500, { color: Tokens.text, flex: 1, marginHorizontal: 10 }),
  infoBalance: textStyle(15, 800, { color: Tokens.accentPale }),
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 10,
  },
  noteHighlight: {
    borderColor: withOpacity(Tokens.accentPale, 0.5),
    backgroundColor: withOpacity(Tokens.accentPale, 0.08),
  },
  noteText: textStyle(11.5, 500, { color: Tokens.textSoft, flex: 1, marginLeft: 8 }),
  highlightText: { color: Tokens.accentPale },
  error: textStyle(12.5, 600, { color: Tokens.danger, marginBottom: 10 }),
  package: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: Tokens.surface,
    padding: 12,
    marginBottom: 10,
  },
  packageTile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: Tokens.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  packageText: { flex: 1 },
  packageTitle: { flexDirection: 'row', alignItems: 'center' },
  packageName: textStyle(13.5, 700, { color: Tokens.text, flexShrink: 1 }),
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 6 },
  tagText: textStyle(10.5, 700),
  packageCoinsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  packageCoins: textStyle(12, 600, { color: Tokens.textSoft, marginLeft: 5 }),
  packageNote: textStyle(11, 500, { color: Tokens.textMuted, marginTop: 3 }),
  packageEnd: { alignItems: 'flex-end', marginLeft: 8 },
  packagePrice: textStyle(13, 800, { color: Tokens.text }),
  buy: {
    marginTop: 6,
    minWidth: 58,
    height: 30,
    borderRadius: 10,
    backgroundColor: Tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buyDisabled: { opacity: 0.4 },
  buyLabel: textStyle(12.5, 800, { color: Tokens.onAccent }),
  notReady: textStyle(12, 500, { color: Tokens.textMuted, textAlign: 'center', marginTop: 6 }),
  panelTitle: textStyle(16, 800, { color: Tokens.text }),
  panelLine: textStyle(12.5, 600, { color: Tokens.textSoft, marginTop: 6, textAlign: 'center' }),
  firstPill: {
    marginTop: 8,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: withOpacity(Tokens.accentPale, 0.16),
  },
  firstPillText: textStyle(11, 700, { color: Tokens.accentPale }),
  success: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: withOpacity(Tokens.success, 0.12),
    padding: 12,
    marginVertical: 14,
  },
  successText: textStyle(13, 600, { color: Tokens.text, marginLeft: 8, flexShrink: 1 }),
  panelMeta: textStyle(12, 500, { color: Tokens.textSecondary, marginTop: 4 }),
});
