/*
 * Checks the like icon's scale animation by rendering a tile, rerendering it with the like flipped
 * and reading the scale from the icon's style while fake timers move the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Comment } from '@/models/community/comment';
import { AppMotion } from '@/ui/kit/app_animations';
import {
  CommentTile,
  LIKE_SWAP_MS,
  type CommentTileActions,
} from '@/ui/widgets/community/comment_tile';

// Native-driven values never come back to JS under Jest.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * `isOwn` and the spies only satisfy the props; these tests flip the like through a new comment,
 * not through a tap.
 */
const actions: CommentTileActions = {
  isOwn: () => false,
  onOpenProfile: jest.fn(),
  onReply: jest.fn(),
  onLike: jest.fn(),
  onConfirmDelete: jest.fn(),
  onShowActions: jest.fn(),
};

/**
 * The id stays 4, so the icon is found under the same test id before and after the flip.
 */
const comment = (isLiked: boolean): Comment =>
  new Comment({ id: 4, displayName: 'Rin', body: 'Seru', likeCount: 2, isLiked });

/**
 * Reads the scale of the first transform, or undefined when the style has none.
 */
function iconScale(): unknown {
  const style = StyleSheet.flatten(screen.getByTestId('comment-like-icon-4').props.style) as {
    transform?: { scale?: number }[];
  };
  return style.transform?.[0]?.scale;
}

describe('like icon', () => {
  beforeEach(() => jest.useFakeTimers());
  // `AppMotion.reduced` is shared by the tests, so it is put back here even when an assertion
  // fails.
  afterEach(() => {
    act(() => {
      AppMotion.reduced = false;
    });
    jest.useRealTimers();
  });

  it('scales the new look in when the like flips, and not on first show', () => {
    const view = render(<CommentTile comment={comment(false)} actions={actions} />);
    expect(iconScale()).toBe(1);
    view.rerender(<CommentTile comment={comment(true)} actions={actions} />);
    expect(iconScale()).toBe(0);
    // Halfway, 80 of 160 ms, the exact value depends on the easing, so only the open range between
    // 0 and 1 is checked.
    act(() => jest.advanceTimersByTime(LIKE_SWAP_MS / 2));
    expect(iconScale()).toBeGreaterThan(0);
    expect(iconScale()).toBeLessThan(1);
    // 240 ms in total, well past the end, so the scale has to rest at exactly 1.
    act(() => jest.advanceTimersByTime(LIKE_SWAP_MS));
    expect(iconScale()).toBe(1);
  });

  it('swaps without scaling with motion off', () => {
    act(() => {
      AppMotion.reduced = true;
    });
    const view = render(<CommentTile comment={comment(false)} actions={actions} />);
    view.rerender(<CommentTile comment={comment(true)} actions={actions} />);
    expect(iconScale()).toBe(1);
  });
});
