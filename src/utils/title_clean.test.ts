/*
 * Checks the two title cleaners in two ways: tables of titles with their expected results, and a
 * comparison with plain step-by-step versions of the same rules written out below. The plain
 * versions are the reference, so a change to a rule has to be made in them as well as in the
 * cleaners. The comparison runs over hand-picked titles, generated ones and, for the anime
 * cleaner, every single UTF-16 code unit.
 */
import { cleanAnimeTitle, cleanEpisodeTitle } from '@/utils/title_clean';

describe('cleanAnimeTitle', () => {
  // "Season 1" goes only at the end and as a whole number, so "Season 12" stays. A title made of
  // nothing but marks, such as "Sub Indo", would become empty and is given back with its white
  // space tidied.
  it.each<[string, string]>([
    ['Moon Lantern Episode 12 Subtitle Indonesia', 'Moon Lantern'],
    ['Moon Lantern Episode 1 - 12 (Batch) Sub Indo', 'Moon Lantern'],
    ['Moon Lantern Episode 1–12', 'Moon Lantern'],
    ['Moon Lantern Episode 3~4 (END)', 'Moon Lantern'],
    ['Sky Garden (End)', 'Sky Garden'],
    ['Sky Garden: Episode 3', 'Sky Garden'],
    ['Sky Garden Season 1', 'Sky Garden'],
    ['Sky Garden season1', 'Sky Garden'],
    ['Sky Garden Season 2', 'Sky Garden Season 2'],
    ['Sky Garden Season 12', 'Sky Garden Season 12'],
    ['  Episode   5 ', 'Episode 5'],
    ['', ''],
    ['Sub Indo', 'Sub Indo'],
    ['  Sub   Indo  ', 'Sub Indo'],
    ['Moon Lantern Sub Indo Batch', 'Moon Lantern'],
    ['Moon Lantern - SUBINDO', 'Moon Lantern'],
    ['Moon Lantern | subtitle indonesia [720p]', 'Moon Lantern'],
    ['Moon Lantern (END)', 'Moon Lantern'],
    ['Moon Lantern (End) Special', 'Moon Lantern Special'],
    ['Moon   Lantern,  ', 'Moon Lantern'],
    ['Moon\tLantern\n', 'Moon Lantern'],
    ['Subaru Stories', 'Subaru Stories'],
    ['Episodes of Light', 'Episodes of Light'],
  ])('%j gives %j', (input, expected) => {
    expect(cleanAnimeTitle(input)).toBe(expected);
  });
});

describe('cleanEpisodeTitle', () => {
  // Episode numbers and "Season 1" stay here, and an end mark goes only when it closes the title,
  // so "(End) Special" is kept.
  it.each<[string, string]>([
    ['Moon Lantern Episode 12 Sub Indo', 'Moon Lantern Episode 12'],
    ['Moon Lantern Episode 24 (End)', 'Moon Lantern Episode 24'],
    ['Moon Lantern Episode 24 (batch)  ', 'Moon Lantern Episode 24'],
    [' Sub  Indo ', 'Sub  Indo'],
    ['', ''],
    ['Moon Lantern (END)', 'Moon Lantern'],
    ['Moon Lantern (End) Special', 'Moon Lantern (End) Special'],
    ['Moon   Lantern   Episode 3', 'Moon Lantern Episode 3'],
    ['Moon Lantern Season 1', 'Moon Lantern Season 1'],
  ])('%j gives %j', (input, expected) => {
    expect(cleanEpisodeTitle(input)).toBe(expected);
  });
});

describe('cleanAnimeTitle removal order', () => {
  it.each<[string, string]>([
    // Taking out an end mark joins the letters of a subtitle word, which then goes too.
    ['Moon Lantern s(end)ub indo', 'Moon Lantern'],
    ['Moon Lantern Season 1 ', 'Moon Lantern'],
    ['Moon Lantern Season 1\u3000', 'Moon Lantern'],
    ['Moon Lantern Season 11', 'Moon Lantern Season 11'],
    ['Moon Lantern –', 'Moon Lantern'],
    ['\u00a0Moon Lantern', 'Moon Lantern'],
  ])('%j gives %j', (input, expected) => {
    expect(cleanAnimeTitle(input)).toBe(expected);
  });
});

describe('the shortcuts of both cleaners', () => {
  // The rules step by step with no shortcut, to hold the fast versions to.
  const plainAnimeTitle = (title: string): string => {
    // The order matters. End marks go before the subtitle rule, as their removal can join a
    // subtitle word. The subtitle cut comes before the season rule, which matches only at the end:
    // "Moon Season 1 Sub Indo" first becomes "Moon Season 1", then "Moon". Trailing punctuation
    // goes late because earlier cuts expose it: "Sky Garden: Episode 3" leaves "Sky Garden:".
    const cleaned = title
      .replace(/\s*\bEpisode\s*\d+(?:\s*[-–~]\s*\d+)?\s*(?:\((?:end|batch)\))?/gi, '')
      .replace(/\((?:end|batch)\)/gi, '')
      .replace(/(?:[\s\-–—|:]*|\b)(?:sub(?:title)?\s*indo(?:nesia)?)\b.*$/gi, '')
      .replace(/\s*\bSeason\s*1\b\s*$/gi, '')
      .replace(/\s+/g, ' ')
      .replace(/[\s\-–|:,]+$/g, '')
      .trim();
    // An empty result falls back to the given title, with runs of white space collapsed.
    return cleaned !== '' ? cleaned : title.replace(/\s+/g, ' ').trim();
  };
  const plainEpisodeTitle = (title: string): string => {
    const cleaned = title
      .replace(/\s*\((?:end|batch)\)\s*$/gi, '')
      .replace(/(?:[\s\-–—|:]*|\b)(?:sub(?:title)?\s*indo(?:nesia)?)\b.*$/gi, '')
      .replace(/\s+/g, ' ')
      .trim();
    // Unlike the anime fallback this only trims, so " Sub  Indo " keeps its two inner spaces.
    return cleaned !== '' ? cleaned : title.trim();
  };

  const PIECES = [
    'Moon',
    'Lantern',
    ' ',
    '  ',
    '\t',
    '\n',
    '\u00a0',
    'Episode',
    'episode',
    'EPISODE',
    '12',
    '1',
    '-',
    '–',
    '—',
    '~',
    '|',
    ':',
    ',',
    '(End)',
    '(batch)',
    '(',
    ')',
    'end',
    'Sub',
    'sub',
    'Indo',
    'indonesia',
    'Subtitle',
    's',
    'ub',
    'Season',
    'season',
    '2',
    'x',
    // Pieces of the words, so that marks overlap and run into letters.
    'pisode',
    'Episodepisode',
    'title',
    'nesia',
    'subsub',
    '_',
    '\r',
    '\u2028',
    '\u017f',
  ];

  /** Deterministic titles made of the pieces the rules react to. */
  function titles(count: number): string[] {
    // The fixed seed gives the same titles on each run, so a difference found once can be
    // reproduced.
    let seed = 20_261_221;
    const next = (): number => {
      // `Math.imul` keeps the product within 32 bits, and `>>> 0` makes the result unsigned, so
      // the remainders below are never negative and can serve as indexes.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed;
    };
    return Array.from({ length: count }, () => {
      let title = '';
      // From 0 to 8 pieces; 0 gives the empty title.
      const length = next() % 9;
      for (let piece = 0; piece < length; piece += 1) title += PIECES[next() % PIECES.length];
      return title;
    });
  }

  /** Titles where one mark follows another, or a word starts again inside one. */
  const CLOSE_CALLS = [
    'Moon Episode 1 Episode 2',
    'Moon Episode 1 (End) Episode 2 Sub Indo',
    'Moon Episode 1 -  Episode 2 Lantern',
    'Episodepisode 3',
    'Moon episode12episode 3',
    'Moon Episode\n4 Lantern',
    'Moon sub Sub Indo',
    'Moon Lantern subsub indo',
    'Moon Subtitle\nIndo',
    'Moon Sub Indo\nLantern - Sub Indo',
    'Moon - | Sub Indonesia',
    // The edges of the usual shapes, read from where their first decoration stands.
    'Moon Episode 1~12 Sub Indo',
    'Moon Episode 1 ~ 12 (Batch) Sub Indo',
    'Moon Episode 4(batch) Sub Indo',
    'Moon Episode 4 (Batch)x',
    'Moon Episode 3 - Sub Indo',
    'Moon Episode 3 -',
    'Moon — Episode 3',
    'Moon — Episode 3 Sub Indo',
    'Moon -Episode 3',
    'Moon Episode\u20283',
    'Moon Episode x',
    'MoonEpisode 3',
    'Moon_Episode 3 Sub Indo',
    'Moon\u00a0Episode 2',
    'Moon\u3000Lantern Episode 2',
    'Moon Lantern Sub Indonesiax',
    'Moon Lantern Sub Indox',
    'Moon Lantern Subtitle Indo_',
    'Moon Lantern SUBTITLE  INDONESIA',
    'Moon -–—|: Sub Indo',
    'Moon Sub Indo\u2028Lantern',
    'Moon Episode 2 Sub Indo\u2029',
    'Moon Episode 2 Sub Indo\rx',
    'Moon Sub Indo (x)',
    'Moon Sub Indo episode 2',
    'Moon Sub Indo pisode Episodes',
    'Moon (Batch',
    'Moon \u017fub Indo',
    'Moon Epi\u017fode 3',
    // The ends and joins of the shapes read in one pattern run.
    'K-On!',
    'Moon Lantern —',
    'Moon Lantern:',
    'Moon Lantern, Episode 3',
    'Moon: Sub Indo',
    'Moon—Sub Indo',
    'Moon \u2014 Sub Indo',
    'Moon x 1',
    'Moon n 1',
    'Moon N1',
    'Moon Lantern1',
    'Moon Lantern 1 Season 1',
    'Moon season1',
    'Moon Season 1 Sub Indo',
    'Moon(End)',
    'Moon (Batch)',
    'Moon  (End)',
    ' Moon Episode 3',
    'Moon episode',
    'Moon sub',
    'Moonsub Indo',
    'Moon Episode 3 -  Sub Indo',
    'Moon Episode 3\tSub Indo',
    // Long runs of white space before and between the marks.
    `Moon${' '.repeat(300)}Episode 3${' '.repeat(300)}Lantern`,
    `Moon${' \t'.repeat(150)}Season${' '.repeat(200)}1${' '.repeat(200)}`,
    `Moon${' '.repeat(300)}Sub${'\n'.repeat(50)}Indo`,
    `Moon${' -'.repeat(300)}Subtitle Indonesia${' '.repeat(300)}`,
    `Moon${' '.repeat(300)}(End)${' '.repeat(300)}`,
  ];

  it('take every character for white space as the plain rules do', () => {
    const differences: string[] = [];
    // Covers all 65,536 code units, lone surrogates included, since a shortcut may have its own
    // idea of what white space is.
    for (let code = 0; code <= 0xffff; code += 1) {
      const character = String.fromCharCode(code);
      // Each character is tried inside the name, where it may be collapsed to a space, and right
      // before a mark, where it may be removed with it.
      for (const title of [
        `Moon${character}Lantern (End)`,
        `Moon ${character}Episode 2 Sub Indo`,
      ]) {
        // Differences are collected instead of asserted one by one, so a failure lists every title
        // concerned.
        if (cleanAnimeTitle(title) !== plainAnimeTitle(title)) differences.push(title);
      }
    }
    expect(differences).toEqual([]);
  });

  it('give what the plain rules give', () => {
    // Pairing each result with its title makes a mismatch show which input caused it.
    const closeCalls = CLOSE_CALLS.map((title) => [title, cleanAnimeTitle(title)] as const);
    expect(closeCalls).toEqual(CLOSE_CALLS.map((title) => [title, plainAnimeTitle(title)]));
    const differences = titles(40_000)
      .map((title) => [title, cleanAnimeTitle(title), plainAnimeTitle(title)] as const)
      .filter(([, fast, plain]) => fast !== plain);
    expect(differences).toEqual([]);
    // The seed is local to each call, so the episode cleaner gets the same 40,000 titles as the
    // anime cleaner.
    const episodeDifferences = titles(40_000)
      .map((title) => [title, cleanEpisodeTitle(title), plainEpisodeTitle(title)] as const)
      .filter(([, fast, plain]) => fast !== plain);
    expect(episodeDifferences).toEqual([]);
  });
});
