/*
 * Wraps a callback-style WebSocket in a promise for the opening and a channel for the traffic
 * afterwards. The factory settles its promise from the first open, error or close; on open the
 * channel's constructor takes over the socket's handlers. From then on frames go through one
 * buffer, which holds them until someone listens and again while the subscription is paused.
 */
import type { SocketChannel, SocketFactory, SocketHandlers, SocketSubscription } from './types';

/** The part of the WebSocket API shared by React Native, browsers and the `ws` package. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (address: string) => WebSocketLike;

const OPEN = 1;

class WebSocketChannel implements SocketChannel {
  private handlers: SocketHandlers | null = null;
  private paused = false;
  private waiting: string[] = [];
  private ended = false;
  private closeCode: number | undefined;
  /** A server may greet in the very packet that opens the socket, before anyone listens. */
  private listened = false;

  constructor(private readonly socket: WebSocketLike) {
    socket.onmessage = (event) =>
      this.data(typeof event.data === 'string' ? event.data : String(event.data));
    socket.onerror = (event) => this.handlers?.onError(event);
    socket.onclose = (event) => {
      this.ended = true;
      this.closeCode = closeCodeOf(event);
      this.handlers?.onEnd(this.closeCode);
    };
  }

  listen(handlers: SocketHandlers): SocketSubscription {
    this.handlers = handlers;
    this.listened = true;
    const channel = this;
    // Frames that came before the first listener go out in arrival order, inside this call, so
    // before the caller has the subscription in hand.
    if (!this.paused && this.waiting.length > 0) {
      const early = this.waiting;
      this.waiting = [];
      for (const text of early) handlers.onData(text);
    }
    // Closed before anyone listened: the listener still learns that, and why.
    if (this.ended) queueMicrotask(() => channel.handlers?.onEnd(channel.closeCode));
    return {
      get isPaused() {
        return channel.paused;
      },
      pause: () => {
        channel.paused = true;
      },
      resume: () => {
        channel.paused = false;
        // The buffer is detached before delivery, so a frame is not handed over again if a handler
        // calls resume itself.
        const waiting = channel.waiting;
        channel.waiting = [];
        for (const text of waiting) channel.handlers?.onData(text);
      },
      cancel: () => {
        if (channel.handlers === handlers) channel.handlers = null;
        channel.waiting = [];
      },
    };
  }

  write(text: string): void {
    // The ready state also covers the closing stage, when the socket has left OPEN but onclose has
    // not yet set ended.
    if (this.ended || this.socket.readyState !== OPEN) throw new Error('websocket is not open');
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  private data(text: string): void {
    if (!this.listened) {
      this.waiting.push(text);
      return;
    }
    // After a cancel, frames are dropped and not buffered: listened stays true, so from then on
    // only a pause fills waiting.
    if (!this.handlers) return;
    if (this.paused) this.waiting.push(text);
    else this.handlers.onData(text);
  }
}

/** A factory over any WebSocket class: the platform's global one, or `ws` in Node. */
export function webSocketFactory(WebSocketClass: WebSocketConstructor): SocketFactory {
  return (address) =>
    new Promise<SocketChannel>((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = new WebSocketClass(address);
      } catch (error) {
        reject(error);
        return;
      }
      socket.onopen = () => {
        socket.onopen = null;
        resolve(new WebSocketChannel(socket));
      };
      socket.onerror = (event) => {
        reject(new Error(`websocket could not connect: ${describe(event)}`));
      };
      // When a close follows an error this second reject has no effect, because a promise settles
      // once, and the caller keeps the error's message.
      socket.onclose = () => reject(new Error('websocket closed before it opened'));
    });
}

function describe(event: unknown): string {
  if (event && typeof event === 'object' && 'message' in event) return String(event.message);
  return 'connection failed';
}

/** The platform's own WebSocket (React Native and browsers). */
export const platformSocketFactory: SocketFactory = (address) =>
  webSocketFactory(globalThis.WebSocket as unknown as WebSocketConstructor)(address);

function closeCodeOf(event: unknown): number | undefined {
  // Close events carry a numeric code, for example 1000 for a normal close; an event without one,
  // or a null event, gives undefined.
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}
