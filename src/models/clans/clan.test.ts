/*
 * Feeds JSON maps to the readers of a clan row and a clan page, then checks the fields, getters
 * and errors that come out. A row replaces missing or unusable values with defaults, while a page
 * of the wrong shape fails as a whole.
 */
import { Clan, ClanDetail, ClanMember } from '@/models/clans/clan';

describe('Clan.fromJson', () => {
  it('reads an empty object as the defaults', () => {
    const clan = Clan.fromJson({});
    expect(clan).toMatchObject({
      id: '',
      name: 'Clan',
      tag: '',
      description: '',
      logoUrl: null,
      joinMode: 'public',
      level: 1,
      xp: 0,
      xpToNext: 0,
      leaderName: 'User',
      memberCount: 0,
      memberLimit: 22,
      createdAt: null,
      rank: 0,
    });
    expect(clan.hashTag).toBe('#');
    expect(clan.needsApproval).toBe(false);
  });

  // The derived limit is floor(level / 5) * 5 + 22, so level 12 gives 10 + 22 = 32, and level 60
  // gives 82, cut to 67. Level -3 is kept as read but counts as 1 for the limit. A numeric
  // memberLimit wins over the derived one and is not capped, hence 80.
  it.each([
    [{ level: '12' }, 12, 32],
    [{ level: 12.5 }, 1, 22],
    [{ level: -3 }, -3, 22],
    [{ level: 60 }, 60, 67],
    [{ level: 7, memberLimit: 'banyak' }, 7, 27],
    [{ level: 7, memberLimit: 80 }, 7, 80],
  ])('reads %j as level %i with a limit of %i', (json, level, limit) => {
    const clan = Clan.fromJson(json);
    expect([clan.level, clan.memberLimit]).toEqual([level, limit]);
  });

  it('reads the tag, logo and slot label', () => {
    const clan = Clan.fromJson({ tag: 'RIN', logoUrl: 5, memberCount: 3, joinMode: 'approval' });
    expect(clan.hashTag).toBe('#RIN');
    expect(clan.logoUrl).toBe('5');
    expect(clan.memberSlotLabel).toBe('3/22');
    expect(clan.needsApproval).toBe(true);
  });

  // 10:00 at +07:00 is 03:00 UTC; Date.UTC counts months from zero, so 4 means May.
  it.each([
    ['', null],
    ['bukan tanggal', null],
    ['2026-05-01T10:00:00+07:00', Date.UTC(2026, 4, 1, 3)],
  ])('reads the creation time %j', (text, time) => {
    expect(Clan.fromJson({ createdAt: text }).createdAt?.getTime() ?? null).toBe(time);
  });
});

describe('ClanDetail.fromJson', () => {
  it('reads the clan, members and status', () => {
    const detail = ClanDetail.fromJson({
      clan: { id: 'c1', tag: 'RIN' },
      members: [{ id: '2', role: 'leader', avatar_border_url: 'b.png' }],
      myStatus: 'leader',
    });
    expect(detail.clan.hashTag).toBe('#RIN');
    expect(detail.members[0]).toBeInstanceOf(ClanMember);
    expect(detail.members[0]?.avatarBorderUrl).toBe('b.png');
    expect(detail.members[0]?.isStaff).toBe(true);
    expect(detail.isMember).toBe(true);
  });

  it('gives the default clan for "clan": null', () => {
    expect(ClanDetail.fromJson({ clan: null }).clan.name).toBe('Clan');
  });

  it.each([[{ members: {} }], [{ members: [1] }], [{ clan: 'x' }], [{ quests: 'x' }]])(
    'fails on the shape %j',
    (json) => {
      expect(() => ClanDetail.fromJson(json)).toThrow(TypeError);
    },
  );
});
