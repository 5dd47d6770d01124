import type { GraphemeSegmenter } from '@/utils/grapheme_segmenter_types';

// The browser's own segmenter; a browser without one splits by code points.
const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

export const graphemeSegmenter: GraphemeSegmenter = {
  split: (text) =>
    segmenter === null
      ? Array.from(text)
      : Array.from(segmenter.segment(text), (part) => part.segment),
  first: (text) => {
    if (segmenter === null) return Array.from(text)[0] ?? '';
    for (const part of segmenter.segment(text)) return part.segment;
    return '';
  },
};
