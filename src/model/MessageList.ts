import { List } from 'immutable';

import type { ChatMessage } from './ChatMessage';
import { MessageStatus } from './MessageStatus';

/**
 * Where each message of one list version sits, by server id and by client id, and how far the
 * read loop has looked. Positions count from the oldest message; a key maps to `seq`, which is
 * the position minus `offset`: adding older messages raises `offset`, so the keys of everything
 * already loaded stay valid without being touched.
 *
 * An index is built once and then handed from each version to the next one made from it, which
 * is how every change stays cheap. The version it describes is `owner`; an older version that is
 * read again notices that the index has moved on and builds its own.
 */
class PositionIndex {
  constructor(
    public owner: List<ChatMessage>,
    public offset: number,
    readonly byId: Map<number, number>,
    readonly byClientId: Map<number, number>,
    /**
     * For each member who has unread messages here: no message older than this position awaits
     * that member's read. A member without an entry has none to read.
     */
    readonly readFrontiers: Map<number | null, number>,
  ) {}

  static of(items: List<ChatMessage>): PositionIndex {
    const index = new PositionIndex(items, 0, new Map(), new Map(), new Map());
    let position = 0;
    for (const message of items) {
      index.put(message, position);
      index.mayAwaitReadAt(message, position);
      position += 1;
    }
    return index;
  }

  /** Keeps the frontiers right when `message` now sits at `position` (added or changed there). */
  mayAwaitReadAt(message: ChatMessage, position: number): void {
    if (!awaitsReadBy(message, message.to_user_id)) return;
    const frontier = this.readFrontiers.get(message.to_user_id);
    if (frontier === undefined || frontier > position) {
      this.readFrontiers.set(message.to_user_id, position);
    }
  }

  /** Every frontier above `position` moves by `by`: messages were added or taken out below it. */
  shiftFrontiers(position: number, by: number): void {
    for (const [reader, frontier] of this.readFrontiers) {
      if (frontier > position || (by > 0 && frontier === position)) {
        this.readFrontiers.set(reader, frontier + by);
      }
    }
  }

  put(message: ChatMessage, position: number): void {
    const seq = position - this.offset;
    if (message.id !== null) this.byId.set(message.id, seq);
    if (message.client_msg_id !== null) this.byClientId.set(message.client_msg_id, seq);
  }

  drop(message: ChatMessage, position: number): void {
    const seq = position - this.offset;
    if (message.id !== null && this.byId.get(message.id) === seq) this.byId.delete(message.id);
    const clientId = message.client_msg_id;
    if (clientId !== null && this.byClientId.get(clientId) === seq)
      this.byClientId.delete(clientId);
  }

  static holds(index: PositionIndex, message: ChatMessage): boolean {
    return (
      (message.client_msg_id !== null && index.byClientId.has(message.client_msg_id)) ||
      (message.id !== null && index.byId.has(message.id))
    );
  }

  positionOf(message: ChatMessage): number | undefined {
    // The server id first: a message that has one was most likely just found by it.
    const seq =
      (message.id !== null ? this.byId.get(message.id) : undefined) ??
      (message.client_msg_id !== null ? this.byClientId.get(message.client_msg_id) : undefined);
    return seq === undefined ? undefined : seq + this.offset;
  }
}

/** A message the read loop has to acknowledge: received by the reader, on the server, not read. */
export function awaitsReadBy(message: ChatMessage, readerId: number | null): boolean {
  return (
    message.id !== null &&
    (message.status ?? MessageStatus.sent) !== MessageStatus.read &&
    message.to_user_id === readerId
  );
}

/**
 * Whether `message` belongs above `held` in a conversation, newest first: an unsent message is
 * ordered by its client id (its creation time), a stored one by its server id.
 */
export function comesBefore(message: ChatMessage, held: ChatMessage): boolean {
  if (held.id === null) {
    return (
      held.client_msg_id !== null &&
      message.client_msg_id !== null &&
      held.client_msg_id < message.client_msg_id
    );
  }
  return message.id !== null && held.id < message.id;
}

/** Each version's array, made on first use; kept aside so that two equal lists compare equal. */
const arrays = new WeakMap<MessageList, readonly ChatMessage[]>();
const oldestFirstArrays = new WeakMap<MessageList, readonly ChatMessage[]>();

/**
 * The loaded messages of one chat, newest first, as a value: every change gives a new list and
 * leaves this one as it was, sharing all it can with it.
 *
 * What a chat does many times a second stays cheap however many messages are loaded: finding a
 * message by server id or client id, adding the newest one, placing one that came a little out
 * of order (the cost grows with how far from the newest end it lands), replacing one, adding an
 * older page, and finding the oldest message the member still has to acknowledge. No message
 * appears twice: a client id or a server id that is already held is not added again.
 *
 * `toArray()` (and what is built on it: `map`, `filter`, iteration) copies the list into an
 * array once per version; it is for a screen that shows the whole list, not for per-frame work.
 */
export class MessageList implements Iterable<ChatMessage> {
  static readonly empty = new MessageList(List<ChatMessage>());

  /** Oldest first, so that the newest end is the cheap end of the underlying list. */
  private readonly items: List<ChatMessage>;
  private index: PositionIndex;

  private constructor(items: List<ChatMessage>, index?: PositionIndex) {
    this.items = items;
    this.index = index ?? PositionIndex.of(items);
  }

  /** A list from messages given newest first; a later copy of a message already taken is left out. */
  static from(newestFirst: Iterable<ChatMessage>): MessageList {
    const ids = new Set<number>();
    const clientIds = new Set<number>();
    const kept: ChatMessage[] = [];
    for (const message of newestFirst) {
      if (message.id !== null && ids.has(message.id)) continue;
      if (message.client_msg_id !== null && clientIds.has(message.client_msg_id)) continue;
      if (message.id !== null) ids.add(message.id);
      if (message.client_msg_id !== null) clientIds.add(message.client_msg_id);
      kept.push(message);
    }
    return new MessageList(List(kept.reverse()));
  }

  get length(): number {
    return this.items.size;
  }

  /** The message at `position`, 0 being the newest; negative positions count from the oldest. */
  at(position: number): ChatMessage | undefined {
    const size = this.items.size;
    const fromNewest = position < 0 ? size + position : position;
    if (fromNewest < 0 || fromNewest >= size) return undefined;
    return this.items.get(size - 1 - fromNewest);
  }

  get newest(): ChatMessage | undefined {
    return this.items.last();
  }

  get oldest(): ChatMessage | undefined {
    return this.items.first();
  }

  byId(id: number | null | undefined): ChatMessage | undefined {
    if (id === null || id === undefined) return undefined;
    const seq = this.current().byId.get(id);
    return seq === undefined ? undefined : this.items.get(seq + this.index.offset);
  }

  byClientId(clientId: number | null | undefined): ChatMessage | undefined {
    if (clientId === null || clientId === undefined) return undefined;
    const seq = this.current().byClientId.get(clientId);
    return seq === undefined ? undefined : this.items.get(seq + this.index.offset);
  }

  /** Whether a message with this message's client id or server id is held. */
  holds(message: ChatMessage): boolean {
    return (
      this.byClientId(message.client_msg_id) !== undefined || this.byId(message.id) !== undefined
    );
  }

  /** Newest first, as a frozen array made once for this version. */
  toArray(): readonly ChatMessage[] {
    let array = arrays.get(this);
    if (!array) arrays.set(this, (array = Object.freeze(this.items.toArray().reverse())));
    return array;
  }

  /** Oldest first, as a list drawn from the bottom takes it; frozen and made once per version. */
  toOldestFirstArray(): readonly ChatMessage[] {
    let array = oldestFirstArrays.get(this);
    if (!array) oldestFirstArrays.set(this, (array = Object.freeze(this.items.toArray())));
    return array;
  }

  [Symbol.iterator](): Iterator<ChatMessage> {
    return this.toArray()[Symbol.iterator]();
  }

  map<T>(change: (message: ChatMessage, position: number) => T): T[] {
    return this.toArray().map(change);
  }

  filter(keep: (message: ChatMessage) => boolean): ChatMessage[] {
    return this.toArray().filter(keep);
  }

  /**
   * Puts a received message in its place: above the newest held message that it comes before
   * (`comesBefore`), looking from the newest end; below all of them when there is none. A message
   * whose client id or server id is held is not added: `inserted` is then false.
   */
  insert(message: ChatMessage): { list: MessageList; inserted: boolean } {
    if (this.holds(message)) return { list: this, inserted: false };
    let position = this.items.size - 1;
    while (position >= 0 && !comesBefore(message, this.items.get(position)!)) position -= 1;
    return { list: this.insertAt(position + 1, message), inserted: true };
  }

  /**
   * Makes a message the newest, whatever its ids say (a message being sent from this device). A
   * message with the same client id is taken out first: one client id, one message.
   */
  withNewest(message: ChatMessage): MessageList {
    const earlier = this.byClientId(message.client_msg_id);
    const base = earlier ? this.remove(earlier) : this;
    return base.insertAt(base.items.size, message);
  }

  /** Adds a page of older messages, given newest first, below the oldest; held ones are skipped. */
  withOlder(page: Iterable<ChatMessage>): MessageList {
    const index = this.current();
    const added: ChatMessage[] = [];
    const ids = new Set<number>();
    const clientIds = new Set<number>();
    for (const message of page) {
      if (PositionIndex.holds(index, message)) continue;
      if (message.id !== null && ids.has(message.id)) continue;
      if (message.client_msg_id !== null && clientIds.has(message.client_msg_id)) continue;
      if (message.id !== null) ids.add(message.id);
      if (message.client_msg_id !== null) clientIds.add(message.client_msg_id);
      added.push(message);
    }
    if (added.length === 0) return this;
    // The page comes newest first; stored oldest first, its oldest message is the list's first.
    added.reverse();
    const items = this.items.unshift(...added);
    index.offset += added.length;
    index.shiftFrontiers(0, added.length);
    added.forEach((message, position) => {
      index.put(message, position);
      index.mayAwaitReadAt(message, position);
    });
    index.owner = items;
    return new MessageList(items, index);
  }

  /**
   * Swaps a held message for its changed copy, in the same place. Returns this list when
   * `previous` is not held. When the copy's ids name another held message, that one goes.
   */
  replace(previous: ChatMessage, next: ChatMessage): MessageList {
    const position = this.positionOf(previous);
    if (position === undefined) return this;
    const index = this.index;
    // A status or progress change keeps both ids: the index stays as it is.
    const sameKeys = previous.id === next.id && previous.client_msg_id === next.client_msg_id;
    if (!sameKeys) {
      const seq = position - index.offset;
      const idSeq = next.id === null ? undefined : index.byId.get(next.id);
      const clientSeq =
        next.client_msg_id === null ? undefined : index.byClientId.get(next.client_msg_id);
      if (
        (idSeq !== undefined && idSeq !== seq) ||
        (clientSeq !== undefined && clientSeq !== seq)
      ) {
        let list: MessageList = this;
        for (const other of [this.byId(next.id), this.byClientId(next.client_msg_id)]) {
          if (other && other !== previous) list = list.remove(other);
        }
        return list.replace(previous, next);
      }
      index.drop(previous, position);
    }
    const items = this.items.set(position, next);
    if (!sameKeys) index.put(next, position);
    index.mayAwaitReadAt(next, position);
    index.owner = items;
    return new MessageList(items, index);
  }

  /** Takes a held message out; the list itself when it is not held. */
  remove(message: ChatMessage): MessageList {
    const at = this.positionOf(message);
    if (at === undefined) return this;
    const index = this.current();
    index.drop(message, at);
    for (let position = at + 1; position < this.items.size; position++) {
      index.put(this.items.get(position)!, position - 1);
    }
    const items = this.items.remove(at);
    index.shiftFrontiers(at, -1);
    index.owner = items;
    return new MessageList(items, index);
  }

  /**
   * The oldest message that `readerId` received and has not read yet. The search goes on from
   * where the last one stopped, so calling this after every drawn frame costs next to nothing.
   */
  firstAwaitingRead(readerId: number | null): ChatMessage | null {
    const index = this.current();
    const size = this.items.size;
    let position = index.readFrontiers.get(readerId);
    if (position === undefined) return null;
    while (position < size && !awaitsReadBy(this.items.get(position)!, readerId)) position += 1;
    if (position >= size) {
      index.readFrontiers.delete(readerId);
      return null;
    }
    index.readFrontiers.set(readerId, position);
    return this.items.get(position)!;
  }

  private insertAt(position: number, message: ChatMessage): MessageList {
    const index = this.current();
    const size = this.items.size;
    // Everything newer than the new message moves up by one place.
    for (let moved = size - 1; moved >= position; moved--) {
      index.put(this.items.get(moved)!, moved + 1);
    }
    const items =
      position === size ? this.items.push(message) : this.items.insert(position, message);
    index.put(message, position);
    index.shiftFrontiers(position, 1);
    index.mayAwaitReadAt(message, position);
    index.owner = items;
    return new MessageList(items, index);
  }

  private positionOf(message: ChatMessage): number | undefined {
    const position = this.current().positionOf(message);
    if (position !== undefined && this.items.get(position) === message) return position;
    return undefined;
  }

  private current(): PositionIndex {
    if (this.index.owner !== this.items) this.index = PositionIndex.of(this.items);
    return this.index;
  }
}
