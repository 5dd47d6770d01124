import { firstOf, isoDateTime, lenientInt, textOf, type JsonMap } from '@/models/json_read';

/** The kinds the server sells besides stickers; any other kind is a sticker. */
const BOOST_KINDS: ReadonlySet<string> = new Set(['xp_boost', 'coin_boost']);

export type StoreItemFields = {
  id?: number;
  name?: string;
  imageUrl?: string;
  price?: number;
  kind?: string;
  owned?: boolean;
  expiresAt?: Date | null;
};

/** An item of the store: a sticker or a boost. Stickers are sent by their `id`. */
export class StoreItem {
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string;
  /** In coins. */
  readonly price: number;
  /** "sticker", "xp_boost" or "coin_boost". */
  readonly kind: string;
  readonly owned: boolean;
  readonly expiresAt: Date | null;

  constructor(fields: StoreItemFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? 'Stiker';
    this.imageUrl = fields.imageUrl ?? '';
    this.price = fields.price ?? 0;
    this.kind = fields.kind ?? 'sticker';
    this.owned = fields.owned ?? false;
    this.expiresAt = fields.expiresAt ?? null;
  }

  static fromJson(json: JsonMap): StoreItem {
    return new StoreItem({
      id: lenientInt(json.id),
      name: textOf(json.name),
      imageUrl: textOf(firstOf(json, ['imageUrl', 'image_url'])),
      price: lenientInt(json.price),
      kind: textOf(json.kind),
      owned: json.owned === true,
      expiresAt: isoDateTime(json.expiresAt) ?? null,
    });
  }

  /** A boost; every other kind, the default included, is a sticker. */
  get isBoost(): boolean {
    return BOOST_KINDS.has(this.kind);
  }

  /** A copy with `owned` replaced. */
  copyWith(changes: { owned?: boolean }): StoreItem {
    return new StoreItem({
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      price: this.price,
      kind: this.kind,
      owned: changes.owned ?? this.owned,
      expiresAt: this.expiresAt,
    });
  }
}
