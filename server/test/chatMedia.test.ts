/*
 * Tests the chat media upload endpoint of a running server from the HTTP reply down to the files
 * on disk and the rows in the database. Two or three members are created per test, a chat is
 * opened between them and brought to a status, and then one of them uploads. A successful reply is
 * followed further, over HTTP to the stored picture and over a socket to the other member. Refused
 * uploads are checked for what they leave behind, which must be neither a file nor a row.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { RunningServer } from '../src/server';
import { type Session, call, fixture, member, startServer } from './helpers';
import { connect, nextClientMsgId } from './socketClient';

let server: RunningServer;

// Each test gets its own server, because the refusal tests count the rows of the whole chat_media
// table and expect 0.
beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

interface Chat {
  id: number;
  chat_token: string;
}

/**
 * Asking for the details of a chat with the other member yields its id and token. For a non-zero
 * status the recipient, not the requester, then makes the move, so 1 accepts the request and 2
 * closes the chat. The returned object dates from before that move, so use it for id and token,
 * not for the current status.
 */
async function chatBetween(requester: Session, recipient: Session, status = 0): Promise<Chat> {
  const chat = (
    await call(server, '/chat/details', { user_id: recipient.id }, { session: requester })
  ).body.data as Chat;
  if (status !== 0) {
    await call(
      server,
      '/chat/update',
      { chat_token: chat.chat_token, chat_status: status },
      { session: recipient },
    );
  }
  return chat;
}

/**
 * Sends the form fields with the files. The extra fields are spread last, so a test can override
 * one default and keep the rest valid.
 */
function upload(
  session: Session,
  chat: Chat,
  toUserId: number,
  files: { name: string; data: Buffer }[],
  extra = {},
) {
  return call(
    server,
    '/chat/message/media/upload',
    {
      content: 'look at this',
      chat_token: chat.chat_token,
      client_msg_id: 1718000000123,
      to_user_id: toUserId,
      status: 'null',
      ...extra,
    },
    { session, files },
  );
}

/**
 * A chat folder that does not exist counts as holding no files, so a refused upload passes whether
 * or not a folder was made.
 */
function storedFiles(chatId: number): string[] {
  try {
    return readdirSync(path.join(server.ctx.mediaDir, 'chat', String(chatId)));
  } catch {
    return [];
  }
}

describe('/chat/message/media/upload', () => {
  test('stores the files for the chat and replies with the message to send', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const chat = await chatBetween(ann, bob);
    const reply = await upload(ann, chat, bob.id, [
      { name: 'a.jpg', data: fixture('a.jpg') },
      { name: 'v.mp4', data: fixture('v.mp4') },
    ]);
    expect(reply.httpStatus).toBe(200);
    const message = reply.body.data as { media: string[] };
    // The status was sent as the text 'null' and must come back as a real null, while the two ids
    // come back as numbers. The media paths keep the order of the upload, jpg before mp4.
    expect(message).toEqual({
      content: 'look at this',
      chat_token: chat.chat_token,
      client_msg_id: 1718000000123,
      to_user_id: bob.id,
      status: null,
      media: [
        expect.stringMatching(new RegExp(`^/upload/chat/${chat.id}/[0-9a-f]{24}\\.jpg$`)),
        expect.stringMatching(new RegExp(`^/upload/chat/${chat.id}/[0-9a-f]{24}\\.mp4$`)),
      ],
    });
    const rows = server.db
      .prepare('SELECT path, uploader_id FROM chat_media WHERE chat_id = ?')
      .all(chat.id);
    expect(rows).toEqual(message.media.map((p) => ({ path: p, uploader_id: ann.id })));

    const served = await fetch(`${server.url}${message.media[0]}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(fixture('a.jpg'))).toBe(true);
    // The suffix goes after the full file name, extension included, giving a name that ends in
    // .jpg_small.webp.
    const small = await fetch(`${server.url}${message.media[0]}_small.webp`);
    expect(small.headers.get('content-type')).toBe('image/webp');

    // The reply is what the app then sends over the socket; the stored paths are accepted there.
    const socket = await connect(server, ann);
    // Bob connects before Ann sends, so that he is online when the message goes out.
    const bobSocket = await connect(server, bob);
    // The fields after the spread win: the uploaded content is replaced by an empty text, which a
    // message with media may have, and the id by a new one.
    socket.sendAs({ type: 'message', ...message, content: '', client_msg_id: nextClientMsgId() });
    const delivered = await bobSocket.next('message');
    expect(delivered).toMatchObject({ media: message.media, content: '', from_user_id: ann.id });
    await Promise.all([socket.close(), bobSocket.close()]);
  });

  test('keeps numbers and none values apart', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const chat = await chatBetween(ann, bob, 1);
    // Bob is the recipient here, so the chat has to be accepted first; in a pending chat his
    // upload would be refused.
    const reply = await upload(bob, chat, ann.id, [{ name: 'b.png', data: fixture('b.png') }], {
      content: 'null',
      client_msg_id: 'null',
      status: 1,
    });
    expect(reply.body.data).toMatchObject({
      content: null,
      client_msg_id: null,
      status: 1,
      to_user_id: ann.id,
    });
  });

  // The chat stays at status 0 in both rows. Eve is not part of it and gets a 404, whereas Bob is
  // a member who has yet to accept and gets a 422.
  test.each([
    ['a stranger', 'stranger', 404, /chat cannot be found/],
    ['the recipient of a pending request', 'recipient', 422, /Accept the chat request/],
  ])('refuses %s without storing anything', async (_name, who, httpStatus, message) => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const eve = member(server, { display_name: 'Eve' });
    const chat = await chatBetween(ann, bob);
    const session = who === 'stranger' ? eve : bob;
    const reply = await upload(session, chat, ann.id, [{ name: 'a.jpg', data: fixture('a.jpg') }]);
    expect(reply.httpStatus).toBe(httpStatus);
    expect(reply.body.error_message).toMatch(message);
    expect(storedFiles(chat.id)).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM chat_media').get()).toEqual({ n: 0 });
  });

  // Columns are name, chat status, files, extra fields, HTTP status and message. Ann uploads each
  // time, so the sender is allowed to write and the row's own defect causes the refusal. In the
  // batch row a.jpg is valid, yet it must not be stored either: one bad file rejects the whole
  // upload.
  test.each([
    ['a closed chat', 2, [{ name: 'a.jpg', data: fixture('a.jpg') }], {}, 422, /chat is closed/],
    ['no file', 1, [], {}, 422, /choose at least one file/],
    [
      'a file that is not what its name says',
      1,
      [{ name: 'x.png', data: fixture('a.jpg') }],
      {},
      422,
      /“x.png” is not really a PNG file/,
    ],
    [
      'a batch with one bad file',
      1,
      [
        { name: 'a.jpg', data: fixture('a.jpg') },
        { name: 't.txt', data: Buffer.from('hi') },
      ],
      {},
      422,
      /“t.txt” cannot be used: only JPG, PNG and WebP pictures and MP4 videos/,
    ],
    [
      'the wrong receiver',
      1,
      [{ name: 'a.jpg', data: fixture('a.jpg') }],
      { to_user_id: 424242 },
      422,
      /only go to the other member/,
    ],
  ])('refuses %s', async (_name, status, files, extra, httpStatus, message) => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const chat = await chatBetween(ann, bob, status);
    const reply = await upload(ann, chat, bob.id, files, extra);
    expect(reply.httpStatus).toBe(httpStatus);
    expect(reply.body.error_message).toMatch(message);
    expect(storedFiles(chat.id)).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM chat_media').get()).toEqual({ n: 0 });
  });
});
