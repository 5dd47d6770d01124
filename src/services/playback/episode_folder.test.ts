/*
 * Checks that folderFor gives different slugs different, usable folder names, and that the path
 * checks judge text alone, with no disk involved. Names from folderFor are joined by childPath and
 * then judged by isDirectChild, so the functions are tested against each other as well as against
 * fixed expectations.
 */
import { childPath, folderFor, isBelow, isDirectChild } from '@/services/playback/episode_folder';

const ROOT = '/data/cache/korvane_episodes';
const SAFE_NAME = /^[A-Za-z0-9._~-]+$/;

describe('folderFor', () => {
  it('keeps a slug of plain characters, up to 90 of them, as it is', () => {
    expect(folderFor('one-piece-episode-12')).toBe('one-piece-episode-12');
    const ninety = 'a'.repeat(90);
    expect(folderFor(ninety)).toBe(ninety);
  });

  // "a/1", "a:1" and "a?1" all clean to "a_1", which is itself kept unhashed, so only the hash
  // suffix keeps these four apart.
  const awkward = [
    '.',
    '..',
    '',
    'a/1',
    'a:1',
    'a?1',
    'a_1',
    'x'.repeat(199) + 'y',
    'x'.repeat(200),
  ];

  it('gives every awkward slug its own folder right inside the root', () => {
    const names = awkward.map(folderFor);
    expect(new Set(names).size).toBe(awkward.length);
    for (const name of names) {
      expect(name).toMatch(SAFE_NAME);
      expect(name.length).toBeLessThanOrEqual(90);
      expect(['', '.', '..']).not.toContain(name);
      expect(isDirectChild(ROOT, childPath(ROOT, name))).toBe(true);
    }
  });

  it('keeps the readable tail of a cleaned or cut slug', () => {
    expect(folderFor('one-piece:12')).toMatch(/^one-piece_12~[0-9a-f]{16}$/);
    expect(folderFor('one-piece:12')).not.toBe(folderFor('one-piece?12'));
    const long = `${'x'.repeat(150)}-end`;
    expect(folderFor(long)).toMatch(/^x+-end~[0-9a-f]{16}$/);
    // "~" and the hash take 17 characters, leaving 73 for the tail: 69 of the "x" and "-end".
    expect(folderFor(long)).toHaveLength(90);
  });
});

describe('paths under the root', () => {
  // The "-other" row needs the "/" in isBelow's prefix test.
  it.each<[string, boolean, boolean]>([
    [`${ROOT}/ep`, true, true],
    [`${ROOT}/ep/video.mp4`, false, true],
    [ROOT, false, false],
    [`${ROOT}/..`, false, false],
    [`${ROOT}/ep/../../x`, false, false],
    [`${ROOT}//ep`, false, false],
    ['/data/cache', false, false],
    [`${ROOT}-other/ep`, false, false],
  ])('%s: direct child %s, below %s', (path, child, below) => {
    expect(isDirectChild(ROOT, path)).toBe(child);
    expect(isBelow(ROOT, path)).toBe(below);
  });

  it('refuses to join a name that leaves the folder', () => {
    expect(() => childPath(ROOT, '..')).toThrow();
    expect(() => childPath(ROOT, 'a/b')).toThrow();
  });
});
