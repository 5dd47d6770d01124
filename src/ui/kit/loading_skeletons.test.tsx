/*
 * Renders the placeholders and checks how many boxes they draw and at what size, looking them up
 * by test ID. The counts rely on circles and lines carrying the `shimmer-box` ID too, so a tile
 * with a circle and two lines counts as three.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  SkeletonChat,
  SkeletonList,
  SkeletonPosterGrid,
  SkeletonTile,
} from '@/ui/kit/loading_skeletons';

/**
 * Flattening merges nested style arrays into one object, so single fields can be compared.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('loading skeletons', () => {
  it('gives a 68 high tile with a leading circle a circle 44 across', () => {
    render(<SkeletonTile height={68} leading />);
    const circle = screen.getAllByTestId('shimmer-box')[0];
    // 68 less 12 of padding above and below leaves 44; the radius is half of that.
    expect(circle && styleOf(circle)).toMatchObject({ width: 44, height: 44, borderRadius: 22 });
    // The circle plus a 10-high and an 8-high line.
    expect(screen.getAllByTestId('shimmer-box')).toHaveLength(3);
  });

  it('lists count tiles without a circle when asked', () => {
    render(<SkeletonList count={6} tileHeight={68} leading={false} />);
    expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(6);
    // Six tiles with the default two lines each make 12 boxes.
    expect(screen.getAllByTestId('shimmer-box')).toHaveLength(12);
  });

  it('fills only count cells of a three-column grid', () => {
    render(<SkeletonPosterGrid count={7} inset={{ left: 14, top: 8, right: 14, bottom: 24 }} />);
    // Seven cells need three rows of three; the last two places stay empty.
    expect(screen.getAllByTestId('shimmer-box')).toHaveLength(7);
  });

  it('alternates chat bubbles: even ones left and 220 wide, odd ones right and 180 wide', () => {
    render(<SkeletonChat count={4} />);
    const bubbles = screen.getAllByTestId('shimmer-box');
    // Width alternates every bubble but height follows a cycle of three, so bubbles 0 and 3 are 56
    // high and the two between them 40.
    expect(bubbles.map(styleOf)).toEqual([
      expect.objectContaining({ width: 220, height: 56 }),
      expect.objectContaining({ width: 180, height: 40 }),
      expect.objectContaining({ width: 220, height: 40 }),
      expect.objectContaining({ width: 180, height: 56 }),
    ]);
    expect(within(screen.getByTestId('skeleton-chat')).getAllByTestId('shimmer-box')).toHaveLength(
      4,
    );
  });
});
