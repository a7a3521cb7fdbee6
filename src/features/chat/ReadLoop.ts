import type { ChatMessage } from '../../model/ChatMessage';
import type { Clock, TimerHandle } from '../../platform/clock/types';

type Token = string | null;

export interface ReadLoopOptions {
  clock: Clock;
  /** From a read frame to the local mark. */
  delayMs: number;
  /** The oldest message of the chat that the member has received and not read, or null. */
  nextAwaiting(token: Token): ChatMessage | null;
  /** Tells the other member that the member has seen this message. */
  sendReadFrame(token: Token, message: ChatMessage): void;
  /** The message turns read here, and the counts drop. */
  markRead(token: Token, id: number): void;
}

interface ChatLoop {
  /** The newest message id the conversation held when it was last drawn. */
  through: number;
  /** The message whose read frame is out and whose local mark is pending. */
  marking: number | null;
  timer: TimerHandle | null;
}

/**
 * Acknowledges what a conversation has shown, one message at a time, oldest first, one read
 * frame every `delayMs`. What was drawn is acknowledged even when the member leaves before the
 * loop gets to it: the member saw it, and leaving it unread would bring it back as new. What
 * arrives after the conversation was last drawn is left for the next visit.
 */
export class ReadLoop {
  private readonly chats = new Map<Token, ChatLoop>();

  constructor(private readonly options: ReadLoopOptions) {}

  /** The conversation drew its messages, the newest of them with id `newestId`. */
  drawn(token: Token, newestId: number): void {
    const loop = this.chats.get(token);
    if (loop) {
      loop.through = Math.max(loop.through, newestId);
    } else {
      this.chats.set(token, { through: newestId, marking: null, timer: null });
    }
    this.step(token);
  }

  /**
   * The newest message id of the chat that the member has had on screen while some of those
   * messages still wait for their read mark; null when none waits.
   */
  shownThrough(token: Token): number | null {
    return this.chats.get(token)?.through ?? null;
  }

  /** Stops every loop (the member logged out). */
  clear(): void {
    for (const loop of this.chats.values()) loop.timer?.cancel();
    this.chats.clear();
  }

  private step(token: Token): void {
    const loop = this.chats.get(token);
    if (!loop || loop.marking !== null) return;
    const next = this.options.nextAwaiting(token);
    if (!next || next.id === null || next.id > loop.through) {
      this.chats.delete(token);
      return;
    }
    const id = next.id;
    loop.marking = id;
    this.options.sendReadFrame(token, next);
    loop.timer = this.options.clock.setTimeout(() => {
      loop.timer = null;
      loop.marking = null;
      this.options.markRead(token, id);
      this.step(token);
    }, this.options.delayMs);
  }
}
