/*
 * Sends 200 numbered messages from one member through a full chat session to a running test
 * server, which is stopped and restarted at points drawn from a seeded generator. Sockets and HTTP
 * are real, so the test gives them short real pauses, while the session's own timers move when the
 * fake clock is advanced. Once the server is up for good, failed messages are resent in rounds.
 * The server's table and the device's list must then hold the same 200 texts, with none lost and
 * none doubled.
 */
import { WebSocket } from 'ws';

import type { RunningServer } from '../../../server/src/server';
import { call, member, startServer, type Session } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { PayloadCipher, chatSignInValue } from '../../api/PayloadCipher';
import { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import { ChatStatus } from '../../model/ChatStatus';
import { MessageStatus } from '../../model/MessageStatus';
import { UserProfile } from '../../model/UserProfile';
import { FakeClock } from '../../platform/clock/FakeClock';
import { immediateFrames } from '../../platform/frames/frameSchedulers';
import { ManualLifecycle } from '../../platform/lifecycle/ManualLifecycle';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import { RecordingNotifier } from '../../platform/notifier/RecordingNotifier';
import {
  type WebSocketConstructor,
  webSocketFactory,
} from '../../platform/socket/webSocketFactory';
import { ChatSession } from './session/ChatSession';

/** mulberry32: the same outages, at the same points, on every run. */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a whole number from 0 to 2^32 - 1, here and after each
  // addition below, so the sequence depends on the seed alone.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1: 0 stays 0, and 2^31
    // becomes 0.5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('messages through server outages', () => {
  let server: RunningServer;
  let store: ChatSession;

  // Both may be unset when the test fails early, hence the optional calls. The session is reset
  // before its server closes.
  afterEach(async () => {
    store?.reset();
    await server?.close();
  });

  test('200 messages sent while the server goes down and comes back at random points are each held once, in order', async () => {
    server = await startServer();
    const ann: Session = member(server, { display_name: 'Ann' });
    const bo = member(server, { display_name: 'Bo' });
    const details = await call(server, '/chat/details', { user_id: bo.id }, { session: ann });
    const token = (details.body.data as { chat_token: string }).chat_token;
    await call(
      server,
      '/chat/update',
      { chat_status: ChatStatus.accepted, chat_token: token },
      { session: bo },
    );

    const clock = new FakeClock(Date.now());
    const params = testParams(
      { storedUserId: ann.id, storedToken: ann.token },
      server.settings.apiKey,
    );
    // Given to both the API client and the session, so neither needs a log of its own.
    const log = new DiagnosticLog({ enabled: false });
    const cipher = new PayloadCipher(
      server.settings.cipherKeyPhrase,
      server.settings.cipherIvPhrase,
    );
    store = new ChatSession({
      api: new SiteApi(
        new ApiClient({ params, transport: new NodeHttpTransport(), baseUrl: server.url, log }),
      ),
      socketBase: server.wsUrl,
      socketFactory: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
      network: new ManualNetworkMonitor(),
      notifier: new RecordingNotifier(),
      navigator: () => null,
      clock,
      log,
      mask: secretMask,
      signInValue: (m) => chatSignInValue(m, cipher),
      frames: immediateFrames,
      lifecycle: new ManualLifecycle(),
    });
    await store.start(
      UserProfile.fromJson({
        id: ann.id,
        user_token: ann.token,
        display_name: 'Ann',
        interests: [],
        media: [],
        reported_count: 0,
        status: 'active',
      }),
    );
    await store.openChat({ chat_token: token });

    const random = seeded(20261220);
    let down = false;
    let outages = 0;
    const total = 200;
    for (let i = 0; i < total; i++) {
      // Not awaited: the loop has to go on while earlier sends are still under way, or a message
      // caught in an outage would hold up the rest.
      void store.conversation(token).send({ content: `message ${i}` });
      // Each message draws once here and once for the pause below. At 0.08 per draw, 200 messages
      // give about 16 switches, so about 8 outages. Adding or removing a draw shifts every later
      // outage.
      if (random() < 0.08) {
        if (down) {
          await server.restart();
          // The link comes back on its own, 2 s after it noticed the loss.
          await clock.advance(2_000);
        } else {
          await server.stop();
          outages += 1;
        }
        down = !down;
      }
      // Up to 4 ms of real time, in which socket and HTTP events can be handled between two sends.
      await pause(random() * 4);
    }
    // An odd number of switches leaves the server stopped, and the resend rounds below need it
    // running.
    if (down) await server.restart();
    // Without this floor a changed seed or chance could leave the test passing with hardly an
    // outage in it.
    expect(outages).toBeGreaterThanOrEqual(5);

    // Resend what failed, as the member would, until every message is on the server.
    const mine = () => store.currentChat?.messages?.toArray() ?? [];
    // At most 20 rounds, each moving the clock by 33 s: 2 s for the link to return, then 31 s for
    // unconfirmed messages to fail.
    for (let round = 0; round < 20; round++) {
      await clock.advance(2_000);
      await pause(50);
      // An empty list would pass here as well; the comparisons after the loop catch that.
      if (mine().every((m) => (m.status ?? 0) >= MessageStatus.sent)) break;
      // Just past the 30 s after which a message without a receipt counts as failed.
      await clock.advance(31_000);
      // The filter makes a separate array first, so a resend that moves its message within the
      // list does not disturb this loop.
      for (const failed of mine().filter((m) => m.status === MessageStatus.failed)) {
        void store.conversation(token).resend(failed);
      }
      await pause(100);
    }

    // Sorted by client id, not by row, because a resent message may be stored after later ones. A
    // duplicate would make 201 rows and a lost message 199, and either fails the comparison.
    const rows = server.db
      .prepare(
        'SELECT content, client_msg_id FROM messages WHERE from_user_id = ? ORDER BY client_msg_id',
      )
      .all(ann.id) as { content: string; client_msg_id: number }[];
    expect(rows.map((row) => row.content)).toEqual(
      Array.from({ length: total }, (_, i) => `message ${i}`),
    );
    // The device holds each of them once too, all confirmed. (A resent message goes back to the
    // top of the list, as "Resend Message" does, so the device's order is not the sending order.)
    expect(mine().filter((m) => (m.status ?? 0) < MessageStatus.sent)).toEqual([]);
    // Both sides are sorted as text, so "message 10" comes before "message 2" in each and only the
    // contents count.
    expect(
      mine()
        .map((m) => m.content)
        .sort(),
    ).toEqual(rows.map((row) => row.content).sort());
  }, 60_000);
});
