/*
 * Pins the lenient reading of profiles, follow rows and edit refusals, together with the rename
 * cooldown arithmetic. Tables of small JSON objects show which key wins when two spellings are
 * present and what a malformed value turns into. Cases that depend on the current time either keep
 * an hour of margin or pass in a fixed clock.
 */
import {
  FollowUser,
  ProfileEditResult,
  ProfileViewData,
  renameDaysLeft,
} from '@/models/profiles/profile_view';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('ProfileViewData.fromJson', () => {
  // Supplies the id that the fallback handle 'pengguna_7' is built from; a case may override it
  // because its own keys are spread last.
  const read = (json: Record<string, unknown>) => ProfileViewData.fromJson({ id: '7', ...json });

  it.each([
    ['only display_name', { display_name: 'Ana' }, 'Ana'],
    ['a null displayName and its twin', { displayName: null, display_name: 'Ana' }, 'Ana'],
    ['neither key', {}, 'Pengguna'],
  ])('displayName from %s', (_case, json, name) => {
    expect(read(json).displayName).toBe(name);
  });

  // A username of spaces is trimmed to nothing and read as null, so the handle falls back to the
  // id.
  it.each([
    [{ username: '   ' }, null, 'pengguna_7'],
    [{ username: 'ana' }, 'ana', '@ana'],
  ])('username %j gives the handle', (json, username, handle) => {
    expect(read(json).username).toBe(username);
    expect(read(json).handle).toBe(handle);
  });

  it.each([
    ['a missing level', {}, 0],
    ['a whole-number text', { level: '7' }, 7],
    ['a fraction', { level: 12.5 }, 0],
    ['a text that is no number', { level: 'tujuh' }, 0],
    ['an integer', { level: 52 }, 52],
  ])('level from %s', (_case, json, level) => {
    expect(read(json).level).toBe(level);
  });

  // Zero is a real value, so coins 0 wins over crystals 40; only a null or absent coins lets
  // crystals through.
  it.each([
    [{ crystals: 40 }, 40],
    [{ coins: 0, crystals: 40 }, 0],
    [{ coins: null, crystals: 40 }, 40],
  ])('coins from %j', (json, coins) => {
    expect(read(json).coins).toBe(coins);
  });

  // Flags differ from the other paired keys: the camelCase false does not override the snake_case
  // true. The text 'true' and the number 1 both fail the strict comparison.
  it('reads flags only from JSON true, either twin counting', () => {
    const profile = read({ is_admin: true, isAdmin: false, isFollowing: 'true', isPrivate: 1 });
    expect(profile.isAdmin).toBe(true);
    expect(profile.isFollowing).toBe(false);
    expect(profile.isPrivate).toBe(false);
  });

  // The reader takes the time from Date.now() itself, so the ends lie an hour away on either side
  // to keep the result stable. The first case also shows that premium false does not cancel an end
  // still in the future.
  it.each([
    [
      'a future end',
      { premium: false, premiumUntil: new Date(Date.now() + HOUR).toISOString() },
      true,
    ],
    ['a past end', { premium_until: new Date(Date.now() - HOUR).toISOString() }, false],
    ['an unreadable end', { premiumUntil: 'soon' }, false],
    ['premium true', { premium: true }, true],
  ])('premium with %s', (_case, json, premium) => {
    expect(read(json).isPremium).toBe(premium);
  });

  it.each([
    [{ hiddenBadges: ['creator', 5] }, ['creator', '5']],
    [{ hidden_badges: ['admin'] }, ['admin']],
    [{ hiddenBadges: 'creator' }, []],
  ])('hidden badges from %j', (json, badges) => {
    expect(read(json).hiddenBadges).toEqual(badges);
  });

  it('reads level info from an object only, failing on a non-integer member', () => {
    expect(read({ levelInfo: 'x' }).levelInfo).toBeNull();
    expect(read({ levelInfo: { level: 3 } }).levelInfo).toMatchObject({ level: 3, xpToNext: 25 });
    // The nested object is stricter than the profile's own level, which accepts whole-number text
    // such as '7'.
    expect(() => read({ levelInfo: { level: '3' } })).toThrow(TypeError);
  });

  it('trims optional texts to absent and reads dates', () => {
    const profile = read({
      about_me: '  ',
      bannerUrl: ' b.png ',
      created_at: '2024-03-14T09:00:00Z',
    });
    expect(profile.aboutMe).toBeNull();
    expect(profile.bannerUrl).toBe('b.png');
    expect(profile.createdAt?.toISOString()).toBe('2024-03-14T09:00:00.000Z');
    expect(read({ createdAt: 'kemarin' }).createdAt).toBeNull();
    expect(profile.historyVisibility).toBe('public');
  });

  it('copies with the follow state replaced and the rest kept', () => {
    const profile = read({ display_name: 'Ana', follower_count: 3 });
    const copy = profile.copyWith({ followerCount: 4, isFollowing: true });
    expect(copy).toMatchObject({ displayName: 'Ana', followerCount: 4, isFollowing: true });
    expect(profile.followerCount).toBe(3);
  });
});

describe('renameDaysLeft', () => {
  const now = new Date('2025-06-10T12:00:00Z');
  // With 6 days 23 hours gone out of 7, one hour remains: zero whole days plus one gives 1.
  // Exactly 7 days leaves a remainder of 0, which still counts as 1, and 8 days makes it negative,
  // giving 0. One second into 30 days leaves 29 whole days, hence 30.
  it.each([
    ['no change', null, 7, 0],
    ['6 days 23 hours ago', new Date(now.getTime() - 6 * DAY - 23 * HOUR), 7, 1],
    ['exactly one cooldown ago', new Date(now.getTime() - 7 * DAY), 7, 1],
    ['8 days ago', new Date(now.getTime() - 8 * DAY), 7, 0],
    ['a second ago', new Date(now.getTime() - 1000), 30, 30],
  ])('%s', (_case, changedAt, days, left) => {
    expect(renameDaysLeft(changedAt, days, now)).toBe(left);
  });
});

describe('FollowUser.fromJson', () => {
  // An empty username becomes null, and an unreadable level becomes 1 here, where a full profile
  // would give 0.
  it('keeps texts as they are and reads the level leniently', () => {
    const user = FollowUser.fromJson({ id: 5, username: '', level: 'x', avatar_border_url: 'b' });
    expect(user).toMatchObject({ id: '5', displayName: 'Pengguna', username: null, level: 1 });
    expect(user.avatarBorderUrl).toBe('b');
    expect(FollowUser.fromJson({ id: '1', level: '12', premium: true }).level).toBe(12);
  });
});

describe('ProfileEditResult', () => {
  it('reads a refusal and has a general failure', () => {
    // The waiting time arrives as text and is read as a number; the missing error stays null and
    // is not replaced by the general failure text.
    expect(
      ProfileEditResult.fromRefusal({ code: 'username_cooldown', retryAfterDays: '12' }),
    ).toMatchObject({
      ok: false,
      code: 'username_cooldown',
      error: null,
      retryAfterDays: 12,
    });
    expect(ProfileEditResult.failure.error).toBe('Gagal menyimpan.');
  });
});
