export interface SocketHandlers {
  onData(text: string): void;
  /** An error does not end the subscription by itself; an end follows when the socket closes. */
  onError(error: unknown): void;
  /** The close code the peer gave, when it gave one. */
  onEnd(closeCode?: number): void;
}

/** A subscription to a connection's incoming frames; frames that arrive while paused wait. */
export interface SocketSubscription {
  readonly isPaused: boolean;
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** One open websocket connection. */
export interface SocketChannel {
  listen(handlers: SocketHandlers): SocketSubscription;
  /** Throws when the connection cannot take the frame. */
  write(text: string): void;
  close(): void;
}

/** Opens a connection to the address and resolves once it is ready; rejects when opening fails. */
export type SocketFactory = (address: string) => Promise<SocketChannel>;
