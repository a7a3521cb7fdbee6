import { applyLastMessage } from '../../../model/applyLastMessage';
import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import { awaitsReadBy, MessageList } from '../../../model/MessageList';
import { MessageStatus } from '../../../model/MessageStatus';

// How what the server or a frame says combines with what the device holds. Every function here
// is pure: the records go in, new records come out, and the client ids of the member's own
// unsent messages that the server turns out to hold are handed back for the caller to take off
// the device.

/** How a chat record from the server combines its unread count with the listed chat's. */
export type CountRule =
  /** The server's count is the truth as of its newest message; newer local unread ones add. */
  | 'server'
  /** The server's count adds to the listed one (chat details asked for by the member). */
  | 'added'
  /** A "chat" frame: its count (missing 0) adds to the listed one (missing 1). */
  | 'announced';

export const statusOr = (status: number | null, fallback: number) => status ?? fallback;

/** A sent receipt is taken only by a message below `sent`; a missing status counts as `sent`. */
export function takesSentReceipt(message: ChatMessage): boolean {
  return statusOr(message.status, MessageStatus.sent) < MessageStatus.sent;
}

/** A read receipt is taken only by a message below `read`; a missing status counts as `sent`. */
export function takesReadReceipt(message: ChatMessage): boolean {
  return statusOr(message.status, MessageStatus.sent) < MessageStatus.read;
}

/** At the send time-out, a message still below `sent` fails; a missing status counts as failed. */
export function failsAtTimeout(message: ChatMessage): boolean {
  return statusOr(message.status, MessageStatus.failed) < MessageStatus.sent;
}

/** A kept message found in its chat with a server id or a sent status: the server has it. */
export function isStoredOnServer(held: ChatMessage): boolean {
  return held.id !== null || statusOr(held.status, MessageStatus.failed) >= MessageStatus.sent;
}

/** The server id of the newest message the server holds; the member's unsent ones have none. */
export function newestStoredId(messages: MessageList): number | null {
  for (let i = 0; i < messages.length; i++) {
    const id = messages.at(i)!.id;
    if (id !== null) return id;
  }
  return null;
}

/**
 * One message from the server merged into the held list: a held message with its id takes a
 * higher status the server knows (never a lower one); one of this device's own unsent messages
 * that the server stored is confirmed with the server's id, time and at least `sent`; anything
 * else is put in its place.
 */
export function mergedMessage(
  list: MessageList,
  message: ChatMessage,
): { list: MessageList; confirmed: number | null } {
  const sameId = list.byId(message.id);
  if (sameId) {
    const status = message.status ?? MessageStatus.sent;
    const next =
      status > statusOr(sameId.status, MessageStatus.sent)
        ? list.replace(sameId, sameId.with({ status }))
        : list;
    return { list: next, confirmed: null };
  }
  const sameClientId = list.byClientId(message.client_msg_id);
  if (sameClientId) {
    if (sameClientId.id !== null) return { list, confirmed: null };
    const confirmed = sameClientId.with({
      id: message.id,
      created_at: message.created_at,
      status: Math.max(statusOr(message.status, MessageStatus.sent), MessageStatus.sent),
    });
    return { list: list.replace(sameClientId, confirmed), confirmed: sameClientId.client_msg_id };
  }
  return { list: list.insert(message).list, confirmed: null };
}

/**
 * The messages held, with those the server sent merged in by id (`mergedMessage`). Nothing is
 * counted as unread: the server's count covers them.
 */
export function mergedMessages(
  held: MessageList | null,
  incoming: MessageList | null,
): { list: MessageList | null; confirmed: number[] } {
  if (!incoming || incoming.length === 0) return { list: held ?? incoming, confirmed: [] };
  if (!held) return { list: incoming, confirmed: [] };
  let list = held;
  const confirmed: number[] = [];
  for (const message of incoming.toArray()) {
    const merged = mergedMessage(list, message);
    list = merged.list;
    if (merged.confirmed !== null) confirmed.push(merged.confirmed);
  }
  return { list, confirmed };
}

/** Unread messages to the member held here that are newer than what the server counted. */
export function unreadNewerThan(
  messages: MessageList | null,
  counted: ChatSummary,
  memberId: number | null,
): number {
  if (!messages) return 0;
  const newestCounted = counted.last_message_id ?? 0;
  let count = 0;
  for (let i = 0; i < messages.length; i++) {
    const message = messages.at(i)!;
    if (message.id !== null && message.id <= newestCounted) break;
    if (awaitsReadBy(message, memberId)) count += 1;
  }
  return count;
}

/** Unread messages to the member that a catch-up page added at the newest end of the list. */
export function unreadAdded(
  before: MessageList | null,
  after: MessageList | null,
  memberId: number | null,
): number {
  if (!after) return 0;
  let added = 0;
  for (let i = 0; i < after.length; i++) {
    const message = after.at(i)!;
    if (before?.holds(message)) break;
    if (awaitsReadBy(message, memberId)) added += 1;
  }
  return added;
}

/** The unread count of a chat from the server merged into the listed one, by `rule`. */
export function mergedCount(
  rule: CountRule,
  incoming: ChatSummary,
  listed: ChatSummary,
  newerUnread: number,
): number {
  const own = incoming.unread_message_count ?? 0;
  if (rule === 'added') return own + (listed.unread_message_count ?? 0);
  if (rule === 'announced') return own + (listed.unread_message_count ?? 1);
  return own + newerUnread;
}

/**
 * A chat from the server combined with the listed one of the same token (none when it is not
 * listed): the server's fields, the messages of both (nothing loaded is lost, nothing comes
 * twice) and the unread count by `rule`.
 */
export function mergedChat(
  listed: ChatSummary | undefined,
  incoming: ChatSummary,
  rule: CountRule,
  memberId: number | null,
): { chat: ChatSummary; confirmed: number[] } {
  if (!listed) {
    if (rule !== 'announced') return { chat: incoming, confirmed: [] };
    const count = incoming.unread_message_count ?? 0;
    return { chat: incoming.with({ unread_message_count: count }), confirmed: [] };
  }
  const { list: messages, confirmed } = mergedMessages(listed.messages, incoming.messages);
  const newer = rule === 'server' ? unreadNewerThan(messages, incoming, memberId) : 0;
  let chat = incoming.with({
    messages,
    unread_message_count: mergedCount(rule, incoming, listed, newer),
  });
  // Frames may have brought messages the server's digest does not know yet.
  const newest = messages?.newest;
  if (newest && listed.last_message_id !== null && incoming.last_message_id !== null) {
    if (listed.last_message_id > incoming.last_message_id) chat = applyLastMessage(chat, newest);
  }
  return { chat, confirmed };
}

/**
 * Whether two records of a chat say the same: the same fields, and the very same messages (a
 * merge that changed none hands the held list back). Members are compared by their fields, as a
 * record read back from the device is a new object.
 */
export function sameChat(a: ChatSummary, b: ChatSummary): boolean {
  return (
    a.messages === b.messages &&
    a.id === b.id &&
    a.chat_token === b.chat_token &&
    a.to_user_id === b.to_user_id &&
    a.status === b.status &&
    a.created_at === b.created_at &&
    a.updated_at === b.updated_at &&
    a.unread_message_count === b.unread_message_count &&
    a.last_message_content === b.last_message_content &&
    a.last_message_user_id === b.last_message_user_id &&
    a.last_message_id === b.last_message_id &&
    a.is_online === b.is_online &&
    (a.user === b.user ||
      (a.user !== null &&
        b.user !== null &&
        JSON.stringify(a.user.toJson()) === JSON.stringify(b.user.toJson())))
  );
}

/**
 * Where the server's messages of a chat begin when they leave a gap above those held: none of
 * them is held and all are newer than the newest held one (more came while the device was away
 * than a chat record brings). The server id of the oldest of them then; else null.
 */
export function gapAbove(held: MessageList | null, incoming: MessageList | null): number | null {
  if (!held || !incoming || incoming.length === 0) return null;
  const newestHeld = newestStoredId(held);
  if (newestHeld === null) return null;
  let oldestIncoming: number | null = null;
  for (const message of incoming.toArray()) {
    if (message.id === null) continue;
    if (held.byId(message.id)) return null;
    oldestIncoming = message.id;
  }
  return oldestIncoming !== null && oldestIncoming > newestHeld ? oldestIncoming : null;
}

/**
 * The listed chat without the messages it holds below a gap above which the server's begin
 * (`gapAbove`): they would look like the chat's history without the middle of it. The member's
 * own unsent messages stay. With the gap's id; the chat as it was and null when there is none.
 */
export function droppedBelowGap(
  listed: ChatSummary,
  incoming: ChatSummary,
): { listed: ChatSummary; gap: number | null } {
  const gap = gapAbove(listed.messages, incoming.messages);
  if (gap === null) return { listed, gap };
  const unsent = listed.messages!.filter((message) => message.id === null);
  return { listed: listed.with({ messages: MessageList.from(unsent) }), gap };
}
