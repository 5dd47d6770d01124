/*
 * Checks the chess duel card on two levels: the pure `duelView` decision through a table of
 * statuses and viewers, and the rendered `DuelCard` through its button presses. Ana plays white
 * with id 1 and Budi black with id 2, so a viewer id of '1', '2' or '9' selects white, black or an
 * onlooker. The card tests replace the route opener and the store's `cancel`, then look at the
 * route asked for or the snack shown. The chess store is shared between tests, so those that write
 * an error into it reset it at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChessMatchSummary, ChessSideInfo } from '@/models/community/chess';
import { chessStore } from '@/providers/community/chess_provider';
import { SnackHost } from '@/ui/kit/app_snack';
import { chessWebRoute } from '@/ui/navigation/chess_routes';
import { DuelCard, duelView } from '@/ui/widgets/community/chat/chat_duel_card';

// Keeps the real path builders and replaces the opener alone, so a press navigates nowhere while
// the path it built can still be checked.
jest.mock('@/ui/navigation/chess_routes', () => ({
  ...jest.requireActual<object>('@/ui/navigation/chess_routes'),
  chessWebRoute: jest.fn(() => Promise.resolve()),
}));

const ANA = 1;
const BUDI = 2;

/**
 * A match with id 12 that lasts 10 minutes unless told otherwise. `blackId` is compared with
 * undefined because null is a meaningful value here, a side nobody has taken; `??` would turn it
 * back into Budi.
 */
function match(status: string, fields: { timeControlMs?: number; blackId?: number | null } = {}) {
  return new ChessMatchSummary({
    id: 12,
    status,
    white: new ChessSideInfo({ id: ANA, name: 'Ana' }),
    black: new ChessSideInfo({
      id: fields.blackId === undefined ? BUDI : fields.blackId,
      name: 'Budi',
    }),
    timeControlMs: fields.timeControlMs ?? 600_000,
  });
}

describe('duelView', () => {
  // Both the viewer and `isMine` matter: for a pending match viewer '2' gets 'accept' on someone
  // else's message but 'accept_decline' on an own one, and viewer '9' drops from 'accept' to
  // 'result'.
  it.each([
    // status, isMine, viewer, status line, players, action
    ['pending', false, '2', 'Kamu diundang bermain', 'Ana vs Budi', 'accept'],
    ['pending', true, '1', 'Menunggu lawan menerima', 'vs Budi', 'cancel'],
    ['pending', false, '9', 'Tantangan terbuka', 'Ana vs Budi', 'accept'],
    ['pending', true, '2', 'Kamu diundang bermain', 'vs Ana', 'accept_decline'],
    ['pending', true, '9', 'Tantangan terbuka', 'vs Ana', 'result'],
    ['active', false, '9', 'Sedang berjalan', 'Ana vs Budi', 'watch'],
    ['active', false, '2', 'Sedang berjalan', 'Ana vs Budi', 'continue'],
    ['finished', false, '1', 'Pertandingan selesai', 'Ana vs Budi', 'result'],
    ['cancelled', false, '2', 'Tantangan berakhir', 'Ana vs Budi', 'result'],
    ['expired', false, '2', 'Tantangan berakhir', 'Ana vs Budi', 'result'],
    // A viewer id that is not a number is 0 and never a side.
    ['active', false, 'abc', 'Sedang berjalan', 'Ana vs Budi', 'watch'],
  ])('%s, mine %s, viewer %s', (status, isMine, viewer, line, players, action) => {
    // Compares the whole view, so an extra or changed field fails too. The default 600,000 ms
    // gives the 10 minutes.
    expect(duelView(match(status), isMine, viewer)).toEqual({
      minutes: 10,
      status: line,
      players,
      action,
    });
  });

  it('rounds the minutes half up and matches no open side', () => {
    // 90,000 / 60,000 is 1.5, which rounds up to 2.
    expect(duelView(match('pending', { timeControlMs: 90_000 }), false, '0').minutes).toBe(2);
    // Viewer '0' becomes the number 0 and must not be taken for the side whose id is null, so the
    // challenge still reads as open.
    expect(duelView(match('pending', { blackId: null }), false, '0').status).toBe(
      'Tantangan terbuka',
    );
  });
});

describe('DuelCard', () => {
  afterEach(() => jest.restoreAllMocks());

  it('accepts on the accept route and opens a running match on its match route', () => {
    const view = render(
      <DuelCard match={match('pending')} isMine={false} currentUserId="2" isMounted={() => true} />,
    );
    expect(screen.getByText('10 menit')).toBeTruthy();
    fireEvent.press(screen.getByText('Terima'));
    expect(chessWebRoute).toHaveBeenLastCalledWith('/accept/12');
    // The same card now shows a running match to viewer 9, who plays neither side, so the button
    // becomes 'Tonton' and leads to the match route.
    view.rerender(
      <DuelCard match={match('active')} isMine={false} currentUserId="9" isMounted={() => true} />,
    );
    fireEvent.press(screen.getByText('Tonton'));
    expect(chessWebRoute).toHaveBeenLastCalledWith('/match/12');
  });

  it('tells a refused decline with the chess error', async () => {
    const chess = chessStore();
    jest.spyOn(chess.getState(), 'cancel').mockImplementation(async () => {
      chess.setState({
        state: { ...chess.getState().state, error: 'Tantangan sudah tidak bisa dibatalkan' },
      });
      return 'Tantangan sudah tidak bisa dibatalkan';
    });
    render(
      <SafeAreaProvider>
        <DuelCard match={match('pending')} isMine currentUserId="2" isMounted={() => true} />
        <SnackHost />
      </SafeAreaProvider>,
    );
    // The async `act` lets the promise behind the press settle before the checks below.
    await act(async () => fireEvent.press(screen.getByText('Tolak')));
    expect(chess.getState().cancel).toHaveBeenCalledWith(12);
    expect(await screen.findByText('Tantangan sudah tidak bisa dibatalkan')).toBeTruthy();
    act(() => chess.getState().reset());
  });

  it.each(['Tolak', 'Batalkan'])(
    'shows no old chess error after a %s that went through',
    async (label) => {
      const chess = chessStore();
      // Plants an error from an earlier action. Since `cancel` resolves to null below, a card that
      // read the store instead of the result would wrongly show this sentence.
      chess.setState({ state: { ...chess.getState().state, error: 'Koneksi lambat. Coba lagi.' } });
      jest.spyOn(chess.getState(), 'cancel').mockResolvedValue(null);
      render(
        <SafeAreaProvider>
          <DuelCard
            match={match('pending')}
            isMine
            currentUserId={label === 'Tolak' ? '2' : '1'}
            isMounted={() => true}
          />
          <SnackHost />
        </SafeAreaProvider>,
      );
      await act(async () => fireEvent.press(screen.getByText(label)));
      expect(chess.getState().cancel).toHaveBeenCalledWith(12);
      expect(screen.queryByText('Koneksi lambat. Coba lagi.')).toBeNull();
      act(() => chess.getState().reset());
    },
  );
});
