/*
 * Keeps an in-memory chat history and serves it over a websocket and REST routes, with premium-day
 * giveaways carried inside messages. Ordinary messages from socket frames, POST requests and the
 * test control go through one function that checks, stores and broadcasts them, so a signed-in
 * sender gets its own message back as a frame. The message list, id counters and connected clients
 * belong to one registration call and are shared by its closures; a reset empties them and seeds
 * again. A client receives broadcasts only after an auth frame has matched an unexpired access
 * token. The returned hub pushes other routes' frames through the same sockets.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { seedChatLines } from '../data/chat';
import { stickerImageUrl, storeItemById } from '../data/store';
import { isJsonObject, objectOrEmpty, type JsonObject } from '../json';
import type { DevUser } from '../state/auth_state';
import type { StoreInventory } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Limits what the history route serves, not what is stored: older messages stay in the list and
 * can still be deleted or claimed from.
 */
const HISTORY_SIZE = 50;
const MAX_BODY_CHARS = 500;
/** A socket that says nothing for this long is closed (the app pings every 30 s). */
const DEFAULT_IDLE_TIMEOUT_MS = 90_000;
/**
 * Both giveaway limits are inclusive, so the largest giveaway costs 30 * 10 = 300 premium days.
 */
const GIVEAWAY_MAX_DAYS = 30;
const GIVEAWAY_MAX_WINNERS = 10;

/** What other areas (chess) need of the chat socket: frames to everyone or to one user. */
export type ChatHub = {
  broadcast(frame: JsonObject): void;
  /**
   * Reaches each signed-in socket of that user. With none connected the frame is dropped, not
   * queued.
   */
  sendToUser(userId: string, frame: JsonObject): void;
};

/** The part of a server-side socket the chat uses. */
type DevSocket = {
  readonly readyState: number;
  readonly OPEN: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
};

/**
 * One entry per connection, so a user with two devices has two. `user` is null until an auth frame
 * succeeds, and null again after one that fails.
 */
type Client = { socket: DevSocket; user: DevUser | null; idleTimer: NodeJS.Timeout | null };

/**
 * `claimedBy` holds the winners in claim order and decides whether places are left; the
 * `claimedByUserId`, `claimedByName` and `claimedAt` fields describe just the latest claim and are
 * overwritten by the next.
 */
type DevGiveaway = {
  id: number;
  days: number;
  winnersCount: number;
  claimedBy: string[];
  fundingType: string;
  giverUserId: string;
  giverName: string;
  claimedByUserId: string | null;
  claimedByName: string | null;
  claimedAt: string | null;
  createdAt: string;
};

/**
 * `user` is a reference, not a snapshot, so an old message is sent with the author's present name,
 * level and premium state. The reply fields are the opposite: text supplied with the message,
 * which outlives deletion of the quoted one.
 */
type DevMessage = {
  id: number;
  user: DevUser;
  body: string;
  sticker: { id: number; imageUrl: string } | null;
  giveaway: DevGiveaway | null;
  replyToId: number | null;
  replyToName: string | null;
  replyToBody: string | null;
  createdAt: string;
};

function originOf(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The end instant itself no longer counts as premium, and an unparsable date gives NaN, which
 * compares as false. Callers that also do date arithmetic pass their own `now` so both use the
 * same instant.
 */
function isPremium(user: DevUser, now = Date.now()): boolean {
  return user.premiumUntil !== null && Date.parse(user.premiumUntil) > now;
}

/**
 * The status is derived on each call, never stored: with 3 winners, 2 claims give 'available' and
 * the third gives 'claimed'. Clients see the number of claims, not the list of winners.
 */
function giveawayJson(giveaway: DevGiveaway): JsonObject {
  const claimedCount = giveaway.claimedBy.length;
  return {
    id: giveaway.id,
    days: giveaway.days,
    winnersCount: giveaway.winnersCount,
    claimedCount,
    fundingType: giveaway.fundingType,
    status: claimedCount >= giveaway.winnersCount ? 'claimed' : 'available',
    giverUserId: Number(giveaway.giverUserId),
    giverName: giveaway.giverName,
    claimedByUserId: giveaway.claimedByUserId === null ? null : Number(giveaway.claimedByUserId),
    claimedByName: giveaway.claimedByName,
    claimedAt: giveaway.claimedAt,
    createdAt: giveaway.createdAt,
  };
}

/**
 * Missing optional fields become null because JSON.stringify would drop an undefined member, and
 * clients would then see the key disappear.
 */
function messageJson(message: DevMessage): JsonObject {
  const { user } = message;
  return {
    id: message.id,
    userId: user.id,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    avatarBorderUrl: user.avatarBorderUrl ?? null,
    level: user.level,
    isPremium: isPremium(user),
    isAdmin: user.isAdmin,
    isCreator: user.isCreator,
    hiddenBadges: Array.isArray(user.hiddenBadges) ? user.hiddenBadges : [],
    clanTag: user.clanTag ?? null,
    clanLogoUrl: user.clanLogoUrl ?? null,
    body: message.body,
    sticker: message.sticker,
    giveaway: message.giveaway ? giveawayJson(message.giveaway) : null,
    replyToId: message.replyToId,
    replyToName: message.replyToName,
    replyToBody: message.replyToBody,
    createdAt: message.createdAt,
  };
}

/** A present optional member of the right type, null when absent; `false` when of another type. */
function optional<T>(value: unknown, guard: (v: unknown) => v is T): T | null | false {
  // Callers must compare with `=== false`, since 0 and '' are valid values that are also falsy.
  // With `isInt`, a missing member gives null, 5 gives 5 and "5" gives false.
  if (value === undefined || value === null) return null;
  return guard(value) ? value : false;
}
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The global chat: the /chat socket (auth frame first, then pings and
 * messages; every message, deletion, claim and presence change goes to every
 * signed-in socket, the sender's included) and the chat's REST routes.
 *
 * Test switch (`POST /__test/control {"set": {"chat": {...}}}`):
 * `frames`: a list of frames sent as they are to every signed-in socket (chess
 * frames, say); `history`: a number of generated messages that replace the
 * history, all of them served by GET /chat/history; `post`: a list of
 * `{"userId": ..., "body": ...}` messages sent as those users; `idleTimeoutMs`: how long a silent socket is kept (a number,
 * or null for the default of 90 s); `drop: true` closes every socket, as a
 * lost connection would. Every frame a socket sends is kept for
 * `/__test/requests` as `{"method": "WS", "path": "/chat", "query": {"socket": n},
 * "body": frame}` (n counts the sockets of the run); `GET /__test/chat-sockets`
 * tells which of them are still open.
 */
export function registerChatRoutes(
  app: FastifyInstance,
  context: ServerContext,
  store: StoreInventory,
): ChatHub {
  const clients = new Set<Client>();
  // Oldest first: additions go to the end and the history route takes its slice from there. The
  // array is replaced by seeding and by generated history, so read this variable each time instead
  // of keeping the array.
  let messages: DevMessage[] = [];
  let nextMessageId = 1;
  let nextGiveawayId = 1;
  let idleTimeoutMs = DEFAULT_IDLE_TIMEOUT_MS;
  let historySize = HISTORY_SIZE;

  // Restarts the counters too, so that ids are the same after each reset as long as the same users
  // exist. A seed line whose user is unknown is skipped without using up an id.
  const seed = (): void => {
    messages = [];
    nextMessageId = 1;
    nextGiveawayId = 1;
    idleTimeoutMs = DEFAULT_IDLE_TIMEOUT_MS;
    historySize = HISTORY_SIZE;
    const now = Date.now();
    const author = (id: string): DevUser | undefined => context.auth.users.get(id);
    for (const line of seedChatLines()) {
      const user = author(line.userId);
      if (!user) continue;
      messages.push({
        id: nextMessageId++,
        user,
        body: line.body,
        sticker: null,
        giveaway: null,
        replyToId: null,
        replyToName: null,
        replyToBody: null,
        createdAt: new Date(now - line.minutesAgo * 60_000).toISOString(),
      });
    }
  };
  // Seeded after the users are (the auth routes register first).
  seed();
  // The set is cleared at once instead of waiting for the close events, so old sockets get nothing
  // from the new state. Seeding again also looks the authors up afresh, as messages hold user
  // objects.
  context.resets.push(() => {
    for (const client of clients) client.socket.close();
    clients.clear();
    seed();
  });

  const signedIn = (): Client[] => [...clients].filter((client) => client.user !== null);
  const send = (client: Client, frame: JsonObject): void => {
    // A closing socket stays in the set until its close event fires; this check skips it instead
    // of writing to it.
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  };
  const hub: ChatHub = {
    broadcast(frame) {
      for (const client of signedIn()) send(client, frame);
    },
    sendToUser(userId, frame) {
      for (const client of signedIn()) if (client.user?.id === userId) send(client, frame);
    },
  };
  // Counts people, not connections: two sockets of one user and one of another give 2.
  const onlineUsers = (): number => new Set(signedIn().map((client) => client.user!.id)).size;
  const announcePresence = (): void =>
    hub.broadcast({ type: 'presence', onlineUsers: onlineUsers() });

  // The order matters when one request sets several switches: frames go out before `drop` closes
  // the sockets, and `history` replaces the list before `post` adds to it, so posted messages end
  // up as the newest.
  context.controls.set('chat', (value) => {
    const changes = objectOrEmpty(value);
    if (Array.isArray(changes.frames)) {
      for (const frame of changes.frames) if (isJsonObject(frame)) hub.broadcast(frame);
    }
    if (changes.drop === true) {
      // Only starts the close. Removing the client and announcing presence is left to each
      // socket's close handler.
      for (const client of clients) client.socket.close(1001, 'going away');
    }
    // Testing for the key separates an explicit null, which restores the default, from an absent
    // key, which leaves the timeout alone. Open sockets pick up a new value at their next message,
    // when their timer restarts.
    if ('idleTimeoutMs' in changes) {
      const timeout = changes.idleTimeoutMs;
      idleTimeoutMs =
        typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_IDLE_TIMEOUT_MS;
    }
    if (isInt(changes.history) && changes.history > 0) fillHistory(changes.history);
    if (Array.isArray(changes.post)) {
      for (const entry of changes.post) {
        const input = objectOrEmpty(entry);
        const user = typeof input.userId === 'string' ? context.auth.users.get(input.userId) : null;
        // A refusal comes back as a string and is discarded here, so an invalid entry is skipped
        // and the rest are still posted.
        if (user) postMessage(user, input, '');
      }
    }
  });

  /** Replaces the history by `count` generated messages of the seeded users, all served. */
  const fillHistory = (count: number): void => {
    const authors = seedChatLines()
      .map((line) => context.auth.users.get(line.userId))
      .filter((user): user is DevUser => user !== undefined);
    const now = Date.now();
    // Giveaways exist only inside messages, so replacing the list removes them as well. The id
    // counter runs on, which keeps generated ids distinct from those already handed out.
    messages = [];
    // Authors take turns and times are one second apart, oldest first: a count of 3 gives messages
    // dated 3, 2 and 1 seconds before now.
    for (let index = 0; index < count; index += 1) {
      messages.push({
        id: nextMessageId++,
        user: authors[index % authors.length]!,
        body: `Pesan lama ${index + 1}`,
        sticker: null,
        giveaway: null,
        replyToId: null,
        replyToName: null,
        replyToBody: null,
        createdAt: new Date(now - (count - index) * 1000).toISOString(),
      });
    }
    // Never goes below the default: 200 serves 200, while 10 keeps 50. With 200 generated, one
    // further post pushes the oldest out of the served range.
    historySize = Math.max(HISTORY_SIZE, count);
  };

  /** Builds and lists a message; null with the reason when it may not be sent. */
  const postMessage = (user: DevUser, input: JsonObject, origin: string): DevMessage | string => {
    // A string result is the reason for refusal and an object is the stored message, so callers
    // tell them apart with `typeof`. All checks come before the id is taken; a refusal changes
    // nothing.
    const body = typeof input.body === 'string' ? input.body.trim() : null;
    const stickerId = optional(input.stickerId, isInt);
    const replyToId = optional(input.replyToId, isInt);
    const replyToName = optional(input.replyToName, isText);
    const replyToBody = optional(input.replyToBody, isText);
    // The body must be a string even for a message with just a sticker; there it may be empty, but
    // not absent.
    if (body === null || stickerId === false || replyToId === false) return 'Pesan tidak valid';
    if (replyToName === false || replyToBody === false) return 'Pesan tidak valid';
    if (body === '' && stickerId === null) return 'Pesan tidak boleh kosong';
    // Spreading counts code points instead of UTF-16 units, so a simple emoji counts as 1 where
    // `length` would say 2. Exactly 500 passes, and surrounding whitespace has already been
    // trimmed.
    if ([...body].length > MAX_BODY_CHARS) return 'Pesan terlalu panjang';
    const item = stickerId === null ? null : storeItemById(stickerId);
    // An unknown id, an item of another kind and a sticker the user doesn't own get the same
    // answer. Past this check `item` is set whenever a sticker was asked for.
    if (stickerId !== null && (item?.kind !== 'sticker' || !store.owns(user.id, stickerId))) {
      return 'Stiker belum kamu miliki';
    }
    const message: DevMessage = {
      id: nextMessageId++,
      user,
      body,
      sticker: item ? { id: item.id, imageUrl: stickerImageUrl(origin, item) } : null,
      giveaway: null,
      replyToId,
      replyToName,
      replyToBody,
      createdAt: new Date().toISOString(),
    };
    // Stored before it is broadcast, so a client that reloads the history on receiving the frame
    // will find the message there.
    messages.push(message);
    hub.broadcast({ type: 'new_message', message: messageJson(message) });
    return message;
  };

  // Not restarted at reset, so a late close event from an earlier socket can't match the entry of
  // a newer one.
  let nextSocketNumber = 1;
  // For tests: which sockets (by number) are still open; forgotten at reset.
  const lifetimes = new Map<number, { open: boolean; closeCode: number | null }>();
  context.resets.push(() => lifetimes.clear());
  if (context.testMode) {
    app.get('/__test/chat-sockets', async () => ({
      sockets: [...lifetimes].map(([socket, life]) => ({ socket, ...life })),
    }));
  }
  // Called once per connection to fix the socket number; the function it returns then logs each
  // frame in the shape of a request. Outside test mode that function does nothing.
  const recorder =
    (socket: number) =>
    (body: JsonObject): void => {
      if (!context.testMode) return;
      const entry = { method: 'WS', path: '/chat', query: { socket }, headers: {}, body };
      context.requests.push({ ...entry, at: Date.now() });
    };

  app.get('/chat', { websocket: true }, (socket, request) => {
    // Taken at connection time because later frames have no request of their own, yet sticker URLs
    // in them need an origin.
    const origin = originOf(request);
    const client: Client = { socket, user: null, idleTimer: null };
    const socketNumber = nextSocketNumber++;
    const record = recorder(socketNumber);
    if (context.testMode) lifetimes.set(socketNumber, { open: true, closeCode: null });
    clients.add(client);
    const keepAlive = (): void => {
      if (client.idleTimer) clearTimeout(client.idleTimer);
      client.idleTimer = setTimeout(() => socket.close(4000, 'idle'), idleTimeoutMs);
    };
    // Started before any frame arrives, so a client that connects and stays silent is closed as
    // well.
    keepAlive();
    socket.on('message', (data: unknown) => {
      // Runs before parsing: even a frame that is then ignored counts as activity.
      keepAlive();
      let frame: unknown;
      try {
        frame = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!isJsonObject(frame)) return;
      record(frame);
      switch (frame.type) {
        case 'auth': {
          const token = typeof frame.token === 'string' ? frame.token : '';
          const session = context.auth.accessTokens.get(token);
          const user =
            session && session.expiresAt > Date.now()
              ? context.auth.users.get(session.userId)
              : null;
          if (!user) {
            // As the real server: the socket stays open, but carries nothing for this client.
            client.user = null;
            send(client, { type: 'auth_failed' });
            return;
          }
          // Must be set before the two sends below, since the online count and the presence
          // broadcast include only clients with a user. The newcomer gets `auth_success` first,
          // then the same presence frame as the others.
          client.user = user;
          send(client, { type: 'auth_success', onlineUsers: onlineUsers() });
          announcePresence();
          return;
        }
        case 'ping':
          send(client, { type: 'pong' });
          return;
        case 'message':
          if (client.user) postMessage(client.user, frame, origin);
          return;
        default:
          return;
      }
    });
    socket.on('close', (code: unknown) => {
      if (client.idleTimer) clearTimeout(client.idleTimer);
      const life = lifetimes.get(socketNumber);
      if (life) life.closeCode = typeof code === 'number' ? code : null;
      if (life) life.open = false;
      // Read before the client is removed, and removal comes before the announcement so that the
      // new count leaves this socket out. A socket that never signed in doesn't affect the count
      // and announces nothing.
      const wasSignedIn = client.user !== null;
      clients.delete(client);
      if (wasSignedIn) announcePresence();
    });
  });

  app.get('/chat/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // A list shorter than the limit is returned whole, since a negative slice start stops at the
    // beginning.
    return { messages: messages.slice(-historySize).map(messageJson) };
  });

  app.post('/chat/message', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const result = postMessage(user, objectOrEmpty(request.body), originOf(request));
    if (typeof result === 'string') return reply.code(400).send({ error: result });
    return { message: messageJson(result) };
  });

  app.delete<{ Params: { id: string } }>('/chat/messages/:id', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // A non-numeric id becomes NaN, which equals nothing, and so ends in the 404 below.
    const id = Number(request.params.id);
    const index = messages.findIndex((message) => message.id === id);
    if (index < 0) return reply.code(404).send({ error: 'Pesan tidak ditemukan' });
    if (messages[index]!.user.id !== user.id && !user.isAdmin) {
      return reply.code(403).send({ error: 'Kamu tidak bisa menghapus pesan ini' });
    }
    // If the message carried a giveaway, that goes too, and later claims on it get a 404.
    messages.splice(index, 1);
    hub.broadcast({ type: 'message_deleted', id });
    return { ok: true };
  });

  app.post('/chat/giveaways', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const { days, fundingType, winnersCount } = objectOrEmpty(request.body);
    if (!isInt(days) || days < 1 || days > GIVEAWAY_MAX_DAYS) {
      return reply.code(400).send({ error: `Hari harus 1 sampai ${GIVEAWAY_MAX_DAYS}` });
    }
    if (!isInt(winnersCount) || winnersCount < 1 || winnersCount > GIVEAWAY_MAX_WINNERS) {
      return reply.code(400).send({ error: `Pemenang harus 1 sampai ${GIVEAWAY_MAX_WINNERS}` });
    }
    if (fundingType !== 'deduct_days') {
      return reply.code(400).send({ error: 'Jenis pendanaan tidak dikenal' });
    }
    const now = Date.now();
    const remaining = user.premiumUntil === null ? 0 : Date.parse(user.premiumUntil) - now;
    // The giver pays for all winners in advance: 3 days for 2 people cost 6 days, or 518,400,000
    // ms.
    const cost = days * winnersCount * DAY_MS;
    // For valid dates the comparison alone would do. `isPremium` also stops an unparsable one,
    // whose NaN would slip past `<` and make toISOString throw below.
    if (!isPremium(user, now) || remaining < cost) {
      return reply.code(400).send({ error: 'Sisa hari premium tidak cukup' });
    }
    // When the remaining time equals the cost, the giver's premium ends at this very instant.
    user.premiumUntil = new Date(Date.parse(user.premiumUntil!) - cost).toISOString();
    const giveaway: DevGiveaway = {
      id: nextGiveawayId++,
      days,
      winnersCount,
      claimedBy: [],
      fundingType,
      giverUserId: user.id,
      giverName: user.displayName,
      claimedByUserId: null,
      claimedByName: null,
      claimedAt: null,
      createdAt: new Date(now).toISOString(),
    };
    const message: DevMessage = {
      id: nextMessageId++,
      user,
      body: `Bagi-bagi ${days} hari premium untuk ${winnersCount} orang!`,
      sticker: null,
      giveaway,
      replyToId: null,
      replyToName: null,
      replyToBody: null,
      createdAt: giveaway.createdAt,
    };
    // Added here directly because `postMessage` always stores a null giveaway.
    messages.push(message);
    hub.broadcast({ type: 'new_message', message: messageJson(message) });
    return { success: true, message: 'Giveaway berhasil dibuat' };
  });

  app.post<{ Params: { id: string } }>('/chat/giveaways/:id/claim', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const id = Number(request.params.id);
    const giveaway = messages.find((message) => message.giveaway?.id === id)?.giveaway;
    if (!giveaway) return reply.code(404).send({ ok: false, error: 'Giveaway tidak ditemukan' });
    if (giveaway.giverUserId === user.id) {
      return reply.code(400).send({ ok: false, error: 'Tidak bisa klaim giveaway sendiri' });
    }
    // Checked before the places are counted, so a winner who tries again after the last place has
    // gone is told of their own claim, not that the giveaway is used up.
    if (giveaway.claimedBy.includes(user.id)) {
      return reply.code(409).send({ ok: false, error: 'Kamu sudah klaim giveaway ini' });
    }
    if (giveaway.claimedBy.length >= giveaway.winnersCount) {
      return reply.code(409).send({ ok: false, error: 'Giveaway sudah habis' });
    }
    const now = Date.now();
    // Won days extend a running premium, otherwise they start now: with 2 days left, winning 3
    // gives 5 from now; if it ended last week, 3 from now.
    const from = isPremium(user, now) ? Date.parse(user.premiumUntil!) : now;
    user.premiumUntil = new Date(from + giveaway.days * DAY_MS).toISOString();
    // Nothing is awaited between the checks above and this push, so two requests can't both take
    // the last place. The broadcast and the answer come after it so that their counts include this
    // claim.
    giveaway.claimedBy.push(user.id);
    giveaway.claimedByUserId = user.id;
    giveaway.claimedByName = user.displayName;
    giveaway.claimedAt = new Date(now).toISOString();
    hub.broadcast({
      type: 'giveaway_claimed',
      giveawayId: giveaway.id,
      claimedByUserId: Number(user.id),
      claimedByName: user.displayName,
      claimedAt: giveaway.claimedAt,
      claimedCount: giveaway.claimedBy.length,
      winnersCount: giveaway.winnersCount,
    });
    return {
      ok: true,
      message: `Kamu dapat ${giveaway.days} hari premium`,
      giveaway: giveawayJson(giveaway),
    };
  });

  return hub;
}
