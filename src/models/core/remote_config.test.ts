/*
 * Checks how the configuration document is read, from the whole down to its maintenance block.
 * Most bad values fall back to a default, so those cases look at the resulting fields; a
 * maintenance title or message of the wrong type is the exception and makes the read throw. Cases
 * that expect the built-in maintenance block compare by identity, because the reader hands out
 * that shared object instead of building an equal one.
 */
import {
  DEFAULT_MAINTENANCE_MESSAGE,
  DEFAULT_MAINTENANCE_TITLE,
  RemoteConfig,
  RemoteMaintenance,
} from '@/models/core/remote_config';

describe('RemoteConfig.fromJson', () => {
  it('gives every default for an empty document', () => {
    const config = RemoteConfig.fromJson({});
    // Ties the reader's fallbacks to the built-in configuration: a default changed in only one of
    // the two places fails here.
    expect(config).toEqual(RemoteConfig.builtIn);
    expect(config).toMatchObject({
      minVersionCode: 0,
      recent: 6,
      ongoing: 6,
      completed: 6,
      movies: 6,
      announcementId: '',
      announcementTitle: '',
      announcementBody: '',
      announcementActionLabel: '',
      announcementActionUrl: '',
      hasAnnouncement: false,
    });
    expect(config.maintenance).toEqual({
      enabled: false,
      title: DEFAULT_MAINTENANCE_TITLE,
      message: DEFAULT_MAINTENANCE_MESSAGE,
      estimatedEndTime: '',
    });
  });

  // Numbers and texts follow different rules: 7.9 is truncated to 7, but the text '7.9' is not a
  // whole number and gives the default 6. Zero and negative counts are valid results, so no lower
  // bound is applied.
  it.each<[string, unknown, number]>([
    ['a whole number', 9, 9],
    ['a numeric text', '8', 8],
    ['a fraction, truncated', 7.9, 7],
    ['a negative fraction, truncated toward zero', -2.5, -2],
    ['zero, kept', 0, 0],
    ['a negative count, kept', -3, -3],
    ['a fractional text', '7.9', 6],
    ['a word', 'many', 6],
    ['a boolean', true, 6],
    ['null', null, 6],
  ])('reads a home count from %s', (_name, value, expected) => {
    // The same value goes under all four keys, so a list that was read by another rule would show
    // up as a differing element.
    const config = RemoteConfig.fromJson({
      home: { recent: value, ongoing: value, completed: value, movies: value },
    });
    expect([config.recent, config.ongoing, config.completed, config.movies]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });

  it('reads the minimum version code by the same rule, defaulting to 0', () => {
    expect(RemoteConfig.fromJson({ minVersionCode: '42' }).minVersionCode).toBe(42);
    expect(RemoteConfig.fromJson({ minVersionCode: 'x' }).minVersionCode).toBe(0);
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'home'],
    ['null', null],
  ])('treats a "home" block that is %s as empty', (_name, home) => {
    // A block that is not a JSON object is replaced by an empty one, so its counts get their
    // defaults and the rest of the document still reads.
    expect(RemoteConfig.fromJson({ home }).recent).toBe(6);
  });

  // An announcement shows only with a non-empty id plus a title or a body. An action label alone
  // is not enough, and an id of blanks counts as empty because it is trimmed first.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a numeric id and a padded title', { id: 12, title: '  Halo  ' }, true],
    ['an id and a body only', { id: 'a', body: 'Isi' }, true],
    ['an id and only an action label', { id: 'a', actionLabel: 'Buka' }, false],
    ['a title without an id', { title: 'Halo' }, false],
    ['a blank id', { id: '   ', title: 'Halo' }, false],
  ])('announcement with %s', (_name, announcement, has) => {
    expect(RemoteConfig.fromJson({ announcement }).hasAnnouncement).toBe(has);
  });

  it('turns announcement values into trimmed text', () => {
    const config = RemoteConfig.fromJson({
      announcement: {
        id: 12,
        title: '  Halo  ',
        body: ' Isi ',
        actionLabel: false,
        actionUrl: ' https://korvane.example/x ',
      },
    });
    // Only a missing value becomes empty text. The boolean false is present, so the label reads
    // 'false', and the number 12 becomes '12'.
    expect(config).toMatchObject({
      announcementId: '12',
      announcementTitle: 'Halo',
      announcementBody: 'Isi',
      announcementActionLabel: 'false',
      announcementActionUrl: 'https://korvane.example/x',
    });
  });
});

describe('RemoteMaintenance', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
  ])('enabled %p gives %p', (enabled, expected) => {
    // Only the literal true switches maintenance on; the text 'true' and the number 1 leave it
    // off.
    expect(RemoteConfig.fromJson({ maintenance: { enabled } }).maintenance.enabled).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a text', 'on'],
    ['a number', 1],
    ['a list', [{ enabled: true }]],
  ])('a maintenance value that is %s gives the built-in block', (_name, maintenance) => {
    // toBe asks for the shared instance itself. The list case also shows that an enabled flag
    // inside a list is not looked at.
    expect(RemoteConfig.fromJson({ maintenance }).maintenance).toBe(RemoteMaintenance.builtIn);
  });

  // Blankness is judged on the trimmed title, but the title is kept as sent, so '  Perbaikan  '
  // keeps its padding.
  it.each<[string, unknown, string]>([
    ['blank', '   ', DEFAULT_MAINTENANCE_TITLE],
    ['null', null, DEFAULT_MAINTENANCE_TITLE],
    ['padded, kept untrimmed', '  Perbaikan  ', '  Perbaikan  '],
  ])('a %s title', (_name, title, expected) => {
    const maintenance = RemoteMaintenance.fromJson({ enabled: true, title, message: '' });
    expect(maintenance.title).toBe(expected);
    expect(maintenance.message).toBe(DEFAULT_MAINTENANCE_MESSAGE);
  });

  it.each<[string, Record<string, unknown>]>([
    ['title', { title: 5 }],
    ['message', { message: { text: 'x' } }],
  ])('fails the whole read when the %s is not text', (_name, maintenance) => {
    expect(() => RemoteConfig.fromJson({ maintenance })).toThrow(TypeError);
  });

  // Unlike the title, this text is trimmed, and a number is accepted and kept as its digits.
  it.each<[unknown, string]>([
    ['  Senin 10:00 WIB  ', 'Senin 10:00 WIB'],
    [1735689600, '1735689600'],
    [null, ''],
  ])('keeps the estimated end %p as text %p', (estimatedEndTime, expected) => {
    expect(RemoteMaintenance.fromJson({ estimatedEndTime }).estimatedEndTime).toBe(expected);
  });

  it('gives the built-in block for none and writes its fields back out', () => {
    expect(RemoteMaintenance.fromJson(null)).toBe(RemoteMaintenance.builtIn);
    // The message was not given, yet it is written out with its default, since toJson writes the
    // resolved fields and not the original input.
    expect(
      RemoteMaintenance.fromJson({ enabled: true, title: 'T', estimatedEndTime: 'E' }).toJson(),
    ).toEqual({
      enabled: true,
      title: 'T',
      message: DEFAULT_MAINTENANCE_MESSAGE,
      estimatedEndTime: 'E',
    });
  });
});
