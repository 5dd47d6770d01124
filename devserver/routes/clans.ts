/*
 * Serves the clan part of the dev server over HTTP and one websocket. Handlers first settle who is
 * asking, and the routes under a clan id do so through one shared guard, then read or change the
 * clan state and answer with JSON built fresh from it. Clan records hold user ids, so names,
 * avatars and levels are looked up in the user table when an answer is built. After a membership
 * change, the user's profile copy of the clan is synced, and sockets of people who lost membership
 * are closed. Chat messages arrive by POST and are pushed to the sockets connected for that clan.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { DevClan } from '../data/clans';
import { stickerImageUrl, storeItemById } from '../data/store';
import { isJsonObject, objectOrEmpty, type JsonObject } from '../json';
import { isPremium, type DevUser } from '../state/auth_state';
import { ClansState, type DevClanMessage } from '../state/clans_state';
import type { StoreInventory } from './store';

/** Clans the leaderboard lists unless asked for another number. */
const CLAN_BOARD_LIMIT = 50;
/**
 * Messages returned when the request names no usable limit.
 */
const MESSAGES_LIMIT = 50;
/**
 * Tested after the tag is trimmed and upper-cased, so lower-case input passes too; an empty tag
 * fails.
 */
const TAG_PATTERN = /^[A-Za-z0-9]{1,4}$/;
/**
 * Roles a leader may hand out. "leader" is left out on purpose of the check below: asking for it
 * is answered with 400, so the role route cannot give a clan a second leader.
 */
const ROLES = new Set(['deputy', 'officer', 'member']);
/** Coins the server takes for founding a clan. */
export const CLAN_CREATION_COST = 1250;

/** Members a clan of `level` may hold, as the real server rules. */
function memberLimit(level: number): number {
  // The limit grows by 5 at every fifth level and stops at 67. Level 1 gives 0 + 22 = 22, level 7
  // gives 5 + 22 = 27, level 45 gives 45 + 22 = 67, and level 50 would give 72 but is capped.
  // Levels below 1 count as 1.
  return Math.min(Math.floor(Math.max(level, 1) / 5) * 5 + 22, 67);
}

/** The daily bonus of a clan level. */
const dailyCoins = (level: number): number => 10 + level * 5;
/**
 * Daily XP, paid together with the coins: a level 3 clan gives 10 + 15 = 25 coins and 20 + 30 = 50
 * XP.
 */
const dailyXp = (level: number): number => 20 + level * 10;

/**
 * The few socket members this code uses, declared here so that the helpers depend on nothing else
 * of the websocket library.
 */
type DevSocket = {
  readonly readyState: number;
  readonly OPEN: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
};

/**
 * One open chat connection. A user may hold several at once, so `number` tells connections apart
 * where `userId` cannot; it is also the key of the connection's record in `lifetimes`.
 */
type ClanClient = { socket: DevSocket; clanId: string; userId: string; number: number };

/**
 * The public summary of a clan, shared by the list, the leaderboard and the detail page. `rank`
 * stays 0 except on the leaderboard, which passes the position. A leader id without a user record
 * shows as "User" instead of failing.
 */
function clanJson(clan: DevClan, context: ServerContext, rank = 0): JsonObject {
  return {
    id: clan.id,
    name: clan.name,
    tag: clan.tag,
    description: clan.description,
    logoUrl: clan.logoUrl,
    joinMode: clan.joinMode,
    level: clan.level,
    xp: clan.xp,
    xpToNext: clan.xpToNext,
    leaderId: clan.leaderId,
    leaderName: context.auth.users.get(clan.leaderId)?.displayName ?? 'User',
    memberCount: clan.members.length,
    memberLimit: memberLimit(clan.level),
    createdAt: clan.createdAt,
    rank,
  };
}

/**
 * Both helpers send the answer at once and hand back the reply, so a handler can return their
 * result directly.
 */
const forbidden = (reply: FastifyReply, error: string) => reply.code(403).send({ error });
const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'Clan tidak ditemukan' });

/**
 * The clans, as the real server keeps them: the list, the own clan, a clan's
 * page, joining (at once or by request) and leaving, the leader's tools,
 * quests, the daily bonus, the chat's messages and its socket. Every right is
 * checked here: the leader answers requests, sets roles, removes members and
 * claims quests; only members read and write the chat or open its socket; a
 * user already in a clan can neither join nor create one.
 *
 * For tests: `GET /__test/clan-sockets` lists the clan sockets of the run
 * (`socket` number, `clanId`, `userId`, `open`).
 */
export function registerClanRoutes(
  app: FastifyInstance,
  context: ServerContext,
  store: StoreInventory,
): void {
  // All of this lives as long as the app registration: the clan state, the live sockets in
  // `clients`, and in test mode a record of each accepted chat socket, kept after it closes.
  const state = new ClansState();
  const clients = new Set<ClanClient>();
  const lifetimes = new Map<number, { clanId: string; userId: string; open: boolean }>();
  // Not set back by a reset, so socket numbers stay unique for the whole run. A late close event
  // of a socket from before the reset therefore cannot mark a newer record as closed.
  let nextSocket = 1;
  // Sockets are closed while `clients` still lists them; clearing the set first would leave them
  // connected but unreachable.
  context.resets.push(() => {
    for (const client of clients) client.socket.close();
    clients.clear();
    lifetimes.clear();
    state.reset();
  });

  // A clan's page as one user sees it. The caller's role, pending request and own clan shape the
  // answer, so it must be built per user and not shared between them.
  const detailJson = (clan: DevClan, user: DevUser): JsonObject => {
    // The caller's role in this clan, or a falsy value when they are not in it; `own` decides both
    // the status and what may be claimed.
    const own = state.roleIn(clan, user.id);
    // Only matters for someone outside the clan, since `myStatus` looks at membership first.
    // Deputies and officers are reported there as plain "member"; their exact role is in the
    // `members` list.
    const pending = state.requests.some((r) => r.clanId === clan.id && r.userId === user.id);
    const isLeader = own === 'leader';
    return {
      clan: clanJson(clan, context),
      members: clan.members.map((member) => {
        // A member whose user record is gone is still listed, with the name "User", level 1 and no
        // pictures, so the list length keeps matching `memberCount`.
        const profile = context.auth.users.get(member.userId);
        return {
          id: member.userId,
          displayName: profile?.displayName ?? 'User',
          avatarUrl: profile?.avatarUrl ?? null,
          avatarBorderUrl: profile?.avatarBorderUrl ?? null,
          level: profile?.level ?? 1,
          xp: profile?.xp ?? 0,
          role: member.role,
          joinedAt: member.joinedAt,
        };
      }),
      quests: (state.quests.get(clan.id) ?? []).map((quest) => ({
        key: quest.key,
        label: quest.label,
        target: quest.target,
        progress: quest.progress,
        xp: quest.xp,
        claimable: own !== null && !quest.claimed && quest.progress >= quest.target,
        claimed: quest.claimed,
      })),
      myStatus: own ? (isLeader ? 'leader' : 'member') : pending ? 'pending' : 'none',
      myClanId: state.clanOf(user.id)?.id ?? null,
      // Only the leader sees who waits.
      requests: isLeader
        ? state.requests
            .filter((request) => request.clanId === clan.id)
            .map((request) => {
              const profile = context.auth.users.get(request.userId);
              return {
                requestId: request.requestId,
                userId: request.userId,
                displayName: profile?.displayName ?? 'User',
                avatarUrl: profile?.avatarUrl ?? null,
                level: profile?.level ?? 1,
                createdAt: request.createdAt,
              };
            })
        : [],
    };
  };

  // A chat message in the form used by the history, the POST answer and the socket frame. Author
  // and clan are looked up on each call, so older messages show the author's present name, level
  // and badges rather than those at the time of writing.
  const messageJson = (message: DevClanMessage): JsonObject => {
    const user = context.auth.users.get(message.userId);
    const clan = state.byId(message.clanId);
    return {
      id: message.id,
      userId: message.userId,
      displayName: user?.displayName ?? 'User',
      avatarUrl: user?.avatarUrl ?? null,
      avatarBorderUrl: user?.avatarBorderUrl ?? null,
      level: user?.level ?? 1,
      isPremium: user ? isPremium(user) : false,
      isAdmin: user?.isAdmin ?? false,
      isCreator: user?.isCreator ?? false,
      hiddenBadges: Array.isArray(user?.hiddenBadges) ? user.hiddenBadges : [],
      clanTag: clan?.tag ?? null,
      clanLogoUrl: clan?.logoUrl ?? null,
      body: message.body,
      sticker: message.sticker,
      replyToId: message.replyToId,
      replyToName: message.replyToName,
      replyToBody: message.replyToBody,
      createdAt: message.createdAt,
    };
  };

  // Skips a socket that is not open. A closing socket stays in `clients` until its close event
  // arrives, so a broadcast can still meet one here.
  const send = (client: ClanClient, frame: JsonObject): void => {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  };
  // Reaches every connection of the clan, the sender's own included.
  const toClan = (clanId: string, frame: JsonObject): void => {
    for (const client of clients) if (client.clanId === clanId) send(client, frame);
  };
  // Counts people, not connections: two sockets of one user and one of another give 2.
  const onlineIn = (clanId: string): number =>
    new Set([...clients].filter((c) => c.clanId === clanId).map((c) => c.userId)).size;
  /** Closes the chat sockets a user may no longer hold (left, removed, clan gone). */
  const closeSocketsOf = (clanId: string, userId?: string): void => {
    // Without a `userId` this closes the whole clan's sockets. Nothing is taken out of `clients`
    // here; each socket's close handler does that. Code 4003 lies in the range the websocket
    // protocol leaves to applications.
    for (const client of clients) {
      if (client.clanId === clanId && (userId === undefined || client.userId === userId)) {
        client.socket.close(4003, 'not a member');
      }
    }
  };

  /** Puts a user's clan (tag, name, logo) on their profile, as GET /users/me sends it. */
  const syncUserClan = (userId: string): void => {
    // Reads the present state, so it must run after the membership change; called before it, the
    // profile would keep the old clan. A user in no clan gets null in all three fields.
    const user = context.auth.users.get(userId);
    if (!user) return;
    const clan = state.clanOf(userId);
    user.clanTag = clan?.tag ?? null;
    user.clanName = clan?.name ?? null;
    user.clanLogoUrl = clan?.logoUrl ?? null;
  };

  /**
   * The signed-in user and the clan of the path, with the right the route
   * needs ("member": in the clan; "leader": its leader), or an answer sent
   * and null.
   */
  const guard = (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    need: 'signed-in' | 'member' | 'leader',
  ): { user: DevUser; clan: DevClan } | null => {
    // The checks run in a fixed order: signed in, clan exists, role fits. When null comes back the
    // answer has already been sent, so the handler must stop and return `reply` without sending
    // again.
    const user = context.requireUser(request, reply);
    if (!user) return null;
    const clan = state.byId(request.params.id);
    if (!clan) {
      void notFound(reply);
      return null;
    }
    // With need "signed-in" neither role check applies, and the route gets the clan even for a
    // non-member. "leader" accepts that one role only, so a deputy is refused.
    const role = state.roleIn(clan, user.id);
    if (need === 'member' && !role) {
      void forbidden(reply, 'Kamu bukan anggota clan ini');
      return null;
    }
    if (need === 'leader' && role !== 'leader') {
      void forbidden(reply, 'Hanya ketua clan yang bisa melakukannya');
      return null;
    }
    return { user, clan };
  };

  // Having no clan is a normal answer here, `{ clan: null }`, not an error. The router prefers
  // fixed paths to parameters, so "mine" is not taken for a clan id by `/clans/:id`.
  app.get('/clans/mine', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const mine = state.clanOf(user.id);
    if (!mine) return { clan: null };
    return detailJson(mine, user);
  });

  app.get<{ Querystring: { q?: string; sort?: string } }>('/clans', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // The search ignores case and matches any part of the name or tag; a missing or blank `q`
    // lists all clans.
    const query = (request.query.q ?? '').trim().toLowerCase();
    const found = state.clans.filter(
      (clan) =>
        query === '' ||
        clan.name.toLowerCase().includes(query) ||
        clan.tag.toLowerCase().includes(query),
    );
    // Highest level first, with equal levels left in list order because the sort is stable. Any
    // other `sort` value keeps the order of the state.
    const sorted =
      request.query.sort === 'level' ? [...found].sort((a, b) => b.level - a.level) : found;
    return { clans: sorted.map((clan) => clanJson(clan, context)) };
  });

  // The clans ranked by XP (ties by level, then id), numbered from 1.
  app.get<{ Querystring: { limit?: string } }>('/clans/leaderboard', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    // Anything but a positive whole number falls back to the default, and larger numbers are
    // capped: "500" gives 100, while "0", "2.5" and "abc" give 50.
    const asked = Number(request.query.limit ?? CLAN_BOARD_LIMIT);
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 100) : CLAN_BOARD_LIMIT;
    // Sorts a copy, because `sort` works in place and would otherwise reorder the shared list that
    // GET /clans returns.
    const ranked = [...state.clans]
      .sort((a, b) => b.xp - a.xp || b.level - a.level || a.id.localeCompare(b.id))
      .slice(0, limit);
    return { leaderboard: ranked.map((clan, index) => clanJson(clan, context, index + 1)) };
  });

  // The date part of the ISO time, which is in UTC, so a new bonus day starts at midnight UTC
  // whatever the local time zone.
  const today = (): string => new Date().toISOString().slice(0, 10);
  // States the bonus at the clan's level and at the next one. At level 3 that is 25 coins and 50
  // XP now, 30 coins and 60 XP next.
  const dailyJson = (clan: DevClan, claimed: boolean): JsonObject => ({
    clanLevel: clan.level,
    claimed,
    coins: dailyCoins(clan.level),
    xp: dailyXp(clan.level),
    nextCoins: dailyCoins(clan.level + 1),
    nextXp: dailyXp(clan.level + 1),
    date: today(),
  });

  app.get('/clans/daily', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const clan = state.clanOf(user.id);
    if (!clan) return forbidden(reply, 'Kamu belum punya clan');
    // Claims are keyed by user and day, not by clan, so changing clans on the same day gives no
    // second bonus.
    return dailyJson(clan, state.dailyClaims.has(`${user.id}|${today()}`));
  });

  app.post('/clans/daily/claim', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const clan = state.clanOf(user.id);
    if (!clan) return forbidden(reply, 'Kamu belum punya clan');
    const key = `${user.id}|${today()}`;
    // In this route's answer `claimed` tells whether this very call paid out, unlike in GET
    // /clans/daily, where it tells whether today's bonus is already taken. A repeated call changes
    // nothing.
    if (state.dailyClaims.has(key)) return dailyJson(clan, false);
    // Marked before paying, with no await between the check and the payout, so two requests at
    // once cannot both be paid. The bonus goes to the user, not to the clan.
    state.dailyClaims.add(key);
    user.coins += dailyCoins(clan.level);
    user.xp += dailyXp(clan.level);
    return dailyJson(clan, true);
  });

  app.post<{ Body: unknown }>('/clans', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // Every check comes before the coins are taken, so a refused request costs nothing.
    if (state.clanOf(user.id)) return forbidden(reply, 'Kamu sudah punya clan');
    const body = objectOrEmpty(request.body);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const tag = typeof body.tag === 'string' ? body.tag.trim().toUpperCase() : '';
    // Counts characters as a reader sees them. An emoji made of several code points counts as one
    // here, while `name.length` would count each of its UTF-16 units.
    const nameLength = [...new Intl.Segmenter().segment(name)].length;
    if (nameLength < 4 || nameLength > 20) {
      return reply.code(400).send({ error: 'Nama clan 4 sampai 20 karakter' });
    }
    if (!TAG_PATTERN.test(tag))
      return reply.code(400).send({ error: 'Tag 1 sampai 4 huruf atau angka' });
    // Names are compared without regard to case, so "Naga" blocks "NAGA". The tag needs no such
    // step on the input side, as it was upper-cased above.
    if (state.clans.some((clan) => clan.name.toLowerCase() === name.toLowerCase())) {
      return reply.code(409).send({ error: 'Nama clan sudah dipakai' });
    }
    if (state.clans.some((clan) => clan.tag === tag)) {
      return reply.code(409).send({ error: 'Tag sudah dipakai' });
    }
    if (user.coins < CLAN_CREATION_COST) {
      return reply.code(400).send({ error: 'Koin tidak cukup untuk membuat clan' });
    }
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    user.coins -= CLAN_CREATION_COST;
    // A description over 200 UTF-16 units is cut without an error, and any `joinMode` other than
    // "approval" means "public".
    const clan = state.createClan({
      name,
      tag,
      description: description.slice(0, 200),
      logoUrl: typeof body.logoUrl === 'string' ? body.logoUrl : null,
      joinMode: body.joinMode === 'approval' ? 'approval' : 'public',
      leaderId: user.id,
    });
    // Must follow `createClan`, since it looks up the clan the user now belongs to.
    syncUserClan(user.id);
    return detailJson(clan, user);
  });

  app.get<{ Params: { id: string } }>('/clans/:id', async (request, reply) => {
    const guarded = guard(request, reply, 'signed-in');
    if (!guarded) return reply;
    const { user, clan } = guarded;
    return detailJson(clan, user);
  });

  app.post<{ Params: { id: string } }>('/clans/:id/join', async (request, reply) => {
    const guarded = guard(request, reply, 'signed-in');
    if (!guarded) return reply;
    const { user, clan } = guarded;
    if (state.clanOf(user.id)) return forbidden(reply, 'Kamu sudah punya clan');
    // A full clan refuses before the join mode is looked at, so it takes no new requests either.
    // At level 1 the 23rd user is turned away.
    if (clan.members.length >= memberLimit(clan.level)) return forbidden(reply, 'Clan sudah penuh');
    if (clan.joinMode === 'approval') {
      // Asking again while a request waits returns the same request id instead of adding a second
      // one.
      const waiting = state.requests.find((r) => r.clanId === clan.id && r.userId === user.id);
      const made = waiting ?? state.addRequest(clan.id, user.id);
      return { status: 'pending', requestId: made.requestId };
    }
    state.addMember(clan, user.id);
    syncUserClan(user.id);
    return { status: 'member' };
  });

  app.post<{ Params: { id: string } }>('/clans/:id/leave', async (request, reply) => {
    const guarded = guard(request, reply, 'signed-in');
    if (!guarded) return reply;
    const { user, clan } = guarded;
    const role = state.roleIn(clan, user.id);
    if (!role) return forbidden(reply, 'Kamu bukan anggota clan ini');
    // A leader who leaves dissolves the clan; there is no handing over of the role.
    if (role === 'leader') {
      // The ids are copied before the clan is removed, because each former member's profile must
      // be synced afterwards, when no clan is found for them any more.
      const members = clan.members.map((member) => member.userId);
      closeSocketsOf(clan.id);
      state.removeClan(clan.id);
      for (const member of members) syncUserClan(member);
      return { status: 'deleted' };
    }
    clan.members = clan.members.filter((member) => member.userId !== user.id);
    closeSocketsOf(clan.id, user.id);
    syncUserClan(user.id);
    return { status: 'left' };
  });

  app.post<{ Params: { id: string; requestId: string }; Body: unknown }>(
    '/clans/:id/requests/:requestId/respond',
    async (request, reply) => {
      const guarded = guard(request, reply, 'leader');
      if (!guarded) return reply;
      const { clan } = guarded;
      // The request must belong to the clan in the path, so a leader cannot answer another clan's
      // request by its id.
      const waiting = state.requests.find(
        (r) => r.requestId === request.params.requestId && r.clanId === clan.id,
      );
      if (!waiting) return reply.code(404).send({ error: 'Permintaan tidak ditemukan' });
      // The request is used up before the answer is looked at. An accept that then fails with 403,
      // because the user joined elsewhere or the clan filled up, still removes it, and the user
      // has to ask again.
      state.requests = state.requests.filter((r) => r !== waiting);
      // Only a literal `true` accepts; a missing field or the text "true" counts as a refusal.
      // Both checks are repeated here because things may have changed since the user asked.
      if (objectOrEmpty(request.body).accept === true) {
        if (state.clanOf(waiting.userId)) return forbidden(reply, 'Pengguna sudah punya clan');
        if (clan.members.length >= memberLimit(clan.level)) {
          return forbidden(reply, 'Clan sudah penuh');
        }
        state.addMember(clan, waiting.userId);
        syncUserClan(waiting.userId);
      }
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string; userId: string }; Body: unknown }>(
    '/clans/:id/members/:userId/role',
    async (request, reply) => {
      const guarded = guard(request, reply, 'leader');
      if (!guarded) return reply;
      const { clan } = guarded;
      const role = objectOrEmpty(request.body).role;
      if (typeof role !== 'string' || !ROLES.has(role)) {
        return reply.code(400).send({ error: 'Peran tidak dikenal' });
      }
      const member = clan.members.find((m) => m.userId === request.params.userId);
      if (!member) return reply.code(404).send({ error: 'Anggota tidak ditemukan' });
      // Covers the leader changing their own role too, which would leave the clan without a
      // leader.
      if (member.role === 'leader') return forbidden(reply, 'Peran ketua tidak bisa diubah');
      member.role = role as 'deputy' | 'officer' | 'member';
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string; userId: string } }>(
    '/clans/:id/members/:userId',
    async (request, reply) => {
      const guarded = guard(request, reply, 'leader');
      if (!guarded) return reply;
      const { clan } = guarded;
      const member = clan.members.find((m) => m.userId === request.params.userId);
      if (!member) return reply.code(404).send({ error: 'Anggota tidak ditemukan' });
      // The leader cannot be removed this way; their way out is the leave route, which dissolves
      // the clan.
      if (member.role === 'leader') return forbidden(reply, 'Ketua tidak bisa dikeluarkan');
      clan.members = clan.members.filter((m) => m !== member);
      // Takes the member out first, then closes their sockets and syncs the profile, which has to
      // see the new member list.
      closeSocketsOf(clan.id, member.userId);
      syncUserClan(member.userId);
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string } }>('/clans/:id/quests/claim', async (request, reply) => {
    const guarded = guard(request, reply, 'leader');
    if (!guarded) return reply;
    const { clan } = guarded;
    let gained = 0;
    // Collects every finished quest in one call. Marking each as claimed makes a second call
    // return 0 XP: finished quests of 100 and 50 XP give 150 once. A clan without quests gets 0.
    for (const quest of state.quests.get(clan.id) ?? []) {
      if (!quest.claimed && quest.progress >= quest.target) {
        quest.claimed = true;
        gained += quest.xp;
      }
    }
    clan.xp += gained;
    return { ok: true, xp: gained };
  });

  app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
    '/clans/:id/messages',
    async (request, reply) => {
      const guarded = guard(request, reply, 'member');
      if (!guarded) return reply;
      const { clan } = guarded;
      const asked = Number(request.query.limit ?? MESSAGES_LIMIT);
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 100) : MESSAGES_LIMIT;
      // Takes the last entries of the clan's messages and keeps their order. The limit is at least
      // 1 here; `slice(-0)` would return the whole history.
      const own = state.messages.filter((message) => message.clanId === clan.id).slice(-limit);
      return { messages: own.map(messageJson) };
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/clans/:id/messages',
    async (request, reply) => {
      const guarded = guard(request, reply, 'member');
      if (!guarded) return reply;
      const { user, clan } = guarded;
      const body = objectOrEmpty(request.body);
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      // A `stickerId` that is not a whole number is treated as no sticker, whereas a whole number
      // must name a sticker the user owns, or the message is refused.
      const stickerId = Number.isInteger(body.stickerId) ? (body.stickerId as number) : null;
      const item = stickerId === null ? null : storeItemById(stickerId);
      if (stickerId !== null && (item?.kind !== 'sticker' || !store.owns(user.id, stickerId))) {
        return reply.code(400).send({ error: 'Stiker tidak dimiliki' });
      }
      // A sticker may stand alone without text; only a message with neither is refused.
      if (text === '' && !item) return reply.code(400).send({ error: 'Pesan kosong' });
      if (text.length > 500) return reply.code(400).send({ error: 'Pesan terlalu panjang' });
      const optionalText = (value: unknown): string | null =>
        typeof value === 'string' ? value : null;
      // The sticker's address is built from the host the client used for this request. The quoted
      // reply fields are taken from the body, and anything but a string becomes null.
      const message = state.addMessage({
        clanId: clan.id,
        userId: user.id,
        body: text,
        sticker: item
          ? {
              id: item.id,
              imageUrl: stickerImageUrl(`${request.protocol}://${request.host}`, item),
            }
          : null,
        replyToId: optionalText(body.replyToId),
        replyToName: optionalText(body.replyToName),
        replyToBody: optionalText(body.replyToBody),
      });
      // One JSON object serves both the broadcast and the answer, so the sender gets the message
      // twice when also connected to the chat, with the same id both times.
      const json = messageJson(message);
      toClan(clan.id, { type: 'clan_message', message: json });
      return { message: json };
    },
  );

  if (context.testMode) {
    app.get('/__test/clan-sockets', async () => ({
      sockets: [...lifetimes].map(([socket, life]) => ({ socket, ...life })),
    }));
  }

  // An accepted upgrade always: a refused token or a non-member gets an error frame, then the close.
  app.get<{ Params: { id: string }; Querystring: { token?: string } }>(
    '/clans/:id/chat',
    { websocket: true },
    (socket: DevSocket, request) => {
      // The token comes in the query string, and so this route looks up the session itself instead
      // of using `requireUser`. An expired session counts the same as an unknown one.
      const token = request.query.token ?? '';
      const session = context.auth.accessTokens.get(token);
      const user =
        session && session.expiresAt > Date.now() ? context.auth.users.get(session.userId) : null;
      const clan = state.byId(request.params.id);
      const refuse = (message: string): void => {
        socket.send(JSON.stringify({ type: 'error', message }));
        socket.close(4003, 'refused');
      };
      if (!user) return refuse('Sesi tidak valid. Silakan login lagi.');
      if (!clan || !state.roleIn(clan, user.id)) return refuse('Kamu bukan anggota clan ini.');
      const client: ClanClient = { socket, clanId: clan.id, userId: user.id, number: nextSocket++ };
      // Added before the welcome frame, so the online count in it includes the newcomer: the first
      // to connect reads 1.
      clients.add(client);
      if (context.testMode) {
        lifetimes.set(client.number, { clanId: clan.id, userId: user.id, open: true });
      }
      send(client, { type: 'welcome', onlineUsers: onlineIn(clan.id) });
      // The socket takes only pings from the client. Broken JSON and other frames are ignored
      // without closing the connection.
      socket.on('message', (data: unknown) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(data));
        } catch {
          return;
        }
        if (isJsonObject(frame) && frame.type === 'ping') send(client, { type: 'pong' });
      });
      socket.on('close', () => {
        clients.delete(client);
        // No record is found outside test mode or after a reset, hence the check.
        const life = lifetimes.get(client.number);
        if (life) life.open = false;
      });
    },
  );
}
