/*
 * Checks when the minigame page loads the chess summary and where its tiles lead, with the page
 * rendered on the root navigation stack. The chess store is shared and outlives a render, so each
 * test sets the summary it needs and the cleanup resets it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ChessRatingSummary } from '@/models/community/chess';
import { UserProfile } from '@/models/core/user_profile';
import { chessStore, chessService } from '@/providers/community/chess_provider';
import { authStore } from '@/providers/core/auth_provider';
import { MinigameScreen } from '@/ui/screens/community/minigame_screen';
import { settle } from '@test/clock';
import { renderOnRootStack } from '@test/render_on_root_stack';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// an imported name.
jest.mock('@/platform/web_view', () => {
  const { fakeWebViewModule } =
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view');
  return fakeWebViewModule;
});

const user = new UserProfile({ id: '5', displayName: 'Viewer' });

afterEach(() => {
  act(() => chessStore().getState().reset());
  jest.restoreAllMocks();
});

describe('MinigameScreen', () => {
  it('starts one chess load without a summary, then shows the rating', async () => {
    const chess = chessStore();
    const load = jest.spyOn(chess.getState(), 'load').mockImplementation(async () => {
      chess.setState({
        state: {
          ...chess.getState().state,
          me: new ChessRatingSummary({ rating: 1200, games: 0 }),
        },
      });
    });
    renderOnRootStack(<MinigameScreen />, { user });
    expect(screen.getByText('Main lawan bot atau teman')).toBeTruthy();
    // The load starts in a microtask after mounting, so the rating has to be awaited.
    expect(await screen.findByText('Rating 1200 · 0 main')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when the summary is there; "Catur" opens the board on its home', async () => {
    const chess = chessStore();
    // Signed in first: an account change would reset the chess state.
    act(() => authStore.setState({ state: { isLoading: false, sessionExpired: false, user } }));
    // The last test's sign-out reaches the chess state asynchronously.
    await settle();
    act(() =>
      chess.setState({
        state: {
          ...chess.getState().state,
          me: new ChessRatingSummary({ rating: 1350, games: 4 }),
        },
      }),
    );
    // A load would ask the server for the standing first.
    const askStanding = jest.spyOn(chessService(), 'me');
    // A promise that never settles: the opened board gets no ticket, and the test needs only the
    // route.
    jest.spyOn(chessService(), 'webviewTicket').mockReturnValue(new Promise(() => {}));
    const view = renderOnRootStack(<MinigameScreen />, { user });
    expect(screen.getByText('Rating 1350 · 4 main')).toBeTruthy();
    // The coming-soon tile has no press handler, so the route must stay where it was.
    fireEvent.press(screen.getByText('Segera hadir'));
    expect(view.navigation.getCurrentRoute()?.name).toBe('AuthGate');
    fireEvent.press(screen.getByText('Catur'));
    await waitFor(() =>
      expect(view.navigation.getCurrentRoute()).toMatchObject({
        name: 'ChessBoard',
        params: { route: '/home' },
      }),
    );
    expect(askStanding).not.toHaveBeenCalled();
  });
});
