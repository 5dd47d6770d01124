/*
 * Tests the chess board screen and its two pure helpers, the bridge message reader and the address
 * builder. The screen runs on a fake web view, and its tickets are promises that each test settles
 * by hand, which lets a test choose the order in which answers arrive. A typical screen test opens
 * the board, answers ticket 0, takes the latest fake controller, then posts bridge messages and
 * checks the addresses loaded. Tickets are numbered by request, so a test must count each open it
 * causes to answer the right one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { chessService } from '@/providers/community/chess_provider';
import {
  CHESS_BRIDGE_CHANNEL,
  CHESS_LOAD_ERROR,
  CHESS_TICKET_ERROR,
  chessBoardAddress,
  readChessBridgeMessage,
} from '@/ui/screens/community/chess_webview_screen';
import { deferred, type Deferred } from '@test/deferred';
import { fakeWebViews, type FakeWebViewController } from '@test/fake_web_view';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { Tokens } from '@/config/theme/tokens';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported binding that may not be ready yet.
jest.mock('@/platform/web_view', () => {
  const { fakeWebViewModule } =
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view');
  return fakeWebViewModule;
});

/**
 * The screen tests build their expected addresses from this, so it has to equal the pages origin
 * that the app config gives under test.
 */
const ORIGIN = 'https://api.korvane.example';
const BOARD = `${ORIGIN}/play/chess/`;
const user = new UserProfile({ id: '5', displayName: 'Viewer' });

/**
 * One entry per ticket request, in request order: index 0 belongs to the open made on mount, index
 * 1 to the next open, and so on.
 */
let tickets: Deferred<string>[];

// The fake's record of created views is module state shared between tests, so it is cleared here
// along with the tickets. The spy adds an unsettled promise on each call, which keeps the screen
// waiting until the test answers.
beforeEach(() => {
  fakeWebViews.reset();
  tickets = [];
  jest.spyOn(chessService(), 'webviewTicket').mockImplementation(() => {
    const answer = deferred<string>();
    tickets.push(answer);
    return answer.promise;
  });
});

afterEach(() => jest.restoreAllMocks());

/** The board page over a first page, opened on `route`. */
function openBoard(route = '/home') {
  const view = renderOnRootStack(<Text>beranda</Text>, { user });
  act(() => view.navigation.navigate('ChessBoard', { route }));
  return view;
}

/**
 * The async act also lets the code after the screen's await run, so the load has been recorded by
 * the time this returns. The index must belong to a request already made.
 */
async function answerTicket(index: number, ticket: string): Promise<void> {
  await act(async () => tickets[index]!.resolve(ticket));
}

function loadedUrls(controller: FakeWebViewController): string[] {
  return controller.loads().flatMap((call) => (call.method === 'loadUrl' ? [call.url] : []));
}

/**
 * A string is sent as it is, which allows text that is not JSON; other values are serialised
 * first. The default sender is the board page, so a test names another sender when the sender
 * itself matters.
 */
function post(controller: FakeWebViewController, message: unknown, from = `${BOARD}#/home`) {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  act(() => {
    controller.postChannelMessage(CHESS_BRIDGE_CHANNEL, text, from);
  });
}

// The open_match rows fix the id rule: 42 passes, while "7" as a string, 0 and 1.5 give null, so
// nothing is converted or rounded. An array holding a valid message is refused too.
describe('readChessBridgeMessage', () => {
  it.each([
    ['{"type":"close"}', { type: 'close' }],
    ['{"type":"auth_expired"}', { type: 'auth_expired' }],
    ['{"type":"toast","text":"Skak!"}', { type: 'toast', text: 'Skak!' }],
    ['{"type":"open_match","matchId":42}', { type: 'open_match', matchId: 42 }],
    ['{"type":"open_match","matchId":"abc"}', null],
    ['{"type":"open_match","matchId":"7"}', null],
    ['{"type":"open_match","matchId":0}', null],
    ['{"type":"open_match","matchId":1.5}', null],
    ['{"type":"open_match"}', null],
    ['{"type":"toast","text":""}', null],
    ['{"type":"toast","text":5}', null],
    ['{"type":"dance"}', null],
    ['[{"type":"close"}]', null],
    ['close', null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(readChessBridgeMessage(text)).toEqual(expected);
  });

  it('cuts a toast to 200 characters', () => {
    const message = readChessBridgeMessage(
      JSON.stringify({ type: 'toast', text: 'a'.repeat(250) }),
    );
    expect(message).toEqual({ type: 'toast', text: 'a'.repeat(200) });
  });
});

describe('chessBoardAddress', () => {
  // The ticket holds the very characters that separate fields. Encoded, its "&to=" becomes
  // "%26to%3D", so the fragment still has one ticket and one route.
  it('puts the encoded ticket and the route in the fragment', () => {
    expect(chessBoardAddress(ORIGIN, 'ab&to=/x#y', '/accept/9')).toBe(
      `${BOARD}#ticket=ab%26to%3D%2Fx%23y&to=/accept/9`,
    );
  });

  // The extra "&evil=1" makes the whole route unfit. It is replaced by the home route, not trimmed
  // back to /match/7, and the ticket is kept.
  it('opens a route that is not a board route on the home', () => {
    expect(chessBoardAddress(ORIGIN, 't', '/match/7&evil=1')).toBe(`${BOARD}#ticket=t&to=/home`);
  });
});

describe('ChessWebviewScreen', () => {
  // Two waiting states are told apart: a bare spinner before the ticket, when no web view exists
  // yet, and then a cover over the view until the page reports that it has finished.
  it('loads the board with a fresh ticket, on the board colour, and clears the cover when loaded', async () => {
    openBoard('/home');
    expect(screen.getByTestId('chess-board-spinner')).toBeTruthy();
    await answerTicket(0, 'T1');
    const controller = fakeWebViews.latest();
    expect(loadedUrls(controller)).toEqual([`${BOARD}#ticket=T1&to=/home`]);
    expect(controller.calls).toContainEqual({ method: 'setBackgroundColor', color: Tokens.page });
    expect(screen.getByTestId('chess-board-cover')).toBeTruthy();
    act(() => controller.finishPage());
    expect(screen.queryByTestId('chess-board-cover')).toBeNull();
  });

  // The decision compares origins, so another fragment on the board's origin passes while the same
  // path on another host does not.
  it('keeps the view on the board origin', async () => {
    openBoard();
    await answerTicket(0, 'T1');
    const controller = fakeWebViews.latest();
    expect(controller.requestNavigation(`${ORIGIN}/play/chess/#/match/3`)).toBe('navigate');
    expect(controller.requestNavigation('https://evil.example/play/chess/')).toBe('prevent');
    expect(controller.requestNavigation('intent://scan#Intent;end')).toBe('prevent');
  });

  // The messages share one board and build on each other: each open uses up the next ticket and
  // leaves behind the route that the later steps rely on.
  it('acts on each bridge message from the board page', async () => {
    const view = openBoard('/home');
    await answerTicket(0, 'T1');
    const controller = fakeWebViews.latest();

    post(controller, { type: 'toast', text: 'Skak!' });
    expect(await screen.findByText('Skak!')).toBeTruthy();

    post(controller, { type: 'open_match', matchId: 7 });
    await answerTicket(1, 'T2');
    expect(loadedUrls(controller).at(-1)).toBe(`${BOARD}#ticket=T2&to=/match/7`);

    // The board moved to its own route: a fresh sign-in keeps it there.
    controller.setCurrentUrl(`${BOARD}#/match/9`);
    // The last route opened was /match/7, so getting /match/9 back shows that the route in the
    // view's current address comes first.
    post(controller, { type: 'auth_expired' });
    await answerTicket(2, 'T3');
    expect(loadedUrls(controller).at(-1)).toBe(`${BOARD}#ticket=T3&to=/match/9`);

    // Still on the address as loaded: the last route opened.
    controller.setCurrentUrl(`${BOARD}#ticket=T3&to=/match/9`);
    // This fragment starts with "ticket=" and not with a slash, so no route is read from it. The
    // screen falls back to the last route it loaded, /match/9 from the T3 step.
    post(controller, { type: 'auth_expired' });
    await answerTicket(3, 'T4');
    expect(loadedUrls(controller).at(-1)).toBe(`${BOARD}#ticket=T4&to=/match/9`);

    post(controller, { type: 'close' });
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('AuthGate'));
  });

  // The three close messages fail on the sender: a foreign origin, the right origin with another
  // path, and no address. The rest come from the board page and fail on their content. A single
  // ticket shows that nothing was opened, and the route shows that nothing was closed.
  it('ignores messages from another page and match ids that are not whole numbers', async () => {
    const view = openBoard('/home');
    await answerTicket(0, 'T1');
    const controller = fakeWebViews.latest();

    post(controller, { type: 'close' }, 'https://evil.example/play/chess/');
    post(controller, { type: 'close' }, `${ORIGIN}/other/page`);
    post(controller, { type: 'close' }, null as unknown as string);
    post(controller, { type: 'open_match', matchId: 'abc' });
    post(controller, { type: 'open_match', matchId: '7&to=/x' });
    post(controller, 'not json');
    expect(tickets).toHaveLength(1);
    expect(view.navigation.getCurrentRoute()?.name).toBe('ChessBoard');
  });

  // The opens are numbered 1, 2 and 3. T3 belongs to number 3, the newest, and loads; T2 arrives
  // later for number 2 and is dropped, so /match/1 never appears.
  it('loads only the newest of two opens, whatever order the tickets come in', async () => {
    openBoard('/home');
    await answerTicket(0, 'T1');
    const controller = fakeWebViews.latest();
    post(controller, { type: 'open_match', matchId: 1 });
    post(controller, { type: 'open_match', matchId: 2 });
    await answerTicket(2, 'T3');
    await answerTicket(1, 'T2');
    expect(loadedUrls(controller)).toEqual([
      `${BOARD}#ticket=T1&to=/home`,
      `${BOARD}#ticket=T3&to=/match/2`,
    ]);
  });

  // The failed open was for match 8, yet retry goes back to /accept/4, because the button uses the
  // screen's route prop and not the target that failed.
  it('shows the error view on a failed ticket; retry opens the route the page was made with', async () => {
    openBoard('/accept/4');
    await answerTicket(0, 'T1');
    const controller = fakeWebViews.latest();
    post(controller, { type: 'open_match', matchId: 8 }, `${BOARD}#/accept/4`);
    await act(async () => tickets[1]!.reject(new Error('offline')));
    expect(screen.getByText(CHESS_TICKET_ERROR)).toBeTruthy();

    fireEvent.press(screen.getByTestId('chess-board-retry'));
    await answerTicket(2, 'T3');
    expect(loadedUrls(controller).at(-1)).toBe(`${BOARD}#ticket=T3&to=/accept/4`);
  });

  // A failed image or script inside the page must not replace a working board with the error view,
  // so the first failure leaves the screen as it was.
  it('shows the load error for the page itself, not for its resources', async () => {
    openBoard();
    await answerTicket(0, 'T1');
    const controller = fakeWebViews.latest();
    act(() => controller.failLoad({ isForMainFrame: false }));
    expect(screen.queryByText(CHESS_LOAD_ERROR)).toBeNull();
    act(() => controller.failLoad({ isForMainFrame: true }));
    expect(screen.getByText(CHESS_LOAD_ERROR)).toBeTruthy();
  });

  // Going back unmounts the screen while ticket 0 is still pending. The controller is made only
  // after a ticket passes the mounted check, so an empty list shows that the late answer stopped
  // there.
  it('uses no ticket that arrives after the page has gone', async () => {
    const view = openBoard();
    act(() => view.navigation.goBack());
    await answerTicket(0, 'T1');
    expect(fakeWebViews.created).toHaveLength(0);
  });
});
