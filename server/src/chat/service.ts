import { randomBytes } from 'node:crypto';

import type { Context } from '../context';
import { utcNow } from '../db';
import { ChatStatus, MessageStatus } from '../domain';
import { ApiError, invalid, notFound } from '../http/envelope';
import { type ChatRow, type MessageRow, messageJson } from '../records';
import { type Text, text } from '../texts';
import { chatSummaryJson, otherMemberId } from './summaries';

export const maxContentLength = 4000;
export const maxMediaPerMessage = 16;

const knownStatuses: readonly number[] = Object.values(ChatStatus);

function stamp(ctx: Context): string {
  return utcNow(new Date(ctx.now()));
}

export function chatById(ctx: Context, id: number): ChatRow {
  return ctx.db.prepare('SELECT * FROM chats WHERE id = ?').get(id) as ChatRow;
}

export function chatBetween(ctx: Context, a: number, b: number): ChatRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM chats WHERE (requester_id = ? AND to_user_id = ?) OR (requester_id = ? AND to_user_id = ?)`,
    )
    .get(a, b, b, a) as ChatRow | undefined;
}

export function isRequester(chat: ChatRow, userId: number): boolean {
  return chat.requester_id === userId;
}

/** The code with which this member closes a chat. */
export function blockCodeOf(chat: ChatRow, userId: number): number {
  return isRequester(chat, userId) ? ChatStatus.closedByRequester : ChatStatus.closedByRecipient;
}

export function isClosed(status: number): boolean {
  return status === ChatStatus.closedByRecipient || status === ChatStatus.closedByRequester;
}

/** A member may write when the chat is accepted, or while it is pending if they asked for it. */
export function maySend(chat: ChatRow, userId: number): boolean {
  if (chat.status === ChatStatus.accepted) return true;
  return chat.status === ChatStatus.pending && isRequester(chat, userId);
}

/** Why a member may not write in a chat, as a refusal; nothing when they may. */
export function sendRefusal(chat: ChatRow, userId: number): ApiError | null {
  if (maySend(chat, userId)) return null;
  if (chat.status === ChatStatus.pending) {
    return invalid(text('acceptFirst'), 'chat_pending');
  }
  return invalid(text('chatClosed'), 'chat_closed');
}

/**
 * Why a member may not move a chat to `to`; null when the move is allowed or changes nothing.
 * The recipient answers a request; each side closes with its own code and only the side that
 * closed a chat can open it again.
 */
export function transitionRefusal(chat: ChatRow, userId: number, to: number): Text | null {
  if (!knownStatuses.includes(to)) return text('chatStatusUnknown');
  const from = chat.status;
  if (to === from) return null;
  const own = blockCodeOf(chat, userId);
  const recipient = !isRequester(chat, userId);
  if (to === ChatStatus.pending) return text('noReturnToRequest');
  if (to === ChatStatus.accepted) {
    if (from === ChatStatus.pending) {
      return recipient ? null : text('onlyRecipientAccepts');
    }
    return from === own ? null : text('onlyCloserReopens');
  }
  if (to !== own) return text('wrongCloseStatus');
  if (isClosed(from)) return text('closedByOther');
  return null;
}

/** Tells a member's sockets how a chat now looks from their side. */
export function announceChat(ctx: Context, chat: ChatRow, toUserId: number): void {
  ctx.hub.send(toUserId, {
    type: 'chat',
    chat: chatSummaryJson(ctx, chat, toUserId, { unread: 0 }),
  });
}

export function announceToBoth(ctx: Context, chat: ChatRow): void {
  announceChat(ctx, chat, chat.requester_id);
  announceChat(ctx, chat, chat.to_user_id);
}

export interface OpenedChat {
  chat: ChatRow;
  created: boolean;
}

/**
 * The chat between the two members, created as a request from `requesterId` when none exists.
 * A new chat is announced to the other member.
 */
export function openChat(ctx: Context, requesterId: number, otherId: number): OpenedChat {
  if (requesterId === otherId) throw invalid(text('chatWithSelf'));
  const existing = chatBetween(ctx, requesterId, otherId);
  if (existing) return { chat: existing, created: false };
  const other = ctx.db
    .prepare(`SELECT id FROM users WHERE id = ? AND status = 'active'`)
    .get(otherId);
  if (!other) throw notFound(text('memberNotFound'));
  const now = stamp(ctx);
  const result = ctx.db
    .prepare(
      `INSERT INTO chats (chat_token, requester_id, to_user_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(randomBytes(16).toString('hex'), requesterId, otherId, ChatStatus.pending, now, now);
  const chat = chatById(ctx, Number(result.lastInsertRowid));
  announceChat(ctx, chat, otherId);
  ctx.events.emit('chatCreated', chat);
  return { chat, created: true };
}

/** Writes a status that `transitionRefusal` allowed; returns the stored row. */
export function writeStatus(ctx: Context, chat: ChatRow, to: number): ChatRow {
  ctx.db
    .prepare('UPDATE chats SET status = ?, updated_at = ? WHERE id = ?')
    .run(to, stamp(ctx), chat.id);
  return chatById(ctx, chat.id);
}

/** Announces a status change to both members and to the server's listeners. */
export function statusChanged(ctx: Context, chat: ChatRow, byUserId: number): void {
  announceToBoth(ctx, chat);
  ctx.events.emit('chatStatusChanged', chat, byUserId);
}

/** Moves a chat to a new status under the transition rules; true when something changed. */
export function changeStatus(ctx: Context, chat: ChatRow, userId: number, to: number): boolean {
  const refusal = transitionRefusal(chat, userId, to);
  if (refusal) throw invalid(refusal, 'bad_transition');
  if (to === chat.status) return false;
  const updated = writeStatus(ctx, chat, to);
  statusChanged(ctx, updated, userId);
  return true;
}

export interface MessageInput {
  chat: ChatRow;
  fromUserId: number;
  toUserId: number;
  clientMsgId: number;
  content: string;
  media: string[];
}

export interface StoredMessage {
  message: MessageRow;
  /** The sender had already sent this message; it was neither stored nor delivered again. */
  duplicate: boolean;
}

function messageOfClientId(ctx: Context, fromUserId: number, clientMsgId: number) {
  return ctx.db
    .prepare('SELECT * FROM messages WHERE from_user_id = ? AND client_msg_id = ?')
    .get(fromUserId, clientMsgId) as MessageRow | undefined;
}

/**
 * Stores a message once per sender and client id and delivers it to the other member. A resend of
 * a stored message is answered with the stored row, even when the chat has closed since, because
 * the sender only wants to learn that it arrived.
 */
export function storeMessage(ctx: Context, input: MessageInput): StoredMessage {
  const { chat, fromUserId } = input;
  if (chat.requester_id !== fromUserId && chat.to_user_id !== fromUserId)
    throw notFound(text('chatNotFound'));
  const earlier = messageOfClientId(ctx, fromUserId, input.clientMsgId);
  if (earlier) {
    if (earlier.chat_id !== chat.id) {
      throw invalid(text('messageNumberReused'), 'duplicate_client_msg_id');
    }
    return { message: earlier, duplicate: true };
  }
  if (input.toUserId !== otherMemberId(chat, fromUserId)) {
    throw invalid(text('wrongReceiver'));
  }
  const refusal = sendRefusal(chat, fromUserId);
  if (refusal) throw refusal;
  if (input.content.length > maxContentLength) {
    throw invalid(text('fieldTooLong', { field: 'content', max: maxContentLength }));
  }
  if (input.media.length > maxMediaPerMessage) {
    throw invalid(text('tooManyFiles', { max: maxMediaPerMessage }));
  }
  if (input.content.trim() === '' && input.media.length === 0) {
    throw invalid(text('emptyMessage'));
  }
  const inChat = ctx.db.prepare('SELECT 1 FROM chat_media WHERE path = ? AND chat_id = ?');
  for (const path of input.media) {
    if (!inChat.get(path, chat.id)) throw invalid(text('fileNotInChat'));
  }
  const result = ctx.db
    .prepare(
      `INSERT INTO messages (chat_id, from_user_id, to_user_id, client_msg_id, content, media, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      chat.id,
      fromUserId,
      input.toUserId,
      input.clientMsgId,
      input.content,
      JSON.stringify(input.media),
      MessageStatus.sent,
      stamp(ctx),
    );
  const message = ctx.db
    .prepare('SELECT * FROM messages WHERE id = ?')
    .get(Number(result.lastInsertRowid)) as MessageRow;
  ctx.hub.send(input.toUserId, { type: 'message', ...messageJson(message, chat.chat_token) });
  ctx.events.emit('messageStored', message, chat);
  return { message, duplicate: false };
}

/**
 * The receiver marks one message read; the sender's sockets hear of it. Reading stays possible in
 * a closed chat, because the messages are still shown there.
 */
export function markRead(
  ctx: Context,
  chat: ChatRow,
  readerId: number,
  messageId: number,
): MessageRow {
  const message = ctx.db
    .prepare('SELECT * FROM messages WHERE id = ? AND chat_id = ?')
    .get(messageId, chat.id) as MessageRow | undefined;
  if (!message) throw notFound(text('messageNotFound'));
  if (message.to_user_id !== readerId) throw invalid(text('onlyReceiverReads'));
  if (message.status === MessageStatus.read) return message;
  ctx.db.prepare('UPDATE messages SET status = ? WHERE id = ?').run(MessageStatus.read, message.id);
  const read = { ...message, status: MessageStatus.read };
  ctx.hub.send(message.from_user_id, {
    type: 'message_read_notification',
    chat_token: chat.chat_token,
    id: message.id,
  });
  ctx.events.emit('messageRead', read, chat);
  return read;
}
