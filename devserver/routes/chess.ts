/*
 * Keeps chess challenges and matches in memory and serves lobby, match, history and ticket
 * endpoints. A challenge and its match are one record: posting appends it as pending, a cancel
 * request or the test control moves its status on, and the list routes filter the shared array by
 * status. Changes are pushed through the chat hub, which must therefore exist before registration.
 * The board page signs in separately, trading a one-time ticket issued to a signed-in user for
 * that user's id and name. No moves are played here, so positions, clocks and ratings keep their
 * starting values.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { objectOrEmpty, type JsonObject } from '../json';
import type { DevUser } from '../state/auth_state';
import type { ChatHub } from './chat';

const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * Milliseconds per side: 5, 10 and 30 minutes. Other values are refused.
 */
const TIME_CONTROLS = new Set([300_000, 600_000, 1_800_000]);
/** An unanswered challenge expires after this long. */
const CHALLENGE_TTL_MS = 10 * 60 * 1000;
const TICKET_TTL_MS = 60 * 1000;
const DEFAULT_HISTORY_LIMIT = 20;
const MAX_HISTORY_LIMIT = 50;

/**
 * White is the challenger and black the challenged user. Each status change below starts from
 * 'pending', so a match that has left that state isn't moved again.
 */
type DevMatch = {
  id: number;
  status: 'pending' | 'active' | 'finished' | 'cancelled' | 'expired';
  whiteId: string;
  blackId: string;
  timeControlMs: number;
  turn: 'white' | 'black';
  fen: string;
  result: string | null;
  endReason: string | null;
  /**
   * Tells clients the deadline. No timer here acts on it; the status becomes 'expired' through the
   * test control.
   */
  expiresAt: string;
  spectators: number;
};

type Standing = { rating: number; games: number; wins: number; losses: number; draws: number };

/**
 * The chess endpoints behind the bearer: standing, challenge lists, one
 * match, recent matches, direct challenges and their cancellation, and the
 * board page's one-time ticket. Challenges and their answers are told on the
 * chat socket ("chess_challenge", "chess_lobby", "chess_updated",
 * "chess_expired").
 *
 * Test switch (`POST /__test/control {"set": {"chess": {...}}}`): `accept`,
 * a match id whose challenge the opponent accepts; `expire`, a match id whose
 * challenge runs out.
 */
export function registerChessRoutes(
  app: FastifyInstance,
  context: ServerContext,
  chat: ChatHub,
  pages: FastifyInstance = app,
): void {
  // In order of creation, which the history route relies on to list the newest first.
  let matches: DevMatch[] = [];
  let nextMatchId = 1;
  const standings = new Map<string, Standing>();
  // Keyed by the ticket itself. An entry leaves when it is presented or at reset, so one user can
  // hold several at once.
  const tickets = new Map<string, { userId: string; expiresAt: number }>();
  context.resets.push(() => {
    matches = [];
    nextMatchId = 1;
    standings.clear();
    tickets.clear();
  });

  // Creates the starting standing on first use and returns the stored object itself, not a copy,
  // so a change made to the result would persist.
  const standingOf = (userId: string): Standing => {
    let standing = standings.get(userId);
    if (!standing) {
      standing = { rating: 1200, games: 0, wins: 0, losses: 0, draws: 0 };
      standings.set(userId, standing);
    }
    return standing;
  };

  // A user id that can't be found still gives a complete side, with a general name and no avatar,
  // so a match can always be serialised.
  const sideJson = (userId: string): JsonObject => {
    const user = context.auth.users.get(userId);
    return {
      id: Number(userId),
      name: user?.displayName ?? 'Pengguna',
      avatarUrl: user?.avatarUrl ?? null,
      rating: standingOf(userId).rating,
    };
  };

  const matchJson = (match: DevMatch): JsonObject => ({
    id: match.id,
    kind: 'direct',
    status: match.status,
    white: sideJson(match.whiteId),
    black: sideJson(match.blackId),
    timeControlMs: match.timeControlMs,
    turn: match.turn,
    fen: match.fen,
    clocks: { white: match.timeControlMs, black: match.timeControlMs },
    result: match.result,
    endReason: match.endReason,
    expiresAt: match.expiresAt,
    rated: true,
    chatMessageId: null,
    botLevel: null,
    spectators: match.spectators,
  });

  const playsIn = (user: DevUser, match: DevMatch): boolean =>
    match.whiteId === user.id || match.blackId === user.id;

  // The comparison avoids sending the same frame twice if both sides were one user.
  const tellPlayers = (match: DevMatch, frame: JsonObject): void => {
    chat.sendToUser(match.whiteId, frame);
    if (match.blackId !== match.whiteId) chat.sendToUser(match.blackId, frame);
  };

  // Takes a path text or a control value: "7" finds match 7. An absent value becomes NaN and null
  // becomes 0; ids start at 1, so neither finds a match.
  const find = (id: unknown): DevMatch | undefined =>
    matches.find((match) => match.id === Number(id));

  // `accept` is handled first. If both switches name the same pending match, it becomes active and
  // the `expire` check no longer applies.
  context.controls.set('chess', (value) => {
    const changes = objectOrEmpty(value);
    const accepted = find(changes.accept);
    if (accepted?.status === 'pending') {
      accepted.status = 'active';
      tellPlayers(accepted, { type: 'chess_updated', match: matchJson(accepted) });
      chat.broadcast({ type: 'chess_lobby' });
    }
    const expired = find(changes.expire);
    if (expired?.status === 'pending') {
      expired.status = 'expired';
      tellPlayers(expired, { type: 'chess_expired', matchId: expired.id });
    }
  });

  app.get('/chess/me', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const standing = standingOf(user.id);
    // With several active matches, the one created first is reported.
    const active = matches.find((match) => match.status === 'active' && playsIn(user, match));
    // Spreads a copy of the standing into the answer. `provisional` holds for 0 to 9 games and
    // ends at 10.
    return {
      ...standing,
      rd: 350,
      provisional: standing.games < 10,
      activeMatch: active ? matchJson(active) : null,
    };
  });

  app.get('/chess/challenges', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // One pending match shows up as outgoing for its challenger and incoming for its opponent.
    // `open` stays empty because only direct challenges can be created.
    const pending = matches.filter((match) => match.status === 'pending');
    return {
      incoming: pending.filter((match) => match.blackId === user.id).map(matchJson),
      outgoing: pending.filter((match) => match.whiteId === user.id).map(matchJson),
      open: [],
    };
  });

  app.get<{ Params: { id: string } }>('/chess/match/:id', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const match = find(request.params.id);
    if (!match) return reply.code(404).send({ error: 'Pertandingan tidak ditemukan' });
    // Any signed-in user may look at a match; those who don't play in it are spectators. `canMove`
    // is then false without a separate check, since `turn` is only ever white or black.
    const mySide =
      match.whiteId === user.id ? 'white' : match.blackId === user.id ? 'black' : 'spectator';
    return {
      match: matchJson(match),
      moves: [],
      mySide,
      canMove: match.status === 'active' && match.turn === mySide,
      drawOfferBy: null,
    };
  });

  app.get<{ Querystring: { limit?: string } }>('/chess/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const asked = Number(request.query.limit ?? DEFAULT_HISTORY_LIMIT);
    // "7" gives 7 and "200" is cut to 50, while "abc", "0" and "2.5" fall back to 20.
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_HISTORY_LIMIT) : 20;
    // Filtering has already made a new array, so `reverse` leaves the shared list in its order.
    // Reversing before the slice keeps the newest matches, not the oldest.
    const done = matches
      .filter((match) => match.status !== 'pending' && match.status !== 'active')
      .filter((match) => playsIn(user, match))
      .reverse()
      .slice(0, limit);
    return { matches: done.map(matchJson) };
  });

  app.post('/chess/challenge', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const { visibility, timeControlMs, opponentId } = objectOrEmpty(request.body);
    if (visibility !== 'direct')
      return reply.code(400).send({ error: 'Jenis tantangan tidak dikenal' });
    if (typeof timeControlMs !== 'number' || !TIME_CONTROLS.has(timeControlMs)) {
      return reply.code(400).send({ error: 'Waktu permainan tidak valid' });
    }
    // The id must arrive as a JSON number, but users are keyed by string, so 12 is looked up as
    // "12". An id sent as text ends in the 404 below.
    const opponent =
      typeof opponentId === 'number' ? context.auth.users.get(String(opponentId)) : undefined;
    if (!opponent) return reply.code(404).send({ error: 'Pengguna tidak ditemukan' });
    if (opponent.id === user.id) {
      return reply.code(400).send({ error: 'Tidak bisa menantang diri sendiri' });
    }
    const match: DevMatch = {
      id: nextMatchId++,
      status: 'pending',
      whiteId: user.id,
      blackId: opponent.id,
      timeControlMs,
      turn: 'white',
      fen: START_FEN,
      result: null,
      endReason: null,
      expiresAt: new Date(Date.now() + CHALLENGE_TTL_MS).toISOString(),
      spectators: 0,
    };
    matches.push(match);
    // Only the opponent gets the match itself; the lobby frame goes to every signed-in client and
    // carries no details.
    chat.sendToUser(opponent.id, { type: 'chess_challenge', match: matchJson(match) });
    chat.broadcast({ type: 'chess_lobby' });
    return { match: matchJson(match) };
  });

  app.post<{ Params: { id: string } }>('/chess/challenge/:id/cancel', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const match = find(request.params.id);
    if (!match) return reply.code(404).send({ error: 'Tantangan tidak ditemukan' });
    // Either player may cancel, so the challenged user turns a challenge down through this same
    // route.
    if (!playsIn(user, match)) {
      return reply.code(403).send({ error: 'Ini bukan tantangan kamu' });
    }
    if (match.status !== 'pending') {
      return reply.code(409).send({ error: 'Tantangan sudah tidak bisa dibatalkan' });
    }
    match.status = 'cancelled';
    chat.broadcast({ type: 'chess_lobby' });
    return { ok: true };
  });

  // The board page's test stand-in, on the framed pages' origin: it shows the
  // route it was opened on and whom its ticket signs in, and has a button for
  // every bridge message.
  pages.get('/play/chess/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(BOARD_PAGE),
  );

  // The board page trades its one-time ticket for the user it signs in.
  pages.post('/play/chess/session', async (request, reply) => {
    const { ticket } = objectOrEmpty(request.body);
    const entry = typeof ticket === 'string' ? tickets.get(ticket) : undefined;
    // Removed before the expiry check, so presenting a ticket uses it up whatever the outcome, and
    // a second attempt gets a 401.
    if (typeof ticket === 'string') tickets.delete(ticket);
    if (!entry || entry.expiresAt < Date.now()) {
      return reply.code(401).send({ error: 'Tiket tidak berlaku' });
    }
    const user = context.auth.users.get(entry.userId);
    if (!user) return reply.code(401).send({ error: 'Tiket tidak berlaku' });
    return { userId: Number(user.id), displayName: user.displayName };
  });

  app.post('/auth/webview-ticket', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // 24 random bytes encode to exactly 32 base64url characters without padding, none of which
    // needs escaping in the page's URL fragment.
    const ticket = randomBytes(24).toString('base64url');
    tickets.set(ticket, { userId: user.id, expiresAt: Date.now() + TICKET_TTL_MS });
    return { ticket };
  });
}

/**
 * The script reads its input from the URL fragment: `ticket=abc&to=/match/7` gives ticket "abc"
 * and route "/match/7", while a fragment that starts with "/" is a route without a ticket. It
 * posts the ticket once on load and shows the user's name or a refusal. Buttons send messages only
 * if the host has provided the bridge object, so the page also opens in a plain browser. The
 * constant may stand below its use because the handler reads it when a request comes in.
 */
const BOARD_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Papan catur</title>
<style>
body{margin:0;padding:16px;background:#08141A;color:#F8FAFC;font:14px sans-serif}
button{display:block;margin:8px 0;padding:8px 12px;background:#19ACC8;color:#fff;border:0;border-radius:8px}
</style></head>
<body>
<h1>Papan catur</h1>
<p>Rute: <span id="route"></span></p>
<p>Masuk: <span id="who">…</span></p>
<button id="close">close</button>
<button id="auth">auth_expired</button>
<button id="toast">toast</button>
<button id="open7">open_match 7</button>
<button id="nav7">ke /match/7</button>
<script>
(function(){
  var hash = location.hash.slice(1);
  var at = hash.indexOf('&to=');
  var ticketPart = at < 0 ? hash : hash.slice(0, at);
  var route = at < 0 ? (hash.charAt(0) === '/' ? hash : '') : hash.slice(at + 4);
  var ticket = ticketPart.indexOf('ticket=') === 0 ? decodeURIComponent(ticketPart.slice(7)) : '';
  document.getElementById('route').textContent = route;
  var who = document.getElementById('who');
  fetch('/play/chess/session', {method: 'POST', headers: {'content-type': 'application/json'},
    body: JSON.stringify({ticket: ticket})})
    .then(function(r){ return r.json().then(function(b){ return {ok: r.ok, body: b}; }); })
    .then(function(a){ who.textContent = a.ok ? a.body.displayName : 'tiket ditolak'; })
    .catch(function(){ who.textContent = 'tiket ditolak'; });
  function post(message){
    if (window.KorvaneBridge) window.KorvaneBridge.postMessage(JSON.stringify(message));
  }
  document.getElementById('close').onclick = function(){ post({type: 'close'}); };
  document.getElementById('auth').onclick = function(){ post({type: 'auth_expired'}); };
  document.getElementById('toast').onclick = function(){ post({type: 'toast', text: 'Langkah tersimpan'}); };
  document.getElementById('open7').onclick = function(){ post({type: 'open_match', matchId: 7}); };
  document.getElementById('nav7').onclick = function(){ location.hash = '/match/7'; document.getElementById('route').textContent = '/match/7'; };
})();
</script>
</body></html>`;
