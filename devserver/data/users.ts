import type { DevUser } from '../state/auth_state';

/** XP of level 1's span; each level after it is a little longer. */
const BASE_LEVEL_XP = 25;
const LEVEL_XP_STEP = 5;

/** The level a total of XP reaches: level 1's span is 25 XP, each level after it 5 more. */
export function levelForXp(xp: number): number {
  let level = 1;
  let rest = xp;
  for (;;) {
    const span = BASE_LEVEL_XP + (level - 1) * LEVEL_XP_STEP;
    if (rest < span) return level;
    rest -= span;
    level += 1;
  }
}

/** The level progress the server reports for a user. */
export function levelInfoFor(user: DevUser): Record<string, number> {
  const xpToNext = BASE_LEVEL_XP + (user.level - 1) * LEVEL_XP_STEP;
  const currentLevelXp = Math.max(0, user.xp) % xpToNext;
  return {
    level: user.level,
    currentLevelXp,
    xpToNext,
    progressPercent: Math.floor((currentLevelXp * 100) / xpToNext),
  };
}

/** A user as GET /users/me sends it (snake_case keys, clan keys camelCase). */
export function profileJson(user: DevUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    display_name: user.displayName,
    avatar_url: user.avatarUrl,
    banner_url: user.bannerUrl,
    xp: user.xp,
    level: user.level,
    coins: user.coins,
    is_verified: user.isVerified === true,
    levelInfo: levelInfoFor(user),
    premium_until: user.premiumUntil,
    is_admin: user.isAdmin,
    is_creator: user.isCreator,
    is_banned: user.isBanned === true,
    hidden_badges: Array.isArray(user.hiddenBadges) ? user.hiddenBadges : [],
    history_visibility:
      typeof user.historyVisibility === 'string' ? user.historyVisibility : 'public',
    clanTag: user.clanTag ?? null,
    clanName: user.clanName ?? null,
    clanLogoUrl: user.clanLogoUrl ?? null,
    avatar_border_image_url: user.avatarBorderUrl ?? null,
  };
}

/** A new user as the server creates it at a first sign-in. */
export function newUser(id: string, email: string, displayName: string): DevUser {
  return {
    id,
    email,
    displayName,
    avatarUrl: null,
    bannerUrl: null,
    xp: 0,
    level: 1,
    coins: 0,
    isAdmin: false,
    isCreator: false,
    premiumUntil: null,
    isVerified: false,
    hiddenBadges: [],
    historyVisibility: 'public',
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo users every run starts with. */
export function seedUsers(now = Date.now()): DevUser[] {
  return [
    {
      ...newUser('1', 'admin@korvane.test', 'Admin Korvane'),
      xp: 5200,
      level: 120,
      coins: 9000,
      isAdmin: true,
      isVerified: true,
    },
    {
      ...newUser('2', 'rin@korvane.test', 'Rin'),
      xp: 1800,
      level: 52,
      coins: 450,
      premiumUntil: new Date(now + 30 * DAY_MS).toISOString(),
      clanTag: 'RIN',
      clanName: 'Rin Squad',
      aboutMe: 'Penggemar isekai dan slice of life. Nonton tiap malam sebelum tidur.',
      createdAt: '2024-03-14T09:00:00.000Z',
      favorites: ['moon-lantern', 'ember-knights', 'paper-comet'],
    },
    {
      ...newUser('3', 'creator@korvane.test', 'Kreator Anime'),
      xp: 900,
      level: 18,
      coins: 120,
      isCreator: true,
    },
    {
      ...newUser('4', 'budi@korvane.test', 'Budi'),
      xp: 40,
      level: 2,
      coins: 15,
      historyVisibility: 'private',
      createdAt: '2025-01-05T09:00:00.000Z',
    },
    // The account the demo signs in with.
    {
      ...newUser('5', 'demo@korvane.test', 'Demo Viewer'),
      xp: 640,
      level: 12,
      coins: 250,
    },
  ];
}
