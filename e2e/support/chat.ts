import { readFileSync } from 'node:fs';
import path from 'node:path';

import { storeMessage } from '../../server/src/chat/service';
import { openSession } from '../../server/src/scenario';
import type { RunningServer } from '../../server/src/server';
import { call, fixtures } from '../../server/test/helpers';
import type { AppPage } from './AppPage';

/** The picture the chat tests send and receive. */
export const picturePath = path.join(fixtures, 'a.jpg');

/** The chat row the server holds for a token. */
/** The rows the server stored with this text: a message delivered once has one. */
export function storedWith(server: RunningServer, content: string): number {
  return server.ctx.db.prepare('SELECT id FROM messages WHERE content = ?').all(content).length;
}

export function chatRow(server: RunningServer, token: string) {
  return server.ctx.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(token) as {
    id: number;
    chat_token: string;
    requester_id: number;
    to_user_id: number;
    status: number;
  };
}

// Client ids of the messages the tests write, one apart, so that two in the same millisecond
// are not taken for one message sent twice.
let clientIds = Date.now();
export const nextClientId = () => ++clientIds;

/** A message from one member of the chat to the other, as if sent from the sender's phone. */
export function messageFrom(
  server: RunningServer,
  token: string,
  from: number,
  content: string,
  media: string[] = [],
): void {
  const chat = chatRow(server, token);
  const to = chat.requester_id === from ? chat.to_user_id : chat.requester_id;
  storeMessage(server.ctx, {
    chat: chat as never,
    fromUserId: from,
    toUserId: to,
    clientMsgId: nextClientId(),
    content,
    media,
  });
}

/** A picture from one member of the chat to the other, uploaded as their phone would. */
export async function pictureFrom(
  server: RunningServer,
  token: string,
  from: number,
  caption: string,
): Promise<void> {
  const chat = chatRow(server, token);
  const to = chat.requester_id === from ? chat.to_user_id : chat.requester_id;
  const upload = await call(
    server,
    '/chat/message/media/upload',
    { chat_token: token, to_user_id: to, client_msg_id: nextClientId(), status: 1, content: '' },
    {
      session: { id: from, token: openSession(server.ctx, from) },
      files: [{ name: 'a.jpg', data: readFileSync(picturePath) }],
    },
  );
  messageFrom(server, token, from, caption, (upload.body.data as { media: string[] }).media);
}

export async function openMessagesTab(app: AppPage): Promise<void> {
  await app.tap('home-tab-messages');
  await app.visible('home-page-messages');
}

export async function openTile(app: AppPage, token: string): Promise<void> {
  await app.tap(`chat-tile-open-${token}`);
  await app.visible('conversation');
}

export async function leaveConversation(app: AppPage): Promise<void> {
  await app.tap('conversation-back');
  await app.visible('home-page-messages');
}

export async function sendText(app: AppPage, text: string): Promise<void> {
  await app.byTestId('chat-input').fill(text);
  await app.tap('chat-send');
}

/** The bubble of the newest message with this text. */
export function bubbleWith(app: AppPage, text: string) {
  return app.page.locator('[data-testid^="bubble-"]', { hasText: text }).last();
}

export async function keyOfBubble(app: AppPage, text: string): Promise<string> {
  const id = await bubbleWith(app, text).getAttribute('data-testid');
  return (id ?? '').replace(/^bubble-/, '');
}
