import type { ImageShrinker } from '../../../platform/imageShrink/types';
import { WebSocket } from 'ws';

import type { RunningServer } from '../../../../server/src/server';
import type { Session } from '../../../../server/test/helpers';
import { ApiClient } from '../../../api/ApiClient';
import { DiagnosticLog } from '../../../api/DiagnosticLog';
import { secretMask } from '../../../api/maskSecrets';
import { PayloadCipher, chatSignInValue } from '../../../api/PayloadCipher';
import { SiteApi } from '../../../api/SiteApi';
import { testParams } from '../../../api/testing/testParams';
import { NodeHttpTransport } from '../../../api/transport/NodeHttpTransport';
import type { HttpTransport } from '../../../api/transport/types';
import { UserProfile } from '../../../model/UserProfile';
import { FakeClock } from '../../../platform/clock/FakeClock';
import { immediateFrames } from '../../../platform/frames/frameSchedulers';
import type { FrameScheduler } from '../../../platform/frames/types';
import { ManualLifecycle } from '../../../platform/lifecycle/ManualLifecycle';
import { ManualNetworkMonitor } from '../../../platform/network/ManualNetworkMonitor';
import { RecordingNotifier } from '../../../platform/notifier/RecordingNotifier';
import {
  type WebSocketConstructor,
  webSocketFactory,
} from '../../../platform/socket/webSocketFactory';
import { ChatSession } from '../session/ChatSession';
import type { ChatSessionOptions } from '../session/types';

export async function waitFor(
  condition: () => boolean,
  what: string,
  timeoutMs = 4000,
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A frame this phone wrote to the chat socket, and the time on the phone's clock when it went. */
export interface WrittenFrame {
  at: number;
  frame: Record<string, unknown>;
}

/** A phone signed in as a member of the reference server: its own store, link, notifier and clock. */
export interface Phone {
  store: ChatSession;
  notifier: RecordingNotifier;
  clock: FakeClock;
  session: Session;
  /** Conversations (by token) and the chat list ('list') that tapped notifications opened. */
  opened: string[];
  lifecycle: ManualLifecycle;
  /** The site-API paths this phone has posted, in order. */
  requests: () => string[];
  /** What this phone wrote to the chat socket, in order. */
  written: () => WrittenFrame[];
}

export interface PhoneOptions {
  frames?: FrameScheduler;
  /** The HTTP below the site-API client; Node's own by default. */
  transport?: HttpTransport;
  /** Makes pictures small before upload; files go as they are without it. */
  shrinker?: ImageShrinker;
  /** The chats the member does not want to hear from (requests with a hidden word). */
  quiet?: ChatSessionOptions['quiet'];
  /** The phone's clock; a fake one at the present by default. */
  clock?: FakeClock;
  /** The members' device copies on this phone; a fresh set in memory by default. */
  copies?: ChatSessionOptions['copies'];
  /**
   * Called with the store before it starts (to watch what it draws from the first frame), and
   * the site-API paths posted so far.
   */
  beforeStart?: (store: ChatSession, requests: () => string[]) => void;
}

const sendLine = 'send message  ';

/** Starts a phone for the member and waits until the server sees it on the chat socket. */
export async function signedInPhone(
  server: RunningServer,
  session: Session,
  options: PhoneOptions = {},
): Promise<Phone> {
  const clock = options.clock ?? new FakeClock(Date.now());
  const notifier = new RecordingNotifier();
  const lifecycle = new ManualLifecycle();
  const opened: string[] = [];
  const apiLog = new DiagnosticLog({ enabled: false });
  const apiLines = apiLog.capture().lines;
  const written: WrittenFrame[] = [];
  const storeLog = new DiagnosticLog({
    enabled: true,
    sink: (line) => {
      if (!line.startsWith(sendLine)) return;
      try {
        written.push({ at: clock.now(), frame: JSON.parse(line.slice(sendLine.length)) });
      } catch {
        throw new Error(`a written frame that is not JSON: ${line}`);
      }
    },
  });
  const params = testParams(
    { storedUserId: session.id, storedToken: session.token },
    server.settings.apiKey,
  );
  const client = new ApiClient({
    params,
    transport: options.transport ?? new NodeHttpTransport(),
    baseUrl: server.url,
    log: apiLog,
  });
  const cipher = new PayloadCipher(server.settings.cipherKeyPhrase, server.settings.cipherIvPhrase);
  const store = new ChatSession({
    api: new SiteApi(client),
    socketBase: server.wsUrl,
    socketFactory: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
    network: new ManualNetworkMonitor(),
    notifier,
    navigator: () => ({
      openConversation: (token) => opened.push(token),
      openChatList: () => opened.push('list'),
    }),
    clock,
    log: storeLog,
    mask: secretMask,
    signInValue: (m) => chatSignInValue(m, cipher),
    frames: options.frames ?? immediateFrames,
    lifecycle,
    shrinker: options.shrinker,
    quiet: options.quiet,
    copies: options.copies,
  });
  const profile = UserProfile.fromJson({
    id: session.id,
    user_token: session.token,
    display_name: 'me',
    interests: [],
    media: [],
    reported_count: 0,
    status: 'active',
  });
  const requests = () =>
    apiLines
      .filter((line) => line.startsWith('action : '))
      .map((line) => line.slice('action : '.length).split(',')[0]);
  options.beforeStart?.(store, requests);
  await store.start(profile);
  await waitFor(() => server.ctx.hub.isOnline(session.id), 'signed in on the socket');
  return {
    store,
    notifier,
    clock,
    session,
    opened,
    lifecycle,
    requests,
    written: () => [...written],
  };
}
