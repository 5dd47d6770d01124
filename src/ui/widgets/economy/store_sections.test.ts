/*
 * Checks the pure helpers behind the store tabs: how borders are grouped into tier sections, which
 * colour a tier gets, which action a border offers, and how coin sources and amounts are worded.
 * Borders are built through the JSON reader, so its defaults take part in the results.
 */
import { EconomyColors } from '@/config/theme/economy';
import { borderItemFromJson } from '@/models/economy/border_item';
import {
  borderAction,
  borderSections,
  coinAmountText,
  coinSourceLabel,
  tierColour,
} from '@/ui/widgets/economy/store_sections';

/**
 * An undefined tier leaves the key out of the JSON altogether, so the grouping test can see which
 * tier the reader falls back to.
 */
const border = (id: string, tier?: string, fields: Record<string, unknown> = {}) =>
  borderItemFromJson({ id, ...(tier === undefined ? {} : { tier }), ...fields });

describe('store sections', () => {
  it('groups upper-cased tiers S to D first, then other tiers as they first appear', () => {
    const sections = borderSections([
      border('1', 'X'),
      border('2', 'a'),
      border('3'),
      border('4', 'S'),
      border('5', 'A'),
      border('6', 'mythic'),
    ]);
    expect(sections.map((s) => [s.tier, s.borders.map((b) => b.id)])).toEqual([
      ['S', ['4']],
      ['A', ['2', '5']],
      ['D', ['3']],
      ['X', ['1']],
      ['MYTHIC', ['6']],
    ]);
  });

  const tiers = EconomyColors.store.tiers;
  it.each([
    ['S', tiers.S],
    ['a', tiers.A],
    ['B', tiers.B],
    ['C', tiers.C],
    ['D', tiers.other],
    ['X', tiers.other],
  ])('colours tier %s %s', (tier, colour) => {
    expect(tierColour(tier)).toBe(colour);
  });

  // Ownership is checked before the active flag: an active border that is not owned still offers
  // "buy".
  it.each([
    [{}, 'buy'],
    [{ owned: true }, 'wear'],
    [{ owned: true, active: true }, 'remove'],
    [{ active: true }, 'buy'],
  ])('a border %j offers %s', (fields, action) => {
    expect(borderAction(border('b', 'S', fields))).toBe(action);
  });

  it.each([
    ['episode_completed', 'Selesai nonton episode'],
    ['store_purchase', 'Pembelian Korshop'],
    ['coin_topup', 'Top up koin'],
    ['premium_bonus', 'Bonus koin premium'],
    ['giveaway', 'giveaway'],
  ])('labels %s as %j', (source, label) => {
    expect(coinSourceLabel(source)).toBe(label);
  });

  // Zero counts as a gain, so it takes the plus sign.
  it.each([
    [0, '+0'],
    [50, '+50'],
    [-50, '-50'],
  ])('writes the amount %d as %j', (amount, text) => {
    expect(coinAmountText(amount)).toBe(text);
  });
});
