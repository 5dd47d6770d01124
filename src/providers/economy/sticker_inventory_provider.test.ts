/*
 * Checks, through a real `StoreService` over a mocked HTTP client, that loading the stickers drops
 * boosts and leaves the server's order alone.
 */
import { mockApiClient } from '@test/mock_api_client';

import { loadStickerInventory } from '@/providers/economy/sticker_inventory_provider';
import { StoreService } from '@/services/economy/store_service';

describe('loadStickerInventory', () => {
  it('leaves the boosts out and keeps every other kind in order', async () => {
    const { client, mock } = mockApiClient();
    mock.onGet('/store/inventory').reply(200, {
      items: [
        { id: 1, name: 'Kucing', kind: 'sticker' },
        { id: 2, name: 'XP x2', kind: 'xp_boost' },
        { id: 3, name: 'Koin x2', kind: 'coin_boost' },
        { id: 4, name: 'Bingkai', kind: 'animated' },
        { id: 5, name: 'Tanpa jenis' },
      ],
    });
    const stickers = await loadStickerInventory(new StoreService(client));
    // Id 5 has no kind, yet it stays: an item must be a boost to be dropped.
    expect(stickers.map((item) => item.id)).toEqual([1, 4, 5]);
  });
});
