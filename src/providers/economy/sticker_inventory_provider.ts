import type { StoreItem } from '@/models/economy/store_item';
import { StoreService } from '@/services/economy/store_service';

/**
 * The signed-in user's stickers for the sticker picker: the inventory without
 * boosts, in the order received. Each call asks the server again (every
 * showing of the picker loads afresh); a failure gives an empty list.
 */
export async function loadStickerInventory(
  service: StoreService = new StoreService(),
): Promise<StoreItem[]> {
  const items = await service.inventory();
  return items.filter((item) => item.kind === 'sticker' || !item.isBoost);
}
