/*
 * Pins the defaults and parsing of the premium status and order, then the clamping of the chosen
 * number of months to the offered range. The status and order are built straight from JSON maps,
 * while the month choice is a plain function of a pick and two limits.
 */
import { PremiumOrder, PremiumStatus, premiumMonthsChoice } from '@/models/economy/premium_models';

describe('PremiumStatus', () => {
  it('reads an empty answer as the defaults', () => {
    // The spread copies the instance's own fields into a plain object, so the whole set of
    // defaults is compared at once.
    expect({ ...new PremiumStatus({}) }).toEqual({
      premium: false,
      premiumUntil: null,
      pricePerMonth: 7000,
      minMonths: 1,
      maxMonths: 12,
      paymentReady: false,
      coinBonus: 200,
    });
  });

  it('keeps a bonus of 0 and reads numbers from their text', () => {
    // The defaults are applied with `??`, which replaces only null and undefined, so a bonus of 0
    // survives instead of becoming 200.
    const status = new PremiumStatus({ coinBonus: 0, pricePerMonth: '15000', premium: 'true' });
    expect([status.coinBonus, status.pricePerMonth, status.premium]).toEqual([0, 15000, false]);
  });
});

describe('PremiumOrder', () => {
  it.each([
    ['no months or status', {}, { months: 1, status: 'pending', premiumUntil: null }],
    ['an unparsable end', { premiumUntil: 'soon' }, { premiumUntil: null }],
    ['a null end', { premiumUntil: null }, { premiumUntil: null }],
  ])('reads an order with %s', (_case, json, expected) => {
    // `toMatchObject` checks only the fields a row names, so rows can leave out the rest of the
    // order.
    expect(new PremiumOrder(json)).toMatchObject(expected);
  });

  it('is paid only for exactly "paid"', () => {
    expect(
      ['paid', 'PAID', 'pending'].map((status) => new PremiumOrder({ status }).isPaid),
    ).toEqual([true, false, false]);
  });
});

describe('premiumMonthsChoice', () => {
  it.each<[string, number | null, number, number, number | null]>([
    ['nothing picked starts at the shortest on offer', null, 3, 6, 3],
    ['a pick inside the range stays', 5, 3, 6, 5],
    ['a pick below the range moves up to it', 1, 3, 6, 3],
    ['a pick above the range moves down to it', 9, 3, 6, 6],
    ['a range of one month', null, 4, 4, 4],
    ['a shortest duration below one month starts at 1', null, 0, 6, 1],
    ['no whole month on offer', null, 7, 6, null],
    ['no whole month on offer, with a pick', 5, 7, 6, null],
  ])('%s', (_case, picked, minMonths, maxMonths, expected) => {
    // With a pick of 9 and a range of 3 to 6, the lower bound leaves 9 and the upper bound cuts it
    // to 6. A range of 7 to 6 returns null before the pick is looked at.
    expect(premiumMonthsChoice(picked, { minMonths, maxMonths })).toBe(expected);
  });
});
