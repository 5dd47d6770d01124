import { isoDateTime, lenientInt, textOf, textOrNull, type JsonMap } from '@/models/json_read';

/** A coin top-up package. `price` is in rupiah. */
export type CoinPackage = {
  readonly id: number;
  readonly name: string;
  readonly baseCoins: number;
  readonly bonusCoins: number;
  readonly price: number;
  /** A short label such as "hemat". */
  readonly tag: string | null;
  readonly description: string | null;
};

/** Reads a package; "sortOrder" is accepted and dropped (the list keeps the server's order). */
export function coinPackageFromJson(json: JsonMap): CoinPackage {
  return {
    id: lenientInt(json.id) ?? 0,
    name: textOf(json.name) ?? 'Paket koin',
    baseCoins: lenientInt(json.baseCoins) ?? 0,
    bonusCoins: lenientInt(json.bonusCoins) ?? 0,
    price: lenientInt(json.price) ?? 0,
    tag: textOrNull(json.tag),
    description: textOrNull(json.description),
  };
}

/** One movement of the coin history: negative when coins were spent. */
export type CoinEntry = {
  readonly amount: number;
  /** "episode_completed", "store_purchase", "coin_topup", "premium_bonus", … */
  readonly source: string;
};

export function coinEntryFromJson(json: JsonMap): CoinEntry {
  return { amount: lenientInt(json.amount) ?? 0, source: textOf(json.source) ?? '' };
}

/** The top-up packages with whether QRIS payment is on and whether the first-top-up bonus applies. */
export type CoinCatalog = {
  readonly packages: readonly CoinPackage[];
  readonly paymentReady: boolean;
  readonly firstTopUp: boolean;
};

export const EMPTY_COIN_CATALOG: CoinCatalog = {
  packages: [],
  paymentReady: false,
  firstTopUp: false,
};

/** Why a store purchase failed; "" when it went through. */
export type BuyFailure = 'insufficient' | 'owned' | 'error';

/**
 * The outcome of a store purchase. `coins` is the balance the server reported
 * with its answer, absent when it reported none: a reported 0 (the whole
 * balance spent) is a balance like any other.
 */
export type BuyResult = {
  readonly ok: boolean;
  readonly reason: '' | BuyFailure;
  readonly coins?: number;
};

/** A QRIS coin top-up order. `totalAmount` is in rupiah; "paidAt" is accepted and dropped. */
export class CoinOrder {
  readonly orderCode: string;
  readonly packageName: string;
  /** The coins this order credits. */
  readonly coins: number;
  /** The first-top-up bonus was applied. */
  readonly firstTopUp: boolean;
  readonly totalAmount: number;
  /** The QRIS payload to draw as a QR code. */
  readonly qrString: string | null;
  readonly status: string;
  readonly expiresAt: Date | null;

  constructor(json: JsonMap = {}) {
    this.orderCode = textOf(json.orderCode) ?? '';
    this.packageName = textOf(json.packageName) ?? 'Paket koin';
    this.coins = lenientInt(json.coins) ?? 0;
    this.firstTopUp = json.firstTopUp === true;
    this.totalAmount = lenientInt(json.totalAmount) ?? 0;
    this.qrString = textOrNull(json.qrString);
    this.status = textOf(json.status) ?? 'pending';
    this.expiresAt = isoDateTime(json.expiresAt) ?? null;
  }

  /** Paid only when the status is exactly "paid". */
  get isPaid(): boolean {
    return this.status === 'paid';
  }
}
