import { isoDateTime, lenientInt, textOf, textOrNull, type JsonMap } from '@/models/json_read';

/** The signed-in user's premium state with the offer on sale. Amounts are in rupiah. */
export class PremiumStatus {
  /** Premium is active now. */
  readonly premium: boolean;
  readonly premiumUntil: Date | null;
  readonly pricePerMonth: number;
  /** The shortest duration on offer, in months. */
  readonly minMonths: number;
  /** The longest duration on offer, in months. */
  readonly maxMonths: number;
  /** QRIS payment is switched on at the server. */
  readonly paymentReady: boolean;
  /** The coins credited with every premium purchase. */
  readonly coinBonus: number;

  constructor(json: JsonMap = {}) {
    this.premium = json.premium === true;
    this.premiumUntil = isoDateTime(json.premiumUntil) ?? null;
    this.pricePerMonth = lenientInt(textOf(json.pricePerMonth)) ?? 7000;
    this.minMonths = lenientInt(textOf(json.minMonths)) ?? 1;
    this.maxMonths = lenientInt(textOf(json.maxMonths)) ?? 12;
    this.paymentReady = json.paymentReady === true;
    this.coinBonus = lenientInt(textOf(json.coinBonus)) ?? 200;
  }
}

/** A QRIS premium order. `totalAmount` is in rupiah; "paidAt" is accepted and dropped. */
export class PremiumOrder {
  readonly orderCode: string;
  readonly months: number;
  readonly totalAmount: number;
  /** The QRIS payload to draw as a QR code. */
  readonly qrString: string | null;
  readonly status: string;
  readonly expiresAt: Date | null;
  /** The end of premium this order gives once paid. */
  readonly premiumUntil: Date | null;

  constructor(json: JsonMap = {}) {
    this.orderCode = textOf(json.orderCode) ?? '';
    this.months = lenientInt(textOf(json.months)) ?? 1;
    this.totalAmount = lenientInt(textOf(json.totalAmount)) ?? 0;
    this.qrString = textOrNull(json.qrString);
    this.status = textOf(json.status) ?? 'pending';
    this.expiresAt = isoDateTime(json.expiresAt) ?? null;
    this.premiumUntil = isoDateTime(json.premiumUntil) ?? null;
  }

  /** Paid only when the status is exactly "paid". */
  get isPaid(): boolean {
    return this.status === 'paid';
  }
}

/**
 * The months the chooser stands on: the user's pick (none yet: the shortest
 * on offer) kept inside the offered range, which starts at one month at the
 * least. Null when the offer holds no whole month (nothing can be paid).
 */
export function premiumMonthsChoice(
  picked: number | null,
  status: Pick<PremiumStatus, 'minMonths' | 'maxMonths'>,
): number | null {
  const first = Math.max(1, status.minMonths);
  const last = status.maxMonths;
  if (first > last) return null;
  return Math.min(Math.max(picked ?? first, first), last);
}
