import { EconomyColors } from '@/config/theme/economy';
import type { BorderItem } from '@/models/economy/border_item';

/** The tiers the store shows first, in this order; any other tier follows them. */
const TIER_ORDER = ['S', 'A', 'B', 'C', 'D'] as const;

/** One tier's section of the "Border" tab. */
export type BorderSection = { tier: string; borders: BorderItem[] };

/**
 * The borders by upper-cased tier: "S", "A", "B", "C", "D" when present, then
 * every other tier in the order of its first border; each section keeps the
 * list order of its borders.
 */
export function borderSections(borders: readonly BorderItem[]): BorderSection[] {
  const byTier = new Map<string, BorderItem[]>();
  for (const border of borders) {
    const tier = border.tier.toUpperCase();
    const section = byTier.get(tier);
    if (section) section.push(border);
    else byTier.set(tier, [border]);
  }
  const known: string[] = TIER_ORDER.filter((tier) => byTier.has(tier));
  const others = [...byTier.keys()].filter((tier) => !known.includes(tier));
  return [...known, ...others].map((tier) => ({ tier, borders: byTier.get(tier) ?? [] }));
}

/** A tier's colour; "D" and every unknown tier are grey. */
export function tierColour(tier: string): string {
  const colours: Readonly<Record<string, string>> = EconomyColors.store.tiers;
  return colours[tier.toUpperCase()] ?? EconomyColors.store.tiers.other;
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  episode_completed: 'Selesai nonton episode',
  store_purchase: 'Pembelian Korshop',
  coin_topup: 'Top up koin',
  premium_bonus: 'Bonus koin premium',
};

/** The label of a coin history entry by its source; an unknown source shows itself. */
export function coinSourceLabel(source: string): string {
  return SOURCE_LABELS[source] ?? source;
}

/** A history amount: "+{n}" from 0 up, the plain number below 0. */
export function coinAmountText(amount: number): string {
  return amount >= 0 ? `+${amount}` : String(amount);
}

/** What a border card's button does. */
export type BorderAction = 'buy' | 'wear' | 'remove';

export function borderAction(border: BorderItem): BorderAction {
  if (!border.owned) return 'buy';
  return border.active ? 'remove' : 'wear';
}

export const BORDER_ACTION_LABELS: Readonly<Record<BorderAction, string>> = {
  buy: 'Beli',
  wear: 'Pakai',
  remove: 'Lepas',
};
