/*
 * Checks the reading of a subscribed title from snake_case JSON: accepted values, fallbacks and
 * the types that fail. Table rows compare only the properties they list.
 */
import { SubscribedAnime } from '@/models/catalog/subscribed_anime';

describe('SubscribedAnime.fromJson', () => {
  it('reads every field', () => {
    const item = SubscribedAnime.fromJson({
      anime_slug: 'moon',
      title: 'Moon Lantern',
      poster_url: 'https://img.test/moon.jpg',
      status: 'Completed',
      rating: '8.5',
      notify: false,
    });
    expect(item).toEqual(
      new SubscribedAnime({
        animeSlug: 'moon',
        title: 'Moon Lantern',
        posterUrl: 'https://img.test/moon.jpg',
        status: 'Completed',
        rating: '8.5',
      }),
    );
  });

  // A missing or null title falls back to the slug, so it is empty only when the slug is too. The
  // notify row expects no property values; it passes as long as a null flag does not throw.
  it.each<[string, Record<string, unknown>, Partial<SubscribedAnime>]>([
    ['nothing', {}, { animeSlug: '', title: '', posterUrl: '', status: 'Ongoing', rating: '' }],
    ['no title', { anime_slug: 'moon' }, { title: 'moon' }],
    ['a null title', { anime_slug: 'moon', title: null }, { title: 'moon' }],
    ['a numeric rating', { rating: 8 }, { rating: '8' }],
    ['a null status', { status: null }, { status: 'Ongoing' }],
    ['notify missing', { notify: null }, {}],
  ])('reads %s', (_name, json, expected) => {
    expect(SubscribedAnime.fromJson(json)).toMatchObject(expected);
  });

  // A number is accepted for the rating, as the table above shows, but not for the status or the
  // slug.
  it.each<[string, Record<string, unknown>]>([
    ['notify as text', { notify: 'off' }],
    ['a numeric status', { status: 1 }],
    ['a numeric slug', { anime_slug: 7 }],
    ['a poster that is an object', { poster_url: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => SubscribedAnime.fromJson(json)).toThrow(TypeError);
  });
});
