import type { Context } from '../context';
import { MessageStatus } from '../domain';
import { notFound } from '../http/envelope';
import {
  type ChatRow,
  type MessageRow,
  type UserRow,
  messageJson,
  userProfileJson,
} from '../records';
import { text } from '../texts';

/** How many of the newest messages travel inside every chat record. */
export const embeddedMessages = 20;

export function chatByToken(ctx: Context, token: string): ChatRow | undefined {
  return ctx.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(token) as
    ChatRow | undefined;
}

/** The chat named by the token, when the member belongs to it; a stranger learns nothing. */
export function chatOfMember(ctx: Context, token: string, userId: number): ChatRow {
  const chat = chatByToken(ctx, token);
  if (!chat || (chat.requester_id !== userId && chat.to_user_id !== userId)) {
    throw notFound(text('chatNotFound'));
  }
  return chat;
}

export function otherMemberId(chat: ChatRow, userId: number): number {
  return chat.requester_id === userId ? chat.to_user_id : chat.requester_id;
}

export function userById(ctx: Context, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function unreadCount(ctx: Context, chat: ChatRow, viewerId: number): number {
  const row = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND to_user_id = ? AND status < ?',
    )
    .get(chat.id, viewerId, MessageStatus.read) as { n: number };
  return row.n;
}

export interface SummaryOptions {
  /**
   * The unread count to report. "chat" frames carry 0, because the client adds a listed chat's own
   * count to the announced one.
   */
  unread?: number;
}

/** A chat as one member sees it: `user` is the other member, counts are the viewer's. */
export function chatSummaryJson(
  ctx: Context,
  chat: ChatRow,
  viewerId: number,
  options: SummaryOptions = {},
): Record<string, unknown> {
  const other = userById(ctx, otherMemberId(chat, viewerId));
  const messages = ctx.db
    .prepare('SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT ?')
    .all(chat.id, embeddedMessages) as MessageRow[];
  const last = messages[0];
  return {
    id: chat.id,
    chat_token: chat.chat_token,
    is_online: other ? ctx.hub.isOnline(other.id) : false,
    to_user_id: chat.to_user_id,
    last_message_content: last ? last.content : null,
    last_message_user_id: last ? last.from_user_id : null,
    last_message_id: last ? last.id : null,
    unread_message_count: options.unread ?? unreadCount(ctx, chat, viewerId),
    user: other ? userProfileJson(other, { online: ctx.hub.isOnline(other.id) }) : null,
    status: chat.status,
    created_at: chat.created_at,
    updated_at: last ? last.created_at : chat.updated_at,
    messages: messages.map((message) => messageJson(message, chat.chat_token)),
  };
}

/**
 * One page of the member's chats, newest activity first. Activity is the newest message id, so
 * the client's `last_message_id` cursor pages through chats that have messages; chats without
 * any message have no cursor value and all come on the first page, newest first.
 */
export function chatPage(
  ctx: Context,
  userId: number,
  cursor: number | null,
  limit: number,
): Record<string, unknown>[] {
  const withActivity = `
    SELECT c.*, (SELECT MAX(m.id) FROM messages m WHERE m.chat_id = c.id) AS activity
    FROM chats c WHERE (c.requester_id = @user OR c.to_user_id = @user)`;
  const rows: ChatRow[] = [];
  if (cursor === null) {
    rows.push(
      ...(ctx.db
        .prepare(`SELECT * FROM (${withActivity}) WHERE activity IS NULL ORDER BY id DESC`)
        .all({ user: userId }) as ChatRow[]),
    );
  }
  rows.push(
    ...(ctx.db
      .prepare(
        `SELECT * FROM (${withActivity}) WHERE activity IS NOT NULL AND activity < @cursor
         ORDER BY activity DESC LIMIT @limit`,
      )
      .all({ user: userId, cursor: cursor ?? Number.MAX_SAFE_INTEGER, limit }) as ChatRow[]),
  );
  return rows.map((chat) => chatSummaryJson(ctx, chat, userId));
}
