import type { RecommendedUser } from '../../model/RecommendedUser';
import type { Clock } from '../../platform/clock/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import type { IsMounted } from '../../state/IsMounted';
import type { DeckHolder } from './appendRecommended';

/** How long the match is celebrated before the conversation opens. */
export const matchShownMs = 2000;
/** A pass that leaves fewer cards than this fetches more behind them. */
export const topUpBelow = 3;

/** What the tab does to the card on top (see SwipeCard). */
export interface SwipeCardHandle {
  /** Flies the card off (true: right, a pick) and then reports the swipe; dropped while busy. */
  swipe(pick: boolean): void;
  /** Puts the card back in the middle at once. */
  reset(): void;
}

/** What the member is told; the screen turns these into floating messages. */
export interface PickingNotices {
  /** A pass, with what puts the member back while that is still allowed. */
  passed(member: RecommendedUser, undo: () => void): void;
  /** A pick whose chat could not be opened, with the chat store's error text. */
  pickFailed(error: string): void;
}

export interface PickingTabOptions {
  deck: DeckHolder;
  search: { load(isMounted: IsMounted, showLoading?: boolean): Promise<void> };
  /** A pick opens the chat with the member; the store's `error` says whether it did. */
  chats: { openChat(params: { user_id: number }): Promise<unknown>; readonly error: string | null };
  clock: Clock;
  notices: PickingNotices;
  /** Opens the conversation with the member. */
  openConversation(userId: number): void;
  log(line: string): void;
  /** Is the picking tab still shown? */
  isMounted: IsMounted;
  /** Whether the member's current criteria admit a card; a pass they exclude is not undone. */
  admits?(member: RecommendedUser): boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The picking tab's own state, one per home screen: whether a swipe is being handled, the match
 * celebration, and the pass that can still be undone. The deck itself belongs to the sign-in
 * state; this object changes it only through the deck's `setDeck`.
 */
export class PickingTabState extends ChangeNotifier {
  /** A pick or pass is being handled; the card and both buttons take nothing meanwhile. */
  busy = false;
  /** The match overlay is up. */
  matchShown = false;
  /** The member the overlay celebrates, kept while the deck may move on under it. */
  matchedMember: RecommendedUser | null = null;
  /** The member last passed, while no other card has been swiped since. */
  undoable: RecommendedUser | null = null;
  private topCard: SwipeCardHandle | null = null;
  /** Members blocked or reported from the deck: passed for good, never brought back. */
  private readonly shutOut = new Set<number>();

  constructor(private readonly options: PickingTabOptions) {
    super();
  }

  /** The card on top, once it is drawn. */
  get card(): SwipeCardHandle | null {
    return this.topCard;
  }

  /** The screen hands over the top card as it is drawn, and null when it goes. */
  setCard(handle: SwipeCardHandle | null): void {
    this.topCard = handle;
  }

  get deck(): readonly RecommendedUser[] {
    return this.options.deck.recommendedUsers;
  }

  get topMember(): RecommendedUser | null {
    return this.deck[0] ?? null;
  }

  /** Refresh on the empty deck: the one search the member waits for, so it shows the spinner. */
  refresh(): Promise<void> {
    return this.options.search.load(this.options.isMounted, true);
  }

  /**
   * A card has started to leave. From here on the pass before it can no longer be undone: the
   * member has moved on, and bringing that card back would take this one's place.
   */
  swipeStarted(): void {
    if (this.undoable === null) return;
    this.undoable = null;
    this.notify();
  }

  /**
   * A pick or pass from the member's own page, which the member opened from the card: handled as
   * the card's swipe, except that a picked member leaves the deck too, since they have seen all
   * there is. False when the deck no longer holds the member or a swipe is being handled.
   */
  decide(memberId: number, pick: boolean): boolean {
    const member = this.deck.find((held) => held.id === memberId);
    if (member === undefined || this.busy || this.matchShown) return false;
    void this.onSwipe(pick, member, { leaveOnPick: true });
    return true;
  }

  /**
   * The member was blocked or reported from their card or page. Their card goes the way a pass
   * goes, flying off as the pass button sends it when it is on top, so the deck moves on and
   * the pass before it can no longer be undone; but this pass is told by the block's own notice
   * and has no undo: the chat with them is closed.
   */
  passShutOut(memberId: number): void {
    this.shutOut.add(memberId);
    const member = this.deck.find((held) => held.id === memberId);
    if (member === undefined) return;
    if (this.busy || this.matchShown) this.remove(member);
    else if (this.topMember === member && this.card) this.card.swipe(false);
    else void this.onSwipe(false, member);
  }

  /** The card has flown off: `pick` says which way; `member` is the one it showed. */
  async onSwipe(
    pick: boolean,
    member: RecommendedUser,
    { leaveOnPick = false }: { leaveOnPick?: boolean } = {},
  ): Promise<void> {
    if (this.busy) return;
    const { isMounted } = this.options;
    this.busy = true;
    this.undoable = null;
    this.notify();
    if (!pick && !this.shutOut.has(member.id)) {
      // Bound to this pass: a late tap on an older notice must not undo a newer pass.
      this.options.notices.passed(member, () => this.undo(member));
    } else {
      // A passed card leaves the deck, so only a picked one is put back in the middle.
      this.card?.reset();
    }
    try {
      if (pick) await this.pick(member, leaveOnPick);
      else this.pass(member);
    } catch (error) {
      if (!isMounted()) return;
      await this.options.search.load(isMounted, false);
      this.busy = false;
      this.notify();
      this.options.log(`error when swipping ${describe(error)}`);
    }
  }

  /**
   * Puts the last passed member back on top; false when there is nothing to undo, or when `only`
   * names a pass that is no longer the last one.
   */
  undo(only?: RecommendedUser): boolean {
    const member = this.undoable;
    if (member === null || this.busy || this.matchShown) return false;
    if (this.shutOut.has(member.id)) return false;
    if (only !== undefined && only !== member) return false;
    this.undoable = null;
    // Criteria saved since the pass may exclude the member now.
    if (this.options.admits && !this.options.admits(member)) {
      this.notify();
      return false;
    }
    // A top-up may have brought the same member in again meanwhile; they stay in the deck once.
    const rest = this.deck.filter((held) => held.id !== member.id);
    this.options.deck.setDeck([member, ...rest]);
    this.notify();
    return true;
  }

  private async pick(member: RecommendedUser, leave: boolean): Promise<void> {
    const { chats, isMounted } = this.options;
    await chats.openChat({ user_id: member.id });
    const error = chats.error;
    if (error !== null) {
      this.busy = false;
      this.notify();
      if (isMounted()) this.options.notices.pickFailed(error);
      return;
    }
    if (!isMounted()) return;
    if (leave) this.remove(member);
    this.busy = false;
    this.matchedMember = member;
    this.matchShown = true;
    this.notify();
    await new Promise<void>((resolve) => this.options.clock.setTimeout(resolve, matchShownMs));
    if (!isMounted()) return;
    this.matchShown = false;
    this.notify();
    // A card's pick keeps the member in the deck: back from the conversation, the same card is
    // on top.
    this.options.openConversation(member.id);
  }

  private pass(member: RecommendedUser): void {
    this.remove(member);
    this.undoable = this.shutOut.has(member.id) ? null : member;
    this.busy = false;
    this.notify();
  }

  /** Takes the member out of the deck and tops it up when it runs low. */
  private remove(member: RecommendedUser): void {
    const deck = this.deck;
    // The card that flew off is normally the top one; by id, so an undo racing the fly-off
    // cannot make it drop someone else.
    const at = deck[0]?.id === member.id ? 0 : deck.findIndex((held) => held.id === member.id);
    const rest = at < 0 ? deck : [...deck.slice(0, at), ...deck.slice(at + 1)];
    this.options.deck.setDeck(rest);
    if (rest.length < topUpBelow) void this.options.search.load(this.options.isMounted, false);
  }
}
