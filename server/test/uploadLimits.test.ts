/*
 * Checks how the server bounds what a request may send: refusals decided from the headers, limits
 * on size and number that stop a body on its way, and chat uploads that wait for a message to use
 * them. A new server, a temporary directory for files in progress and a clock moved by hand are
 * set up before each test. Small requests go through the call helper; large ones are streamed, and
 * the count of bytes written by the time of the reply shows how early the server refused.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../src/server';
import {
  type Session,
  acceptedChat as acceptedChatOn,
  call,
  fixture,
  member,
  startServer,
} from './helpers';
import { connect, nextClientMsgId } from './socketClient';
import { type StreamUploadOptions, streamUpload } from './streamUpload';

const MB = 1024 * 1024;
/**
 * Makes the streamed file begin like a picture. The size test expects 413, whereas a file that is
 * no picture is refused with 422.
 */
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Kept outside the describe block because the helper below reads it; it is set anew before each
 * test.
 */
let incomingDir: string;

/** Files of requests in progress, left over once they were answered. */
function incomingFiles(): string[] {
  // The recursive listing names subdirectories too, so an empty result means that not even a
  // folder was left.
  return readdirSync(incomingDir, { recursive: true }).map(String);
}

describe('request bodies', () => {
  let server: RunningServer;
  let clock: number;

  beforeEach(async () => {
    // The clock stands still unless a test moves it. It starts at the real time, and the server
    // reads it through the function passed below, so assigning to it shifts the server's time at
    // once.
    clock = Date.now();
    incomingDir = mkdtempSync(path.join(os.tmpdir(), 'corvane-test-incoming-'));
    server = await startServer({
      incomingDir,
      now: () => clock,
      limits: { unusedChatUploadBytes: 16 * 1024, unusedUploadLifetimeMs: 60 * 60_000 },
    });
  });
  afterEach(async () => {
    // The server is closed first, so that the directory is not taken away while it is still in
    // use.
    await server.close();
    rmSync(incomingDir, { recursive: true, force: true });
  });

  const acceptedChat = (a: Session, b: Session) => acceptedChatOn(server, a, b);

  /** A large picture upload to the gallery, written until the server answers. */
  const bigUpload = (overrides: Partial<StreamUploadOptions>) =>
    streamUpload({
      url: server.url,
      endpoint: '/user/admin/media/upload',
      apiKey: server.settings.apiKey,
      fileName: 'big.jpg',
      fileBytes: 200 * MB,
      head: jpegHead,
      ...overrides,
    });

  test.each([
    ['no session', undefined as Session | undefined, '/user/admin/media/upload'],
    ['a forged session', { id: 1, token: 'forged' }, '/chat/message/media/upload'],
  ])(
    'with %s, a large upload is refused from its headers, before its body has come',
    async (_name, session, endpoint) => {
      // Without a session the helper sends the id -1 and an empty token; the forged one has a
      // plausible id with a token the server never issued.
      const result = await bigUpload({ endpoint, session });
      expect(result.status).toBe(401);
      expect(result.body.error_code).toBe('unauthorized');
      // The bound is not zero, because the client goes on writing until the reply reaches it and
      // the connection buffers some of that. Less than 20 of 200 MB still shows that the body was
      // not awaited.
      expect(result.fileBytesWritten).toBeLessThan(20 * MB);
    },
  );

  test('a wrong API key is refused before the body too', async () => {
    // The session is valid, so only the key can cause the 401.
    const ann = member(server, { display_name: 'Ann' });
    const result = await bigUpload({ apiKey: 'wrong', session: ann });
    expect(result.status).toBe(401);
    expect(result.fileBytesWritten).toBeLessThan(20 * MB);
  });

  test('a picture past its size limit is refused while it streams, and leaves no file behind', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const result = await bigUpload({ session: ann, fileName: 'huge.jpg', fileBytes: 120 * MB });
    expect(result.status).toBe(413);
    expect(result.body.error_message).toBe('“huge.jpg” is larger than 15 MB.');
    // The server can tell that the file is too large only after 15 MB have come, so this bound is
    // wider than the 20 MB of the header refusals, yet far below the 120 MB on offer.
    expect(result.fileBytesWritten).toBeLessThan(40 * MB);
    // Looked up straight after the reply, so the part already stored must have been removed by
    // then.
    expect(incomingFiles()).toEqual([]);
  });

  test.each([
    ['/auth/login', { user_name: 'a@b.c', password: 'x' }],
    ['/chat/list', { refresh: true }],
    ['/user/admin/profile/update', { city: 'Oslo' }],
  ])('%s takes no files', async (endpoint, fields) => {
    // Each endpoint gets a valid session and fields of its own, which leaves the attached picture
    // as the reason for the refusal.
    const ann = member(server, { display_name: 'Ann' });
    const reply = await call(server, endpoint, fields, {
      session: ann,
      files: [{ name: 'a.jpg', data: fixture('a.jpg') }],
    });
    expect(reply.httpStatus).toBe(413);
    expect(reply.body.error_message).toBe('This request does not take files.');
  });

  test('the gallery takes at most its own number of files at once', async () => {
    const ann = member(server, { display_name: 'Ann' });
    // Nine is one more than the limit of eight. All are the same small picture, so neither size
    // nor type can be the cause.
    const files = Array.from({ length: 9 }, (_, i) => ({
      name: `p${i}.jpg`,
      data: fixture('a.jpg'),
    }));
    const reply = await call(server, '/user/admin/media/upload', {}, { session: ann, files });
    expect(reply.httpStatus).toBe(413);
    expect(reply.body.error_message).toBe('At most 8 files can be sent at once.');
    // The files that came before the one too many must be gone as well.
    expect(incomingFiles()).toEqual([]);
  });

  test('a field longer than any form field is refused, not cut short', async () => {
    const ann = member(server, { display_name: 'Ann' });
    // The text is 70 * 1024 = 71,680 characters of one byte each. Had it been shortened to fit,
    // the update would have succeeded with a damaged text.
    const reply = await call(
      server,
      '/user/admin/profile/update',
      { bio: 'x'.repeat(70 * 1024) },
      { session: ann },
    );
    expect(reply.httpStatus).toBe(413);
    expect(reply.body.error_message).toBe('The request is too large.');
  });

  test('a body that is not a form is not read: the request is answered from its headers', async () => {
    const response = await fetch(`${server.url}/en/api/auth/login`, {
      method: 'POST',
      headers: { 'X-API-Key': server.settings.apiKey, 'content-type': 'application/json' },
      body: JSON.stringify({ user_name: 'a@b.c', password: 'secret-pass' }),
    });
    expect(response.status).toBe(422);
    // The body does contain a user_name, so being told that the address is missing proves that the
    // JSON was not read.
    expect(((await response.json()) as { error_message: string }).error_message).toBe(
      'The e-mail address is missing.',
    );
  });

  test('chat uploads no message uses count against a quota, and sending the message frees it', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const chat = await acceptedChat(ann, bob);
    // Sends the same picture under a new message id at each call, so the quota fills up by
    // repetition.
    const upload = () =>
      call(
        server,
        '/chat/message/media/upload',
        {
          content: '',
          chat_token: chat.chat_token,
          client_msg_id: nextClientMsgId(),
          to_user_id: bob.id,
        },
        { session: ann, files: [{ name: 'a.jpg', data: fixture('a.jpg') }] },
      );

    const stored: string[][] = [];
    // Uploads until the quota refuses. The number of rounds is not fixed, as it depends on how
    // much a stored picture counts; the check on the length ends the loop if no refusal ever
    // comes.
    for (;;) {
      const reply = await upload();
      if (reply.httpStatus !== 200) {
        expect(reply.httpStatus).toBe(413);
        // The test's quota is 16 KB, about 0.016 MB, so the sentence gives it as 0 MB.
        expect(reply.body.error_message).toMatch(/have not sent yet may take up at most 0 MB/);
        break;
      }
      stored.push((reply.body.data as { media: string[] }).media);
      expect(stored.length).toBeLessThan(100);
    }
    // If the very first upload were refused, there would be nothing to send below and the test
    // would prove nothing.
    expect(stored.length).toBeGreaterThan(0);

    const socket = await connect(server, ann);
    for (const media of stored) {
      socket.sendAs({
        type: 'message',
        chat_token: chat.chat_token,
        to_user_id: bob.id,
        client_msg_id: nextClientMsgId(),
        content: '',
        media,
      });
      // Waiting for the notification makes sure that the message has taken its files before the
      // next one is sent and before the last upload is tried.
      await socket.next('message_sent_notification');
    }
    await socket.close();
    // The same call that was just refused now passes, with only the messages sent in between.
    expect((await upload()).httpStatus).toBe(200);
  });

  test('the sweep removes chat uploads no message took once they are old, and keeps the others', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const chat = await acceptedChat(ann, bob);
    const reply = await call(
      server,
      '/chat/message/media/upload',
      {
        content: '',
        chat_token: chat.chat_token,
        client_msg_id: nextClientMsgId(),
        to_user_id: bob.id,
      },
      {
        session: ann,
        files: [
          { name: 'a.jpg', data: fixture('a.jpg') },
          { name: 'b.png', data: fixture('b.png') },
        ],
      },
    );
    const [used, unused] = (reply.body.data as { media: string[] }).media;
    const socket = await connect(server, ann);
    socket.sendAs({
      type: 'message',
      chat_token: chat.chat_token,
      to_user_id: bob.id,
      client_msg_id: nextClientMsgId(),
      content: '',
      media: [used],
    });
    await socket.next('message_sent_notification');
    // Turns a stored address into a path on disk: /upload/x.jpg becomes x.jpg inside the media
    // directory.
    const onDisk = (stored: string) =>
      existsSync(path.join(server.ctx.mediaDir, stored.slice('/upload/'.length)));

    // 59 minutes is just short of the 60 minute lifetime, so the sweep must leave both files. It
    // is called by hand, which spares the test from waiting for it.
    clock += 59 * 60_000;
    server.sweep();
    expect([onDisk(used), onDisk(unused)]).toEqual([true, true]);

    // Now 61 minutes have passed since the upload. Both files are equally old, so what keeps the
    // first one is the message that took it.
    clock += 2 * 60_000;
    server.sweep();
    expect([onDisk(used), onDisk(unused)]).toEqual([true, false]);
    // The small version is named after the full file name, as in x.png_small.webp, and must not
    // outlive its picture.
    expect(
      existsSync(path.join(server.ctx.mediaDir, `${unused.slice('/upload/'.length)}_small.webp`)),
    ).toBe(false);
    // A late frame naming the removed file is refused rather than pointing at nothing.
    socket.sendAs({
      type: 'message',
      chat_token: chat.chat_token,
      to_user_id: bob.id,
      client_msg_id: nextClientMsgId(),
      content: '',
      media: [unused],
    });
    expect((await socket.next('system_error')).error_message).toMatch(/not uploaded to this chat/);
    await socket.close();
  });
});
