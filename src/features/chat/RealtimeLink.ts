import { maskText } from '../../api/maskSecrets';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { ConnectionKind, NetworkMonitor } from '../../platform/network/types';
import type { SocketChannel, SocketFactory, SocketSubscription } from '../../platform/socket/types';

export type Frame = Record<string, unknown>;

/** The store's handlers for the frames that change chats and messages. */
export interface FrameHandlers {
  onNewChat(frame: Frame): void;
  onIncomingMessage(frame: Frame): void;
  onReadReceipt(frame: Frame): void;
  onSentReceipt(frame: Frame): void;
  /**
   * The server greeted a connection that replaced a lost one: frames sent while the link was
   * down never reached this device, so whatever they carried has to be fetched.
   */
  onSignedInAgain?(): void;
  /**
   * The server closed the socket because the session has ended (a logout or a new password on
   * another device, or an idle session): the link stops, since every retry would be refused.
   */
  onSignedOut?(): void;
}

/** The close code with which the chat server ends the socket of a session that has ended. */
export const signedOutCloseCode = 4001;

export interface SignInParams {
  auth_user_id: number;
  /** The enciphered sign-in value, sent in the socket address. */
  auth_user_token: string;
}

export interface RealtimeLinkOptions {
  /** Scheme and host of the chat socket, without a trailing slash. */
  socketBase: string;
  socketFactory: SocketFactory;
  network: NetworkMonitor;
  clock: Clock;
  handlers: FrameHandlers;
  log: (line: string) => void;
  /** Replaces a secret in a diagnostic line. */
  mask: string;
  keepAliveMs?: number;
  watchdogMs?: number;
  reconnectMs?: number;
  /** Told whenever the link comes up or goes down, or the network monitor changes its mind. */
  onStateChange?: () => void;
}

export const keepAliveMs = 20_000;
export const watchdogMs = 10_000;
export const reconnectMs = 2_000;

/**
 * The one websocket to the chat server. It keeps itself alive with a ping every 20 s and a 10 s
 * reply watchdog, and comes back 2 s after any loss for as long as a member is set; the store
 * only sends frames and receives the decoded ones.
 */
export class RealtimeLink {
  private signIn: SignInParams | null = null;
  private connected = false;
  private channel: SocketChannel | null = null;
  private subscription: SocketSubscription | null = null;
  private keepAlive: TimerHandle | null = null;
  private watchdog: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private stopNetwork: (() => void) | null = null;
  private connecting: Promise<void> | null = null;
  /** Sends waiting for the link; woken after every connection attempt. */
  private waiters: (() => void)[] = [];
  /** Bumped by `start` and `stop`, so that work begun for an earlier member ends quietly. */
  private era = 0;
  /** Whether the server has greeted a connection since `start`. */
  private greeted = false;
  /** The network monitor's last word was that there is no network at all. */
  private noNetwork = false;

  /** Every sign-in value this link has used, as sent and percent-encoded, kept out of the log. */
  private readonly signInTexts = new Set<string>();

  private readonly keepAliveMs: number;
  private readonly watchdogMs: number;
  private readonly reconnectMs: number;

  constructor(private readonly options: RealtimeLinkOptions) {
    this.keepAliveMs = options.keepAliveMs ?? keepAliveMs;
    this.watchdogMs = options.watchdogMs ?? watchdogMs;
    this.reconnectMs = options.reconnectMs ?? reconnectMs;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get memberId(): number | null {
    return this.signIn?.auth_user_id ?? null;
  }

  /** True while a connection is up and its frames are being read. */
  get isUp(): boolean {
    return this.connected && this.channel !== null && this.subscription !== null;
  }

  /** The device says it has no network at all (as opposed to a server that does not answer). */
  get networkDown(): boolean {
    return this.noNetwork;
  }

  /**
   * The member asked to try now rather than wait for the next scheduled attempt: the pending
   * reconnect is dropped and a connection attempt starts at once (or joins the one running).
   */
  retryNow(): Promise<void> {
    if (!this.signIn || this.isUp) return Promise.resolve();
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    return this.connect();
  }

  /**
   * Serves a member: connects, then follows the device's network. Whatever the link was doing for
   * an earlier member is closed first, so nothing keeps running on the old sign-in.
   */
  async start(signIn: SignInParams): Promise<void> {
    this.shutDown();
    this.signIn = signIn;
    this.signInTexts.add(signIn.auth_user_token);
    this.signInTexts.add(encodeURIComponent(signIn.auth_user_token));
    await this.connect();
    if (this.signIn !== signIn || this.stopNetwork) return;
    this.stopNetwork = this.options.network.subscribe((kinds) => this.onNetwork(kinds));
  }

  /** Closes the link without reconnecting and forgets the member (logout). */
  stop(): void {
    this.shutDown();
  }

  /** Opens a connection; completes when the attempt has ended, whether it worked or not. */
  connect(): Promise<void> {
    // Concurrent callers share one attempt rather than racing sockets against each other.
    this.connecting ??= this.openConnection().finally(() => {
      this.connecting = null;
      this.wakeWaiters();
    });
    return this.connecting;
  }

  /**
   * Writes a frame once the link is up, connecting as needed. Never fails: a frame that cannot be
   * written is dropped with a diagnostic line (the message then times out in the store). A frame
   * still waiting for the link when `withdrawn` is aborted is dropped unwritten: the store has
   * told the member that it was not sent.
   */
  async send(frame: Frame, withdrawn?: AbortSignal): Promise<void> {
    const era = this.era;
    frame.auth_user_id = this.signIn?.auth_user_id ?? null;
    while (!this.isUp) {
      if (!this.signIn || this.era !== era || withdrawn?.aborted) return;
      // While a reconnect is scheduled, wait for it instead of hammering an unreachable server.
      if (!this.connecting && !this.reconnectTimer) void this.connect();
      await new Promise<void>((resolve) => {
        const wake = () => {
          withdrawn?.removeEventListener('abort', wake);
          resolve();
        };
        this.waiters.push(wake);
        withdrawn?.addEventListener('abort', wake);
      });
    }
    if (this.era !== era || withdrawn?.aborted) return;
    const text = JSON.stringify(frame);
    this.log(`send message  ${text}`);
    try {
      this.channel?.write(text);
    } catch {
      this.log('send message failed');
    }
  }

  /**
   * Every line of the link goes through here: the sign-in value, wherever a socket library
   * quotes it (its error texts hold the full address), and any secret key/value pair are masked.
   */
  private readonly log = (line: string): void => {
    let text = line;
    for (const secret of this.signInTexts) {
      if (secret !== '') text = text.split(secret).join(this.options.mask);
    }
    this.options.log(maskText(text));
  };

  private async openConnection(): Promise<void> {
    const signIn = this.signIn;
    if (!signIn) return;
    const era = this.era;
    const { log } = this;
    log('inti websocket+++++++++++');
    const query = '?auth_user_token=';
    const address = `${this.options.socketBase}/wss/chat${query}${encodeURIComponent(signIn.auth_user_token)}`;
    log(`${this.options.socketBase}/wss/chat${query}${this.options.mask}`);
    let channel: SocketChannel;
    try {
      channel = await this.options.socketFactory(address);
    } catch (error) {
      if (this.era !== era) return;
      this.linkLost();
      log(`error ${describe(error)}`);
      return;
    }
    if (this.era !== era) {
      channel.close();
      return;
    }
    const previous = this.channel;
    this.connected = true;
    this.channel = channel;
    this.keepAlive?.cancel();
    this.keepAlive = this.options.clock.setInterval(() => this.keepAliveTick(), this.keepAliveMs);
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    this.subscription?.cancel();
    if (previous && previous !== channel) previous.close();
    // A socket that opened proves there is a network, whatever the monitor said last.
    this.noNetwork = false;
    this.subscription = channel.listen({
      onData: (text) => this.onData(text),
      onError: (error) => {
        if (this.channel !== channel) return;
        this.linkLost();
        log(`websocket connection erorr ${describe(error)}`);
      },
      onEnd: (closeCode) => {
        if (this.channel !== channel) return;
        if (closeCode === signedOutCloseCode) {
          log('websocket closed: signed out');
          this.shutDown();
          this.options.handlers.onSignedOut?.();
          return;
        }
        this.linkLost();
        log('websocket connection is done !!!!!!!!!');
      },
    });
    this.stateChanged();
  }

  private keepAliveTick(): void {
    void this.send({ type: 'ping' });
    if (this.subscription?.isPaused) {
      this.log('message _streamSubscription paused !!!!');
      this.subscription.resume();
    }
    this.watchdog?.cancel();
    this.watchdog = this.options.clock.setTimeout(() => {
      this.watchdog = null;
      this.linkLost();
    }, this.watchdogMs);
  }

  private onData(text: string): void {
    const { log } = this;
    const { handlers } = this.options;
    log(` new message received : ${text}`);
    this.watchdog?.cancel();
    this.watchdog = null;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const decoded = frame as Frame;
    try {
      switch (decoded.type) {
        case 'init':
          log('bind  User');
          void this.send({ type: 'auth' });
          if (this.greeted) handlers.onSignedInAgain?.();
          this.greeted = true;
          break;
        case 'chat':
          handlers.onNewChat(decoded);
          break;
        case 'message':
          handlers.onIncomingMessage(decoded);
          break;
        case 'message_read_notification':
          handlers.onReadReceipt(decoded);
          break;
        case 'message_sent_notification':
          handlers.onSentReceipt(decoded);
          break;
        case 'system_error':
          log('system error');
          break;
        case 'pong':
          break;
        case 'ping':
          void this.send({ type: 'pong' });
          break;
        default:
          log(text);
      }
    } catch (error) {
      // A frame the store cannot take must not take the link down with it.
      log(`frame handler failed ${describe(error)}`);
    }
  }

  private linkLost(): void {
    this.connected = false;
    this.watchdog?.cancel();
    this.watchdog = null;
    this.keepAlive?.cancel();
    this.keepAlive = null;
    this.scheduleReconnect();
    this.stateChanged();
  }

  private stateChanged(): void {
    try {
      this.options.onStateChange?.();
    } catch (error) {
      this.log(`state listener failed ${describe(error)}`);
    }
  }

  private scheduleReconnect(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = this.options.clock.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.connected && this.signIn) void this.connect();
      else this.wakeWaiters();
    }, this.reconnectMs);
  }

  private onNetwork(kinds: ConnectionKind[]): void {
    const noNetwork = kinds.includes('none');
    const changed = noNetwork !== this.noNetwork;
    this.noNetwork = noNetwork;
    if (noNetwork) {
      this.linkLost();
      return;
    }
    if (!this.connected && this.signIn) this.scheduleReconnect();
    if (changed) this.stateChanged();
  }

  private wakeWaiters(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private shutDown(): void {
    this.era += 1;
    this.greeted = false;
    this.noNetwork = false;
    this.signIn = null;
    this.connected = false;
    for (const timer of [this.keepAlive, this.watchdog, this.reconnectTimer]) timer?.cancel();
    this.keepAlive = this.watchdog = this.reconnectTimer = null;
    this.stopNetwork?.();
    this.stopNetwork = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.channel?.close();
    this.channel = null;
    this.connecting = null;
    this.wakeWaiters();
    this.stateChanged();
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
