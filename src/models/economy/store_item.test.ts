/*
 * Checks that a store item is read from JSON with its defaults and both image key spellings, that
 * only the two boost kinds count as boosts, and that a copy can change ownership.
 */
import { StoreItem } from '@/models/economy/store_item';

describe('StoreItem.fromJson', () => {
  // The price '15O' ends in the letter O, not a zero, so it is no number and falls back to 0.
  it.each([
    ['a numeric price', { price: 150 }, 'price', 150],
    ['a price as text', { price: '150' }, 'price', 150],
    ['a fractional price', { price: 150.5 }, 'price', 0],
    ['a price that is no number', { price: '15O' }, 'price', 0],
    [
      'a null imageUrl beside image_url',
      { imageUrl: null, image_url: 'b.png' },
      'imageUrl',
      'b.png',
    ],
    ['imageUrl before image_url', { imageUrl: 'a.png', image_url: 'b.png' }, 'imageUrl', 'a.png'],
    ['no image at all', {}, 'imageUrl', ''],
    ['no kind', {}, 'kind', 'sticker'],
    ['owned as the text true', { owned: 'true' }, 'owned', false],
    ['no name', {}, 'name', 'Stiker'],
  ] as const)('reads %s', (_case, json, field, expected) => {
    expect(StoreItem.fromJson({ ...json })[field]).toBe(expected);
  });

  it.each([
    ['xp_boost', true],
    ['coin_boost', true],
    ['sticker', false],
    ['frame', false],
  ])('kind %s is a boost: %s', (kind, boost) => {
    // A kind outside the boost set, such as "frame", is kept as text but is not a boost.
    expect(StoreItem.fromJson({ kind }).isBoost).toBe(boost);
  });

  it('copyWith changes only whether it is owned', () => {
    const item = StoreItem.fromJson({ id: 4, name: 'Kucing', price: 20, owned: false });
    // `copyWith` builds a new item and leaves `item` itself unowned.
    const bought = item.copyWith({ owned: true });
    expect([bought.id, bought.name, bought.price, bought.owned]).toEqual([4, 'Kucing', 20, true]);
  });
});
