/*
 * Drives the host through the real auth and chess stores and checks what it does in answer.
 * Sign-ins and invites are written into those stores inside act, so the host's effects have run
 * before the next expectation. The chat's connect and disconnect are spies throughout: the first
 * test counts their calls across account changes, and the card tests only keep them quiet. The
 * card tests run on fake timers, so the countdown can be followed to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChessMatchSummary, ChessSideInfo } from '@/models/community/chess';
import { UserProfile } from '@/models/core/user_profile';
import { chatStore } from '@/providers/community/chat_provider';
import { chessStore } from '@/providers/community/chess_provider';
import { authStore } from '@/providers/core/auth_provider';
import { watchController } from '@/providers/playback/watch_provider';
import { chessWebRoute } from '@/ui/navigation/chess_routes';
import { ChessInviteHost, INVITE_DISMISS_MS } from '@/ui/shell/chess_invite_host';
import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { playbackPause } from '@/providers/playback/playback_pause_provider';

// Only the opening of the route is replaced; the rest of the module stays real, so the path the
// last test expects is built by the real code.
jest.mock('@/ui/navigation/chess_routes', () => ({
  ...jest.requireActual<object>('@/ui/navigation/chess_routes'),
  chessWebRoute: jest.fn(() => Promise.resolve()),
}));
// The host opens a match only when the navigator says it is ready, and no navigator is rendered
// here.
jest.mock('@/ui/navigation/navigator_key', () => ({
  korvaneNavigatorKey: { isReady: () => true },
}));

function signIn(id: string | null): void {
  act(() => {
    authStore.setState({
      state: {
        isLoading: false,
        user: id === null ? null : new UserProfile({ id, displayName: `User ${id}` }),
        sessionExpired: false,
      },
    });
  });
}

describe('ChessInviteHost', () => {
  it('connects the chat once per sign-in and disconnects on sign-out', () => {
    const chat = chatStore().getState();
    const connect = jest.spyOn(chat, 'connect').mockResolvedValue(undefined);
    const disconnect = jest.spyOn(chat, 'disconnect').mockImplementation(() => undefined);

    // With no user and nothing connected yet, neither branch of the host's effect applies, so
    // mounting must not connect.
    signIn(null);
    const view = render(
      <ChessInviteHost>
        <Text>halaman</Text>
      </ChessInviteHost>,
    );
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(connect).not.toHaveBeenCalled();

    signIn('5');
    expect(connect).toHaveBeenCalledTimes(1);
    // New children render the host again with the same user id, which must not count as another
    // sign-in.
    view.rerender(
      <ChessInviteHost>
        <Text>halaman lain</Text>
      </ChessInviteHost>,
    );
    expect(connect).toHaveBeenCalledTimes(1);

    signIn(null);
    expect(disconnect).toHaveBeenCalledTimes(1);
    signIn('5');
    expect(connect).toHaveBeenCalledTimes(2);

    // Another account taking over gets a socket of its own.
    signIn('6');
    // Going from 5 straight to 6 closes the old connection (second disconnect) and then opens the
    // new one (third connect).
    expect(disconnect).toHaveBeenCalledTimes(2);
    expect(connect).toHaveBeenCalledTimes(3);

    // Account 6 is still connected here, so unmounting has to disconnect once more.
    view.unmount();
    expect(disconnect).toHaveBeenCalledTimes(3);
    signIn(null);
  });
});

/**
 * The viewer plays white and the opponent black, whose name the card shows. Each call builds a new
 * object, so two calls with one id stand for an update of the same challenge.
 */
function accepted(id: number, blackName = 'Budi'): ChessMatchSummary {
  return new ChessMatchSummary({
    id,
    status: 'active',
    white: new ChessSideInfo({ id: 5, name: 'Viewer' }),
    black: new ChessSideInfo({ id: 6, name: blackName }),
  });
}

function setInvite(match: ChessMatchSummary | null): void {
  const chess = chessStore();
  act(() => chess.setState({ state: { ...chess.getState().state, acceptedInvite: match } }));
}

describe('the accepted-challenge card', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    jest.spyOn(chatStore().getState(), 'connect').mockResolvedValue(undefined);
    jest.spyOn(chatStore().getState(), 'disconnect').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Runs before the real timers return, so a countdown the host cancels in answer is cleared on
    // the clock that started it.
    act(() => chessStore().getState().reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function renderHost() {
    return render(
      <SafeAreaProvider>
        <ChessInviteHost>
          <Text>halaman</Text>
        </ChessInviteHost>
      </SafeAreaProvider>,
    );
  }

  it('goes away 30 s after it was first shown; a newer challenge restarts the time', async () => {
    renderHost();
    setInvite(accepted(1, 'Ana'));
    expect(screen.getByText('Ana menerima tantangan catur kamu')).toBeTruthy();
    // One second short of the first countdown. If the second challenge did not cancel it, the card
    // would go at 30 s, long before the check at 58.999 s; its own countdown ends at 59 s.
    await advanceClock(INVITE_DISMISS_MS - 1000);
    setInvite(accepted(2, 'Budi'));
    expect(screen.getByText('Budi menerima tantangan catur kamu')).toBeTruthy();
    await advanceClock(INVITE_DISMISS_MS - 1);
    expect(screen.getByTestId('chess-invite-card')).toBeTruthy();
    await advanceClock(1);
    expect(screen.queryByTestId('chess-invite-card')).toBeNull();
    expect(chessStore().getState().state.acceptedInvite).toBeNull();
  });

  it('stays until the user acts once the same challenge is updated; "Nanti" hides it', async () => {
    renderHost();
    setInvite(accepted(3));
    // Same id, new object: the running countdown is cancelled and no other begins, so the card is
    // still there after 60 s.
    setInvite(accepted(3));
    await advanceClock(INVITE_DISMISS_MS * 2);
    expect(screen.getByTestId('chess-invite-card')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Nanti'));
    expect(screen.queryByTestId('chess-invite-card')).toBeNull();
  });

  it('"Gas Main" pauses the episode and waits for its progress before the match opens, once', async () => {
    renderHost();
    const steps: string[] = [];
    // Keeps the save pending until the test resolves it, so that the steps taken before and after
    // it can be told apart.
    const saved = deferred();
    const hook = jest.fn(async () => {
      steps.push('pause');
    });
    playbackPause().register(hook);
    jest.spyOn(watchController(), 'saveNow').mockImplementation(() => {
      steps.push('save');
      return saved.promise;
    });
    jest.mocked(chessWebRoute).mockImplementation(async (route) => {
      steps.push(`open ${route}`);
    });
    setInvite(accepted(12));
    fireEvent.press(screen.getByText('Gas Main'));
    // The second press comes while the first is still waiting for the save, and must add no steps.
    fireEvent.press(screen.getByText('Gas Main'));
    // Lets waiting promise callbacks run: a match opened without waiting for the save would show
    // up in the steps here.
    await act(async () => undefined);
    expect(steps).toEqual(['pause', 'save']);
    await act(async () => saved.resolve());
    expect(steps).toEqual(['pause', 'save', 'open /match/12']);
    expect(screen.queryByTestId('chess-invite-card')).toBeNull();
    playbackPause().unregister(hook);
  });
});
