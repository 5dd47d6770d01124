import type { AppSocket, AppSocketFactory } from '@/services/http/socket_client';

/** A stand-in WebSocket the test drives: open, receive, close; what the app wrote is kept. */
export class FakeChatSocket implements AppSocket {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /** Every frame the app wrote while the socket was open, parsed. */
  readonly sent: Record<string, unknown>[] = [];
  /** Frames written after the socket closed (a real socket drops them without an error). */
  readonly dropped: string[] = [];
  closedByApp = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) {
      this.dropped.push(data);
      return;
    }
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    this.closedByApp = true;
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  /** The handshake completes. */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The handshake fails. */
  fail(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }

  /** The server sends a frame (an object is sent as JSON text). */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The server or the network ends the socket. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  get types(): unknown[] {
    return this.sent.map((frame) => frame.type);
  }
}

/** A socket factory that keeps every socket it opened, newest last. */
export function fakeSocketFactory(): { create: AppSocketFactory; sockets: FakeChatSocket[] } {
  const sockets: FakeChatSocket[] = [];
  return {
    sockets,
    create: (url) => {
      const socket = new FakeChatSocket(url);
      sockets.push(socket);
      return socket;
    },
  };
}
