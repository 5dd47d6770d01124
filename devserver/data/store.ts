/** An item of the dev store: a sticker (with a small drawn picture) or a boost. */
export type DevStoreItem = {
  id: number;
  name: string;
  kind: 'sticker' | 'xp_boost' | 'coin_boost';
  price: number;
  /** Sticker pictures: face colour and mood of the drawing. */
  colour?: string;
  mood?: 'smile' | 'angry' | 'sleepy' | 'wow' | 'love';
};

/** Everything the store sells. Sticker names start with their pack's word. */
export const STORE_ITEMS: readonly DevStoreItem[] = [
  { id: 1, name: 'Kucing Senyum', kind: 'sticker', price: 50, colour: '#F5B84A', mood: 'smile' },
  { id: 2, name: 'Kucing Marah', kind: 'sticker', price: 50, colour: '#F5B84A', mood: 'angry' },
  { id: 3, name: 'Kucing Ngantuk', kind: 'sticker', price: 50, colour: '#F5B84A', mood: 'sleepy' },
  { id: 4, name: 'Rubah Kaget', kind: 'sticker', price: 80, colour: '#F97316', mood: 'wow' },
  { id: 5, name: 'Rubah Cinta', kind: 'sticker', price: 80, colour: '#F97316', mood: 'love' },
  { id: 6, name: 'Ok', kind: 'sticker', price: 20, colour: '#22C55E', mood: 'smile' },
  { id: 7, name: 'Panda Senyum', kind: 'sticker', price: 120, colour: '#E2E8F0', mood: 'smile' },
  { id: 20, name: 'XP x2 (1 jam)', kind: 'xp_boost', price: 200 },
  { id: 21, name: 'Koin x2 (1 jam)', kind: 'coin_boost', price: 200 },
];

/** What each seeded user owns at the start of a run, by user id. */
export const SEEDED_INVENTORY: Readonly<Record<string, readonly number[]>> = {
  // admin@
  '1': [1, 2, 3, 4, 5, 6, 7],
  // rin@
  '2': [1, 4, 6, 20],
  // demo@
  '5': [1, 2, 3, 4, 5, 6, 20, 21],
};

export function storeItemById(id: number): DevStoreItem | undefined {
  return STORE_ITEMS.find((item) => item.id === id);
}

/** The address of a sticker's picture on the origin a request came to. */
export function stickerImageUrl(origin: string, item: DevStoreItem): string {
  return `${origin}/media/stickers/${item.id}.svg`;
}

/** A store item as the store routes send it (camelCase keys). */
export function storeItemJson(
  origin: string,
  item: DevStoreItem,
  owned: boolean,
): Record<string, unknown> {
  return {
    id: item.id,
    name: item.name,
    imageUrl: item.kind === 'sticker' ? stickerImageUrl(origin, item) : '',
    price: item.price,
    kind: item.kind,
    owned,
  };
}

const EYES: Record<NonNullable<DevStoreItem['mood']>, string> = {
  smile: '<circle cx="44" cy="54" r="6"/><circle cx="84" cy="54" r="6"/>',
  angry:
    '<path d="M34 44 L54 52 M94 44 L74 52" stroke="#1E293B" stroke-width="5" stroke-linecap="round"/><circle cx="44" cy="58" r="5"/><circle cx="84" cy="58" r="5"/>',
  sleepy:
    '<path d="M36 56 Q44 62 52 56 M76 56 Q84 62 92 56" stroke="#1E293B" stroke-width="5" fill="none" stroke-linecap="round"/>',
  wow: '<circle cx="44" cy="52" r="9" fill="#FFFFFF" stroke="#1E293B" stroke-width="4"/><circle cx="84" cy="52" r="9" fill="#FFFFFF" stroke="#1E293B" stroke-width="4"/>',
  love: '<path d="M44 62 l-10 -10 a6 6 0 0 1 10 -6 a6 6 0 0 1 10 6 z M84 62 l-10 -10 a6 6 0 0 1 10 -6 a6 6 0 0 1 10 6 z" fill="#EF4444"/>',
};

const MOUTHS: Record<NonNullable<DevStoreItem['mood']>, string> = {
  smile:
    '<path d="M42 80 Q64 100 86 80" stroke="#1E293B" stroke-width="5" fill="none" stroke-linecap="round"/>',
  angry:
    '<path d="M46 90 Q64 78 82 90" stroke="#1E293B" stroke-width="5" fill="none" stroke-linecap="round"/>',
  sleepy: '<ellipse cx="64" cy="86" rx="7" ry="5"/>',
  wow: '<ellipse cx="64" cy="88" rx="10" ry="12"/>',
  love: '<path d="M46 82 Q64 96 82 82" stroke="#1E293B" stroke-width="5" fill="none" stroke-linecap="round"/>',
};

/** A small drawn face for a sticker: a round head with ears, eyes and a mouth by mood. */
export function stickerSvg(item: DevStoreItem): string {
  const colour = item.colour ?? '#94A3B8';
  const mood = item.mood ?? 'smile';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <path d="M22 40 L30 8 L52 28 Z M106 40 L98 8 L76 28 Z" fill="${colour}" stroke="#1E293B" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="64" cy="68" r="48" fill="${colour}" stroke="#1E293B" stroke-width="4"/>
  <g fill="#1E293B">${EYES[mood]}${MOUTHS[mood]}</g>
</svg>`;
}

/** An avatar border of the dev store: a ring drawn in its colour, with a jewel or not. */
export type DevBorder = {
  id: string;
  tier: string;
  name: string;
  priceCoins: number;
  colour: string;
  jewel?: boolean;
};

/** The borders, in the order the store sends them (tiers mixed on purpose). */
export const STORE_BORDERS: readonly DevBorder[] = [
  { id: 'aurora', tier: 'S', name: 'Aurora', priceCoins: 1500, colour: '#FFD54F', jewel: true },
  { id: 'sakura', tier: 'A', name: 'Sakura', priceCoins: 600, colour: '#F9A8D4', jewel: true },
  { id: 'neon', tier: 'B', name: 'Neon', priceCoins: 200, colour: '#42A5F5' },
  { id: 'ombak', tier: 'B', name: 'Ombak', priceCoins: 180, colour: '#19ACC8' },
  { id: 'daun', tier: 'C', name: 'Daun', priceCoins: 90, colour: '#66BB6A' },
  { id: 'petir', tier: 'a', name: 'Petir', priceCoins: 650, colour: '#B388FF' },
  { id: 'kayu', tier: 'D', name: '', priceCoins: 40, colour: '#A1887F' },
];

/** Borders each seeded user owns at the start of a run (none worn). */
export const SEEDED_BORDERS: Readonly<Record<string, { owned: readonly string[] }>> = {
  '1': { owned: ['aurora', 'sakura'] },
  '2': { owned: ['daun'] },
  '5': { owned: ['kayu'] },
};

export function borderById(id: string): DevBorder | undefined {
  return STORE_BORDERS.find((border) => border.id === id);
}

/** The address of a border's picture on the origin a request came to. */
export function borderImageUrl(origin: string, border: DevBorder): string {
  return `${origin}/media/borders/${encodeURIComponent(border.id)}.svg`;
}

/** A ring (transparent inside) in the border's colour, drawn for an avatar at 1.25 times its size. */
export function borderSvg(border: DevBorder): string {
  const jewel = border.jewel
    ? `<circle cx="64" cy="10" r="8" fill="#FFFFFF" stroke="${border.colour}" stroke-width="4"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="56" fill="none" stroke="${border.colour}" stroke-width="10"/>
  <circle cx="64" cy="64" r="49" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
  ${jewel}
</svg>`;
}

/** The coin top-up packages (prices in rupiah), in the order the server sends them. */
export const COIN_PACKAGES: readonly Record<string, unknown>[] = [
  { id: 1, name: 'Paket Kecil', baseCoins: 100, bonusCoins: 0, price: 10000, sortOrder: 1 },
  {
    id: 2,
    name: 'Paket Sedang',
    baseCoins: 500,
    bonusCoins: 50,
    price: 45000,
    tag: 'hemat',
    sortOrder: 2,
  },
  {
    id: 3,
    name: 'Paket Besar',
    baseCoins: 1200,
    bonusCoins: 200,
    price: 99000,
    tag: 'populer',
    description: 'Untuk kolektor stiker dan border.',
    sortOrder: 3,
  },
];

/** A movement of a user's coins as GET /coins/history sends it. */
export type DevCoinEntry = {
  amount: number;
  source: string;
  ref: string | null;
  createdAt: string;
};

/** The coin history each seeded user starts with, newest first. */
export function seededCoinHistory(userId: string, now = Date.now()): DevCoinEntry[] {
  const at = (hoursAgo: number): string => new Date(now - hoursAgo * 3_600_000).toISOString();
  if (userId === '5') {
    return [
      { amount: -50, source: 'store_purchase', ref: 'sticker:3', createdAt: at(2) },
      { amount: 50, source: 'episode_completed', ref: 'episode', createdAt: at(5) },
      { amount: 200, source: 'coin_topup', ref: 'order', createdAt: at(30) },
    ];
  }
  return [];
}
