import type Graphemer from 'graphemer';

import type { GraphemeSegmenter } from '@/utils/grapheme_segmenter_types';

// Hermes has no Intl.Segmenter. graphemer's tables are large: its module is
// evaluated, and one splitter built, only when a text is first split.
let loaded: { Splitter: typeof Graphemer; splitter: Graphemer } | null = null;

function graphemer(): { Splitter: typeof Graphemer; splitter: Graphemer } {
  if (loaded === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const { default: Splitter } = require('graphemer') as { default: typeof Graphemer };
    loaded = { Splitter, splitter: new Splitter() };
  }
  return loaded;
}

export const graphemeSegmenter: GraphemeSegmenter = {
  split: (text) => graphemer().splitter.splitGraphemes(text),
  first: (text) => text.slice(0, graphemer().Splitter.nextBreak(text, 0)),
};
