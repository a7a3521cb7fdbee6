import type { WebSocket } from 'ws';

/** The close code of a socket whose sign-in no longer holds (logout, new password, idle session). */
export const signedOutCloseCode = 4001;
/** The close code of a socket that broke the frame limit, or was pushed out by newer ones. */
export const policyCloseCode = 1008;

/**
 * A reply the client does not read piles up in the server's memory; past this the client is
 * taken to be gone or hostile and its socket is ended.
 */
export const maxUnsentBytes = 4 * 1024 * 1024;

interface Entry {
  socket: WebSocket;
  /** The digest of the session that opened the socket. */
  sessionKey: string;
}

/**
 * Who is connected, and the one way to reach a member's sockets. Presence is what `is_online`
 * reports; simulated members (bots) are marked present without a socket.
 */
export class Hub {
  /** Per member, sockets in the order they were opened. */
  private readonly sockets = new Map<number, Entry[]>();
  private readonly simulated = new Set<number>();

  constructor(private readonly socketsPerMember: number = Number.POSITIVE_INFINITY) {}

  /** Adds a socket; the member's oldest sockets beyond the limit are closed. */
  add(userId: number, socket: WebSocket, sessionKey: string): void {
    let list = this.sockets.get(userId);
    if (!list) this.sockets.set(userId, (list = []));
    list.push({ socket, sessionKey });
    while (list.length > this.socketsPerMember) {
      const oldest = list.shift()!;
      closeSocket(oldest.socket, policyCloseCode, 'too many connections');
    }
  }

  remove(userId: number, socket: WebSocket): void {
    const list = this.sockets.get(userId);
    if (!list) return;
    const rest = list.filter((entry) => entry.socket !== socket);
    if (rest.length === 0) this.sockets.delete(userId);
    else this.sockets.set(userId, rest);
  }

  /** Sockets the member holds open now. */
  count(userId: number): number {
    return this.sockets.get(userId)?.length ?? 0;
  }

  markPresent(userId: number, present: boolean): void {
    if (present) this.simulated.add(userId);
    else this.simulated.delete(userId);
  }

  isOnline(userId: number): boolean {
    return this.simulated.has(userId) || this.count(userId) > 0;
  }

  /** Sends a frame to every socket of the member; returns how many sockets it reached. */
  send(userId: number, frame: Record<string, unknown>): number {
    const list = this.sockets.get(userId);
    if (!list) return 0;
    const text = JSON.stringify(frame);
    let reached = 0;
    for (const { socket } of list) {
      if (sendText(socket, text)) reached += 1;
    }
    return reached;
  }

  /** Closes the sockets opened with one session, which has just ended. */
  closeSession(sessionKey: string): void {
    for (const [userId, list] of this.sockets) {
      const ended = list.filter((entry) => entry.sessionKey === sessionKey);
      for (const { socket } of ended) this.signOut(userId, socket);
    }
  }

  /** Closes every socket of the member, whose sessions have all ended. */
  closeMember(userId: number): void {
    for (const { socket } of this.sockets.get(userId) ?? []) this.signOut(userId, socket);
  }

  /** Ends every connection abruptly, as a network loss would. */
  dropAll(): void {
    for (const list of this.sockets.values()) for (const { socket } of list) socket.terminate();
    this.sockets.clear();
  }

  private signOut(userId: number, socket: WebSocket): void {
    // Taken out of the member's set now, so not one more frame reaches it while it closes.
    this.remove(userId, socket);
    closeSocket(socket, signedOutCloseCode, 'signed out');
  }
}

/**
 * Starts the closing handshake. A socket held back for sending too fast is read again first, or
 * the client's answer to the close would never be read and the socket would linger.
 */
export function closeSocket(socket: WebSocket, code: number, reason: string): void {
  if (socket.isPaused) socket.resume();
  socket.close(code, reason);
}

/** Writes a text frame unless the socket is closing or its client stopped reading; true when written. */
export function sendText(socket: WebSocket, text: string): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  if (socket.bufferedAmount > maxUnsentBytes) {
    socket.terminate();
    return false;
  }
  socket.send(text);
  return true;
}
