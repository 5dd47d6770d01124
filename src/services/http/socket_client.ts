import { debugLog } from '@/utils/debug_log';

/** The part of the platform `WebSocket` the app's sockets use. */
export type AppSocket = {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
};

/** Opens a socket to an address (the platform `WebSocket` by default; tests give a fake). */
export type AppSocketFactory = (url: string) => AppSocket;

const SOCKET_OPEN = 1;

const platformSocket: AppSocketFactory = (url) => new WebSocket(url) as unknown as AppSocket;

/**
 * Where a socket client stands: `connecting` (address and handshake),
 * `authenticating` (handshake done, the caller's auth step under way),
 * `open` (accepted: frames may be written), `closed` (none, or waiting for a
 * retry).
 */
export type SocketState = 'closed' | 'connecting' | 'authenticating' | 'open';

/** How a socket's life ended. */
export type SocketEnd =
  /** The attempt failed: no handshake, or it took too long. */
  | 'failed'
  /** The server or the network ended an open socket. */
  | 'dropped'
  /** The caller refused it (a refused token, a rejection frame). */
  | 'refused'
  /** `disconnect` closed it. */
  | 'closed';

/** What the caller does once a handshake completes: write its first frames. */
export type SocketAuthStep = (socket: { send(data: string): void }) => void;

/**
 * The wait before the next attempt after `failures` consecutive failures
 * (1 for the first), or null for none.
 */
export type SocketRetryPolicy = (failures: number) => number | null;

export type SocketClientOptions = {
  /** The address of each attempt (read afresh, so a token in it is the stored one). */
  url: () => string | Promise<string>;
  /** Retries after a failed attempt, a drop or a refusal that asks for one. */
  retry: SocketRetryPolicy;
  /**
   * Runs once the handshake completes. Without one the socket is open at
   * once; with one it stays `authenticating` until `accept`.
   */
  authenticate?: SocketAuthStep;
  /** A handshake slower than this fails the attempt (none by default). */
  openTimeoutMs?: number;
  /** Keep-alive: this frame is written every `intervalMs` while a socket is held. */
  ping?: { intervalMs: number; frame: string };
  createSocket?: AppSocketFactory;
  /** Each text or binary frame of the current socket. */
  onFrame(data: unknown): void;
  /** The handshake of a socket completed (the caller's connection is up). */
  onOpen?(): void;
  /** A socket or an attempt ended; `wasUp` tells whether its handshake had completed. */
  onEnd?(end: SocketEnd, wasUp: boolean): void;
};

/**
 * One socket to one address at a time, with a small state machine, the
 * caller's auth step and retry policy. Every attempt carries an epoch:
 * `disconnect` (or a newer attempt) makes an older one stale, and a stale
 * handshake that completes closes its socket without touching the state, so
 * no socket outlives a sign-out.
 */
export class SocketClient {
  private readonly options: SocketClientOptions;
  private readonly createSocket: AppSocketFactory;
  private socket: AppSocket | null = null;
  /** The socket whose handshake runs, until it completes or fails. */
  private handshaking: AppSocket | null = null;
  private current: SocketState = 'closed';
  private epoch = 0;
  private attempt: Promise<void> | null = null;
  private failures = 0;
  private stopped = true;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;

  constructor(options: SocketClientOptions) {
    this.options = options;
    this.createSocket = options.createSocket ?? platformSocket;
  }

  get state(): SocketState {
    return this.current;
  }

  /** The handshake of the current socket has completed (authenticating or open). */
  get isUp(): boolean {
    return this.current === 'authenticating' || this.current === 'open';
  }

  /**
   * Opens a socket unless one is up or being opened: a call made while an
   * attempt is under way waits for that one.
   */
  connect(): Promise<void> {
    if (this.isUp) return Promise.resolve();
    if (this.attempt) return this.attempt;
    this.stopped = false;
    const attempt = this.open().finally(() => {
      if (this.attempt === attempt) this.attempt = null;
    });
    this.attempt = attempt;
    return attempt;
  }

  private async open(): Promise<void> {
    const epoch = ++this.epoch;
    const isCurrent = (): boolean => this.epoch === epoch;
    this.setState('connecting');
    let opened: AppSocket | null = null;
    let timeout: ReturnType<typeof setTimeout> | null = null;
    try {
      const url = await this.options.url();
      if (!isCurrent()) return;
      const socket = this.createSocket(url);
      opened = socket;
      this.handshaking = socket;
      await new Promise<void>((resolve, reject) => {
        socket.onopen = () => resolve();
        socket.onerror = () => reject(new Error('socket failed to open'));
        socket.onclose = () => reject(new Error('socket closed while opening'));
        const limit = this.options.openTimeoutMs;
        if (limit !== undefined) {
          timeout = setTimeout(() => reject(new Error('socket took too long to open')), limit);
        }
      });
      if (timeout !== null) clearTimeout(timeout);
      if (this.handshaking === socket) this.handshaking = null;
      if (!isCurrent()) {
        // Stale: closed or superseded while the handshake ran.
        release(socket);
        return;
      }
      this.socket = socket;
      this.failures = 0;
      socket.onmessage = (event) => {
        if (this.socket === socket) this.options.onFrame(event.data);
      };
      socket.onclose = () => this.ended(socket, 'dropped');
      socket.onerror = () => this.ended(socket, 'dropped');
      const auth = this.options.authenticate;
      this.setState(auth ? 'authenticating' : 'open');
      auth?.({ send: (data) => socket.send(data) });
      this.startPing();
      this.options.onOpen?.();
    } catch (error) {
      if (timeout !== null) clearTimeout(timeout);
      debugLog('socket did not open', error);
      if (opened !== null && this.handshaking === opened) this.handshaking = null;
      if (opened !== null) release(opened);
      if (!isCurrent()) return;
      this.setState('closed');
      this.options.onEnd?.('failed', false);
      this.scheduleRetry();
    }
  }

  /** The caller's auth step succeeded: frames may be written. */
  accept(): void {
    if (this.current === 'authenticating') this.setState('open');
  }

  /**
   * The caller refuses the current socket (a refused token, a rejection):
   * it is closed; with `retry` the retry policy applies, else nothing more
   * is tried until the next `connect`.
   */
  refuse({ retry }: { retry: boolean }): void {
    const socket = this.socket;
    if (socket === null || !this.isUp) return;
    if (!retry) this.stopped = true;
    this.ended(socket, 'refused');
  }

  /** Writes a frame; true only when an accepted socket took it without an error. */
  send(data: string): boolean {
    const socket = this.socket;
    // A closed WebSocket drops writes without an error: only a live socket counts.
    if (socket === null || this.current !== 'open' || socket.readyState !== SOCKET_OPEN) {
      return false;
    }
    try {
      socket.send(data);
      return true;
    } catch (error) {
      debugLog('socket write failed', error);
      return false;
    }
  }

  /** Closes the socket on request; nothing is tried again until the next `connect`. */
  disconnect(): void {
    this.stopped = true;
    this.epoch += 1;
    this.attempt = null;
    this.failures = 0;
    this.cancelRetry();
    // A handshake under way ends in a failure its (now stale) attempt ignores.
    const handshaking = this.handshaking;
    this.handshaking = null;
    try {
      handshaking?.close();
    } catch {
      // Already closed.
    }
    const socket = this.socket;
    if (socket !== null) this.ended(socket, 'closed');
    else this.setState('closed');
  }

  private ended(socket: AppSocket, end: SocketEnd): void {
    if (this.socket !== socket) return;
    const wasUp = this.isUp;
    this.socket = null;
    this.stopPing();
    release(socket);
    this.setState('closed');
    this.options.onEnd?.(end, wasUp);
    if (end !== 'closed') this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (this.stopped) return;
    this.failures += 1;
    const delay = this.options.retry(this.failures);
    if (delay === null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.stopped) void this.connect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private startPing(): void {
    this.stopPing();
    const ping = this.options.ping;
    if (!ping) return;
    this.pingTimer = setInterval(() => {
      const socket = this.socket;
      if (socket === null || socket.readyState !== SOCKET_OPEN) return;
      try {
        socket.send(ping.frame);
      } catch {
        // A ping that cannot be written changes nothing; the socket's end is reported apart.
      }
    }, ping.intervalMs);
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private setState(state: SocketState): void {
    this.current = state;
  }
}

/** Detaches the app from a socket and closes it; an error while closing is ignored. */
function release(socket: AppSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
  try {
    socket.close();
  } catch {
    // Already closed.
  }
}
