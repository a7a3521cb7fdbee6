/*
 * Carries the chat over one websocket route. A connection is first held against the cool-down
 * list, then its sign-in value is deciphered into a session, and a ChatConnection takes its frames
 * while the hub keeps the socket until it closes. Each frame passes the rate limit, a fresh
 * session check and parsing, in that order, before it is handled by type. A bad frame is answered
 * with a system_error and the socket stays open, while flooding closes it and starts a cool-down
 * shared by all connections of this registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { type Session, findSession } from '../accounts/sessions';
import { markRead, storeMessage } from '../chat/service';
import { chatOfMember, otherMemberId } from '../chat/summaries';
import type { Context } from '../context';
import { ApiError } from '../http/envelope';
import { type UserRow, messageJson } from '../records';
import { SignInCipher } from './cipher';
import { FrameLimiter } from './FrameLimiter';
import { closeSocket, policyCloseCode, sendText, signedOutCloseCode } from './hub';

/** The sign-in value names a member and session: {"user_id": id, "token": token}, enciphered. */
export function sessionOfSignIn(
  ctx: Context,
  cipher: SignInCipher,
  value: string | undefined,
): Session | null {
  if (!value) return null;
  // A '+' of the Base64 text that was not percent-encoded arrives as a space.
  const plain = cipher.decrypt(value.replace(/ /g, '+'));
  if (plain === null) return null;
  try {
    const parsed = JSON.parse(plain) as { user_id?: unknown; token?: unknown };
    // The JSON text null parses without error and throws only here, when user_id is read. The
    // catch turns that into a failed sign-in, as it does with anything findSession throws.
    return findSession(ctx, parsed.user_id, parsed.token);
  } catch {
    return null;
  }
}

/** A refusal of one frame; the socket stays open and nothing was changed. */
class FrameError extends Error {}

type Frame = Record<string, unknown>;

/** Whole numbers arrive as JSON numbers, though a text of digits is taken too. */
function wholeNumber(frame: Frame, key: string, required = true): number | null {
  const value = frame[key];
  // Null counts as missing. When the key is required the result is therefore never null, which is
  // why callers cast it to number.
  if (value === undefined || value === null) {
    if (required) throw new FrameError(`${key} is required`);
    return null;
  }
  // "42" becomes 42, while "1.5" and "1e3" stay text and are refused below. Sixteen digits can
  // still exceed the safe range, so 9999999999999999 passes the pattern and fails the
  // isSafeInteger check.
  const number = typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new FrameError(`${key} must be a whole number`);
  }
  return number;
}

function text(frame: Frame, key: string): string {
  const value = frame[key];
  if (typeof value !== 'string' || value === '') throw new FrameError(`${key} is required`);
  if (value.length > 128) throw new FrameError(`${key} is too long`);
  return value;
}

function parse(data: RawData): Frame {
  // The ws library delivers a Buffer, a list of Buffers or an ArrayBuffer, depending on the
  // socket's binaryType.
  const raw = Array.isArray(data)
    ? Buffer.concat(data)
    : Buffer.isBuffer(data)
      ? data
      : Buffer.from(data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new FrameError('the frame is not JSON');
  }
  // typeof also gives object for null and for arrays, so both are ruled out by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FrameError('the frame is not a JSON object');
  }
  return parsed as Frame;
}

/**
 * Sign-in values whose socket was closed for flooding, and until when their new connections are
 * turned away. Refused before the websocket handshake, a flooder that reconnects at once costs
 * the server one short HTTP reply instead of a connection with its decryption and lookups.
 */
class CoolDown {
  /**
   * Keyed by the sign-in value as it came in the query. The end times are on the performance.now()
   * scale, which a change of the system clock does not move.
   */
  private readonly until = new Map<string, number>();

  constructor(private readonly ms: number) {}

  start(value: string): void {
    const now = performance.now();
    // Ended entries are cleared only here, so the map does not keep every value that ever flooded.
    for (const [key, end] of this.until) if (end <= now) this.until.delete(key);
    this.until.set(value, now + this.ms);
  }

  holds(value: string | undefined): boolean {
    if (value === undefined) return false;
    const end = this.until.get(value);
    // An ended entry can still be in the map until the next start, so its time has to be compared.
    return end !== undefined && end > performance.now();
  }
}

class ChatConnection {
  /** Set by the "auth" frame; the address already identified the member, so nothing waits for it. */
  bound = false;

  /**
   * The member as loaded at sign-in. Later changes to the row do not show here, and this class
   * uses only the id.
   */
  private readonly user: UserRow;
  private readonly limiter: FrameLimiter;

  constructor(
    private readonly ctx: Context,
    private readonly socket: WebSocket,
    private readonly session: Session,
    private readonly onFlood: () => void,
  ) {
    this.user = session.user;
    const { limits } = ctx;
    this.limiter = new FrameLimiter({
      burst: limits.frameBurst,
      perSecond: limits.framesPerSecond,
      refusalsBeforeClose: limits.refusalsBeforeClose,
      refusalWindowMs: limits.refusalWindowMs,
      now: () => performance.now(),
    });
  }

  send(frame: Frame): void {
    sendText(this.socket, JSON.stringify(frame));
  }

  receive(data: RawData): void {
    // Frames already under way can arrive after closing has begun; they are dropped without
    // spending a token.
    if (this.socket.readyState !== this.socket.OPEN) return;
    switch (this.limiter.take()) {
      case 'accept':
        break;
      case 'refuseAndTell':
        this.send({ type: 'system_error', error_message: 'too many frames, slow down' });
        this.holdBack();
        return;
      case 'refuse':
        this.holdBack();
        return;
      case 'close':
        this.ctx.log(`chat socket of member ${this.user.id} closed: it kept sending too fast`);
        // Comes before the close, so a client that reconnects as soon as it sees the close already
        // meets the cool-down.
        this.onFlood();
        closeSocket(this.socket, policyCloseCode, 'too many frames');
        return;
    }
    // A session can also end without the hub hearing of it (idle, suspended member).
    if (!findSession(this.ctx, this.user.id, this.session.token)) {
      closeSocket(this.socket, signedOutCloseCode, 'signed out');
      return;
    }
    try {
      // Everything below handle runs synchronously, so this try sees every error. A promise
      // started there without being awaited would escape it.
      this.handle(parse(data));
    } catch (error) {
      // These messages are written for the sender. Any other error is logged with its stack, and
      // the sender learns only that something failed.
      if (error instanceof FrameError || error instanceof ApiError) {
        this.send({ type: 'system_error', error_message: error.message });
        return;
      }
      this.ctx.log(
        `chat socket of member ${this.user.id} failed: ${(error as Error).stack ?? String(error)}`,
      );
      this.send({ type: 'system_error', error_message: 'internal error' });
    }
  }

  /**
   * Stops reading the socket until a token is back: the sender's frames then wait in its own
   * buffers instead of costing this server the reading of each one.
   */
  private holdBack(): void {
    // Frames already read can still be delivered after a pause. The pending timer covers them, so
    // no second one is started.
    if (this.socket.isPaused) return;
    this.socket.pause();
    // Waits the time one token takes to return: at 5 frames per second, 200 ms. A socket that has
    // begun closing is left alone, and unref keeps the timer from holding the process open.
    setTimeout(() => {
      if (this.socket.readyState === this.socket.OPEN) this.socket.resume();
    }, 1000 / this.ctx.limits.framesPerSecond).unref();
  }

  private handle(frame: Frame): void {
    const type = frame.type;
    if (typeof type !== 'string') throw new FrameError('type is required');
    const claimed = wholeNumber(frame, 'auth_user_id', false);
    // The id in the frame is only compared. The session decides who is acting, and the steps below
    // use this.user.id.
    if (claimed !== null && claimed !== this.user.id) {
      throw new FrameError('auth_user_id does not match the signed-in member');
    }
    switch (type) {
      case 'auth':
        this.bound = true;
        return;
      case 'ping':
        this.send({ type: 'pong' });
        return;
      case 'pong':
        return;
      case 'message':
        this.message(frame);
        return;
      case 'message_read_notification':
        this.read(frame);
        return;
      default:
        // The type is the sender's own text, so it is cut to 40 characters to keep the reply
        // short.
        throw new FrameError(`unknown frame type ${type.slice(0, 40)}`);
    }
  }

  private message(frame: Frame): void {
    const chat = chatOfMember(this.ctx, text(frame, 'chat_token'), this.user.id);
    const clientMsgId = wholeNumber(frame, 'client_msg_id') as number;
    const toUserId = wholeNumber(frame, 'to_user_id') as number;
    // Content and media may be left out or null, and then become an empty text and an empty list.
    const content = frame.content ?? '';
    if (typeof content !== 'string') throw new FrameError('content must be a text');
    const media = frame.media ?? [];
    if (!Array.isArray(media) || media.some((path) => typeof path !== 'string')) {
      throw new FrameError('media must be a list of stored paths');
    }
    const { message } = storeMessage(this.ctx, {
      chat,
      fromUserId: this.user.id,
      toUserId,
      clientMsgId,
      content,
      media: media as string[],
    });
    // This goes only to the socket that sent the message, to confirm that it was stored.
    this.send({ type: 'message_sent_notification', ...messageJson(message, chat.chat_token) });
  }

  private read(frame: Frame): void {
    const chat = chatOfMember(this.ctx, text(frame, 'chat_token'), this.user.id);
    const id = wholeNumber(frame, 'id') as number;
    const target = wholeNumber(frame, 'target_user_id', false);
    // The target is optional and merely checked against the chat; markRead does not receive it.
    if (target !== null && target !== otherMemberId(chat, this.user.id)) {
      throw new FrameError('target_user_id must be the other member of the chat');
    }
    markRead(this.ctx, chat, this.user.id, id);
  }
}

export function registerChatSocket(app: FastifyInstance, ctx: Context): void {
  const cipher = new SignInCipher(ctx.settings.cipherKeyPhrase, ctx.settings.cipherIvPhrase);
  const coolDown = new CoolDown(ctx.limits.floodCoolDownMs);
  const signInOf = (request: FastifyRequest) =>
    (request.query as Record<string, string | undefined>).auth_user_token;
  const preValidation = async (request: FastifyRequest, reply: FastifyReply) => {
    // Sending the 429 here ends the request before the websocket handshake, so the handler below
    // never runs for it.
    if (coolDown.holds(signInOf(request))) {
      await reply.code(429).type('text/plain').send('too many frames; try again later');
    }
  };
  app.get('/wss/chat', { websocket: true, preValidation }, (socket, request) => {
    const value = signInOf(request);
    const session = sessionOfSignIn(ctx, cipher, value);
    if (!session) {
      // The handshake is already done at this point, so the refusal has to be a close code instead
      // of an HTTP status.
      socket.close(signedOutCloseCode, 'unauthorized');
      return;
    }
    const { user } = session;
    const connection = new ChatConnection(ctx, socket, session, () => {
      if (value) coolDown.start(value);
    });
    // May close the member's oldest sockets if this one exceeds the hub's limit.
    ctx.hub.add(user.id, socket, session.key);
    // The hub may have dropped the socket already, on sign-out for example; remove then finds
    // nothing to take out.
    socket.on('close', () => ctx.hub.remove(user.id, socket));
    // Attached without any await since the handshake, as a frame that arrives before there is a
    // listener would be lost.
    socket.on('message', (data) => connection.receive(data));
    socket.send(JSON.stringify({ type: 'init' }));
  });
}
