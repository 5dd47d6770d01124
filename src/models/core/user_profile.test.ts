/*
 * Checks the profile reader key by key, then the getters that work on its result. The reading
 * cases fall into two groups: values that are tolerated and end in a default or a converted value,
 * and values whose JSON type makes the whole read throw. The premium cases depend on the current
 * time, so they run against a frozen clock.
 */
import { LevelInfo, UserProfile } from '@/models/core/user_profile';

/**
 * Expected values are keyed by real profile members, so a misspelt name fails type checking.
 */
type Fields = Partial<Record<keyof UserProfile, unknown>>;

describe('UserProfile.fromJson', () => {
  it('fills every default from a sparse map', () => {
    // The top-level level and levelInfo are read independently: level 9 is kept while levelInfo
    // stays null.
    const profile = UserProfile.fromJson({ id: 17, xp: '1200', level: 9 });
    expect(profile).toMatchObject({
      id: '17',
      xp: 1200,
      level: 9,
      coins: 0,
      displayName: '',
      historyVisibility: 'public',
      hiddenBadges: [],
      levelInfo: null,
      avatarUrl: null,
      isVerified: false,
      premiumUntil: null,
    });
  });

  // Where a field has two keys, the first one that is not null wins, even when its value is empty,
  // false or unparsable. So premium_until 'soon' gives no date although premiumUntil holds a good
  // one.
  it.each<[string, Record<string, unknown>, Fields]>([
    ['a fractional xp gives the default', { xp: 12.5 }, { xp: 0 }],
    ['a text level that is not an integer gives the default', { level: 'x' }, { level: 1 }],
    ['the camelCase verified key is ignored', { isVerified: true }, { isVerified: false }],
    [
      'a null first key falls back',
      { display_name: null, displayName: 'Rin' },
      { displayName: 'Rin' },
    ],
    ['an empty first key wins', { display_name: '', displayName: 'Rin' }, { displayName: '' }],
    ['clan keys try camelCase first', { clanTag: 'AB', clan_tag: 'CD' }, { clanTag: 'AB' }],
    [
      'a present false wins over the second key',
      { is_admin: false, isAdmin: true },
      { isAdmin: false },
    ],
    [
      'badge elements become texts',
      { hidden_badges: ['creator', 3, null] },
      { hiddenBadges: ['creator', '3', 'null'] },
    ],
    ['badges that are not a list are none', { hidden_badges: 'creator' }, { hiddenBadges: [] }],
    [
      'the border keys differ in more than case',
      { avatarBorderUrl: 'b.png' },
      { avatarBorderUrl: 'b.png' },
    ],
    ['an unparsable premium date is none', { premium_until: 'soon' }, { premiumUntil: null }],
    [
      'an unparsable first premium key still wins',
      { premium_until: 'soon', premiumUntil: '2030-01-01T00:00:00Z' },
      { premiumUntil: null },
    ],
    ['signed integer texts are read', { coins: '-5', xp: '+12' }, { coins: -5, xp: 12 }],
    ['a null level progress is none', { levelInfo: null }, { levelInfo: null }],
    [
      'texts are kept untrimmed and empty',
      { avatar_url: '', clan_tag: ' X ' },
      { avatarUrl: '', clanTag: ' X ' },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the listed fields are compared; the others hold their defaults.
    expect(UserProfile.fromJson(json)).toMatchObject(expected);
  });

  it('reads the level progress with its defaults', () => {
    const profile = UserProfile.fromJson({ levelInfo: { level: 12 } });
    expect(profile.levelInfo).toEqual(
      new LevelInfo({ level: 12, currentLevelXp: 0, xpToNext: 25, progressPercent: 0 }),
    );
  });

  // Several of these keys never reach the profile, yet they are type-checked all the same. Level
  // progress is stricter than the top level: the text '3' throws here, while a top-level integer
  // text is read.
  it.each<[string, Record<string, unknown>]>([
    ['a text verified flag', { is_verified: 'true' }],
    ['a fractional progress', { levelInfo: { progressPercent: 45.5 } }],
    ['a text level inside the progress', { levelInfo: { level: '3' } }],
    ['a number e-mail that is never kept', { email: 5 }],
    ['a level progress that is not a map', { levelInfo: [1] }],
    ['a number display name', { displayName: 7 }],
    ['a text ban flag that is never kept', { is_banned: 'no' }],
    ['a number clan name that is never kept', { clan_name: 3 }],
    ['a number border tier that is never kept', { avatarBorderTier: 2 }],
    ['a map history visibility', { history_visibility: { v: 1 } }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });
});

describe('premium and badges', () => {
  // A fixed instant makes the boundary exact: an end equal to it already counts as over.
  const now = Date.parse('2026-06-01T12:00:00Z');
  beforeEach(() => jest.useFakeTimers({ now }));
  // Gives the real clock back so the frozen time does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  // The offset case needs real conversion: 14:30 at +02:00 is 12:30 UTC, half an hour after the
  // frozen noon. The creator row separates the two getters, with benefits but no premium.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a future end', { premium_until: '2026-06-02T00:00:00Z' }, true, true],
    ['a past end', { premium_until: '2026-05-01T00:00:00Z' }, false, false],
    ['an end equal to now', { premiumUntil: '2026-06-01T12:00:00.000Z' }, false, false],
    ['an end with an offset', { premium_until: '2026-06-01T14:30:00+02:00' }, true, true],
    ['a creator without premium', { is_creator: true }, false, true],
  ])('%s', (_name, json, premium, benefits) => {
    const profile = UserProfile.fromJson(json);
    expect(profile.isPremium).toBe(premium);
    expect(profile.hasPremiumBenefits).toBe(benefits);
  });

  it('hides only the exact badge name', () => {
    const profile = UserProfile.fromJson({ hidden_badges: ['creator'] });
    expect(profile.hidesBadge('creator')).toBe(true);
    expect(profile.hidesBadge('Creator')).toBe(false);
  });
});
