import type { ParamValue } from '../../../api/formFields';
import { chatSignInValue } from '../../../api/PayloadCipher';
import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import type { UserProfile } from '../../../model/UserProfile';
import { defaultFrames } from '../../../platform/frames/frameSchedulers';
import type { RecommendedUser } from '../../../model/RecommendedUser';
import { MemoryDeviceCopies } from '../../deviceCopy/MemoryDeviceCopy';
import type { Listener } from '../../../state/ChangeNotifier';
import { Drafts } from '../Drafts';
import { Outbox } from '../Outbox';
import { ReadLoop } from '../ReadLoop';
import { type Frame, RealtimeLink } from '../RealtimeLink';
import { CatchUp } from './CatchUp';
import { CopyKeeper } from './CopyKeeper';
import { LinkNoticeWatch } from './LinkNoticeWatch';
import { ReturnWatch } from './ReturnWatch';
import { type ChatFlags, ChatIndex } from './ChatIndex';
import { Conversation } from './Conversation';
import { Delivery } from './Delivery';
import { FrameRouter } from './FrameRouter';
import {
  type ChatParams,
  type ChatSessionOptions,
  describe,
  type LinkNotice,
  readMarkDelayMs,
  type SessionBasics,
  type Token,
} from './types';

/**
 * A signed-in member's chat: the realtime link, the chats (`ChatIndex`), one `Conversation` per
 * chat, the messages on their way (`Delivery`), incoming frames (`FrameRouter`), catching up
 * after a return (`CatchUp`) and what the member keeps on the device (unsent messages, drafts).
 * Login and start-up `start` it for a member; logout `reset`s it.
 *
 * Screens subscribe to what they show (the list, one chat, the unread total, the flags, a
 * conversation's flags) and are woken only when that changed; `subscribe` hears every change.
 * An operation on a chat is an operation of that chat's conversation: `conversation(token)`.
 */
export class ChatSession {
  /** The member the link serves; its `auth_` entries go into the sign-in of the socket. */
  member: UserProfile | null = null;
  readonly params: Record<string, ParamValue> = {};

  readonly link: RealtimeLink;
  /** What the member typed into each conversation and has not sent. */
  readonly drafts: Drafts;

  private readonly index: ChatIndex;
  private readonly delivery: Delivery;
  private readonly router: FrameRouter;
  private readonly catchingUp: CatchUp;
  /** The member's unsent messages, kept on the device until the server confirms them. */
  private readonly outbox: Outbox;
  /** Acknowledges, chat by chat, the received messages the conversation has shown. */
  private readonly readLoop: ReadLoop;
  /** The member's device copy: what is drawn before the server answers, kept for the next start. */
  private readonly keeper: CopyKeeper;
  private readonly conversations = new Map<Token, Conversation>();
  private readonly basics: SessionBasics;

  private readonly notices: LinkNoticeWatch;
  private readonly returns: ReturnWatch;
  /** Bumped by `reset`, so that replies to requests of the member who left are dropped. */
  private era = 0;

  constructor(private readonly options: ChatSessionOptions) {
    options.log.write('start ChatProvider ..');
    options.log.write('start new ChatProvider ..');
    const log = (line: string) => options.log.write(line);
    this.basics = {
      api: options.api,
      clock: options.clock,
      log,
      era: () => this.era,
      memberId: () => this.member?.id ?? null,
    };
    this.returns = new ReturnWatch(
      options.lifecycle,
      () => void this.catchUp(),
      () => void this.keeper.flush(),
    );
    this.notices = new LinkNoticeWatch(
      {
        serving: () => this.member !== null,
        isUp: () => this.link.isUp,
        networkDown: () => this.link.networkDown,
      },
      options.clock,
      () => this.index.announce(),
    );
    this.outbox = new Outbox(log);
    this.drafts = new Drafts(log);
    this.index = new ChatIndex({
      ...this.basics,
      confirmed: (clientMsgId) => void this.outbox.remove(clientMsgId),
      quiet: options.quiet,
      dropped: (tokens) => this.keeper.dropped(tokens),
      gapBelow: (token, id) => this.keeper.gapBelow(token, id),
    });
    this.keeper = new CopyKeeper({
      index: this.index,
      copies: options.copies ?? new MemoryDeviceCopies(),
      log,
      era: () => this.era,
    });
    this.link = new RealtimeLink({
      socketBase: options.socketBase,
      socketFactory: options.socketFactory,
      network: options.network,
      clock: options.clock,
      log,
      mask: options.mask,
      handlers: {
        onNewChat: (frame) => this.onNewChat(frame),
        onIncomingMessage: (frame) => this.onIncomingMessage(frame),
        onReadReceipt: (frame) => this.onReadReceipt(frame),
        onSentReceipt: (frame) => this.onSentReceipt(frame),
        onSignedInAgain: () => void this.catchUp(),
        onSignedOut: () => options.sessionEnded?.(),
      },
      onStateChange: () => this.notices.linkChanged(),
      ...options.linkTimings,
    });
    this.delivery = new Delivery({
      ...this.basics,
      index: this.index,
      outbox: this.outbox,
      send: (frame, withdrawn) => this.link.send(frame, withdrawn),
      frames: options.frames ?? defaultFrames(options.clock),
      conversationOf: (token) => this.conversation(token),
      resolveLocalFile: options.resolveLocalFile,
      shrinker: options.shrinker,
      localFileReadable: options.localFileReadable,
    });
    this.router = new FrameRouter({
      ...this.basics,
      index: this.index,
      delivery: this.delivery,
      notifier: options.notifier,
      quiet: options.quiet,
    });
    this.catchingUp = new CatchUp({
      ...this.basics,
      index: this.index,
      serving: () => this.member !== null,
    });
    this.readLoop = new ReadLoop({
      clock: options.clock,
      delayMs: readMarkDelayMs,
      nextAwaiting: (token) =>
        this.index.chat(token)?.messages?.firstAwaitingRead(this.basics.memberId()) ?? null,
      sendReadFrame: (token, message) => this.conversation(token).sendReadFrame(message),
      markRead: (token, id) => this.conversation(token).markRead(id),
    });
    void options.notifier.initialise(options.navigator).catch((error: unknown) => {
      options.log.write(`notifications unavailable ${describe(error)}`);
    });
  }

  // ---- what screens read ----

  /** The member's chats, newest activity first; a new array whenever a chat or the order changes. */
  get chats(): readonly ChatSummary[] {
    return this.index.chats;
  }

  /** The listed chat with this token. */
  chat(token: Token): ChatSummary | null {
    return this.index.chat(token);
  }

  /**
   * The chat of the conversation open on screen: the same record as its row in `chats`. For
   * reading only; every operation on a chat names it through `conversation(token)`.
   */
  get currentChat(): ChatSummary | null {
    return this.index.openChat;
  }

  /** The conversation of the chat with this token: one object per chat for the session's life. */
  conversation(token: Token): Conversation {
    let conversation = this.conversations.get(token);
    if (!conversation) {
      conversation = new Conversation(token, {
        ...this.basics,
        index: this.index,
        delivery: this.delivery,
        readLoop: this.readLoop,
        notifier: this.options.notifier,
        sendFrame: (frame) => void this.link.send(frame),
        keeper: this.keeper,
      });
      this.conversations.set(token, conversation);
    }
    return conversation;
  }

  /** The unread messages the badges show: those of quiet chats (see `quiet`) are left out. */
  get totalUnread(): number {
    return this.index.shownTotal;
  }

  /** What makes a chat quiet changed: the list and the total are shown anew. */
  quietChanged(): void {
    this.index.quietChanged();
  }

  /** The session's flags: the chat list's paging and errors, and which conversation is open. */
  get flags(): ChatFlags {
    return this.index.flags;
  }

  get error(): string | null {
    return this.index.flags.error;
  }

  subscribe = (listener: Listener): (() => void) => this.index.subscribe(listener);

  subscribeChatList = (listener: Listener): (() => void) => this.index.subscribeChatList(listener);

  /** Hears changes of the chat with this token only. */
  subscribeChat = (token: Token, listener: Listener): (() => void) =>
    this.index.subscribeChat(token, listener);

  subscribeTotalUnread = (listener: Listener): (() => void) =>
    this.index.subscribeTotalUnread(listener);

  subscribeFlags = (listener: Listener): (() => void) => this.index.subscribeFlags(listener);

  /** What the screens say about the link; see `LinkNotice`. */
  get linkNotice(): LinkNotice {
    return this.notices.value;
  }

  subscribeLinkNotice = (listener: Listener): (() => void) => this.notices.subscribe(listener);

  /** Messages of the member that the server has not confirmed yet (sending or failed). */
  get unsentCount(): number {
    return this.delivery.unsentCount;
  }

  /** A kept message whose local files are gone: it cannot be sent again, only deleted. */
  hasLostFiles(message: ChatMessage): boolean {
    return this.delivery.hasLostFiles(message);
  }

  /**
   * The newest message id of the chat that the member has had on screen, while some of the
   * messages up to it still wait for their read mark; null when none waits.
   */
  shownThrough(token: Token): number | null {
    return this.readLoop.shownThrough(token);
  }

  /** "Retry now": a connection attempt at once instead of at the next scheduled one. */
  retryConnection(): Promise<void> {
    return this.link.retryNow();
  }

  // ---- the member ----

  /**
   * Serves a member: their device copy is drawn (the saved chats at once, see CopyKeeper), what
   * was kept for them (unsent messages, drafts) comes back, and the link signs in with the
   * enciphered id and token and connects. Messages that were on their way when the app stopped
   * are sent again with their own client ids.
   */
  async start(member: UserProfile): Promise<void> {
    this.member = member;
    const era = this.era;
    this.options.memberChanged?.(member);
    const signInValue = this.options.signInValue ?? chatSignInValue;
    this.params.auth_user_id = member.id;
    this.params.auth_user_token = signInValue(member);
    this.returns.follow();
    this.notices.linkChanged();
    this.outbox.serve(member.id);
    this.drafts.serve(member.id);
    const linkStarted = this.delivery.linkStarting();
    // The link signs in while the copy opens: what the server announces from now on must not
    // be lost to a slow database. Kept messages wait for their restore all the same.
    const linked = this.link.start({
      auth_user_id: member.id,
      auth_user_token: this.params.auth_user_token as string,
    });
    const copy = await this.keeper.serve(member, () => this.era === era && this.member === member);
    if (!copy) return;
    const [kept] = await Promise.all([this.outbox.load(copy), this.drafts.load(copy)]);
    // A kept message's chat comes from the server: the saved row may not hold its confirmation.
    await this.delivery.restore(kept, era, this.router.chatFromServer);
    if (this.era !== era || this.member !== member) return;
    linkStarted();
    await linked;
  }

  /** The member's own record and the deck's cards, as the app now holds them, for the copy. */
  keepProfile(member: UserProfile | null, deck: readonly RecommendedUser[] | null): void {
    this.keeper.keepMember(member);
    if (deck !== null) this.keeper.keepDeck(member?.id ?? null, deck);
  }

  /**
   * The server's record of the member now served (the session it confirmed after a start from
   * the saved copy): it takes the saved record's place without a new start, so the link, the
   * chats and what is on its way go on as they are. Another member's record changes nothing.
   */
  renewMember(member: UserProfile): void {
    if (this.member === null || this.member.id !== member.id) return;
    this.member = member;
  }

  /**
   * Forgets everything of the member who logged out: the link closes without reconnecting,
   * timers and shown notifications are cancelled, work still running for the old member is
   * dropped when it ends, and the next member starts from nothing.
   */
  reset({ keepUnsent = false }: { keepUnsent?: boolean } = {}): void {
    this.era += 1;
    // The member's copy leaves with them at a logout. When the server ended the session, it stays
    // for their next sign-in: the member never chose to give it up.
    this.keeper.leave(this.member?.id ?? null, { keep: keepUnsent });
    this.outbox.forget();
    this.drafts.forget();
    this.delivery.reset();
    this.link.stop();
    this.readLoop.clear();
    this.router.reset();
    this.catchingUp.reset();
    this.returns.unfollow();
    void this.options.notifier.cancelAll().catch(() => {});
    for (const conversation of this.conversations.values()) conversation.reset();
    this.conversations.clear();
    this.index.clear();
    if (this.member) this.options.memberChanged?.(null);
    this.member = null;
    this.notices.linkChanged();
    delete this.params.auth_user_id;
    delete this.params.auth_user_token;
    this.index.flush();
  }

  // ---- chats ----

  /** The login reply's recent chats; an empty or missing list changes nothing. */
  replaceChats(list: readonly ChatSummary[] | null | undefined): void {
    this.index.replaceChats(list);
  }

  /** Next page with the chat list's paging map, or a refresh with {refresh: true}. */
  loadChats(params: ChatParams): Promise<void> {
    return this.index.loadChats(params);
  }

  /**
   * Opens the conversation of the chat with this `chat_token`, or with the member `user_id`
   * (the chat tile, a tapped notification, a match): a listed chat at once, any other once its
   * details are in (which is how a pick starts a chat). Null when the chat could not be had;
   * `error` then says why.
   */
  async openChat(params: ChatParams): Promise<Conversation | null> {
    const index = this.index;
    index.setFlags({ error: null });
    // Asked for the chat already open, it stays open; asked for another, none is open until
    // that one is in hand.
    const token = params.chat_token;
    const open = index.openChat;
    if (token === undefined || token === null) {
      const userId = params.user_id;
      if (userId !== undefined && userId !== null && userId !== open?.user?.id) {
        const found = index.chats.find((chat) => chat.user?.id === userId);
        index.setFlags({ openChatToken: found ? found.chat_token : undefined });
      }
    } else if (token !== open?.chat_token) {
      const found = index.chat(String(token));
      index.setFlags({ openChatToken: found ? found.chat_token : undefined });
    }
    const chat = index.openChat ?? (await this.fetchChatToOpen(params));
    if (!chat) {
      index.flush();
      return null;
    }
    const conversation = this.conversation(chat.chat_token);
    conversation.open();
    return conversation;
  }

  /**
   * The conversation with this member, left closed: the listed chat, or the server's, which
   * starts one as a pick does. Else why not; null when the member signed out meanwhile.
   */
  async conversationWith(userId: number): Promise<Conversation | { error: string } | null> {
    const listed = this.index.chats.find((chat) => chat.user?.id === userId);
    if (listed) return this.conversation(listed.chat_token);
    const outcome = await this.index.requestDetails({ user_id: userId }, 'added');
    this.index.flush();
    if (outcome === null || outcome.error !== null) return outcome;
    return outcome.chat ? this.conversation(outcome.chat.chat_token) : { error: 'error' };
  }

  /** The details of a chat to open that is not listed; the server's count adds to any listed. */
  private async fetchChatToOpen(params: ChatParams): Promise<ChatSummary | null> {
    const index = this.index;
    const era = this.era;
    index.setFlags({ busy: true, error: null });
    const outcome = await index.requestDetails(params, 'added');
    if (outcome === null || this.era !== era) return null;
    index.setFlags({ busy: false });
    if (outcome.error !== null) {
      index.setFlags({ error: outcome.error });
      return null;
    }
    return outcome.chat;
  }

  // ---- frames and catching up ----

  onNewChat(frame: Frame): void {
    this.router.onNewChat(frame);
  }

  onIncomingMessage(frame: Frame): void {
    this.router.onIncomingMessage(frame);
  }

  onReadReceipt(frame: Frame): void {
    this.router.onReadReceipt(frame);
  }

  onSentReceipt(frame: Frame): void {
    this.router.onSentReceipt(frame);
  }

  /** The chat a frame belongs to; an unlisted chat is fetched in the background (null now). */
  findChatForFrame(frame: Frame): ChatSummary | null {
    return this.router.findChatForFrame(frame);
  }

  /** A received message put in its chat's place (see FrameRouter.insertMessage). */
  insertMessage(chat: ChatSummary, message: ChatMessage): ChatSummary {
    return this.router.insertMessage(chat, message);
  }

  /** Fetches what may have been missed while the link was down or the app away. */
  catchUp(): Promise<void> {
    return this.catchingUp.run();
  }
}
