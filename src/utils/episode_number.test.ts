import { episodeLabelFromSlug, episodeNumberFromSlug } from '@/utils/episode_number';

describe('episodeNumberFromSlug', () => {
  it.each<[string, string, string]>([
    // The number after a final colon comes first.
    ['moon-lantern:7', '', '7'],
    ['moon-lantern:7  ', '', '7'],
    ['episode-5:7', '', '7'],
    ['moon-lantern:007', '', '007'],
    // Then the word episode in the slug, with at most one separator.
    ['moon-lantern-Episode_3', '', '3'],
    ['moon-lantern-episode-12', '', '12'],
    ['moon-lantern-episode 12', '', '12'],
    ['moonlanternepisode9', '', '9'],
    ['moon-lantern-episode--4', 'Moon Lantern Episode 8', '8'],
    // Then the word episode in the title, unless it starts a range.
    ['ml-2', 'Moon Lantern Episode 4', '4'],
    ['ml-2', 'moon lantern EPISODE  04 end', '04'],
    ['ml-2', 'Moon Lantern Episode 12-13', '2'],
    ['ml-2', 'Moon Lantern Episode 100~200', '2'],
    ['ml-2', 'Moon Lantern Episode 1 – 3', '2'],
    ['ml-2', 'Moon Lantern Episode 5—6', '2'],
    ['moon-lantern', 'Moon Lantern Episode 1-3', ''],
    ['ml-2', 'Moon Lantern Episode 12 - Special', '12'],
    // Last, the last digits of the slug without its season parts.
    ['moon-lantern-s2-05', '', '05'],
    ['moon-lantern-season-2-11', '', '11'],
    ['moon-lantern_season2_11', '', '11'],
    ['moon-lantern-S2', '', ''],
    ['s2-moon', '', ''],
    ['moon-lantern', '', ''],
    ['moon-2-lantern-x', '', '2'],
    ['', '', ''],
  ])('slug %j with title %j gives %j', (slug, title, expected) => {
    expect(episodeNumberFromSlug(slug, title)).toBe(expected);
  });

  it('reads without a title', () => {
    expect(episodeNumberFromSlug('moon-lantern-10')).toBe('10');
  });
});

describe('episodeLabelFromSlug', () => {
  it.each<[string, string]>([
    ['moon-lantern-episode-12', 'Eps 12'],
    ['moon-lantern:3', 'Eps 3'],
    ['moon-lantern', 'Eps -'],
  ])('%j gives %j', (slug, expected) => {
    expect(episodeLabelFromSlug(slug)).toBe(expected);
  });
});
