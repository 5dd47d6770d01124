import { ApiConfig } from '@/config/api_config';
import { chatInt, readServerChatMessage, type ChatMessage } from '@/models/community/chat_message';
import { isJsonMap, textOf, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError, toApiError } from '@/services/http/api_error';
import { apiPath } from '@/services/http/api_paths';
import { SocketClient, type AppSocketFactory } from '@/services/http/socket_client';
import { tokenStore, type TokenStore } from '@/services/http/token_store';
import { debugLog } from '@/utils/debug_log';
import { Signal } from '@/utils/signal';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

/** How often a live socket tells the server it is still there. */
export const CHAT_PING_INTERVAL_MS = 30_000;
/** The wait before a lost or refused socket is opened again. */
export const CHAT_RECONNECT_DELAY_MS = 3_000;
/** The chat socket's path on the API origin's WebSocket form. */
export const CHAT_SOCKET_PATH = '/chat';

const CREATE_GIVEAWAY_FAILED = 'Gagal membuat giveaway';
const CLAIM_GIVEAWAY_FAILED = 'Gagal klaim giveaway';

/** The optional parts of a message: a sticker and the message it answers. */
export type ChatSendExtras = {
  stickerId?: number | null;
  replyToId?: number | null;
  replyToName?: string | null;
  replyToBody?: string | null;
};

export type ChatServiceOptions = {
  tokens?: TokenStore;
  createSocket?: AppSocketFactory;
  /** The socket address; the API origin's WebSocket form with /chat by default. */
  socketUrl?: string;
};

/** The present extras, in the order the server reads them; absent ones are left out. */
function extrasJson(extras: ChatSendExtras): JsonMap {
  const json: JsonMap = {};
  if (extras.stickerId !== undefined && extras.stickerId !== null)
    json.stickerId = extras.stickerId;
  if (extras.replyToId !== undefined && extras.replyToId !== null)
    json.replyToId = extras.replyToId;
  if (extras.replyToName !== undefined && extras.replyToName !== null)
    json.replyToName = extras.replyToName;
  if (extras.replyToBody !== undefined && extras.replyToBody !== null)
    json.replyToBody = extras.replyToBody;
  return json;
}

/**
 * The client of the one global chat room: an app-wide WebSocket (which
 * authenticates with its first frame, pings every 30 s and comes back 3 s
 * after it is lost) and the chat's REST calls. Received frames go out on six
 * broadcast streams; frames whose type begins with "chess_" go to the chess
 * stream. REST failures never reach callers: they give empty, false or an
 * object with "error".
 */
export class ChatService {
  private readonly client: ApiClient;
  private readonly tokens: TokenStore;
  private readonly explicitUrl: string | undefined;
  private readonly socket: SocketClient;

  private messages: Signal<ChatMessage> | null = null;
  private deleted: Signal<number> | null = null;
  private onlineCount: Signal<number> | null = null;
  private connection: Signal<boolean> | null = null;
  private giveawayClaimed: Signal<JsonMap> | null = null;
  private chessFrames: Signal<JsonMap> | null = null;

  constructor(client: ApiClient = apiClient(), options: ChatServiceOptions = {}) {
    this.client = client;
    this.tokens = options.tokens ?? tokenStore;
    this.explicitUrl = options.socketUrl;
    // The token read for an attempt is the one its auth frame carries.
    let token = '';
    this.socket = new SocketClient({
      url: async () => {
        token = (await this.tokens.readAccessToken()) ?? '';
        return this.socketUrl;
      },
      // The global chat authenticates with its first frame; the server's
      // "auth_success" opens it for messages.
      authenticate: (socket) => socket.send(JSON.stringify({ type: 'auth', token })),
      retry: () => CHAT_RECONNECT_DELAY_MS,
      ping: { intervalMs: CHAT_PING_INTERVAL_MS, frame: JSON.stringify({ type: 'ping' }) },
      createSocket: options.createSocket,
      onFrame: (data) => this.handleFrame(data),
      onOpen: () => this.connectionStream.emit(true),
      onEnd: (end, wasUp) => {
        // A failed attempt is told every time; an end only of a socket that was up.
        if (end === 'failed' || wasUp) this.connectionStream.emit(false);
      },
    });
  }

  private get socketUrl(): string {
    return this.explicitUrl ?? `${ApiConfig.wsOrigin}${CHAT_SOCKET_PATH}`;
  }

  get messageStream(): Signal<ChatMessage> {
    this.messages ??= new Signal();
    return this.messages;
  }

  get deletedStream(): Signal<number> {
    this.deleted ??= new Signal();
    return this.deleted;
  }

  get onlineCountStream(): Signal<number> {
    this.onlineCount ??= new Signal();
    return this.onlineCount;
  }

  get connectionStream(): Signal<boolean> {
    this.connection ??= new Signal();
    return this.connection;
  }

  get giveawayClaimedStream(): Signal<JsonMap> {
    this.giveawayClaimed ??= new Signal();
    return this.giveawayClaimed;
  }

  get chessFrameStream(): Signal<JsonMap> {
    this.chessFrames ??= new Signal();
    return this.chessFrames;
  }

  /** True from a completed handshake until the socket ends, fails or is closed. */
  get isConnected(): boolean {
    return this.socket.isUp;
  }

  /**
   * Opens the socket unless it is open or being opened: a call made while an
   * earlier one is still under way waits for that one.
   */
  connect(): MayFail<void> {
    return this.socket.connect();
  }

  /** Closes the socket on request; nothing reconnects until the next `connect`. */
  disconnect(): void {
    this.socket.disconnect();
  }

  /** `disconnect`, then closes and forgets the six streams. */
  dispose(): void {
    this.disconnect();
    for (const signal of [
      this.messages,
      this.deleted,
      this.onlineCount,
      this.connection,
      this.giveawayClaimed,
      this.chessFrames,
    ]) {
      signal?.close();
    }
    this.messages = null;
    this.deleted = null;
    this.onlineCount = null;
    this.connection = null;
    this.giveawayClaimed = null;
    this.chessFrames = null;
  }

  private handleFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonMap(frame)) return;
    const type = frame.type;
    if (type !== undefined && type !== null && typeof type !== 'string') return;
    if (type === 'new_message' && frame.message !== undefined && frame.message !== null) {
      const message = readServerChatMessage(frame.message);
      if (message) this.messageStream.emit(message);
      return;
    }
    if (type === 'giveaway_claimed') {
      this.giveawayClaimedStream.emit(frame);
      return;
    }
    if (typeof type === 'string' && type.startsWith('chess_')) {
      this.chessFrameStream.emit(frame);
      return;
    }
    if (type === 'message_deleted') {
      const id = chatInt(frame.id);
      if (id !== undefined) this.deletedStream.emit(id);
      return;
    }
    if (type === 'presence' || type === 'welcome' || type === 'auth_success') {
      if (type === 'auth_success') this.socket.accept();
      const count = chatInt(frame.onlineUsers);
      if (count !== undefined) this.onlineCountStream.emit(count);
      return;
    }
    if (type === 'auth_failed') {
      // A refused token leaves a socket that will never carry our messages:
      // drop it and come back with whatever token is stored by then.
      this.socket.refuse({ retry: true });
    }
  }

  /**
   * Sends a message: over the socket while it is open and the server has
   * accepted it, else through POST /chat/message (whose answer reaches the
   * message stream). True when the message was handed over or accepted.
   */
  async sendMessage(body: string, extras: ChatSendExtras = {}): NeverFails<boolean> {
    const text = body.trim();
    const hasSticker = extras.stickerId !== undefined && extras.stickerId !== null;
    if (text === '' && !hasSticker) return false;
    const payload = { body: text, ...extrasJson(extras) };
    // Only a live socket the server has accepted counts a message as sent.
    if (this.socket.send(JSON.stringify({ type: 'message', ...payload }))) return true;
    return this.sendOverRest(payload);
  }

  private async sendOverRest(payload: JsonMap): Promise<boolean> {
    try {
      const response = await this.client.http.post<unknown>('/chat/message', payload);
      const data = response.data;
      if (response.status !== 200 || !isJsonMap(data)) return false;
      const message = readServerChatMessage(data.message);
      if (!message) return false;
      this.messageStream.emit(message);
      return true;
    } catch (error) {
      debugLog('chat message not sent', error);
      return false;
    }
  }

  /**
   * The recent messages in the server's order, or `null` when they could not
   * be loaded (so the caller keeps what it shows). An element that cannot be
   * read is skipped rather than costing the whole history.
   */
  async fetchHistory(): NeverFails<ChatMessage[] | null> {
    try {
      const response = await this.client.http.get<unknown>('/chat/history');
      const data = response.data;
      if (response.status !== 200 || !isJsonMap(data) || !Array.isArray(data.messages)) {
        return null;
      }
      const messages: ChatMessage[] = [];
      // One unreadable message must not hide the others.
      for (const item of data.messages as unknown[]) {
        const message = readServerChatMessage(item);
        if (message) messages.push(message);
      }
      return messages;
    } catch (error) {
      debugLog('chat history not loaded', error);
      return null;
    }
  }

  /** True when the server deleted the message; local ids (below 1) send nothing. */
  async deleteMessage(id: number): NeverFails<boolean> {
    if (id < 1) return false;
    try {
      const response = await this.client.http.delete(apiPath`/chat/messages/${id}`);
      return response.status === 200;
    } catch (error) {
      debugLog('chat message not deleted', error);
      return false;
    }
  }

  /** Creates a giveaway; the answer body, or an object with "error". */
  createGiveaway(days: number, fundingType: string, winnersCount: number): NeverFails<JsonMap> {
    return this.giveawayCall(
      () => this.client.http.post<unknown>('/chat/giveaways', { days, fundingType, winnersCount }),
      CREATE_GIVEAWAY_FAILED,
    );
  }

  /** Claims a giveaway; the answer body ("ok", "message"/"error", "giveaway"), or an object with "error". */
  claimGiveaway(id: number): NeverFails<JsonMap> {
    return this.giveawayCall(
      () => this.client.http.post<unknown>(apiPath`/chat/giveaways/${id}/claim`),
      CLAIM_GIVEAWAY_FAILED,
    );
  }

  private async giveawayCall(
    request: () => Promise<{ data: unknown }>,
    fallback: string,
  ): Promise<JsonMap> {
    try {
      const { data } = await request();
      if (!isJsonMap(data)) throw new TypeError('Giveaway answer is not an object');
      return data;
    } catch (error) {
      const failure = toApiError(error);
      if (failure instanceof ApiError) {
        if (isJsonMap(failure.body)) return { error: textOf(failure.body.error) ?? fallback };
        return { error: fallback };
      }
      return { error: failure instanceof Error ? failure.message : String(failure) };
    }
  }
}
