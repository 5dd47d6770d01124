import { cleanAnimeTitle, cleanEpisodeTitle } from '@/utils/title_clean';

describe('cleanAnimeTitle', () => {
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
