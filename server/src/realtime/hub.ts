import type { WebSocket } from 'ws';

/**
 * Who is connected, and the one way to reach a member's sockets. Presence is what `is_online`
 * reports; simulated members (bots) are marked present without a socket.
 */
export class Hub {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private readonly simulated = new Set<number>();

  add(userId: number, socket: WebSocket): void {
    let set = this.sockets.get(userId);
    if (!set) this.sockets.set(userId, (set = new Set()));
    set.add(socket);
  }

  remove(userId: number, socket: WebSocket): void {
    const set = this.sockets.get(userId);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.sockets.delete(userId);
  }

  markPresent(userId: number, present: boolean): void {
    if (present) this.simulated.add(userId);
    else this.simulated.delete(userId);
  }

  isOnline(userId: number): boolean {
    return this.simulated.has(userId) || (this.sockets.get(userId)?.size ?? 0) > 0;
  }

  /** Sends a frame to every socket of the member; returns how many sockets it reached. */
  send(userId: number, frame: Record<string, unknown>): number {
    const set = this.sockets.get(userId);
    if (!set) return 0;
    const text = JSON.stringify(frame);
    let reached = 0;
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text);
        reached += 1;
      }
    }
    return reached;
  }

  /** Ends every connection abruptly, as a network loss would. */
  dropAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
  }
}
