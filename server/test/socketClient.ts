import { createCipheriv, createHash } from 'node:crypto';

import WebSocket from 'ws';

import type { RunningServer } from '../src/server';
import type { Session } from './helpers';

export type Frame = Record<string, unknown>;

function derived(phrase: string, hexChars: number): Buffer {
  const hex = createHash('sha256').update(phrase, 'ascii').digest('hex');
  return Buffer.from(hex.slice(0, hexChars), 'ascii');
}

/** The enciphered sign-in value the app puts in the socket address. */
export function signInValue(
  server: RunningServer,
  session: Session,
  phrases = { key: server.settings.cipherKeyPhrase, iv: server.settings.cipherIvPhrase },
): string {
  const plain = JSON.stringify({ user_id: session.id, token: session.token });
  const cipher = createCipheriv('aes-256-cbc', derived(phrases.key, 32), derived(phrases.iv, 16));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function socketAddress(server: RunningServer, value: string | null): string {
  const query = value === null ? '' : `?auth_user_token=${encodeURIComponent(value)}`;
  return `${server.wsUrl}/wss/chat${query}`;
}

/** A chat socket that keeps every frame it receives, so a test can wait for the next one of a type. */
export class SocketClient {
  readonly frames: Frame[] = [];
  private readonly taken = new Set<Frame>();
  private waiters: (() => void)[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  readonly opened: Promise<void>;

  constructor(
    readonly socket: WebSocket,
    readonly userId: number | null,
  ) {
    socket.on('message', (data) => {
      const textData = Buffer.isBuffer(data) ? data.toString('utf8') : String(data);
      this.frames.push(JSON.parse(textData) as Frame);
      const waiting = this.waiters;
      this.waiters = [];
      for (const wake of waiting) wake();
    });
    this.opened = new Promise((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // Only tests that wait for the opening care how it failed.
    this.opened.catch(() => {});
    this.closed = new Promise((resolve) => {
      socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    });
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** Sends a frame on behalf of the signed-in member, as the app stamps every frame. */
  sendAs(frame: Frame): void {
    this.send({ auth_user_id: this.userId, ...frame });
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** The first frame of the type not handed out before, waiting up to `timeoutMs` for it. */
  next(
    type: string | string[],
    timeoutMs = 2000,
    match: (frame: Frame) => boolean = () => true,
  ): Promise<Frame> {
    const types = Array.isArray(type) ? type : [type];
    return new Promise((resolve, reject) => {
      const find = () =>
        this.frames.find((f) => types.includes(f.type as string) && !this.taken.has(f) && match(f));
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== check);
        const seen = this.frames.map((f) => f.type).join(', ');
        reject(
          new Error(
            `no "${types.join('" or "')}" frame within ${timeoutMs} ms (received: ${seen || 'nothing'})`,
          ),
        );
      }, timeoutMs);
      const check = () => {
        const frame = find();
        if (frame) {
          clearTimeout(timer);
          this.taken.add(frame);
          resolve(frame);
        } else {
          this.waiters.push(check);
        }
      };
      check();
    });
  }

  /** Frames of the type not handed out by `next`. */
  unread(type: string): Frame[] {
    return this.frames.filter((f) => f.type === type && !this.taken.has(f));
  }

  /**
   * Waits until the server has handled everything sent on this socket before: frames of one
   * socket are handled in order, so the pong comes after all of them.
   */
  async settle(): Promise<void> {
    this.send({ type: 'ping' });
    await this.next('pong');
  }

  close(): Promise<{ code: number; reason: string }> {
    if (
      this.socket.readyState === WebSocket.OPEN ||
      this.socket.readyState === WebSocket.CONNECTING
    ) {
      this.socket.close();
    }
    return this.closed;
  }
}

/** Opens the chat socket of a member and waits for the server's "init" frame. */
export async function connect(server: RunningServer, session: Session): Promise<SocketClient> {
  const client = new SocketClient(
    new WebSocket(socketAddress(server, signInValue(server, session))),
    session.id,
  );
  await client.opened;
  await client.next('init');
  return client;
}

/** Opens a socket with any sign-in value (or none) without waiting for a frame. */
export function connectRaw(server: RunningServer, value: string | null): SocketClient {
  return new SocketClient(new WebSocket(socketAddress(server, value)), null);
}

export interface ChatRef {
  chat_token: string;
  id: number;
}

let clientIds = Date.now();

/** A fresh client message id, as the app takes the sender's milliseconds. */
export function nextClientMsgId(): number {
  clientIds += 1;
  return clientIds;
}

/** Sends a text message and returns the server's sent receipt. */
export async function sendText(
  client: SocketClient,
  chat: ChatRef,
  toUserId: number,
  content: string,
  extra: Frame = {},
): Promise<Frame> {
  const clientMsgId = nextClientMsgId();
  client.sendAs({
    type: 'message',
    chat_token: chat.chat_token,
    to_user_id: toUserId,
    client_msg_id: clientMsgId,
    content,
    ...extra,
  });
  const reply = await client.next(
    ['message_sent_notification', 'system_error'],
    2000,
    (f) => f.type === 'system_error' || f.client_msg_id === clientMsgId,
  );
  if (reply.type === 'system_error')
    throw new Error(`message refused: ${String(reply.error_message)}`);
  return reply;
}
