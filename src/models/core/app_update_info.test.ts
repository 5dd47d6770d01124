/*
 * Checks two JSON readers that answer unusable input differently. AppUpdateInfo.fromJson takes any
 * body and gives null for one it cannot use, while AppBuild.fromJson throws a TypeError, so its
 * failing cases wrap the call in a function. Full results are compared with objects built through
 * the constructors, which also supply the defaults.
 */
import { AppBuild, AppUpdateInfo } from '@/models/core/app_update_info';

/**
 * Two hex characters repeated 32 times give 64, the exact length the reader's digest pattern
 * demands, already in lower case.
 */
const DIGEST = 'ab'.repeat(32);

describe('AppUpdateInfo.fromJson', () => {
  it('reads a full manifest, truncating the numbers', () => {
    // The odd values exercise the clean-up: 27.9 becomes 27, the empty note and the number 7 are
    // dropped, and the padded upper-case digest is trimmed and lowered before its pattern is
    // checked.
    const info = AppUpdateInfo.fromJson({
      version: '1.4.0',
      versionCode: 27.9,
      downloadUrl: 'https://korvane.example/korvane.apk',
      notes: ['  Pemutar lebih cepat ', '', 7, 'Perbaikan chat'],
      sizeBytes: 15728640.5,
      sha256: ` ${DIGEST.toUpperCase()} `,
    });
    expect(info).toEqual(
      new AppUpdateInfo({
        version: '1.4.0',
        versionCode: 27,
        downloadUrl: 'https://korvane.example/korvane.apk',
        notes: ['Pemutar lebih cepat', 'Perbaikan chat'],
        sizeBytes: 15728640,
        sha256: DIGEST,
      }),
    );
  });

  it('fills in the optional fields', () => {
    const info = AppUpdateInfo.fromJson({ version: '1.4.0', versionCode: 27, downloadUrl: null });
    expect(info).toMatchObject({ downloadUrl: '', notes: [], sizeBytes: null, sha256: null });
  });

  it.each<[string, unknown, string[]]>([
    ['three lines with an empty middle one', 'Satu\n\nDua', ['Satu', 'Dua']],
    ['lines with blanks around them', '  Satu  \n   \nDua\n', ['Satu', 'Dua']],
    ['a number', 12, []],
    ['an object', { a: 'b' }, []],
  ])('notes as %s', (_name, notes, expected) => {
    // Unusable notes only empty the list; the manifest still reads, unlike with a wrongly typed
    // address, size or digest.
    expect(AppUpdateInfo.fromJson({ version: '1', versionCode: 2, notes })?.notes).toEqual(
      expected,
    );
  });

  it.each<[string, unknown]>([
    ['text that is no object', 'version=27'],
    ['a list', [{ version: '1', versionCode: 27 }]],
    ['a version code given as text', { version: '1', versionCode: '27' }],
    ['a missing version', { versionCode: 27 }],
    ['a version that is a number', { version: 1.4, versionCode: 27 }],
    ['a download address that is no text', { version: '1', versionCode: 27, downloadUrl: 5 }],
    ['a size given as text', { version: '1', versionCode: 27, sizeBytes: '100' }],
    ['a digest that is no text', { version: '1', versionCode: 27, sha256: 5 }],
    ['a digest that is no SHA-256', { version: '1', versionCode: 27, sha256: 'abc' }],
  ])('gives none for %s', (_name, body) => {
    // A wrongly typed address, size or digest throws inside the reader, which catches the error
    // and gives the same null as a failed early check.
    expect(AppUpdateInfo.fromJson(body)).toBeNull();
  });
});

describe('AppBuild.fromJson', () => {
  it('reads the host answer and truncates the version code', () => {
    expect(
      AppBuild.fromJson({
        versionName: '1.3.2',
        versionCode: 26.7,
        cacheDir: '/data/cache',
        abi: 'arm64-v8a',
      }),
    ).toEqual(new AppBuild({ versionName: '1.3.2', versionCode: 26, cacheDir: '/data/cache' }));
  });

  it('defaults what the host leaves null', () => {
    expect(
      AppBuild.fromJson({ versionName: null, versionCode: null, cacheDir: null, abi: null }),
    ).toEqual(new AppBuild({ versionName: '', versionCode: 0, cacheDir: '' }));
  });

  it.each(['versionName', 'versionCode', 'cacheDir', 'abi'])(
    'throws when %s has the wrong type',
    (key) => {
      const answer: Record<string, unknown> = { versionName: '1', versionCode: 1, cacheDir: '/c' };
      // versionCode is the numeric key here, so it gets a text while the text keys get a number.
      answer[key] = key === 'versionCode' ? '26' : 26;
      expect(() => AppBuild.fromJson(answer)).toThrow(TypeError);
    },
  );
});
