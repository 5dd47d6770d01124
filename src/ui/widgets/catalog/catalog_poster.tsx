import type { DimensionValue } from 'react-native';

import type { KorvaneIconName } from '@/ui/kit/app_icons';
import {
  PosterFrame,
  type PosterFallback,
  type PosterFrameProps,
} from '@/ui/widgets/catalog/poster_frame';

const CATALOG_FADE_MS = 150;

export type CatalogPosterProps = Omit<
  PosterFrameProps,
  'width' | 'borderRadius' | 'transition' | 'empty' | 'failed'
> & {
  width: DimensionValue;
  borderRadius: number;
  /** The icon shown when there is no picture at all (a film reel unless a card says otherwise). */
  emptyIcon?: KorvaneIconName;
};

const CATALOG_FAILED: PosterFallback = { icon: 'movie_creation_outlined', testID: 'poster-failed' };

/**
 * An anime's poster, cropped to its box: a plain dark box while it loads, a
 * film icon when it fails, another when there is no picture at all.
 */
export function CatalogPoster({
  emptyIcon = 'movie_baseline',
  ...frame
}: CatalogPosterProps): React.JSX.Element {
  return (
    <PosterFrame
      {...frame}
      transition={CATALOG_FADE_MS}
      empty={{ icon: emptyIcon, testID: 'poster-empty' }}
      failed={CATALOG_FAILED}
    />
  );
}
