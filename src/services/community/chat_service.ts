import { ApiConfig } from '@/config/api_config';
import { ChatMessage, chatInt } from '@/models/community/chat_message';
import { isJsonMap, textOf, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError, toApiError } from '@/services/http/api_error';
import { apiPath } from '@/services/http/api_paths';
import { tokenStore, type TokenStore } from '@/services/http/token_store';
import { debugLog } from '@/utils/debug_log';
import { Signal } from '@/utils/signal';

/** How often a live socket tells the server it is still there. */
export const CHAT_PING_INTERVAL_MS = 30_000;
/** The wait before a lost or refused socket is opened again. */
export const CHAT_RECONNECT_DELAY_MS = 3_000;
/** The chat socket's path on the API origin's WebSocket form. */
export const CHAT_SOCKET_PATH = '/chat';

const CREATE_GIVEAWAY_FAILED = 'Gagal membuat giveaway';
const CLAIM_GIVEAWAY_FAILED = 'Gagal klaim giveaway';

/** The part of the platform `WebSocket` the chat uses. */
export type ChatSocket = {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
};

/** Opens a socket to an address (the platform `WebSocket` by default; tests give a fake). */
export type ChatSocketFactory = (url: string) => ChatSocket;

const SOCKET_OPEN = 1;

const platformSocket: ChatSocketFactory = (url) => new WebSocket(url) as unknown as ChatSocket;

/** The optional parts of a message: a sticker and the message it answers. */
export type ChatSendExtras = {
  stickerId?: number | null;
  replyToId?: number | null;
  replyToName?: string | null;
  replyToBody?: string | null;
};

export type ChatServiceOptions = {
  tokens?: TokenStore;
  createSocket?: ChatSocketFactory;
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
  private readonly createSocket: ChatSocketFactory;
  private readonly explicitUrl: string | undefined;

  private channel: ChatSocket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private manualDisconnect = false;
  private connected = false;
  /** The server accepted the auth frame of the current socket; only then are messages written to it. */
  private authenticated = false;
  /** Bumped by `disconnect`: a connect begun before it stops, and a socket it opens is closed. */
  private epoch = 0;
  private connecting: Promise<void> | null = null;

  private messages: Signal<ChatMessage> | null = null;
  private deleted: Signal<number> | null = null;
  private onlineCount: Signal<number> | null = null;
  private connection: Signal<boolean> | null = null;
  private giveawayClaimed: Signal<JsonMap> | null = null;
  private chessFrames: Signal<JsonMap> | null = null;

  constructor(client: ApiClient = apiClient(), options: ChatServiceOptions = {}) {
    this.client = client;
    this.tokens = options.tokens ?? tokenStore;
    this.createSocket = options.createSocket ?? platformSocket;
    this.explicitUrl = options.socketUrl;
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
    return this.connected;
  }

  /**
   * Opens the socket unless it is open or being opened: a call made while an
   * earlier one is still under way waits for that one.
   */
  connect(): Promise<void> {
    if (this.connected) return Promise.resolve();
    if (this.connecting) return this.connecting;
    const attempt = this.openSocket().finally(() => {
      if (this.connecting === attempt) this.connecting = null;
    });
    this.connecting = attempt;
    return attempt;
  }

  private async openSocket(): Promise<void> {
    this.manualDisconnect = false;
    const epoch = this.epoch;
    const isCurrent = (): boolean => this.epoch === epoch;
    let socket: ChatSocket | null = null;
    try {
      const token = (await this.tokens.readAccessToken()) ?? '';
      if (!isCurrent()) return;
      const opened = this.createSocket(this.socketUrl);
      socket = opened;
      this.channel = opened;
      this.authenticated = false;
      await new Promise<void>((resolve, reject) => {
        opened.onopen = () => resolve();
        opened.onerror = () => reject(new Error('chat socket failed to open'));
        opened.onclose = () => reject(new Error('chat socket closed while opening'));
      });
      if (!isCurrent()) {
        // Signed out while the handshake ran: this socket must not stay open.
        opened.onclose = null;
        opened.onerror = null;
        opened.close();
        return;
      }
      this.connected = true;
      opened.onmessage = (event) => {
        if (this.channel === opened) this.handleFrame(opened, event.data);
      };
      opened.onclose = () => this.socketEnded(opened);
      opened.onerror = () => this.socketEnded(opened);
      opened.send(JSON.stringify({ type: 'auth', token }));
      this.connectionStream.emit(true);
      this.startPing();
    } catch (error) {
      debugLog('chat socket did not open', error);
      if (!isCurrent() || (socket !== null && this.channel !== socket)) return;
      this.connected = false;
      this.authenticated = false;
      this.connectionStream.emit(false);
      if (!this.manualDisconnect) this.scheduleReconnect();
    }
  }

  /** The current socket ended or failed: tell it once and come back in 3 s. */
  private socketEnded(socket: ChatSocket): void {
    if (this.channel !== socket) return;
    socket.onclose = null;
    socket.onerror = null;
    socket.onmessage = null;
    const wasConnected = this.connected;
    this.connected = false;
    this.authenticated = false;
    this.stopPing();
    if (wasConnected) this.connectionStream.emit(false);
    if (!this.manualDisconnect) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, CHAT_RECONNECT_DELAY_MS);
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      const socket = this.channel;
      if (socket === null || socket.readyState !== SOCKET_OPEN) return;
      try {
        socket.send(JSON.stringify({ type: 'ping' }));
      } catch {
        // A ping that cannot be written changes nothing; the socket's end is reported apart.
      }
    }, CHAT_PING_INTERVAL_MS);
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /** Closes the socket on request; nothing reconnects until the next `connect`. */
  disconnect(): void {
    this.manualDisconnect = true;
    this.epoch += 1;
    this.connecting = null;
    const wasConnected = this.connected;
    this.connected = false;
    this.authenticated = false;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopPing();
    const socket = this.channel;
    this.channel = null;
    if (socket !== null) {
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
    if (wasConnected) this.connectionStream.emit(false);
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

  private handleFrame(socket: ChatSocket, data: unknown): void {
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
      if (!isJsonMap(frame.message)) return;
      let message: ChatMessage;
      try {
        message = ChatMessage.fromJson(frame.message);
      } catch {
        return;
      }
      this.messageStream.emit(message);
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
      if (type === 'auth_success') this.authenticated = true;
      const count = chatInt(frame.onlineUsers);
      if (count !== undefined) this.onlineCountStream.emit(count);
      return;
    }
    if (type === 'auth_failed') {
      // A refused token leaves a socket that will never carry our messages:
      // drop it and come back with whatever token is stored by then.
      this.socketEnded(socket);
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
  }

  /**
   * Sends a message: over the socket while it is open and the server has
   * accepted it, else through POST /chat/message (whose answer reaches the
   * message stream). True when the message was handed over or accepted.
   */
  async sendMessage(body: string, extras: ChatSendExtras = {}): Promise<boolean> {
    const text = body.trim();
    const hasSticker = extras.stickerId !== undefined && extras.stickerId !== null;
    if (text === '' && !hasSticker) return false;
    const payload = { body: text, ...extrasJson(extras) };
    const socket = this.channel;
    // A closed WebSocket drops writes without an error: only a live,
    // accepted socket may count a message as sent.
    if (
      socket !== null &&
      this.connected &&
      this.authenticated &&
      socket.readyState === SOCKET_OPEN
    ) {
      try {
        socket.send(JSON.stringify({ type: 'message', ...payload }));
        return true;
      } catch (error) {
        debugLog('chat socket write failed', error);
      }
    }
    return this.sendOverRest(payload);
  }

  private async sendOverRest(payload: JsonMap): Promise<boolean> {
    try {
      const response = await this.client.http.post<unknown>('/chat/message', payload);
      const data = response.data;
      if (response.status !== 200 || !isJsonMap(data)) return false;
      if (data.message === undefined || data.message === null || !isJsonMap(data.message)) {
        return false;
      }
      this.messageStream.emit(ChatMessage.fromJson(data.message));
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
  async fetchHistory(): Promise<ChatMessage[] | null> {
    try {
      const response = await this.client.http.get<unknown>('/chat/history');
      const data = response.data;
      if (response.status !== 200 || !isJsonMap(data) || !Array.isArray(data.messages)) {
        return null;
      }
      const messages: ChatMessage[] = [];
      for (const item of data.messages as unknown[]) {
        if (!isJsonMap(item)) continue;
        try {
          messages.push(ChatMessage.fromJson(item));
        } catch {
          // One unreadable message must not hide the others.
        }
      }
      return messages;
    } catch (error) {
      debugLog('chat history not loaded', error);
      return null;
    }
  }

  /** True when the server deleted the message; local ids (below 1) send nothing. */
  async deleteMessage(id: number): Promise<boolean> {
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
  createGiveaway(days: number, fundingType: string, winnersCount: number): Promise<JsonMap> {
    return this.giveawayCall(
      () => this.client.http.post<unknown>('/chat/giveaways', { days, fundingType, winnersCount }),
      CREATE_GIVEAWAY_FAILED,
    );
  }

  /** Claims a giveaway; the answer body ("ok", "message"/"error", "giveaway"), or an object with "error". */
  claimGiveaway(id: number): Promise<JsonMap> {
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
