/*
 * Checks how the border, coin package, coin entry and coin order readers turn loosely typed JSON
 * into fixed fields. Most cases pair a small read function with the value it must give, covering
 * defaults, numbers sent as text and flags sent as text. The order's paid check and its expiry are
 * tested apart, since they depend on exact text and on date parsing.
 */
import { borderItemFromJson } from '@/models/economy/border_item';
import { CoinOrder, coinEntryFromJson, coinPackageFromJson } from '@/models/economy/coin_models';

describe('store records', () => {
  // Each row wraps its read in a function, so the read runs inside its own test and a throw fails
  // that row alone.
  it.each([
    ['a border without tier', () => borderItemFromJson({}).tier, 'D'],
    ['a border price as text', () => borderItemFromJson({ priceCoins: '300' }).priceCoins, 300],
    ['a border price as a number', () => borderItemFromJson({ priceCoins: 300 }).priceCoins, 300],
    ['a numeric border id', () => borderItemFromJson({ id: 7 }).id, '7'],
    ['a border image only camelCase', () => borderItemFromJson({ image_url: 'x' }).imageUrl, ''],
    ['active as the text true', () => borderItemFromJson({ active: 'true' }).active, false],
    ['a package without name', () => coinPackageFromJson({}).name, 'Paket koin'],
    ['a package tag', () => coinPackageFromJson({ tag: 'hemat' }).tag, 'hemat'],
    ['a package without tag', () => coinPackageFromJson({ sortOrder: 2 }).tag, null],
    ['a package fractional price', () => coinPackageFromJson({ price: 10.5 }).price, 0],
    ['an entry amount as text', () => coinEntryFromJson({ amount: '-50' }).amount, -50],
    ['an entry without source', () => coinEntryFromJson({ ref: 'x' }).source, ''],
    ['an order of defaults', () => new CoinOrder({}).packageName, 'Paket koin'],
    ['an order status default', () => new CoinOrder({}).status, 'pending'],
    ['an order without QR', () => new CoinOrder({ paidAt: 'x' }).qrString, null],
    ['an unparsable expiry', () => new CoinOrder({ expiresAt: 'soon' }).expiresAt, null],
  ] as const)('reads %s', (_case, read, expected) => {
    // `toBe` is strict about type: a price left as the text '300' fails against 300, and an
    // undefined tag fails against null.
    expect(read()).toBe(expected);
  });

  // The status is compared as it came, with no trimming or case folding, so "PAID" and " paid "
  // both count as unpaid.
  it.each([
    ['paid', true],
    ['PAID', false],
    [' paid ', false],
    ['pending', false],
    ['expired', false],
  ])('an order with status %j is paid: %s', (status, paid) => {
    expect(new CoinOrder({ status }).isPaid).toBe(paid);
  });

  it('reads the expiry of an order as a date-time', () => {
    const order = new CoinOrder({ expiresAt: '2026-12-27T06:30:00Z', coins: '550' });
    // `toISOString` prints in UTC, so the result is the same in every machine's time zone.
    expect(order.expiresAt?.toISOString()).toBe('2026-12-27T06:30:00.000Z');
    expect(order.coins).toBe(550);
  });
});
