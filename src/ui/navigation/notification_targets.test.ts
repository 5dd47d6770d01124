/*
 * Checks which part of a notification payload wins and where it leads: an outside app through
 * `Linking.openURL`, or the anime page through a dispatch on the navigator handle. Both ends are
 * spies, so nothing is launched and no navigator has to be mounted. Link cases wait for `settle`
 * before they look at the launcher, because that call comes later than the return of
 * `openNotificationTarget`; the dispatch happens within the call itself.
 */
import { StackActions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { openNotificationTarget } from '@/ui/navigation/notification_targets';

let openURL: jest.SpyInstance;
let dispatch: jest.SpyInstance;

beforeEach(() => {
  // Resolves like a launcher that succeeded; the failure test replaces this answer for one call.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  dispatch = jest.spyOn(korvaneNavigatorKey, 'dispatch').mockImplementation(() => undefined);
  // Ready by default, since the anime page is pushed only when `isReady` is true.
  jest.spyOn(korvaneNavigatorKey, 'isReady').mockReturnValue(true);
  // The launcher is a mock of the test set-up: forget the earlier tests' calls.
  jest.clearAllMocks();
});

afterEach(() => {
  // Puts the real methods back on `Linking` and on the shared navigator handle, which outlive a
  // single test.
  jest.restoreAllMocks();
});

/** Lets the launcher call, which runs after a scheme check, happen. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('openNotificationTarget', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an explicit url, trimmed',
      { url: ' https://korvane.id/promo ', link: 'https://x.id' },
      'https://korvane.id/promo',
    ],
    [
      'the link when the url is blank',
      { url: '   ', link: 'https://korvane.id/a' },
      'https://korvane.id/a',
    ],
    ['a www link as https', { link: 'www.korvane.id/event' }, 'https://www.korvane.id/event'],
    [
      'a www address in the body without its full stop',
      { body: 'Info lengkap di www.contoh.id.' },
      'https://www.contoh.id',
    ],
    [
      'an e-mail address in the body as mail',
      { body: 'Tanya ke admin@korvane.id ya' },
      'mailto:admin@korvane.id',
    ],
    [
      'the first link of the body',
      { body: 'Lihat https://a.id/1) atau https://b.id/2', title: 'https://t.id' },
      'https://a.id/1',
    ],
    [
      'the title link when the body has none',
      { title: 'Baru: https://t.id/x!', body: 'tanpa tautan' },
      'https://t.id/x',
    ],
    [
      'a link in the body over the anime page',
      { animeSlug: 'one-piece', body: 'Tonton di https://korvane.id/op' },
      'https://korvane.id/op',
    ],
  ])('opens %s', async (_name, payload, expected) => {
    openNotificationTarget(payload);
    await settle();
    // Compares the whole call list, so a second launch fails the case as well as a wrong address.
    expect(openURL.mock.calls).toEqual([[expected]]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The first case also carries an `animeSlug`: an explicit link that is refused still ends the
  // search, so the page is not opened in its place.
  it.each<[string, Record<string, unknown>]>([
    ['an intent link', { url: 'intent://scan/#Intent;scheme=zxing;end', animeSlug: 'x' }],
    ['a javascript link', { link: 'javascript:alert(1)' }],
    ['a file link', { url: 'file:///sdcard/a.apk' }],
    ['an upper-case scheme that is no link in a text', { body: 'HTTPS://KORVANE.ID' }],
  ])('opens nothing for %s', async (_name, payload) => {
    openNotificationTarget(payload);
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('opens the anime page with the standard route when there is no link', () => {
    // `slug` differs from `animeSlug` to show which one is read, and the body has text but no
    // link, so the search goes on to the page.
    openNotificationTarget({ animeSlug: 'one-piece', slug: 'other', body: 'Episode 1100 rilis' });
    expect(dispatch).toHaveBeenCalledWith(
      StackActions.push('Detail', { animeSlug: 'one-piece', transition: 'standard' }),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['only a slug', { slug: 'one-piece', title: 'Episode baru' }],
    ['an empty animeSlug', { animeSlug: '' }],
    ['nothing at all', {}],
  ])('does nothing for %s', async (_name, payload) => {
    openNotificationTarget(payload);
    await settle();
    expect(dispatch).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('skips the anime page while there is no navigator yet', () => {
    // Spies again over the default of `beforeEach`, for this test only.
    jest.spyOn(korvaneNavigatorKey, 'isReady').mockReturnValue(false);
    openNotificationTarget({ animeSlug: 'one-piece' });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('swallows a launcher failure', async () => {
    // The rejection arrives after the function has returned, so `not.toThrow` covers the
    // synchronous part and the wait after it lets the rejection happen inside the test.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    expect(() => openNotificationTarget({ url: 'https://korvane.id' })).not.toThrow();
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
