import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import {
  PageBody,
  pageStyles,
  Title,
  type PageProps,
} from '@/ui/screens/core/login/login_page_parts';
import { Reveal, SwipeHint } from '@/ui/screens/core/login/login_motion';

const BLOCK_RISE = 24;

/** One block of a titled page, revealed on its own. */
export type PageBlock = { node: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * A pager page with a title on top, its blocks under it and the swipe hint at
 * the foot; title, blocks and hint rise in one after another.
 */
export function TitledPage({
  intro,
  reduced,
  padding,
  title,
  blocks,
}: PageProps & { title: string; blocks: readonly PageBlock[] }): React.JSX.Element {
  const reveal = { intro, reduced, count: blocks.length + 2, rise: BLOCK_RISE };
  return (
    <PageBody padding={padding}>
      <Reveal {...reveal} index={0}>
        <Title text={title} />
      </Reveal>
      {blocks.map((block, i) => (
        <Reveal key={i} {...reveal} index={i + 1} style={block.style}>
          {block.node}
        </Reveal>
      ))}
      <View style={pageStyles.fill} />
      <Reveal {...reveal} index={blocks.length + 1} style={pageStyles.centred}>
        <SwipeHint reduced={reduced} />
      </Reveal>
    </PageBody>
  );
}
