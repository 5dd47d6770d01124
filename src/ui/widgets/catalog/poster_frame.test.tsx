/*
 * Runs one scenario over both posters built on PosterFrame: no address, an address whose picture
 * fails, then another address. A single tree is redrawn throughout, so the frame's memory of the
 * failed address carries over from step to step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { iconGlyph } from '@/ui/kit/app_icons';
import { CatalogPoster } from '@/ui/widgets/catalog/catalog_poster';
import { RankedPoster } from '@/ui/widgets/catalog/ranked_poster';

const URL = 'https://img.test/a.jpg';

const catalog = (url: string): ReactElement => (
  <CatalogPoster url={url} width={100} height={150} borderRadius={8} />
);
const ranked = (url: string): ReactElement => <RankedPoster url={url} height={150} />;

describe('posters', () => {
  it.each([
    [
      'catalog',
      catalog,
      'poster-empty',
      'movie_baseline',
      'poster-failed',
      'movie_creation_outlined',
    ],
    [
      'ranked',
      ranked,
      'ranked-poster-broken',
      'broken_image_outlined',
      'ranked-poster-broken',
      'broken_image_outlined',
    ],
  ] as const)(
    'the %s poster shows its own icon for no picture and for one that fails',
    (_, poster, emptyId, emptyIcon, failedId, failedIcon) => {
      // An empty address takes the `empty` fallback and mounts no Image at all.
      const view = render(poster(''));
      expect(screen.getByTestId(emptyId)).toHaveTextContent(iconGlyph(emptyIcon));
      expect(view.UNSAFE_queryByType(Image)).toBeNull();

      view.rerender(poster(URL));
      expect(screen.queryByTestId(emptyId)).toBeNull();
      const image = view.UNSAFE_getByType(Image);
      // The failure is raised by hand; act applies the state change before the next check.
      act(() => image.props.onError());
      expect(screen.getByTestId(failedId)).toHaveTextContent(iconGlyph(failedIcon));

      // Another address is tried afresh.
      view.rerender(poster('https://img.test/b.jpg'));
      // The frame compares the stored failed address with the current one, so a.jpg's failure does
      // not count for b.jpg.
      expect(screen.queryByTestId(failedId)).toBeNull();
      expect(view.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.test/b.jpg' });
    },
  );
});
