/*
 * Checks the rows of the boards and the period values sent to the server and shown on chips.
 * Collection and giveaway rows are read leniently from JSON, whereas XP rows first pass through a
 * stricter `LeaderboardEntry` that throws on wrongly typed fields. XP entries and clans are then
 * converted to the same `TopBoardEntry` shape, so the cases compare whole rows as well as single
 * fields.
 */
import { Clan } from '@/models/clans/clan';
import {
  BOARD_PERIODS,
  boardPeriodLabel,
  boardPeriodWire,
  LeaderboardEntry,
  TopBoardEntry,
} from '@/models/economy/top_board_entry';

describe('BoardPeriod', () => {
  it('orders all time, 30 days, 7 days with their wire values and chip labels', () => {
    // Mapping over the list checks the order of the periods together with both lookup tables.
    expect(BOARD_PERIODS.map((p) => [boardPeriodWire(p), boardPeriodLabel(p)])).toEqual([
      ['all_time', 'ALL'],
      ['monthly', '30D'],
      ['weekly', '7D'],
    ]);
  });
});

describe('giveaway and collection rows', () => {
  // A fraction is not rounded or cut: 2.5 gives 0, not 2, and so does the text '12.5'.
  it.each<[string, unknown, number]>([
    ['a number', 1500, 1500],
    ['a whole number as text', '1500', 1500],
    ['a fraction', 2.5, 0],
    ['a fraction as text', '12.5', 0],
    ['an empty text', '', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('reads points from %s', (_name, points, expected) => {
    expect(TopBoardEntry.fromCollectionJson({ points }).value).toBe(expected);
  });

  it('reads a giveaway row with its unit and defaults, level 0 when missing', () => {
    // The numeric id 7 becomes the text '7', and the missing level becomes 0, unlike an XP row,
    // where it defaults to 1.
    const row = TopBoardEntry.fromGiveawayJson({ userId: 7, premiumDays: 30 });
    expect(row).toMatchObject({
      rank: 0,
      level: 0,
      userId: '7',
      displayName: 'User',
      value: 30,
      unit: 'hari',
      isClan: false,
      memberCount: null,
      avatarUrl: null,
    });
    expect(TopBoardEntry.fromGiveawayJson({ premiumDays: null }).value).toBe(0);
  });

  it('reads only camelCase keys and never fails on a field of another type', () => {
    // `avatar_url` is ignored here because these rows look up `avatarUrl` alone, so the avatar
    // ends up null. The level 'high' becomes 0 instead of throwing.
    const row = TopBoardEntry.fromCollectionJson({
      rank: '3',
      displayName: 42,
      avatar_url: 'https://img/a.png',
      clanTag: 'RIN',
      clanLogoUrl: 'https://img/c.png',
      level: 'high',
      points: 80,
    });
    expect(row).toMatchObject({
      rank: 3,
      displayName: '42',
      avatarUrl: null,
      clanTag: 'RIN',
      clanLogoUrl: 'https://img/c.png',
      level: 0,
      value: 80,
      unit: 'poin',
    });
  });
});

describe('XP rows', () => {
  it('defaults rank 0 and level 1, keeps the snake_case avatar and converts to a board row', () => {
    // Rank and level are left out to reach their defaults of 0 and 1. The avatar and border are
    // found under their snake_case keys, which XP rows accept as a second spelling.
    const entry = LeaderboardEntry.fromJson({
      userId: 'u1',
      displayName: 'Rin',
      avatar_url: 'https://img/rin.png',
      avatar_border_url: 'https://img/b.png',
      xp: '1800',
      clanTag: 'RIN',
      totalWatchSeconds: 90,
      is_premium: 1,
    });
    expect(entry).toMatchObject({ rank: 0, level: 1, xp: 1800, avatarUrl: 'https://img/rin.png' });
    // The conversion moves `xp` into `value` and adds the unit, the non-clan flag and a null
    // member count.
    expect(TopBoardEntry.fromLeaderboard(entry)).toEqual(
      new TopBoardEntry({
        rank: 0,
        userId: 'u1',
        displayName: 'Rin',
        avatarUrl: 'https://img/rin.png',
        avatarBorderUrl: 'https://img/b.png',
        level: 1,
        clanTag: 'RIN',
        clanLogoUrl: null,
        value: 1800,
        unit: 'XP',
        isClan: false,
        memberCount: null,
      }),
    );
  });

  // One badly typed field is enough to throw. The rank '1' fails here although the lenient rows
  // read the text '3' as 3.
  it.each<[string, Record<string, unknown>]>([
    ['a text rank', { rank: '1' }],
    ['a numeric name', { displayName: 5 }],
    ['a fractional level', { level: 2.5 }],
    ['a numeric clan tag', { clanTag: 3 }],
  ])('fails on %s', (_name, json) => {
    // The read is wrapped in a function so that `toThrow` can catch the error.
    expect(() => LeaderboardEntry.fromJson(json)).toThrow(TypeError);
  });

  // `xp` skips the strict type check and goes through the lenient integer read, so bad text costs
  // the value and not the row.
  it('reads an unparsable xp as 0', () => {
    expect(LeaderboardEntry.fromJson({ xp: 'lots' }).xp).toBe(0);
  });
});

describe('clan rows', () => {
  // A count of 0 must stay 0, because null in `memberCount` marks a user row.
  it('maps the clan and keeps a member count of 0', () => {
    const row = TopBoardEntry.fromClan(
      Clan.fromJson({
        id: 'c9',
        name: 'Rin Squad',
        tag: 'RIN',
        logoUrl: 'https://img/logo.png',
        level: 12,
        xp: 4000,
        memberCount: 0,
        rank: 2,
      }),
    );
    // The clan's logo fills the avatar slot, so `clanLogoUrl` is null on a clan row.
    expect(row).toEqual(
      new TopBoardEntry({
        rank: 2,
        userId: 'c9',
        displayName: 'Rin Squad',
        avatarUrl: 'https://img/logo.png',
        avatarBorderUrl: null,
        level: 12,
        clanTag: 'RIN',
        clanLogoUrl: null,
        value: 4000,
        unit: 'XP',
        isClan: true,
        memberCount: 0,
      }),
    );
  });
});
