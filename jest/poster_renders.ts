import { createElement, Profiler } from 'react';

import type * as CatalogPosterModule from '@/ui/widgets/catalog/catalog_poster';

/** How often each catalog poster was drawn, by its address. Clear it before each test. */
export const posterRenders = new Map<string, number>();

function count(url: string): void {
  posterRenders.set(url, (posterRenders.get(url) ?? 0) + 1);
}

/**
 * The catalog poster module with every poster drawn counted in `posterRenders`
 * (a card drawn again draws its poster again). A `jest.mock` factory:
 *
 *   jest.mock('@/ui/widgets/catalog/catalog_poster', () =>
 *     jest.requireActual<typeof import('@test/poster_renders')>('@test/poster_renders')
 *       .countingPosterModule(),
 *   );
 */
export function countingPosterModule(): typeof CatalogPosterModule {
  const actual = jest.requireActual<typeof CatalogPosterModule>(
    '@/ui/widgets/catalog/catalog_poster',
  );
  return {
    ...actual,
    CatalogPoster(props) {
      return createElement(
        Profiler,
        { id: props.url, onRender: count },
        createElement(actual.CatalogPoster, props),
      );
    },
  };
}
