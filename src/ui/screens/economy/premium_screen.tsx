/*
 * Keeps the state of one purchase in `PremiumScreen` and passes it down to parts that hold no
 * state of their own. The status query decides between skeleton, error and page; the order held by
 * `useQrisOrder` then decides whether the chooser, the QR panel or the paid card stands under the
 * benefits. Taps come back up as callbacks: a pick sets the months, paying creates an order and
 * starts it, and a paid order runs the completion, which shows the snack and may close the page.
 * Price, limits and bonus come from the server's status.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import {
  premiumMonthsChoice,
  type PremiumOrder,
  type PremiumStatus,
} from '@/models/economy/premium_models';
import {
  completePremiumOrder,
  createPremiumOrder,
  premiumStatusQuery,
  readPremiumOrder,
} from '@/providers/economy/premium_provider';
import { reloadQuery } from '@/providers/query_client';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { showSuccessSnack } from '@/ui/kit/app_snack';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { RETRY_LABEL } from '@/ui/kit/error_state';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PageAppBar } from '@/ui/kit/page_app_bar';
import { RetryButton } from '@/ui/kit/retry_button';
import { setPageResult } from '@/ui/navigation/push_and_wait';
import type { PremiumRouteParams } from '@/ui/navigation/routes';
import {
  orderCardStyle,
  orderFailureText,
  QrisCode,
  QrisOrderActions,
  useQrisOrder,
} from '@/ui/widgets/economy/qris_order_view';
import { rupiah } from '@/utils/group_digits';
import { indonesianDate } from '@/utils/indonesian_date';
import { withOpacity } from '@/utils/with_opacity';

/**
 * The props are the route's params, so whoever opens the page decides whether it closes by itself
 * after a payment.
 */
export type PremiumScreenProps = PremiumRouteParams;

/** Any failure without the server's own text. */
export const PREMIUM_UNREACHABLE = 'Gagal terhubung ke server';

/**
 * The same for one and two digits, so that chips stay aligned in columns when the row wraps.
 */
const CHIP_WIDTH = 52;

/**
 * The label also serves as the React key of its row, so two benefits must not share one.
 */
type Benefit = { readonly label: string; readonly icon: KorvaneIconName };

/** Everything premium gives; the coin bonus line follows the server's `coinBonus`. */
function benefits(coinBonus: number): readonly Benefit[] {
  // Spreading an empty array adds nothing: a bonus of 0 gives nine lines, a bonus of 350 gives
  // ten, the fifth being `Bonus 350 koin tiap pembelian`. `as const` keeps the icon a literal
  // type, so that it fits `KorvaneIconName`.
  return [
    { label: 'Unlock kualitas 1080p', icon: 'hd_rounded' },
    { label: 'Download anime untuk ditonton offline', icon: 'download_outlined' },
    { label: 'Bonus EXP 50%', icon: 'trending_up_rounded' },
    { label: 'Bonus koin 50%', icon: 'paid_outlined' },
    ...(coinBonus > 0
      ? [{ label: `Bonus ${coinBonus} koin tiap pembelian`, icon: 'savings_rounded' } as const]
      : []),
    { label: 'Ubah profil lebih bebas', icon: 'edit_outlined' },
    { label: 'Background dan foto bergerak', icon: 'gif_box_outlined' },
    { label: 'Profil private', icon: 'lock_outline_rounded' },
    { label: 'Badge premium', icon: 'workspace_premium_outlined' },
    { label: 'Mini video player', icon: 'picture_in_picture_alt_outlined' },
  ];
}

/**
 * The page "Premium": the user's premium state, the price, the benefits and
 * buying whole months through a QRIS order read again every 5 s until paid.
 * Once paid the signed-in user is read again; opened with `popOnSuccess`, the
 * page then closes once with the result true.
 */
export function PremiumScreen({ popOnSuccess }: PremiumScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Each opened page has its own route key, so a result stored under it belongs to this opening of
  // the page and not to another one of the same name.
  const routeKey = useRoute().key;
  // Creating and completing an order can outlast the page. This is asked after each of those
  // awaits, before state, snack or navigation is touched.
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const status = useQuery(premiumStatusQuery);
  // Null until a chip is tapped. Price and order do not use it directly but go through
  // `premiumMonthsChoice`, which weighs it against the current offer.
  const [picked, setPicked] = useState<number | null>(null);
  // The text of the last failed order, cleared when the next try starts and when an order is
  // cancelled.
  const [error, setError] = useState<string | null>(null);
  const creating = useBusyGuard();
  // A ref and not state, because it has to change at once: a second completion could run before a
  // render has brought it a new state value.
  const closed = useRef(false);

  // The hook reads the order through `readPremiumOrder`, keeps it for the render below and calls
  // back with the order once it is paid.
  const order = useQrisOrder<PremiumOrder>(readPremiumOrder, (paid) => {
    void (async () => {
      // Awaited before the mounted check, so the account is brought up to date even when the user
      // has left the page; what follows concerns the visible page alone.
      const bonus = await completePremiumOrder(queryClient);
      if (!mounted.current) return;
      const until = indonesianDate(paid.premiumUntil);
      // With 200 coins the snack reads `Premium aktif sampai 31 Mei 2026 • bonus 200 koin`; below
      // 1 the part about coins is left out.
      showSuccessSnack(
        bonus < 1
          ? `Premium aktif sampai ${until}`
          : `Premium aktif sampai ${until} • bonus ${bonus} koin`,
      );
      // The order of steps matters. The flag goes up first, so that a second completion cannot pop
      // the page underneath as well, and the result is stored before `goBack` takes this page
      // away.
      if (popOnSuccess && !closed.current) {
        closed.current = true;
        setPageResult(routeKey, true);
        navigation.goBack();
      }
    })();
  });

  // Runs inside the busy guard, so a second tap while an order is being created makes no second
  // order. On success `order.start` takes the new order over and the QR panel replaces the
  // chooser. On failure no order is started, so the chooser stays and shows the error. Once the
  // page has gone, neither happens.
  const pay = (months: number): void => {
    void creating.run(async () => {
      setError(null);
      try {
        const created = await createPremiumOrder(months);
        if (mounted.current) order.start(created);
      } catch (failure) {
        // A refusal with a text, such as 400 with `Durasi salah`, shows that text; a 500 with an
        // empty body or a lost connection shows the fallback.
        if (mounted.current) setError(orderFailureText(failure, PREMIUM_UNREACHABLE));
      }
    });
  };

  // `picked` is left alone, so the chooser comes back with the duration chosen before.
  const cancel = (): void => {
    order.cancel();
    setError(null);
  };

  let body: React.JSX.Element;
  // Data is tested before the error. React Query keeps the last data when a later read fails, so a
  // page already on screen, perhaps with an open QR code, is not swapped for the error view.
  if (status.data !== undefined) {
    const data = status.data;
    // Worked out on each render from the tap and the offer as it stands. Without a tap, an offer
    // of 3 to 6 months gives 3; an offer of 7 to 6 holds no month and gives null.
    const months = premiumMonthsChoice(picked, data);
    let section: React.JSX.Element;
    // No order means the chooser, a paid one the card, and anything else the QR panel. An expired
    // order stays in the panel, since expiry is a flag beside the order and does not remove it.
    if (order.order === null) {
      section = (
        <Chooser
          status={data}
          months={months}
          error={error}
          busy={creating.busy}
          onPick={setPicked}
          onPay={pay}
        />
      );
    } else if (order.order.isPaid) {
      section = <PaidCard order={order.order} coinBonus={data.coinBonus} />;
    } else {
      section = (
        <QrisPanel
          order={order.order}
          expired={order.expired}
          coinBonus={data.coinBonus}
          onCancel={cancel}
          onCheck={order.check}
        />
      );
    }
    // The safe area is added to the bottom padding, so the last part can scroll clear of it: an
    // inset of 34 gives 24 + 34 = 58.
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Hero status={data} />
        <Text style={styles.heading}>Benefit Premium</Text>
        {benefits(data.coinBonus).map((benefit) => (
          <BenefitRow key={benefit.label} benefit={benefit} />
        ))}
        {section}
      </ScrollView>
    );
  } else if (status.isError) {
    // Reached when the read failed and no earlier status exists. The retry reads the same query
    // again, and the branch above takes over as soon as it has data.
    body = (
      <View style={styles.failure} testID="premium-error">
        <KorvaneIcon name="cloud_off_rounded" size={40} color={Tokens.textMuted} />
        <Text style={styles.failureText}>
          {orderFailureText(status.error, PREMIUM_UNREACHABLE)}
        </Text>
        <RetryButton
          label={RETRY_LABEL}
          onPressed={() => reloadQuery(queryClient, premiumStatusQuery)}
        />
      </View>
    );
  } else {
    // Neither data nor error yet: the first read is still on its way.
    body = <SkeletonList count={5} tileHeight={96} leading />;
  }

  return (
    <View style={styles.page} testID="premium-screen">
      <PageAppBar title="Premium" />
      {body}
    </View>
  );
}

/**
 * `premiumUntil` is formatted when `premium` is true and not otherwise, so an account without
 * premium needs no date. The price shows in both states.
 */
function Hero({ status }: { status: PremiumStatus }): React.JSX.Element {
  const on = status.premium;
  return (
    <View
      style={[styles.hero, { borderColor: withOpacity(Tokens.accentPale, on ? 0.6 : 0.25) }]}
      testID="premium-hero"
    >
      <View style={styles.heroDisc}>
        <KorvaneIcon
          name="workspace_premium_rounded"
          size={30}
          color={on ? Tokens.accentPale : Tokens.textMuted}
        />
      </View>
      <View style={styles.heroText}>
        <Text style={styles.heroTitle}>KORVANE PREMIUM</Text>
        <Text style={[styles.heroState, on ? null : styles.heroStateOff]}>
          {on ? `Aktif sampai ${indonesianDate(status.premiumUntil)}` : 'Belum aktif'}
        </Text>
        <Text style={styles.heroPrice}>{`${rupiah(status.pricePerMonth)} per bulan`}</Text>
      </View>
    </View>
  );
}

/**
 * The tick at the end is the same for members and others: the rows tell what premium contains, not
 * what the user has.
 */
function BenefitRow({ benefit }: { benefit: Benefit }): React.JSX.Element {
  return (
    <View style={styles.benefit}>
      <View style={styles.benefitTile}>
        <KorvaneIcon name={benefit.icon} size={18} color={Tokens.accentPale} />
      </View>
      <Text style={styles.benefitLabel}>{benefit.label}</Text>
      <KorvaneIcon name="check_rounded" size={18} color={Tokens.accent} />
    </View>
  );
}

type ChooserProps = {
  status: PremiumStatus;
  /** The chosen months; null when the offer holds none. */
  months: number | null;
  error: string | null;
  /**
   * True while an order is being created; the button is then disabled and shows a spinner in place
   * of its label.
   */
  busy: boolean;
  onPick: (months: number) => void;
  onPay: (months: number) => void;
};

/**
 * The selected chip, the total and the order all use the same `months`, so the amount on screen
 * belongs to the duration that is sent. A tap on a chip reports through `onPick` and comes back as
 * a new `months`.
 */
function Chooser({ status, months, error, busy, onPick, onPay }: ChooserProps): React.JSX.Element {
  // Keeps the row from starting below one month: a minimum of 0 still makes 1 the first chip.
  const first = Math.max(1, status.minMonths);
  // The length counts both ends: 3 to 6 months gives 6 - 3 + 1 = 4 chips, numbered 3, 4, 5 and 6.
  // Null months mean an empty row.
  const choices =
    months === null
      ? []
      : Array.from({ length: status.maxMonths - first + 1 }, (_, i) => first + i);
  // Three conditions meet here: no order is being created, the server can take payments, and there
  // is a duration to buy.
  const enabled = !busy && status.paymentReady && months !== null;
  // The total is price times months, 7000 x 3 = 21000, and null months count as 0. The button is
  // dimmed when it is disabled for another reason than `busy`, so the spinner keeps its full
  // strength.
  return (
    <View style={styles.section} testID="premium-chooser">
      <Text style={styles.heading}>Pilih Durasi</Text>
      <View style={styles.chips}>
        {choices.map((choice) => {
          const on = choice === months;
          return (
            <Pressable
              key={choice}
              onPress={() => onPick(choice)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, on ? styles.chipOn : null]}
              testID={`premium-months-${choice}`}
            >
              <Text style={[styles.chipNumber, on ? styles.chipNumberOn : null]}>{choice}</Text>
              <Text style={styles.chipUnit}>bulan</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.total}>
        <Text style={styles.totalLabel}>Total bayar</Text>
        <Text style={styles.totalAmount} testID="premium-total">
          {rupiah(status.pricePerMonth * (months ?? 0))}
        </Text>
      </View>
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      {status.coinBonus > 0 ? (
        <View style={styles.bonusNote}>
          <KorvaneIcon name="monetization_on_baseline" size={16} color={Tokens.accentPale} />
          <Text style={styles.bonusText}>
            {`Dapat bonus ${status.coinBonus} koin setiap pembelian premium`}
          </Text>
        </View>
      ) : null}
      <Pressable
        onPress={() => {
          // The button is disabled for null already; the test also narrows the type, as `onPay`
          // takes a number.
          if (months !== null) onPay(months);
        }}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy }}
        style={[styles.pay, enabled || busy ? null : styles.payDisabled]}
        testID="premium-pay"
      >
        {busy ? (
          <ActivityIndicator size={18} color={Tokens.white} testID="premium-pay-busy" />
        ) : (
          <Text style={styles.payLabel}>
            {status.paymentReady ? 'Bayar dengan QRIS' : 'Pembayaran belum siap'}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

type QrisPanelProps = {
  order: PremiumOrder;
  /**
   * Once true, the code gives way to a notice, while the texts and both actions of the panel stay.
   */
  expired: boolean;
  coinBonus: number;
  onCancel: () => void;
  /**
   * Checks the payment by hand between the timed reads; a press while a read is still out sends no
   * second one.
   */
  onCheck: () => void;
};

/**
 * Months and amount are taken from the order and not from the chooser, so they are the figures the
 * server put into it. The bonus is not read from the order and comes from the status.
 */
function QrisPanel({
  order,
  expired,
  coinBonus,
  onCancel,
  onCheck,
}: QrisPanelProps): React.JSX.Element {
  return (
    <View style={[orderCardStyle, styles.section, styles.card]} testID="premium-qris-panel">
      <Text style={styles.cardTitle}>Scan QRIS untuk bayar</Text>
      <Text style={styles.cardLine}>{`${order.months} bulan • ${rupiah(order.totalAmount)}`}</Text>
      {coinBonus > 0 ? (
        <View style={styles.bonusLine}>
          <KorvaneIcon name="monetization_on_baseline" size={15} color={Tokens.accentPale} />
          <Text style={styles.bonusText}>{`Bonus ${coinBonus} koin setelah pembayaran`}</Text>
        </View>
      ) : null}
      <QrisCode value={order.qrString} expired={expired} missingColour={Tokens.textSecondary} />
      <Text style={styles.cardMeta}>{`Berlaku sampai ${indonesianDate(order.expiresAt)}`}</Text>
      <Text style={styles.cardMeta}>{`ID : ${order.orderCode}`}</Text>
      <QrisOrderActions cancelLabel="Batal" onCancel={onCancel} onCheck={onCheck} />
    </View>
  );
}

/**
 * Remains on screen after the payment when the page does not close itself. The end date comes from
 * the paid order, so it does not depend on the status having been read again. A bonus of 0 drops
 * the coin line.
 */
function PaidCard({
  order,
  coinBonus,
}: {
  order: PremiumOrder;
  coinBonus: number;
}): React.JSX.Element {
  return (
    <View style={[orderCardStyle, styles.section, styles.card]} testID="premium-paid">
      <KorvaneIcon name="verified_rounded" size={40} color={Tokens.success} />
      <Text style={styles.cardTitle}>Pembayaran berhasil</Text>
      <Text style={styles.cardLine}>
        {`Premium aktif sampai ${indonesianDate(order.premiumUntil)}`}
      </Text>
      {coinBonus > 0 ? (
        <Text style={styles.cardLine}>{`+${coinBonus} koin sudah masuk ke saldo kamu`}</Text>
      ) : null}
    </View>
  );
}

/**
 * `heroStateOff`, `chipOn`, `chipNumberOn` and `payDisabled` hold just the differences and must
 * follow their base in a style array, because later entries win. In the same way `card` turns the
 * top margin of 8 from `section` into 20. `heroDisc` is a circle because its radius of 28 is half
 * its side of 56; a new size needs a new radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  content: { padding: 16 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: textStyle(14, 500, {
    color: Tokens.textSecondary,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 16,
  }),
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1.2,
    backgroundColor: Tokens.surface,
    padding: 16,
  },
  heroDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Tokens.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  heroText: { flex: 1 },
  heroTitle: textStyle(16, 800, { color: Tokens.text, letterSpacing: 1 }),
  heroState: textStyle(13, 600, { color: Tokens.accentPale, marginTop: 4 }),
  heroStateOff: { color: Tokens.textSecondary },
  heroPrice: textStyle(12.5, 500, { color: Tokens.textSecondary, marginTop: 2 }),
  heading: textStyle(15, 800, { color: Tokens.text, marginTop: 20, marginBottom: 10 }),
  benefit: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  benefitTile: {
    width: 32,
    height: 32,
    borderRadius: 9,
    backgroundColor: Tokens.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  benefitLabel: textStyle(13, 600, { color: Tokens.text, flex: 1 }),
  section: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    width: CHIP_WIDTH,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
    alignItems: 'center',
    paddingVertical: 8,
  },
  chipOn: { borderColor: Tokens.accent, backgroundColor: withOpacity(Tokens.accent, 0.12) },
  chipNumber: textStyle(16, 800, { color: Tokens.text }),
  chipNumberOn: { color: Tokens.accent },
  chipUnit: textStyle(10.5, 500, { color: Tokens.textSecondary }),
  total: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    padding: 14,
    marginTop: 14,
  },
  totalLabel: textStyle(13, 600, { color: Tokens.textSecondary }),
  totalAmount: textStyle(17, 800, { color: Tokens.text }),
  error: textStyle(12.5, 600, { color: Tokens.danger, marginTop: 10 }),
  bonusNote: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  bonusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  bonusText: textStyle(12.5, 500, { color: Tokens.accentPale, marginLeft: 6, flexShrink: 1 }),
  pay: {
    height: 48,
    borderRadius: 14,
    backgroundColor: Tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  payDisabled: { opacity: 0.45 },
  payLabel: textStyle(14.5, 800, { color: Tokens.onAccent }),
  card: { marginTop: 20 },
  cardTitle: textStyle(16, 800, { color: Tokens.text, marginTop: 4 }),
  cardLine: textStyle(13, 600, { color: Tokens.textSoft, marginTop: 6, textAlign: 'center' }),
  cardMeta: textStyle(12, 500, { color: Tokens.textSecondary, marginTop: 4 }),
});
