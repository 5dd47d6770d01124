import { ApiConfig } from '@/config/api_config';
import { Clan, ClanDailyReward, ClanDetail, clanInt } from '@/models/clans/clan';
import { ChatMessage } from '@/models/community/chat_message';
import { isJsonMap, textOf, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError, toApiError } from '@/services/http/api_error';
import { apiPath, encodePathSegment } from '@/services/http/api_paths';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';
import { readJsonFrame, SocketClient, type AppSocketFactory } from '@/services/http/socket_client';
import { tokenStore, type TokenStore } from '@/services/http/token_store';
import { debugLog } from '@/utils/debug_log';
import { Signal } from '@/utils/signal';

/** A reply body that must be a JSON object; anything else fails the call. */
function replyObject(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what}: the reply is not an object`);
  return data;
}

/** Clans the leaderboard asks for. */
export const CLAN_LEADERBOARD_LIMIT = 50;
/** Messages of a clan chat's history. */
export const CLAN_MESSAGES_LIMIT = 50;
/** A clan socket that is not ready this soon fails its attempt. */
export const CLAN_SOCKET_READY_TIMEOUT_MS = 10_000;
/** How often an open clan socket pings. */
export const CLAN_SOCKET_PING_MS = 30_000;
/** The first retry's wait; each further consecutive failure doubles it, up to 40 s. */
export const CLAN_SOCKET_RETRY_BASE_MS = 5_000;
const CLAN_SOCKET_MAX_DOUBLINGS = 3;
/** Shown when the server rejects the socket without a text of its own. */
export const CLAN_SOCKET_REJECTED = 'Koneksi chat clan ditolak server.';

/** The wait before the next attempt after `failures` consecutive failures: 5, 10, 20, then 40 s. */
export function clanSocketRetryDelay(failures: number): number {
  const doublings = Math.min(Math.max(failures, 1) - 1, CLAN_SOCKET_MAX_DOUBLINGS);
  return CLAN_SOCKET_RETRY_BASE_MS * 2 ** doublings;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/**
 * Whether a socket carrying the access token may go to this WebSocket
 * origin: wss always, plain ws only to a loopback development server.
 */
export function isTokenSafeSocketOrigin(origin: string): boolean {
  const match = /^(wss?):\/\/([^/?#]*)/i.exec(origin);
  if (!match) return false;
  if (match[1]!.toLowerCase() === 'wss') return true;
  return LOOPBACK_HOST.test(match[2] ?? '');
}

/** An event of the clan socket, with the clan it belongs to. */
export type ClanSocketEvent<T> = { readonly clanId: string; readonly value: T };

/** The optional parts of a clan message. */
export type ClanSendExtras = {
  stickerId?: number | null;
  replyToId?: string | null;
  replyToName?: string | null;
  replyToBody?: string | null;
};

export type ClanServiceOptions = {
  tokens?: TokenStore;
  createSocket?: AppSocketFactory;
  /** The WebSocket origin; the API's by default. */
  wsOrigin?: () => string;
};

/**
 * The server's clan endpoints and the socket of one clan's chat at a time.
 * REST failures reach the caller unless a method says otherwise. The socket
 * (10 s to be ready, a ping every 30 s, retries after 5, 10, 20 and then
 * 40 s) publishes on four streams whose events name their clan; its address
 * carries the access token and is never logged.
 */
export class ClanService {
  readonly messageStream = new Signal<ClanSocketEvent<ChatMessage>>();
  readonly onlineStream = new Signal<ClanSocketEvent<number>>();
  readonly connectionStream = new Signal<ClanSocketEvent<boolean>>();
  readonly errorStream = new Signal<ClanSocketEvent<string>>();

  private readonly tokens: TokenStore;
  private readonly wsOrigin: () => string;
  private readonly socket: SocketClient;
  /** The clan of the current or pending socket. */
  private clanId: string | null = null;

  constructor(
    private readonly client: ApiClient = apiClient(),
    options: ClanServiceOptions = {},
  ) {
    this.tokens = options.tokens ?? tokenStore;
    this.wsOrigin = options.wsOrigin ?? (() => ApiConfig.wsOrigin);
    const create = options.createSocket;
    this.socket = new SocketClient({
      url: () => this.socketUrl(),
      retry: clanSocketRetryDelay,
      openTimeoutMs: CLAN_SOCKET_READY_TIMEOUT_MS,
      ping: { intervalMs: CLAN_SOCKET_PING_MS, frame: JSON.stringify({ type: 'ping' }) },
      createSocket: (url) => {
        try {
          return create ? create(url) : (new WebSocket(url) as never);
        } catch {
          // The platform's error quotes the address, and the address holds the token.
          throw new Error('clan socket could not be created');
        }
      },
      onFrame: (data) => this.handleFrame(data),
      onOpen: () => this.publish(this.connectionStream, true),
      onEnd: (end) => {
        // A closing on request tells nothing; a rejection already told.
        if (end === 'failed' || end === 'dropped') this.publish(this.connectionStream, false);
      },
    });
  }

  /** The clan whose socket is open or being opened, or null. */
  get currentClanId(): string | null {
    return this.clanId;
  }

  get isConnected(): boolean {
    return this.socket.state === 'open';
  }

  private async socketUrl(): Promise<string> {
    const clanId = this.clanId ?? '';
    // Read at each attempt: the stored token may have been refreshed meanwhile.
    const token = (await this.tokens.readAccessToken()) ?? '';
    return `${this.wsOrigin()}/clans/${encodePathSegment(clanId)}/chat?token=${encodeURIComponent(token)}`;
  }

  private publish<T>(signal: Signal<ClanSocketEvent<T>>, value: T): void {
    const clanId = this.clanId;
    if (clanId !== null) signal.emit({ clanId, value });
  }

  /**
   * Opens the clan's socket unless it is already open for that clan. Another
   * clan's socket is closed first. Never fails: an unusable id or an origin
   * that would carry the token in clear opens nothing.
   */
  async connect(clanId: string): NeverFails<void> {
    if (this.clanId === clanId && this.isConnected) return;
    this.socket.disconnect();
    if (clanId === '' || clanId === '.' || clanId === '..') {
      this.clanId = null;
      return;
    }
    this.clanId = clanId;
    if (!isTokenSafeSocketOrigin(this.wsOrigin())) {
      debugLog('clan socket refused: the origin is not wss');
      this.publish(this.connectionStream, false);
      return;
    }
    try {
      await this.socket.connect();
    } catch (error) {
      debugLog('clan socket did not open', error);
    }
  }

  /**
   * Closes the socket for good until the next `connect`. With a clan id, only
   * when the socket is that clan's: closing one chat never ends another's.
   */
  async disconnect(clanId?: string): NeverFails<void> {
    if (clanId !== undefined && clanId !== this.clanId) return;
    this.clanId = null;
    this.socket.disconnect();
  }

  /** Closes the socket and the four streams. */
  dispose(): void {
    void this.disconnect();
    for (const signal of [
      this.messageStream,
      this.onlineStream,
      this.connectionStream,
      this.errorStream,
    ]) {
      signal.close();
    }
  }

  private handleFrame(data: unknown): void {
    const frame = readJsonFrame(data);
    if (!frame) return;
    switch (frame.type) {
      case 'clan_message': {
        if (!isJsonMap(frame.message)) return;
        try {
          this.publish(this.messageStream, ChatMessage.fromJson(frame.message));
        } catch (error) {
          debugLog('clan message not read', error);
        }
        return;
      }
      case 'welcome':
        this.publish(this.onlineStream, welcomeCount(frame.onlineUsers));
        return;
      case 'error': {
        const text = (textOf(frame.message) ?? '').trim();
        this.publish(this.connectionStream, false);
        this.publish(this.errorStream, text === '' ? CLAN_SOCKET_REJECTED : text);
        // No retry after a rejection.
        this.socket.refuse({ retry: false });
        return;
      }
      default:
    }
  }

  /** GET /clans sorted by level, with "q" only for a non-empty query: the clans of the reply. */
  async listClans({ query = '' }: { query?: string } = {}): MayFail<Clan[]> {
    const params: Record<string, string> = {};
    if (query !== '') params.q = query;
    params.sort = 'level';
    const { data } = await this.client.http.get<unknown>('/clans', { params });
    return clanList(replyObject(data, 'GET /clans').clans, 'GET /clans: "clans"');
  }

  /** The signed-in user's clan; null when the reply's "clan" is missing or null. */
  async getMyClan(): MayFail<ClanDetail | null> {
    const { data } = await this.client.http.get<unknown>('/clans/mine');
    const reply = replyObject(data, 'GET /clans/mine');
    if (reply.clan === undefined || reply.clan === null) return null;
    return ClanDetail.fromJson(reply);
  }

  /** One clan as the signed-in user sees it. */
  async getClan(clanId: string): MayFail<ClanDetail> {
    const { data } = await this.client.http.get<unknown>(apiPath`/clans/${clanId}`);
    return ClanDetail.fromJson(replyObject(data, 'GET /clans/<id>'));
  }

  /** Creates a clan; "logoUrl" only when given. */
  async createClan(fields: {
    name: string;
    tag: string;
    description: string;
    joinMode: string;
    logoUrl?: string | null;
  }): MayFail<ClanDetail> {
    const body: JsonMap = {
      name: fields.name,
      tag: fields.tag,
      description: fields.description,
      joinMode: fields.joinMode,
    };
    if (fields.logoUrl !== undefined && fields.logoUrl !== null) body.logoUrl = fields.logoUrl;
    const { data } = await this.client.http.post<unknown>('/clans', body);
    return ClanDetail.fromJson(replyObject(data, 'POST /clans'));
  }

  /** Joins or asks to join; the reply's "status" is "pending" or "member". */
  async joinClan(clanId: string): MayFail<JsonMap> {
    const { data } = await this.client.http.post<unknown>(apiPath`/clans/${clanId}/join`);
    return replyObject(data, 'POST /clans/<id>/join');
  }

  /** Leaves; the reply's "status" is "deleted" when the leader left and the clan went. */
  async leaveClan(clanId: string): MayFail<JsonMap> {
    const { data } = await this.client.http.post<unknown>(apiPath`/clans/${clanId}/leave`);
    return replyObject(data, 'POST /clans/<id>/leave');
  }

  async respondRequest(clanId: string, requestId: string, accept: boolean): MayFail<void> {
    await this.client.http.post(apiPath`/clans/${clanId}/requests/${requestId}/respond`, {
      accept,
    });
  }

  /** `role` is "deputy", "officer" or "member". */
  async setMemberRole(clanId: string, userId: string, role: string): MayFail<void> {
    await this.client.http.post(apiPath`/clans/${clanId}/members/${userId}/role`, { role });
  }

  async kickMember(clanId: string, userId: string): MayFail<void> {
    await this.client.http.delete(apiPath`/clans/${clanId}/members/${userId}`);
  }

  /**
   * Claims the quest rewards, then reads the clan again. Fails only when the
   * claim fails: a claim that went through is a success even when the reload
   * does not, which then gives null (the caller reloads through its query).
   */
  async claimQuests(clanId: string): MayFail<ClanDetail | null> {
    await this.client.http.post(apiPath`/clans/${clanId}/quests/claim`);
    try {
      return await this.getClan(clanId);
    } catch (error) {
      debugLog('clan not reloaded after the quest claim', error);
      return null;
    }
  }

  async getDailyReward(): MayFail<ClanDailyReward> {
    const { data } = await this.client.http.get<unknown>('/clans/daily');
    return ClanDailyReward.fromJson(replyObject(data, 'GET /clans/daily'));
  }

  /** Its `claimed` tells whether this request granted the bonus. */
  async claimDailyReward(): MayFail<ClanDailyReward> {
    const { data } = await this.client.http.post<unknown>('/clans/daily/claim');
    return ClanDailyReward.fromJson(replyObject(data, 'POST /clans/daily/claim'));
  }

  /** The clan leaderboard (top 50) in the server's order. */
  async getLeaderboard(): MayFail<Clan[]> {
    const { data } = await this.client.http.get<unknown>('/clans/leaderboard', {
      params: { limit: CLAN_LEADERBOARD_LIMIT },
    });
    return clanList(
      replyObject(data, 'GET /clans/leaderboard').leaderboard,
      'GET /clans/leaderboard: "leaderboard"',
    );
  }

  /** The chat's last 50 messages in the server's order; empty on any failure. */
  async fetchMessages(clanId: string): NeverFails<ChatMessage[]> {
    try {
      const { data } = await this.client.http.get<unknown>(apiPath`/clans/${clanId}/messages`, {
        params: { limit: CLAN_MESSAGES_LIMIT },
      });
      const messages = replyObject(data, 'GET /clans/<id>/messages').messages;
      if (messages === undefined || messages === null) return [];
      if (!Array.isArray(messages)) return [];
      return messages.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('clan message is not an object');
        return ChatMessage.fromJson(item);
      });
    } catch (error) {
      debugLog('clan messages not loaded', error);
      return [];
    }
  }

  /**
   * Sends a message; the server's stored copy, or null when the reply holds
   * none. Every failure reaches the caller.
   */
  async sendMessage(
    clanId: string,
    body: string,
    extras: ClanSendExtras = {},
  ): MayFail<ChatMessage | null> {
    const json: JsonMap = { body };
    if (extras.stickerId !== undefined && extras.stickerId !== null)
      json.stickerId = extras.stickerId;
    if (extras.replyToId !== undefined && extras.replyToId !== null)
      json.replyToId = extras.replyToId;
    if (extras.replyToName !== undefined && extras.replyToName !== null) {
      json.replyToName = extras.replyToName;
    }
    if (extras.replyToBody !== undefined && extras.replyToBody !== null) {
      json.replyToBody = extras.replyToBody;
    }
    const { data } = await this.client.http.post<unknown>(apiPath`/clans/${clanId}/messages`, json);
    const message = replyObject(data, 'POST /clans/<id>/messages').message;
    return isJsonMap(message) ? ChatMessage.fromJson(message) : null;
  }
}

/** The server's "error" text of a failed request, when it has one. */
export function clanServerError(error: unknown): string | null {
  const failure = toApiError(error);
  return failure instanceof ApiError ? failure.serverMessage : null;
}

/** A welcome frame's online count: an integer or its text, 0 otherwise. */
const welcomeCount = (value: unknown): number => clanInt(value, 0);

/** A list of clan objects; missing or null is empty, any other shape fails. */
function clanList(value: unknown, what: string): Clan[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new TypeError(`${what} is not a list of objects`);
  }
  return value.map((item) => Clan.fromJson(item));
}
