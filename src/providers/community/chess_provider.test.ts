/*
 * Drives a chess store through its actions and through raw frames, with HTTP answered by a mock,
 * and checks the state it publishes and how often it asks for the challenge lists. Each test
 * builds its own store with `setup`, then replaces or adds mocked answers before acting. The clock
 * is faked throughout, so a debounced reload runs only when a test advances time. The last block
 * checks the wording of failures without a store.
 */
import { mockApiClient } from '@test/mock_api_client';

import {
  CHESS_LOBBY_DEBOUNCE_MS,
  chessErrorMessage,
  createChessStore,
} from '@/providers/community/chess_provider';
import { runSessionResets } from '@/providers/core/session_end';
import { ChessService } from '@/services/community/chess_service';
import { ApiError } from '@/services/http/api_error';

const ME = 21;

/**
 * Advancing by 0 ms lets pending promise work finish without bringing the lobby timer closer.
 * Tests need it because `applyFrame` starts loads without returning their promise.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

function setup(myUserId: number | null = ME) {
  const api = mockApiClient();
  // A list reload asks for both of these and publishes them together. If either had no answer, the
  // reload would fail silently and the state would keep its nulls.
  api.mock.onGet('/chess/challenges').reply(200, { incoming: [], outgoing: [], open: [] });
  api.mock.onGet('/chess/me').reply(200, { rating: 1300, games: 4 });
  const store = createChessStore({
    service: new ChessService(api.client),
    myUserId: () => myUserId,
    client: api.client,
  });
  // Reads the state afresh on each call; a saved state object goes stale because every change
  // replaces it.
  const chess = () => store.getState();
  const requests = (url: string) => api.mock.history.get.filter((r) => r.url === url).length;
  return { ...api, store, chess, requests };
}

/**
 * `fields` is spread last and replaces whole members: passing `white: { id: 40 }` also drops the
 * name. By default the user plays white, which the store takes as having sent the challenge.
 */
const match = (fields: Record<string, unknown>) => ({
  id: 30,
  status: 'active',
  white: { id: ME, name: 'Aku' },
  black: { id: 40, name: 'Lawan' },
  ...fields,
});

beforeEach(() => {
  // `process.nextTick` stays real, so callbacks queued with it run without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('chess frames', () => {
  // White is user 21 and no match is open, so the frame becomes an invite card and no match is
  // loaded.
  it('keeps an accepted challenge of the user as the accepted invite', () => {
    const { chess } = setup();
    chess().applyFrame({ type: 'chess_updated', match: match({}) });
    expect(chess().state.acceptedInvite?.black.name).toBe('Lawan');
    expect(chess().state.active).toBeNull();
    chess().clearAcceptedInvite();
    expect(chess().state.acceptedInvite).toBeNull();
  });

  it('opens a started match where the user plays black', async () => {
    const { chess, mock } = setup();
    mock
      .onGet('/chess/match/30')
      .reply(200, { match: match({ white: { id: 40 } }), mySide: 'black' });
    chess().applyFrame({ type: 'chess_updated', match: match({ white: { id: 40 } }) });
    // No wait is needed here: `openMatch` publishes `loading` before its first await.
    expect(chess().state.loading).toBe(true);
    await settle();
    expect(chess().state).toMatchObject({ loading: false, acceptedInvite: null });
    expect(chess().state.active?.mySide).toBe('black');
  });

  it('updates the active match and its spectators, and ignores a finished other match', async () => {
    const { chess, mock } = setup();
    mock
      .onGet('/chess/match/30')
      .reply(200, { match: match({ turn: 'black' }), mySide: 'white', canMove: false });
    await chess().openMatch(30);
    // The frame carries no `canMove`. It turns from false to true because the turn passes to
    // white, the user's side.
    chess().applyFrame({ type: 'chess_updated', match: match({ turn: 'white', spectators: 5 }) });
    expect(chess().state.active?.canMove).toBe(true);
    expect(chess().state.spectators.get(30)).toBe(5);
    // Compares by identity: any publish makes a new state object, even with equal fields, so
    // `toBe` proves that neither frame published anything.
    const before = chess().state;
    chess().applyFrame({ type: 'chess_updated', match: match({ id: 31, status: 'finished' }) });
    chess().applyFrame({ type: 'chess_updated', match: { id: 'x' } });
    expect(chess().state).toBe(before);
  });

  it('reloads the lobby once, 400 ms after the last of a burst', async () => {
    const { chess, requests } = setup();
    // Frames arrive at 0, 100, 200, 300 and 400 ms, and the loop ends at 500. Each frame restarts
    // the timer, so the reload is due at 800; without the restart the first frame's timer would
    // have fired at 400.
    for (let frame = 0; frame < 5; frame += 1) {
      chess().applyFrame({ type: 'chess_lobby' });
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(requests('/chess/challenges')).toBe(0);
    // Moves from 500 to 799 ms, one short of the due time; the next single millisecond triggers
    // the request.
    await jest.advanceTimersByTimeAsync(CHESS_LOBBY_DEBOUNCE_MS - 100 - 1);
    expect(requests('/chess/challenges')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests('/chess/challenges')).toBe(1);
    await settle();
    expect(chess().state.me?.rating).toBe(1300);
    expect(chess().state.challenges).not.toBeNull();
  });

  it('records spectators from lenient numbers and the last challenge id', () => {
    const { chess } = setup();
    // The text '9' reads as 9 and 3.7 is cut to 3. The next frame has no count, so match 10 gets
    // no entry at all.
    chess().applyFrame({ type: 'chess_spectators', matchId: '9', count: 3.7 });
    chess().applyFrame({ type: 'chess_spectators', matchId: 10 });
    expect([...chess().state.spectators]).toEqual([[9, 3]]);
    chess().applyFrame({ type: 'chess_challenge', match: { id: 12 } });
    expect(chess().state.pendingInviteMatchId).toBe(12);
  });

  it('clears an expired pending match and reloads the lists at once', async () => {
    const { chess, mock, requests } = setup();
    // The status matters: an expiry frame clears the open match only while that match is still
    // pending.
    mock.onGet('/chess/match/30').reply(200, { match: match({ status: 'pending' }) });
    await chess().openMatch(30);
    // Another match's expiry leaves the open one alone but still reloads the lists, and without
    // the lobby delay, since `settle` moves the clock by 0 ms.
    chess().applyFrame({ type: 'chess_expired', matchId: 31 });
    await settle();
    expect(chess().state.active).not.toBeNull();
    expect(requests('/chess/challenges')).toBe(1);
    chess().applyFrame({ type: 'chess_expired', matchId: 30 });
    expect(chess().state.active).toBeNull();
    await settle();
    expect(requests('/chess/challenges')).toBe(2);
  });
});

describe('chess actions', () => {
  it('loads standing, lists, history and the active match', async () => {
    const { chess, mock } = setup();
    // Replaces the answer from `setup`. The `activeMatch` id is what makes `load` go on to request
    // match 30; without it no match would be requested.
    mock.onGet('/chess/me').reply(200, { rating: 1500, activeMatch: { id: 30 } });
    mock.onGet('/chess/history').reply(200, { matches: [{ id: 1 }] });
    mock.onGet('/chess/match/30').reply(200, { match: match({}), mySide: 'white' });
    await chess().load();
    expect(chess().state).toMatchObject({ loading: false, error: null, me: { rating: 1500 } });
    expect(chess().state.history.map((m) => m.id)).toEqual([1]);
    expect(chess().state.active?.match.id).toBe(30);
  });

  it('turns a failed challenge into its sentence', async () => {
    const { chess, mock } = setup();
    // A message of blanks counts as no message, so the 409 sentence is used. The second answer has
    // real text, which wins over the status.
    mock.onPost('/chess/challenge').reply(409, { message: '   ' });
    await expect(chess().challengeUser(40, 300000)).resolves.toBeNull();
    expect(chess().state.error).toBe('Tantangan sudah tidak bisa diterima. Muat ulang daftar.');
    mock.onPost('/chess/challenge').reply(409, { message: 'Lawan sedang bermain' });
    await chess().challengeUser(40, 300000);
    expect(chess().state.error).toBe('Lawan sedang bermain');
  });

  it('reloads the lists after a cancel, failed or not', async () => {
    const { chess, mock, requests } = setup();
    mock.onPost('/chess/challenge/5/cancel').reply(404, {});
    await expect(chess().cancel(5)).resolves.toBe('Tantangan tidak ditemukan atau sudah hilang.');
    expect(chess().state.error).toBe('Tantangan tidak ditemukan atau sudah hilang.');
    // The failed cancel has already reloaded the lists by the time its promise resolves.
    expect(requests('/chess/challenges')).toBe(1);
    // A success is its own outcome; the earlier sentence stays as the state's last failure.
    mock.onPost('/chess/challenge/6/cancel').reply(200, { ok: true });
    await expect(chess().cancel(6)).resolves.toBeNull();
    expect(chess().state.error).toBe('Tantangan tidak ditemukan atau sudah hilang.');
  });

  it('starts over on session expiry and on a session end, dropping a pending lobby reload', async () => {
    const { chess, client, requests } = setup();
    chess().applyFrame({ type: 'chess_challenge', match: { id: 12 } });
    chess().applyFrame({ type: 'chess_lobby' });
    client.onSessionExpired.emit();
    await settle();
    expect(chess().state.pendingInviteMatchId).toBeNull();
    // Twice the delay is 800 ms, so a timer that survived the reset would have fired. Requests are
    // counted because the generation check alone would stop the publish but not the request.
    await jest.advanceTimersByTimeAsync(CHESS_LOBBY_DEBOUNCE_MS * 2);
    expect(requests('/chess/challenges')).toBe(0);

    chess().applyFrame({ type: 'chess_updated', match: match({}) });
    // The second way into `reset`: the session end reaches the store through its `onReset` option,
    // not through the client's event.
    await runSessionResets('logout');
    expect(chess().state.acceptedInvite).toBeNull();
  });
});

describe('chessErrorMessage', () => {
  const http = (fields: ConstructorParameters<typeof ApiError>[0]) => new ApiError(fields);

  // The rows follow the order of the checks: a readable body message beats the status, and a
  // time-out or lost connection is recognised by its kind before the missing status gets the
  // general server sentence.
  it.each<[string, unknown, string]>([
    ['a reader failure', new TypeError('x'), 'Ada masalah. Coba lagi.'],
    [
      'a server message',
      http({ kind: 'status', message: '', status: 500, body: { message: 'Tidak boleh' } }),
      'Tidak boleh',
    ],
    [
      '403',
      http({ kind: 'status', message: '', status: 403 }),
      'Kamu tidak bisa menerima tantangan ini.',
    ],
    ['a time-out', http({ kind: 'timeout', message: '' }), 'Koneksi lambat. Coba lagi.'],
    ['no connection', http({ kind: 'connection', message: '' }), 'Koneksi lambat. Coba lagi.'],
    ['no status', http({ kind: 'other', message: '' }), 'Gagal menghubungi server. Coba lagi.'],
    [
      'another status',
      http({ kind: 'status', message: '', status: 502 }),
      'Server menolak permintaan. Coba lagi.',
    ],
  ])('words %s', (_name, error, sentence) => {
    expect(chessErrorMessage(error)).toBe(sentence);
  });
});
