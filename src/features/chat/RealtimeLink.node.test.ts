/*
 * Exercises `RealtimeLink` over real local websockets while its timers run on a fake clock. `rig`
 * builds a link with recording handlers and a recorded log. The first group talks to a small
 * in-process server that answers only as the test dictates, the second to the project's own chat
 * server with real sessions. Two kinds of time meet here: `clock.advance` moves the link's 20 s
 * ping, 10 s watchdog and 2 s reconnect, while socket traffic takes real milliseconds and is
 * awaited with `waitFor`. A test therefore lets the traffic settle before it moves the clock on,
 * or a timer could fire ahead of a reply already on its way.
 */
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { call, member, startServer } from '../../../server/test/helpers';
import { signInValue } from '../../../server/test/socketClient';
import type { RunningServer } from '../../../server/src/server';
import { secretMask } from '../../api/maskSecrets';
import { FakeClock } from '../../platform/clock/FakeClock';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import type { SocketFactory } from '../../platform/socket/types';
import {
  type WebSocketConstructor,
  webSocketFactory,
} from '../../platform/socket/webSocketFactory';
import { type Frame, RealtimeLink, type SignInParams } from './RealtimeLink';

/**
 * The `ws` class stands in for the platform's own WebSocket, so the link under test opens real
 * connections through the same factory wrapper; the cast bridges the differing type declarations.
 */
const factory = webSocketFactory(WebSocket as unknown as WebSocketConstructor);

/**
 * Polls in real time, every 5 ms, because socket events do not follow the fake clock. The
 * condition is checked before the deadline, so one that already holds returns without waiting; one
 * that never holds throws with `what` in the message.
 */
async function waitFor(
  condition: () => boolean,
  what = 'condition',
  timeoutMs = 3000,
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what} not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Rig {
  link: RealtimeLink;
  clock: FakeClock;
  network: ManualNetworkMonitor;
  lines: string[];
  /**
   * The four chat and message handlers share this list, so it shows arrival order but not which
   * handler took a frame.
   */
  frames: Frame[];
  /** How often the link was greeted again after a loss. */
  againCount: () => number;
  /** How often the server said the session has ended. */
  signedOutCount: () => number;
}

/**
 * Leaves the three intervals at the link's defaults, so the times in the tests are the real 20 s,
 * 10 s and 2 s. A test passes its own `socketFactory` to control how a connection attempt fails.
 */
function rig(socketBase: string, socketFactory: SocketFactory = factory): Rig {
  const clock = new FakeClock();
  const network = new ManualNetworkMonitor();
  const lines: string[] = [];
  const frames: Frame[] = [];
  const handler = (frame: Frame) => frames.push(frame);
  let again = 0;
  let signedOut = 0;
  const link = new RealtimeLink({
    socketBase,
    socketFactory,
    network,
    clock,
    handlers: {
      onNewChat: handler,
      onIncomingMessage: handler,
      onReadReceipt: handler,
      onSentReceipt: handler,
      onSignedInAgain: () => {
        again += 1;
      },
      onSignedOut: () => {
        signedOut += 1;
      },
    },
    // The link masks a line before handing it over, so `lines` holds what a real log would get.
    log: (line) => lines.push(line),
    mask: secretMask,
  });
  return {
    link,
    clock,
    network,
    lines,
    frames,
    // Functions rather than plain numbers: a number would be copied on return and stay at 0.
    againCount: () => again,
    signedOutCount: () => signedOut,
  };
}

/** A scripted chat server: it records what it is sent and answers only what the test says. */
async function scriptedServer(reply: (frame: Frame, peer: WebSocket) => void = () => {}) {
  // Port 0 lets the system pick a free port, so servers of parallel test runs do not collide. The
  // port is known only once the server listens, hence the wait before `base` is built.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const received: Frame[] = [];
  const peers: WebSocket[] = [];
  const addresses: string[] = [];
  server.on('connection', (peer, request) => {
    peers.push(peer);
    // For a server request `url` is only the path and query, which is where the sign-in value
    // travels.
    addresses.push(request.url ?? '');
    peer.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      // Recorded before the scripted reply runs, so `received` has the frame even if the reply
      // closes the socket.
      received.push(frame);
      reply(frame, peer);
    });
  });
  const base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    server,
    base,
    received,
    peers,
    addresses,
    // Tests that use this stop the link first, so that no open client socket holds up the close.
    close: () => new Promise((r) => server.close(r)),
  };
}

/**
 * The value contains `+`, `/` and `=`, which percent-encoding all changes: it becomes
 * `a%2Bb%2Fc%3D`. The plain and encoded forms therefore differ, and a log that masked just one of
 * them would be caught.
 */
const signIn: SignInParams = { auth_user_id: 7, auth_user_token: 'a+b/c=' };

describe('RealtimeLink against a scripted server', () => {
  test('the sign-in value is percent-encoded in the address and masked in the log', async () => {
    const peer = await scriptedServer();
    const { link, lines } = rig(peer.base);
    await link.start(signIn);
    expect(peer.addresses[0]).toBe('/wss/chat?auth_user_token=a%2Bb%2Fc%3D');
    expect(lines).toContain('inti websocket+++++++++++');
    expect(lines).toContain(`${peer.base}/wss/chat?auth_user_token=${secretMask}`);
    expect(lines.join('\n')).not.toContain('a%2Bb');
    link.stop();
    await peer.close();
  });

  test.each([
    ['the address as it was opened', (address: string) => `Failed to connect to ${address}`],
    ['the sign-in value alone', () => `bad handshake for token ${signIn.auth_user_token}`],
    ['the value in a JSON text', () => `{"auth_user_token":"${signIn.auth_user_token}"}`],
  ])('a socket error quoting %s is written with the value masked', async (_name, wording) => {
    // React Native's WebSocket names the full address in its error texts; the ws package does not.
    const { link, lines } = rig('ws://127.0.0.1:9', async (address) => {
      // The real factory is tried first so that the failure is a genuine one; only its wording is
      // replaced, by the text under test.
      try {
        return await factory(address);
      } catch {
        throw new Error(wording(address));
      }
    });
    await link.start(signIn);
    const errorLine = lines.find((line) => line.startsWith('error '));
    expect(errorLine).toBeDefined();
    expect(errorLine).toContain(secretMask);
    // Both forms are looked for in the whole log, not just in the error line: the first wording
    // quotes the encoded value, the other two the plain one.
    for (const line of lines) {
      expect(line).not.toContain(signIn.auth_user_token);
      expect(line).not.toContain(encodeURIComponent(signIn.auth_user_token));
    }
    link.stop();
  });

  test('init is answered with auth, a server ping with a pong; both carry the member id', async () => {
    const peer = await scriptedServer();
    const { link } = rig(peer.base);
    await link.start(signIn);
    peer.peers[0].send(JSON.stringify({ type: 'init' }));
    peer.peers[0].send(JSON.stringify({ type: 'ping' }));
    await waitFor(() => peer.received.length === 2, 'two replies');
    // The order is fixed because `send` writes at once while the link is up. The member id is
    // added by `send`, not by the code that answers the frame.
    expect(peer.received).toEqual([
      { type: 'auth', auth_user_id: 7 },
      { type: 'pong', auth_user_id: 7 },
    ]);
    link.stop();
    await peer.close();
  });

  test('frames are dispatched to the store; malformed and unknown frames are dropped and the link stays up', async () => {
    const peer = await scriptedServer();
    const { link, frames, lines } = rig(peer.base);
    await link.start(signIn);
    for (const text of [
      'not json',
      '[1,2]',
      '{"no":"type"}',
      '{"type":"mystery"}',
      '{"type":"system_error"}',
    ]) {
      peer.peers[0].send(text);
    }
    // Sent last on purpose: one socket delivers in order, so once this frame is dispatched the
    // five before it have been handled too.
    peer.peers[0].send(JSON.stringify({ type: 'message', id: 5, content: 'hi' }));
    await waitFor(() => frames.length === 1, 'dispatched message');
    expect(frames[0]).toMatchObject({ type: 'message', id: 5 });
    // `toContain` on an array needs an equal element. The line logged on arrival has a prefix, so
    // only the bare text logged for an unknown type satisfies this.
    expect(lines).toContain('{"no":"type"}');
    expect(lines).toContain('system error');
    expect(link.isUp).toBe(true);
    link.stop();
    await peer.close();
  });

  test('a pong within 10 s keeps the link; silence for 10 s after a ping reconnects 2 s later', async () => {
    let answerPings = true;
    const peer = await scriptedServer((frame, socket) => {
      if (frame.type === 'ping' && answerPings) socket.send(JSON.stringify({ type: 'pong' }));
    });
    const { link, clock } = rig(peer.base);
    await link.start(signIn);

    // On the fake clock the first ping goes out at 20 s and its watchdog is due at 30 s.
    await clock.advance(20_000);
    await waitFor(() => peer.received.some((f) => f.type === 'ping'), 'first ping');
    // Real time for the pong to travel back and cancel the watchdog; without it the next advances
    // could fire the watchdog although the server answered.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await clock.advance(9_000);
    // Now at 30.5 s, past the 30 s at which an unanswered ping would have dropped the link.
    await clock.advance(1_500);
    expect(link.isConnected).toBe(true);
    expect(peer.peers).toHaveLength(1);

    answerPings = false;
    // Brings the clock from 30.5 s to 40 s, the second ping. With no answer the watchdog fires at
    // 50 s and the reconnect is due at 52 s, so 51.9 s must still show one connection.
    await clock.advance(20_000 - 10_500);
    await waitFor(() => peer.received.filter((f) => f.type === 'ping').length === 2, 'second ping');
    await clock.advance(10_000);
    expect(link.isConnected).toBe(false);
    await clock.advance(1_900);
    expect(peer.peers).toHaveLength(1);
    await clock.advance(100);
    await waitFor(() => link.isConnected, 'reconnected');
    expect(peer.peers).toHaveLength(2);
    link.stop();
    await peer.close();
  });

  test('losing the network stops the keep-alive at once; regaining it reconnects 2 s later', async () => {
    const peer = await scriptedServer();
    const { link, clock, network } = rig(peer.base);
    await link.start(signIn);
    // The loss is handled inside this call, so the next line needs no wait. It cancels the
    // keep-alive whose first ping was due at 20 s.
    network.announce(['none']);
    expect(link.isConnected).toBe(false);
    await clock.advance(20_000);
    expect(peer.received.filter((f) => f.type === 'ping')).toHaveLength(0);
    network.announce(['wifi']);
    await clock.advance(2_000);
    await waitFor(() => link.isConnected, 'reconnected');
    link.stop();
    await peer.close();
  });

  test('starting for another member closes the first socket and its timers', async () => {
    const peer = await scriptedServer();
    const { link, clock } = rig(peer.base);
    await link.start(signIn);
    const first = peer.peers[0];
    await link.start({ auth_user_id: 8, auth_user_token: 'other' });
    await waitFor(() => first.readyState === first.CLOSED, 'first socket closed');
    // A keep-alive left over from the first member would show as a second ping, and it too would
    // carry id 8, since `send` reads the current member. The exact list is what rules it out.
    await clock.advance(20_000);
    await waitFor(() => peer.received.length === 1, 'one ping');
    expect(peer.received).toEqual([{ type: 'ping', auth_user_id: 8 }]);
    link.stop();
    await peer.close();
  });

  test('after stop nothing reconnects and a waiting send gives up', async () => {
    const peer = await scriptedServer();
    const { link, clock } = rig(peer.base);
    await link.start(signIn);
    link.stop();
    await waitFor(() => peer.peers[0].readyState === peer.peers[0].CLOSED, 'socket closed');
    // With no member set, `send` returns at once instead of queueing or connecting; if it waited
    // for the link, `await sent` below would hang.
    const sent = link.send({ type: 'message', content: 'late' });
    await clock.advance(10_000);
    await sent;
    expect(peer.peers).toHaveLength(1);
    expect(peer.received).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    await peer.close();
  });
});

describe('RealtimeLink against the reference server', () => {
  let server: RunningServer;
  // A new server for each test, so that one which stops or restarts it cannot affect the next.
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  function signInOf(session: { id: number; token: string }): SignInParams {
    return { auth_user_id: session.id, auth_user_token: signInValue(server, session) };
  }

  // Gives the two members a chat and returns its token. The update runs under `b`'s session, not
  // `a`'s, so both sides have taken part before a message is sent.
  async function chatBetween(a: { id: number; token: string }, b: { id: number; token: string }) {
    const reply = await call(server, '/chat/details', { user_id: b.id }, { session: a });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    await call(server, '/chat/update', { chat_status: 1, chat_token: token }, { session: b });
    return token;
  }

  test('dropped sockets and a restarted server each lead to a new connection 2 s later; a send made while down is written once up', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bo = member(server, { display_name: 'Bo' });
    const token = await chatBetween(ann, bo);
    const { link, clock, frames } = rig(server.wsUrl);
    await link.start(signInOf(ann));
    await waitFor(() => server.ctx.hub.isOnline(ann.id), 'ann online');

    server.hooks.dropSockets();
    await waitFor(() => !link.isConnected, 'loss noticed');
    await clock.advance(2_000);
    await waitFor(() => link.isConnected && server.ctx.hub.isOnline(ann.id), 'back after drop');

    await server.stop();
    await waitFor(() => !link.isConnected, 'loss noticed after stop');
    // Sent while a reconnect is already scheduled, so it waits for that attempt rather than
    // starting its own. Each failed attempt wakes it, it finds the link still down and waits
    // again.
    const sending = link.send({
      type: 'message',
      chat_token: token,
      to_user_id: bo.id,
      client_msg_id: 1,
      content: 'hi',
    });
    await clock.advance(2_000);
    await clock.advance(2_000);
    expect(link.isConnected).toBe(false);
    await server.restart();
    await clock.advance(2_000);
    // Resolves when the frame is written to the socket, not when it is stored; the receipt awaited
    // next proves that.
    await sending;
    await waitFor(() => frames.some((f) => f.type === 'message_sent_notification'), 'sent receipt');
    const stored = server.db.prepare('SELECT content FROM messages').all();
    // A single row shows that the attempts made in between did not write the message more than
    // once.
    expect(stored).toEqual([{ content: 'hi' }]);
    link.stop();
  });

  test('with nothing to send, a failed attempt is followed by another 2 s later until the server is back', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const { link, clock, lines } = rig(server.wsUrl);
    // A lost connection is logged with other words, so this counts only attempts that failed to
    // open.
    const failed = () => lines.filter((line) => line.startsWith('error ')).length;
    await link.start(signInOf(ann));
    await server.stop();
    await waitFor(() => !link.isConnected, 'loss noticed');

    for (let attempt = 1; attempt <= 3; attempt++) {
      await clock.advance(1_999);
      expect(failed()).toBe(attempt - 1);
      await clock.advance(1);
      // The link schedules its next attempt before it logs the error, so when the count rises the
      // next 2 s are already running and the loop can advance at once.
      await waitFor(() => failed() === attempt, `attempt ${attempt} failed`);
    }
    await server.restart();
    await clock.advance(2_000);
    await waitFor(() => link.isConnected && server.ctx.hub.isOnline(ann.id), 'back on its own');
    // Nothing was waiting to be sent: all it wrote is its answer to each greeting.
    const written = lines.filter((line) => line.startsWith('send message  '));
    // A set, because each greeting writes the same line. The clock moves 8 s in all (three
    // attempts and the return, 2 s each), short of the 20 s at which a ping would appear.
    expect(new Set(written)).toEqual(
      new Set([`send message  {"type":"auth","auth_user_id":${ann.id}}`]),
    );
    link.stop();
  });

  test('only a sign-in that follows a loss counts as signed in again, once per loss', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const { link, clock, lines, againCount } = rig(server.wsUrl);
    // Once the greeting line is logged, the link calls `onSignedInAgain` in the same synchronous
    // run, so the count can be checked right after this holds.
    const greeted = (times: number) => lines.filter((l) => l === 'bind  User').length === times;
    await link.start(signInOf(ann));
    await waitFor(() => greeted(1), 'first greeting');
    expect(againCount()).toBe(0);

    server.hooks.dropSockets();
    await waitFor(() => !link.isConnected, 'loss noticed');
    await clock.advance(2_000);
    await waitFor(() => greeted(2), 'greeted after the loss');
    expect(againCount()).toBe(1);

    // A new start (the next member) begins afresh: its first greeting is not a return.
    await link.start(signInOf(ann));
    // `start` resets the link's memory of having been greeted, so this third greeting counts as a
    // first one and the total stays at 1.
    await waitFor(() => greeted(3), 'greeted after a new start');
    expect(againCount()).toBe(1);
    link.stop();
  });

  test('a sign-in value the server does not accept ends the link as signed out: no retry', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const { link, clock, lines, signedOutCount } = rig(server.wsUrl);
    await link.start({ auth_user_id: ann.id, auth_user_token: 'not-enciphered' });
    await waitFor(() => signedOutCount() === 1, 'told signed out');

    expect(link.isConnected).toBe(false);
    // Five times the reconnect delay, so a scheduled retry would have shown itself as another
    // opening line in the log.
    await clock.advance(10_000);
    expect(lines.filter((l) => l === 'inti websocket+++++++++++')).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  test('a logout of the session ends its socket at once and the link stops; other losses reconnect', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const { link, clock, lines, signedOutCount } = rig(server.wsUrl);
    await link.start(signInOf(ann));
    await waitFor(() => lines.includes('bind  User'), 'greeted');

    server.hooks.dropSockets();
    await waitFor(() => !link.isConnected, 'loss noticed');
    // Dropped sockets do not end with the signed-out close code, so the link treats this as an
    // ordinary loss and retries.
    expect(signedOutCount()).toBe(0);
    await clock.advance(2_000);
    await waitFor(() => link.isConnected, 'back after the drop');

    await call(server, '/auth/logout', {}, { session: ann });
    await waitFor(() => signedOutCount() === 1, 'told signed out');
    // Two by now: the start and the return after the drop. The link shuts down before it reports
    // the sign-out, so no later attempt can slip in between.
    const attempts = lines.filter((l) => l === 'inti websocket+++++++++++').length;
    await clock.advance(10_000);
    expect(lines.filter((l) => l === 'inti websocket+++++++++++')).toHaveLength(attempts);
    expect(link.isConnected).toBe(false);
  });
});
