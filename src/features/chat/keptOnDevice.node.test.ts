/*
 * Runs the chat session against a test server over in-memory device copies that outlive each run,
 * to check what survives when the app stops. A test starts a run, sends or types something, often
 * with the server down, stops the run and starts another over the same copies. It then compares
 * three witnesses: the message frames the new run wrote, the rows in the server's table and what
 * the device still holds. The client message id ties these together, as it stays the same across
 * runs. Each run has its own fake clock, while sockets and HTTP take real time, hence the polling
 * and short pauses.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WebSocket } from 'ws';

import { storeMessage } from '../../../server/src/chat/service';
import type { RunningServer } from '../../../server/src/server';
import { call, fixtures, member, startServer, type Session } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { PayloadCipher, chatSignInValue } from '../../api/PayloadCipher';
import { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import type {
  HttpTransport,
  LocalFile,
  PreparedFile,
  TransportRequest,
  TransportResponse,
} from '../../api/transport/types';
import { ChatMessage } from '../../model/ChatMessage';
import { ChatStatus } from '../../model/ChatStatus';
import { ChatSummary } from '../../model/ChatSummary';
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
import { MemoryDeviceCopies } from '../deviceCopy/MemoryDeviceCopy';
import { ChatSession } from './session/ChatSession';
import { linkNoticeDelayMs } from './session/types';

/**
 * Polls every 5 ms of real time, because socket and server events do not follow the fake clock.
 * The condition is tried first, so one already met returns without a delay; one never met fails
 * with `what` in the error.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Used mostly before checking that nothing happened: it leaves an unwanted send or a late write
 * time to show itself.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One run of the app on a phone: a store over the phone's device copies, as the member signed in. */
interface AppRun {
  store: ChatSession;
  clock: FakeClock;
  network: ManualNetworkMonitor;
  /** The "message" frames this run wrote to the socket. */
  messageFrames: () => Record<string, unknown>[];
}

interface RunOptions {
  /**
   * Answers whether a kept message's local file can still be read; a test passes its own to record
   * the paths asked about.
   */
  localFileReadable?: (path: string) => Promise<boolean>;
  /** Sign in without waiting for the socket (the server may be down). */
  offline?: boolean;
  /** The member's chats as the login reply lists them, in the store before it starts. */
  listed?: boolean;
  /** The HTTP below the site-API client; Node's own by default. */
  transport?: HttpTransport;
}

/** Node's HTTP, telling `starting` before a chat media upload reads its first file. */
class WatchedUpload implements HttpTransport {
  private readonly http = new NodeHttpTransport();
  /**
   * Set by the first sign of an upload, so `starting` runs once even when both methods below see
   * the same one.
   */
  private told = false;

  constructor(private readonly starting: () => void) {}

  /**
   * Marks itself told before calling out, and does so synchronously, so `starting` sees the state
   * as it is before any file is read or request sent.
   */
  private tell(): void {
    if (this.told) return;
    this.told = true;
    this.starting();
  }

  prepareFile(file: LocalFile): Promise<PreparedFile> {
    // Told before the file is handed on, so nothing of it has been read yet.
    this.tell();
    return this.http.prepareFile(file);
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    // Catches an upload that reaches the network without a prepared file. Other requests pass by
    // without a word.
    if (request.url.endsWith('/chat/message/media/upload')) this.tell();
    return this.http.send(request);
  }
}

describe('what is kept on the device: unsent messages and drafts', () => {
  let server: RunningServer;
  // Holds every run a test starts, so that the cleanup reaches those the test did not stop itself.
  let runs: AppRun[];
  let ann: Session;
  let bo: Session;
  let token: string;

  beforeEach(async () => {
    server = await startServer();
    runs = [];
    ann = member(server, { display_name: 'Ann' });
    bo = member(server, { display_name: 'Bo' });
    const reply = await call(server, '/chat/details', { user_id: bo.id }, { session: ann });
    token = (reply.body.data as { chat_token: string }).chat_token;
    await call(
      server,
      '/chat/update',
      { chat_status: ChatStatus.accepted, chat_token: token },
      { session: bo },
    );
  });
  afterEach(async () => {
    // Links stop before the server closes, so no run tries to reconnect to it. Runs a test already
    // stopped are stopped a second time here.
    for (const run of runs) run.store.link.stop();
    await server.close();
  });

  /** Starts the app for a member over the phone's device copies; the clock is the run's own. */
  async function run(
    session: Session,
    device: MemoryDeviceCopies,
    options: RunOptions = {},
  ): Promise<AppRun> {
    // A clock per run: advancing one run's time does not set off timers left in another.
    const clock = new FakeClock(Date.now());
    const network = new ManualNetworkMonitor();
    const log = new DiagnosticLog({ enabled: false });
    // The captured lines are kept by reference and read again at each call of `messageFrames`, so
    // frames written later are counted too.
    const lines = log.capture().lines;
    const params = testParams(
      { storedUserId: session.id, storedToken: session.token },
      server.settings.apiKey,
    );
    const cipher = new PayloadCipher(
      server.settings.cipherKeyPhrase,
      server.settings.cipherIvPhrase,
    );
    const store = new ChatSession({
      api: new SiteApi(
        new ApiClient({
          params,
          transport: options.transport ?? new NodeHttpTransport(),
          baseUrl: server.url,
          log,
        }),
      ),
      socketBase: server.wsUrl,
      socketFactory: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
      network,
      notifier: new RecordingNotifier(),
      navigator: () => null,
      clock,
      log,
      mask: secretMask,
      signInValue: (m) => chatSignInValue(m, cipher),
      frames: immediateFrames,
      lifecycle: new ManualLifecycle(),
      copies: device,
      localFileReadable: options.localFileReadable,
    });
    // The chats go in before the start, so a kept message finds its chat already listed when the
    // device copy is read.
    if (options.listed) {
      const reply = await call(server, '/chat/list', { limit: 15 }, { session });
      store.replaceChats((reply.body.data as unknown[]).map((chat) => ChatSummary.fromJson(chat)));
    }
    // Held as a promise and not awaited here, because with the server down the sign-in may not
    // finish and an offline run has to return anyway.
    const started = store.start(
      UserProfile.fromJson({
        id: session.id,
        user_token: session.token,
        display_name: 'me',
        interests: [],
        media: [],
        reported_count: 0,
        status: 'active',
      }),
    );
    if (!options.offline) {
      await started;
      // Waits for the server's side of the sign-in: a test that stops the server next needs a link
      // that was really up.
      await waitFor(() => server.ctx.hub.isOnline(session.id), 'signed in on the socket');
    }
    // Takes the sent frames from the log: the prefix is cut off, the rest parsed as JSON, and
    // frames of other types dropped. An empty result means this run sent no chat message at all.
    const messageFrames = () =>
      lines
        .filter((line) => line.startsWith('send message  '))
        .map((line) => JSON.parse(line.slice('send message  '.length)) as Record<string, unknown>)
        .filter((frame) => frame.type === 'message');
    const app = { store, clock, network, messageFrames };
    runs.push(app);
    return app;
  }

  /** The app stops without a logout (closed, killed, out of battery): nothing is cleared. */
  function stopApp(app: AppRun): void {
    // Only the link is stopped. A `reset` here would be a logout and delete the very copies the
    // next run must find.
    app.store.link.stop();
  }

  // Looks straight into the server's table by text, so each test uses a content of its own and the
  // length of the result is the number of times it was stored.
  const rowsOf = (content: string) =>
    server.db.prepare('SELECT id FROM messages WHERE content = ?').all(content);

  test('a message written while the server is down survives a restart and is delivered exactly once when the server is back', async () => {
    const device = new MemoryDeviceCopies();
    const first = await run(ann, device);
    await first.store.openChat({ chat_token: token });
    await server.stop();
    // The session notices the loss a little after the server has stopped. Sending earlier could
    // write to a socket it still believes open.
    await waitFor(() => !first.store.link.isUp, 'link down');

    await first.store.conversation(token).send({ content: 'written offline' });
    // The newest message is at index 0. Its client id is what finds the same message again in the
    // next run.
    const clientId = first.store.currentChat!.messages!.at(0)!.client_msg_id;
    expect(device.unsentText(ann.id)).toContain('written offline');
    stopApp(first);

    await server.restart();
    // The restarted app lists no chats yet: the kept message brings its chat with it.
    const second = await run(ann, device);
    // Looked up through the chat's token, as this run never opens the chat and so has no current
    // one.
    const held = () => second.store.chat(token)?.messages?.byClientId(clientId);
    await waitFor(() => held() !== undefined, 'the kept message back in its chat');
    await waitFor(() => held()?.status === MessageStatus.sent, 'the sent receipt');
    expect(rowsOf('written offline')).toHaveLength(1);
    // One frame, under the old id: a new id would make it a different message to the server, and a
    // second frame would be a double send.
    expect(second.messageFrames().map((frame) => frame.client_msg_id)).toEqual([clientId]);
    // Polled, as the device copy may be cleared shortly after the receipt has changed the status.
    await waitFor(
      () => device.unsentText(ann.id) === undefined,
      'forgotten on the device once confirmed',
    );
    expect(second.store.unsentCount).toBe(0);
  });

  test('a picture message is on the device before its upload starts, and leaves it once the server has it', async () => {
    const device = new MemoryDeviceCopies();
    let keptAtUpload: string | undefined;
    const first = await run(ann, device, {
      transport: new WatchedUpload(() => {
        // A snapshot from the moment the upload begins. It stays undefined if the upload never
        // starts or nothing was kept, and the check below then fails.
        keptAtUpload = device.unsentText(ann.id);
      }),
    });
    await first.store.openChat({ chat_token: token });

    await first.store
      .conversation(token)
      .send({ content: 'the ridge', media: [path.join(fixtures, 'a.jpg')] });
    expect(keptAtUpload).toContain('the ridge');
    const clientId = first.store.currentChat!.messages!.at(0)!.client_msg_id;
    const held = () => first.store.chat(token)?.messages?.byClientId(clientId);
    await waitFor(() => held()?.status === MessageStatus.sent, 'the sent receipt');
    expect(rowsOf('the ridge')).toHaveLength(1);
    await waitFor(
      () => device.unsentText(ann.id) === undefined,
      'forgotten on the device once confirmed',
    );
  });

  test('a kept message of a chat the login reply already lists is sent again once the link is up', async () => {
    const device = new MemoryDeviceCopies();
    const first = await run(ann, device);
    await first.store.openChat({ chat_token: token });
    await server.stop();
    await waitFor(() => !first.store.link.isUp, 'link down');
    await first.store.conversation(token).send({ content: 'kept in a listed chat' });
    const clientId = first.store.currentChat!.messages!.at(0)!.client_msg_id;
    stopApp(first);
    await server.restart();

    // The chat is in the store before the start, unlike the restart test above, where the kept
    // message had to bring it along.
    const second = await run(ann, device, { listed: true });
    const held = () => second.store.chat(token)?.messages?.byClientId(clientId);
    await waitFor(() => held()?.status === MessageStatus.sent, 'the sent receipt');
    // Being listed must not lead to a second send: one frame, with the id from the first run.
    expect(second.messageFrames().map((frame) => frame.client_msg_id)).toEqual([clientId]);
    expect(rowsOf('kept in a listed chat')).toHaveLength(1);
  });

  test('a message whose sent receipt arrived is not sent again after a restart', async () => {
    const device = new MemoryDeviceCopies();
    const first = await run(ann, device);
    await first.store.openChat({ chat_token: token });
    await first.store.conversation(token).send({ content: 'confirmed before the restart' });
    const clientId = first.store.currentChat!.messages!.at(0)!.client_msg_id;
    await waitFor(
      () => first.store.currentChat!.messages!.byClientId(clientId)?.status === MessageStatus.sent,
      'sent receipt',
    );
    // The count in memory drops first; the pause after it gives the device copy time to follow
    // before it is read.
    await waitFor(() => first.store.unsentCount === 0, 'forgotten once confirmed');
    await pause(20);
    expect(device.unsentText(ann.id)).toBeUndefined();
    stopApp(first);

    const second = await run(ann, device);
    await second.store.openChat({ chat_token: token });
    // Opening the chat and waiting 100 ms gives a leftover copy of the message every chance to go
    // out again.
    await pause(100);
    expect(second.messageFrames()).toEqual([]);
    expect(rowsOf('confirmed before the restart')).toHaveLength(1);
  });

  test('a kept message the server stored before its receipt got through is confirmed from the chat, not sent again', async () => {
    const device = new MemoryDeviceCopies();
    const first = await run(ann, device);
    await first.store.openChat({ chat_token: token });
    await server.stop();
    await waitFor(() => !first.store.link.isUp, 'link down');
    await first.store.conversation(token).send({ content: 'stored, receipt lost' });
    const clientId = first.store.currentChat!.messages!.at(0)!.client_msg_id!;
    stopApp(first);
    // The frame got there after all; the app was gone before the receipt came back.
    const chat = server.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(token);
    // Written straight into the server's store under the kept message's client id, which is what
    // lets the next run recognise the two as one.
    storeMessage(server.ctx, {
      chat: chat as never,
      fromUserId: ann.id,
      toUserId: bo.id,
      clientMsgId: clientId,
      content: 'stored, receipt lost',
      media: [],
    });
    await server.restart();

    const second = await run(ann, device);
    // Nothing was sent or opened by this run, so the count can reach 0 only through what the
    // server reports at sign-in.
    await waitFor(() => second.store.unsentCount === 0, 'confirmed by the chat the server sent');
    const held = second.store.chat(token)!.messages!.byClientId(clientId)!;
    // Sent, and with an id of the server's: the kept message has taken on the stored one instead
    // of standing beside it.
    expect([held.status, held.id === null]).toEqual([MessageStatus.sent, false]);
    await pause(100);
    expect(second.messageFrames()).toEqual([]);
    expect(rowsOf('stored, receipt lost')).toHaveLength(1);
  });

  test('a failed message is kept failed across a restart, not sent by itself, and goes out once when resent', async () => {
    const device = new MemoryDeviceCopies();
    const first = await run(ann, device);
    await first.store.openChat({ chat_token: token });
    await server.stop();
    await waitFor(() => !first.store.link.isUp, 'link down');
    await first.store.conversation(token).send({ content: 'failed before the restart' });
    const clientId = first.store.currentChat!.messages!.at(0)!.client_msg_id;
    // 30 s on the first run's own clock without a receipt turn the message from sending to failed.
    await first.clock.advance(30_000);
    expect(first.store.currentChat!.messages!.at(0)!.status).toBe(MessageStatus.failed);
    await pause(20);
    // The status has to reach the device too. Kept as still sending, the message would go out by
    // itself at the next start.
    expect(device.unsentText(ann.id)).toContain(`"status":${MessageStatus.failed}`);
    stopApp(first);
    await server.restart();

    const second = await run(ann, device);
    await second.store.openChat({ chat_token: token });
    const held = () => second.store.currentChat!.messages!.byClientId(clientId)!;
    await waitFor(
      () => second.store.currentChat?.messages?.byClientId(clientId) !== undefined,
      'shown',
    );
    expect(held().status).toBe(MessageStatus.failed);
    await pause(100);
    expect(second.messageFrames()).toEqual([]);
    // No row yet, so the single row found after the resend can only come from that resend.
    expect(rowsOf('failed before the restart')).toHaveLength(0);

    // The resend keeps the client id, which is why `held` still finds the message while its status
    // changes.
    await second.store.conversation(token).resend(held());
    await waitFor(() => held().status === MessageStatus.sent, 'sent after the resend');
    expect(rowsOf('failed before the restart')).toHaveLength(1);
    await waitFor(() => second.store.unsentCount === 0, 'forgotten once confirmed');
  });

  test('a kept picture whose file is gone is shown failed and can only be deleted', async () => {
    const device = new MemoryDeviceCopies();
    const clientId = Date.now() - 5_000;
    // Put into the device copy before any run exists, as an earlier run would have left it: still
    // sending, with a local file.
    await (
      await device.open(ann.id)
    ).putUnsent(
      ChatMessage.fromLocalJson({
        chat_token: token,
        client_msg_id: clientId,
        content: '',
        media: ['blob:http://127.0.0.1/forgotten-on-reload'],
        status: MessageStatus.sending,
        to_user_id: bo.id,
      }),
    );
    const asked: string[] = [];
    const app = await run(ann, device, {
      // Reports every file as gone and notes which paths were asked about.
      localFileReadable: async (path) => {
        asked.push(path);
        return false;
      },
    });
    await app.store.openChat({ chat_token: token });
    const held = () => app.store.currentChat?.messages?.byClientId(clientId);
    await waitFor(() => held() !== undefined, 'shown');
    // One question for one file; asking again would add a second entry.
    expect(asked).toEqual(['blob:http://127.0.0.1/forgotten-on-reload']);
    expect(held()!.status).toBe(MessageStatus.failed);
    // Tells this failure apart from an ordinary one, for which a resend would work.
    expect(app.store.hasLostFiles(held()!)).toBe(true);

    // With its file lost the message has nothing to upload, so the resend must leave it failed and
    // write no frame.
    await app.store.conversation(token).resend(held()!);
    await pause(100);
    expect(app.messageFrames()).toEqual([]);
    expect(held()!.status).toBe(MessageStatus.failed);

    // It leaves the list at once, while the device copy is polled for because its change may come
    // a moment later.
    app.store.conversation(token).remove(held()!);
    expect(held()).toBeUndefined();
    await waitFor(() => device.unsentText(ann.id) === undefined, 'gone from the device');
  });

  test('a kept picture that was uploaded before the restart is sent with its uploaded paths, not uploaded again', async () => {
    const device = new MemoryDeviceCopies();
    // The app had uploaded the file and stopped before its frame went out.
    const clientId = Date.now() - 5_000;
    // Uploaded through the server's own route, so the paths kept below are ones it really gave
    // out.
    const upload = await call(
      server,
      '/chat/message/media/upload',
      { chat_token: token, to_user_id: bo.id, client_msg_id: clientId, status: 1, content: 'look' },
      {
        session: ann,
        files: [{ name: 'a.jpg', data: readFileSync(path.join(fixtures, 'a.jpg')) }],
      },
    );
    const uploaded = (upload.body.data as { media: string[] }).media;
    expect(uploaded[0]).toMatch(/^\/upload\//);
    // The media are now the server's paths instead of local files; the status is still sending, so
    // the next start takes the message up by itself.
    await (
      await device.open(ann.id)
    ).putUnsent(
      ChatMessage.fromLocalJson({
        chat_token: token,
        client_msg_id: clientId,
        content: 'look',
        media: uploaded,
        status: MessageStatus.sending,
        to_user_id: bo.id,
      }),
    );
    const asked: string[] = [];
    const app = await run(ann, device, {
      localFileReadable: async (file) => {
        asked.push(file);
        return true;
      },
    });
    const held = () => app.store.chat(token)?.messages?.byClientId(clientId);
    await waitFor(() => held()?.status === MessageStatus.sent, 'sent');
    // The file check is for local files alone. A path under /upload/ is not asked about, even
    // though this callback would have said yes.
    expect(asked).toEqual([]);
    // One frame carrying exactly the paths of the first upload; uploading again would have
    // produced a new answer from the server.
    expect(app.messageFrames().map((frame) => frame.media)).toEqual([uploaded]);
    const rows = server.db.prepare('SELECT media FROM messages WHERE content = ?').all('look');
    expect(rows).toEqual([{ media: JSON.stringify(uploaded) }]);
  });

  test('drafts are kept per chat and per member across a restart', async () => {
    const device = new MemoryDeviceCopies();
    const cy = member(server, { display_name: 'Cy' });
    const other = await call(server, '/chat/details', { user_id: cy.id }, { session: ann });
    const second = (other.body.data as { chat_token: string }).chat_token;

    const first = await run(ann, device);
    await first.store.drafts.set(token, 'Half a thought for Bo');
    await first.store.drafts.set(second, 'Something for Cy');
    // Replaces the draft just set for the same chat: the later text is the one to be found after
    // the restart.
    await first.store.drafts.set(second, 'Something else for Cy');
    stopApp(first);

    const again = await run(ann, device);
    // No chat is opened first: the drafts are there as soon as the start has finished.
    expect(again.store.drafts.get(token)).toBe('Half a thought for Bo');
    expect(again.store.drafts.get(second)).toBe('Something else for Cy');
    // Emptied is gone, and blank is no draft.
    await again.store.drafts.set(second, '   ');
    // Checks the map and not `get`, since `get` answers with an empty string for a missing draft
    // and would not show that the entry is gone.
    expect(again.store.drafts.all.has(second)).toBe(false);
    stopApp(again);

    // Both members share this chat and so its token. Only a copy per member keeps Ann's text from
    // showing up for Bo.
    const boOnTheSamePhone = await run(bo, device);
    expect(boOnTheSamePhone.store.drafts.get(token)).toBe('');
    await boOnTheSamePhone.store.drafts.set(token, "Bo's own");
    stopApp(boOnTheSamePhone);

    const annAgain = await run(ann, device);
    // The whole map is compared: Bo's text did not replace hers under the same token, and the
    // draft she blanked stayed away after the restart.
    expect([...annAgain.store.drafts.all]).toEqual([[token, 'Half a thought for Bo']]);
  });

  test('logout clears the unsent messages and the drafts, and the next start finds none', async () => {
    const device = new MemoryDeviceCopies();
    const first = await run(ann, device);
    await first.store.openChat({ chat_token: token });
    await server.stop();
    await waitFor(() => !first.store.link.isUp, 'link down');
    await first.store.conversation(token).send({ content: 'never sent' });
    await first.store.drafts.set(token, 'never finished');
    expect(first.store.unsentCount).toBe(1);
    await pause(20);
    // Shows that both were really on the device, or the checks after the logout would pass with
    // nothing to clear.
    expect(device.unsentText(ann.id)).toContain('never sent');
    expect([...(await (await device.open(ann.id)).drafts())]).toEqual([[token, 'never finished']]);

    // The logout, in place of `stopApp`. Memory is empty as soon as it returns, while the deletion
    // of the copy is waited for below.
    first.store.reset();
    expect(first.store.unsentCount).toBe(0);
    expect(first.store.drafts.get(token)).toBe('');
    await waitFor(() => !device.holds(ann.id), 'the copy deleted');

    // The server is back before the next start, so a message that had survived the logout would be
    // delivered and found by the checks below.
    await server.restart();
    const next = await run(ann, device);
    await next.store.openChat({ chat_token: token });
    await pause(100);
    expect(next.store.unsentCount).toBe(0);
    expect(next.store.drafts.get(token)).toBe('');
    expect(next.messageFrames()).toEqual([]);
    expect(rowsOf('never sent')).toHaveLength(0);
  });

  test('the link is shown down after 2 s, as no network when the device says so, and "Retry now" connects at once', async () => {
    const app = await run(ann, new MemoryDeviceCopies());
    expect(app.store.linkNotice).toBeNull();
    await server.stop();
    await waitFor(() => !app.store.link.isUp, 'link down');
    // One millisecond short of the delay (1,999 of 2,000 ms) nothing is shown yet; the single
    // millisecond added next brings the notice.
    await app.clock.advance(linkNoticeDelayMs - 1);
    expect(app.store.linkNotice).toBeNull();
    await app.clock.advance(1);
    expect(app.store.linkNotice).toBe('connecting');

    // The notice changes with the announcement itself; the clock is not moved between these
    // checks.
    app.network.announce(['none']);
    expect(app.store.linkNotice).toBe('noNetwork');
    app.network.announce(['wifi']);
    expect(app.store.linkNotice).toBe('connecting');

    await server.restart();
    // No time passes: the scheduled attempt is not what brings it back.
    await app.store.retryConnection();
    // Read straight after the await with no polling, so the retry may not resolve before the link
    // is up.
    expect(app.store.link.isUp).toBe(true);
    expect(app.store.linkNotice).toBeNull();

    // A short loss that heals within 2 s is never shown.
    server.hooks.dropSockets();
    // The server itself keeps running this time; only its sockets were cut, so the next attempt
    // can succeed.
    await waitFor(() => !app.store.link.isUp, 'link down again');
    await app.clock.advance(linkNoticeDelayMs);
    await waitFor(() => app.store.link.isUp, 'back after the reconnect delay');
    // Moves the clock past the notice delay once more, so a notice timer left over from the short
    // loss would fire now and show.
    await app.clock.advance(linkNoticeDelayMs);
    expect(app.store.linkNotice).toBeNull();
  });
});
