import type { GraphemeSegmenter } from '@/utils/grapheme_segmenter_types';

// The browser's own segmenter, built when a text is first split (building
// one loads the browser's break tables: tens of milliseconds); a browser
// without one splits by code points.
let built: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  built ??=
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return built;
}

export const graphemeSegmenter: GraphemeSegmenter = {
  split: (text) => {
    const words = segmenter();
    return words === null
      ? Array.from(text)
      : Array.from(words.segment(text), (part) => part.segment);
  },
  first: (text) => {
    const words = segmenter();
    if (words === null) return Array.from(text)[0] ?? '';
    for (const part of words.segment(text)) return part.segment;
    return '';
  },
};
