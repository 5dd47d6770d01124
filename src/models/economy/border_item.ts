import { lenientInt, textOf, type JsonMap } from '@/models/json_read';

/** An avatar border: a frame image drawn over the avatar. */
export type BorderItem = {
  readonly id: string;
  /** "S", "A", "B", "C", "D" or another tier. */
  readonly tier: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly priceCoins: number;
  readonly owned: boolean;
  /** The border the user wears now. */
  readonly active: boolean;
};

export function borderItemFromJson(json: JsonMap): BorderItem {
  return {
    id: textOf(json.id) ?? '',
    tier: textOf(json.tier) ?? 'D',
    name: textOf(json.name) ?? '',
    imageUrl: textOf(json.imageUrl) ?? '',
    priceCoins: lenientInt(json.priceCoins) ?? 0,
    owned: json.owned === true,
    active: json.active === true,
  };
}

/** GET /borders: the borders in the server's order and the id of the worn one. */
export type BorderListResult = {
  readonly borders: readonly BorderItem[];
  readonly activeBorderId: string | null;
};

export const EMPTY_BORDER_LIST: BorderListResult = { borders: [], activeBorderId: null };
