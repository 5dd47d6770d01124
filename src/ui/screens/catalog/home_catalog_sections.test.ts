/*
 * Checks the pure helpers behind the home grids with plain numbers and items, without rendering
 * anything. The button helpers take the visible count, the step and the list length, and return
 * the count for the next press, so a whole run of presses can be played by feeding `next` back in.
 */
import { AnimeItem } from '@/models/catalog/anime_item';
import {
  animeBadge,
  animeGridButton,
  cardViewsText,
  homeListSize,
  movieGridButton,
  type AnimeGridKind,
} from '@/ui/screens/catalog/home_catalog_sections';

// `next` may pass the list length: 6 + 6 gives 12 for 10 items, and at 12 the label turns to "Show
// Less".
describe('anime grid button', () => {
  // visible, step, length → label and the count a press leads to
  it.each([
    [6, 6, 10, { label: 'Show More', next: 12 }],
    [12, 6, 10, { label: 'Show Less', next: 6 }],
    [10, 5, 10, { label: 'Show Less', next: 5 }],
    [9, 9, 20, { label: 'Show More', next: 18 }],
    [6, 6, 6, null],
    [6, 6, 3, null],
    [6, 10, 8, null],
  ])('visible %d, step %d, %d items: %p', (visible, step, length, button) => {
    expect(animeGridButton(visible, step, length)).toEqual(button);
  });
});

describe('movie grid button', () => {
  it('grows 6, 12, 18, 20 over 20 movies and then offers nothing', () => {
    const seen: number[] = [];
    let visible = 6;
    for (;;) {
      // Capped because the count itself runs 6, 12, 18, 24 over 20 movies.
      seen.push(Math.min(visible, 20));
      const button = movieGridButton(visible, 6, 20);
      if (!button) break;
      expect(button.label).toBe('Show More');
      visible = button.next;
    }
    expect(seen).toEqual([6, 12, 18, 20]);
  });

  it.each([
    [6, 6, 6],
    [6, 6, 0],
  ])('visible %d, step %d, %d movies: no button', (visible, step, length) => {
    expect(movieGridButton(visible, step, length)).toBeNull();
  });
});

describe('configured sizes', () => {
  it.each([
    [9, 9],
    [1, 1],
    [0, 6],
    [-3, 6],
    [Number.NaN, 6],
  ])('%d is used as %d', (value, size) => {
    // Zero, negative and NaN values all fall back to the default size.
    expect(homeListSize(value)).toBe(size);
  });
});

describe('card badges and views', () => {
  const item = (fields: Partial<ConstructorParameters<typeof AnimeItem>[0]>): AnimeItem =>
    new AnimeItem({ title: 'T', slug: 't', poster: '', ...fields });

  it.each<[AnimeGridKind, Partial<ConstructorParameters<typeof AnimeItem>[0]>, string]>([
    ['recent', { finished: true, episode: '12' }, 'Selesai'],
    ['recent', { episode: '7' }, 'Eps 7'],
    ['recent', {}, 'Baru'],
    ['ongoing', { episode: '3' }, 'Eps 3'],
    ['ongoing', {}, 'Ongoing'],
    ['completed', { episode: '2', totalEpisode: '24' }, 'Eps 2'],
    ['completed', { totalEpisode: '24' }, 'Eps 24'],
    ['completed', {}, 'Selesai'],
  ])('%s card of %p reads %s', (kind, fields, text) => {
    // A completed card prefers its episode to the total: 2 wins over 24.
    expect(animeBadge(kind, item(fields)).text).toBe(text);
  });

  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [15300, '15.3K'],
    [2_500_000, '2500.0K'],
  ])('%d views read %s', (views, text) => {
    // There is no larger unit than K, so 2,500,000 reads "2500.0K".
    expect(cardViewsText(views)).toBe(text);
  });
});
