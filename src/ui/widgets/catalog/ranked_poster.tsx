import {
  PosterFrame,
  type PosterFallback,
  type PosterFrameProps,
} from '@/ui/widgets/catalog/poster_frame';

const BROKEN: PosterFallback = { icon: 'broken_image_outlined', testID: 'ranked-poster-broken' };

export type RankedPosterProps = Omit<PosterFrameProps, 'transition' | 'empty' | 'failed'> & {
  /** The cross-fade of a new picture, in ms (0: none). */
  transition?: number;
};

/**
 * The poster of a ranked anime, cropped to its box; one that fails to load
 * (or is missing) shows a broken-image glyph on the dark poster fill.
 */
export function RankedPoster({ transition = 0, ...frame }: RankedPosterProps): React.JSX.Element {
  return <PosterFrame {...frame} transition={transition} empty={BROKEN} failed={BROKEN} />;
}
