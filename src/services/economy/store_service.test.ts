/*
 * Checks the inventory read against a scripted HTTP mock: how items are mapped, and that unusable
 * answers resolve to an empty list instead of rejecting.
 */
import { mockApiClient } from '@test/mock_api_client';

import { StoreService } from '@/services/economy/store_service';

function service() {
  const { client, mock } = mockApiClient();
  return { store: new StoreService(client), mock };
}

describe('StoreService.inventory', () => {
  // The first item names no kind and is read as "sticker"; the second keeps the kind it was sent
  // with.
  it('reads the owned items in order', async () => {
    const { store, mock } = service();
    mock.onGet('/store/inventory').reply(200, {
      items: [
        { id: 1, name: 'Kucing Lucu', imageUrl: '/a.png' },
        { id: 2, name: 'XP', kind: 'xp_boost' },
      ],
    });
    const items = await store.inventory();
    expect(items.map((item) => [item.id, item.name, item.kind])).toEqual([
      [1, 'Kucing Lucu', 'sticker'],
      [2, 'XP', 'xp_boost'],
    ]);
  });

  // One bad element discards the valid item beside it, unlike the border list, which skips such
  // elements.
  it.each([
    ['one element is not an object', 200, { items: [{ id: 1 }, 'x'] }],
    ['the list is absent', 200, {}],
    ['the server fails', 500, { error: 'x' }],
  ])('gives an empty list when %s', async (_case, status, body) => {
    const { store, mock } = service();
    mock.onGet('/store/inventory').reply(status, body);
    await expect(store.inventory()).resolves.toEqual([]);
  });
});
