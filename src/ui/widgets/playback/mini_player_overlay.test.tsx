/*
 * Mounts the floating mini player on a root navigation stack with a fake web view, then drives it
 * through the shared mini player store, button presses and simulated gestures. Results are read
 * back from the card's style, the loads the fake recorded and the navigator's current route. The
 * store and the fake's records outlive a single test, so both are reset before each one. Store
 * writes go through act, so the card has rendered before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeWebViews } from '@test/fake_web_view';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UserProfile } from '@/models/core/user_profile';
import { miniPlayerStore, type MiniPlayerState } from '@/providers/playback/mini_player_provider';
import { MiniPlayerOverlay } from '@/ui/widgets/playback/mini_player_overlay';

// Jest hoists this call above the imports, so the factory fetches the fake with requireActual
// instead of using the imported binding.
jest.mock(
  '@/platform/web_view',
  () =>
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view')
      .fakeWebViewModule,
);
// The reopened player is not under test here.
jest.mock('@/ui/screens/playback/player_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PlayerScreen: () => <Text testID="player-stand-in">player</Text> };
});

const USER = new UserProfile({ id: 'u1', displayName: 'Rina' });
const HANDED_OVER: MiniPlayerState = {
  animeSlug: 'demo',
  episodeSlug: 'demo-episode-3',
  episodeTitle: 'Episode 3',
  animeTitle: 'Demo Anime',
  posterUrl: 'https://img.example/p.jpg',
  streamUrl: 'https://embed.example/e/9',
  serverName: 'Mirror A 720p',
};

/**
 * The card's style is an array of a static sheet and the current place; flattening merges them so
 * left and top can be read.
 */
function cardPosition(): { left: unknown; top: unknown } {
  const style = StyleSheet.flatten(screen.getByTestId('mini-player-card').props.style);
  return { left: style.left, top: style.top };
}

/**
 * Translations count from the start of the touch, not from the previous report. drag(-5000, -30)
 * reports -15 and then -30 vertically, so the card must end 30 higher; simply adding the reports
 * up would overshoot.
 */
function drag(dx: number, dy: number): void {
  act(() =>
    fireGestureHandler(getByGestureTestId('mini-player-drag'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      {
        state: State.ACTIVE,
        translationX: dx / 2,
        translationY: dy / 2,
      },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]),
  );
}

beforeEach(() => {
  fakeWebViews.reset();
  miniPlayerStore.reset();
});

describe('MiniPlayerOverlay', () => {
  it('shows nothing without a handed-over episode, then the card with its titles and video', () => {
    renderOnRootStack(<MiniPlayerOverlay />, { user: USER });
    expect(screen.queryByTestId('mini-player-card')).toBeNull();
    act(() => miniPlayerStore.getState().show(HANDED_OVER));
    expect(screen.getByText('Demo Anime')).toBeTruthy();
    expect(screen.getByText('Episode 3')).toBeTruthy();
    expect(fakeWebViews.latest().loads()).toEqual([
      { method: 'loadUrl', url: 'https://embed.example/e/9' },
    ]);
  });

  it('first opens 12 from the right and 96 above the bottom, stops 8 from an edge, and a later card opens where it was left', () => {
    const { width, height } = Dimensions.get('window');
    renderOnRootStack(<MiniPlayerOverlay />, { user: USER });
    act(() => miniPlayerStore.getState().show(HANDED_OVER));
    // The card is 224 wide and 174 high. On a 400 x 800 window this means left 400 - 224 - 12 =
    // 164 and top 800 - 174 - 96 = 530.
    expect(cardPosition()).toEqual({ left: width - 224 - 12, top: height - 174 - 96 });
    // The sideways distance is far beyond the window and must be clamped to 8, while the 30
    // upwards stays within bounds and applies in full.
    drag(-5000, -30);
    expect(cardPosition()).toEqual({ left: 8, top: height - 174 - 96 - 30 });
    act(() => miniPlayerStore.getState().close());
    expect(screen.queryByTestId('mini-player-card')).toBeNull();
    // Closing unmounted the card, but the place is held by the overlay, which stayed mounted, so
    // the new card must not return to the corner.
    act(() => miniPlayerStore.getState().show({ ...HANDED_OVER, episodeTitle: 'Episode 4' }));
    expect(cardPosition()).toEqual({ left: 8, top: height - 174 - 96 - 30 });
  });

  it('the close button only removes the card', () => {
    const view = renderOnRootStack(<MiniPlayerOverlay />, { user: USER });
    act(() => miniPlayerStore.getState().show(HANDED_OVER));
    // Taken before the press, because the check below needs this very view after the card is gone.
    const web = fakeWebViews.latest();
    fireEvent.press(screen.getByTestId('mini-player-close'));
    expect(miniPlayerStore.getState().state).toBeNull();
    expect(screen.queryByTestId('mini-player-card')).toBeNull();
    expect(web.isDisposed).toBe(true);
    expect(view.navigation.getCurrentRoute()?.name).not.toBe('Player');
  });

  it('a tap on the bar removes the card and opens the player on the same stream and server', () => {
    const view = renderOnRootStack(<MiniPlayerOverlay />, { user: USER });
    act(() => miniPlayerStore.getState().show(HANDED_OVER));
    // The END after ACTIVE makes this a successful tap, which the handler requires before it opens
    // the player.
    act(() =>
      fireGestureHandler(getByGestureTestId('mini-player-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(miniPlayerStore.getState().state).toBeNull();
    const route = view.navigation.getCurrentRoute();
    expect(route?.name).toBe('Player');
    // The stream and the server arrive under other keys than in the store: streamUrl as
    // initialStreamUrl and serverName as preferredServer.
    expect(route?.params).toEqual({
      animeSlug: 'demo',
      episodeSlug: 'demo-episode-3',
      episodeTitle: 'Episode 3',
      animeTitle: 'Demo Anime',
      posterUrl: 'https://img.example/p.jpg',
      initialStreamUrl: 'https://embed.example/e/9',
      preferredServer: 'Mirror A 720p',
      startFullscreen: false,
      startFill: false,
    });
  });
});
