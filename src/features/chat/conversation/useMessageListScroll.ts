import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import type { MessageList } from '../../../model/MessageList';
import { messageKeyOf, oldestFirstIndexOf } from '../rules/newMessagesRules';
import type { ChatSession } from '../session/ChatSession';
import type { Conversation } from '../session/Conversation';
import { useSpacedChat } from '../useChatStore';
import { seekMessage } from './seekMessage';
import { type NewMessagesDivider, useNewMessagesDivider } from '../useNewMessagesDivider';

/** A burst of changes to the chat redraws the list at most this often. */
export const redrawSpacingMs = 100;
/**
 * The same while the member reads older messages. Each older page drawn costs a layout of every
 * row on screen (twice: at the old offset, then corrected), and pages come in every 100 ms or so
 * while the member scrolls back quickly; drawn a few at a time they keep the scroll smooth, and
 * what arrives meanwhile is below, out of sight, counted on the jump button.
 */
export const readingBackSpacingMs = 300;
/**
 * Within this distance of the oldest end, the next older page is asked for: at least 50 points,
 * and a screen and a half ahead of the member, so that older pages are in before the scroll gets
 * there and a quick scroll never stops at the top to wait.
 */
export const olderPageDistance = 50;
export const olderPageScreens = 1.5;
/** How long after a jump to the newest message the list is held there while rows settle. */
export const holdNewestMs = 1500;
/**
 * A jump to the newest that has had no scroll for this long while still away from it was cut
 * short, and the rest of the way is taken at once.
 */
export const jumpIdleMs = 150;
/** A jump to the newest that moves back up further than this was taken back by the member. */
export const jumpTakenBackDistance = 40;
/** How long after opening at the new messages the list is put back at their divider. */
export const holdDividerMs = 1000;
/** Older pages asked for one after another without a scroll in between. */
export const olderPagesChained = 6;
/** Scrolled further than this from the newest message, the member is reading older ones. */
export const awayFromNewestDistance = 240;
/** How long a found message the conversation opened at stays marked. */
export const foundMarkMs = 2000;

export interface MessageListScrollOptions {
  token: string | null | undefined;
  store: ChatSession;
  conversation: Conversation | null;
  memberId: number | null;
  /** The first moments after opening, when no older page is asked for. */
  initialising: boolean;
  /** Hears when the member scrolls away from the newest message and back. */
  onAwayChange?(away: boolean): void;
  /** A found message (server id) to open at, in place of the new messages' divider. */
  foundId?: number | null;
  /** Hears when the found message is in view and marked. */
  onFound?(): void;
}

export interface MessageListScroll {
  /** The chat as drawn, a little behind the store during a burst. */
  chat: ChatSummary | null;
  messages: MessageList | null;
  /** Oldest first, as the list takes them. */
  data: readonly ChatMessage[] | null;
  /** While the member reads older messages: the newest message there was when they left it. */
  away: { newest: ChatMessage | null } | null;
  /** Where the conversation opens is known. */
  openingSettled: boolean;
  divider: NewMessagesDivider | null;
  /** The divider's row when the list first draws, or -1. */
  dividerIndex: number;
  list: React.RefObject<FlashListRef<ChatMessage> | null>;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
  onLayout(event: LayoutChangeEvent): void;
  onListLoad(): void;
  /** Takes the list to the newest message and holds it there while rows settle. */
  scrollToNewest(): void;
  /** The key of the found message while it is marked, else null. */
  foundKey: string | null;
}

/**
 * The message list's place: where it opens (at the new messages' divider, held there while rows
 * are measured), older pages as the top nears (chained while a resting list reports no scroll),
 * whether the member reads away from the newest message, and the jump back to it, which is
 * watched so that rows measured on the way cannot cut it short.
 */
export function useMessageListScroll({
  token,
  store,
  conversation,
  memberId,
  initialising,
  onAwayChange,
  foundId = null,
  onFound,
}: MessageListScrollOptions): MessageListScroll {
  const [away, setAway] = useState<{ newest: ChatMessage | null } | null>(null);
  const awayRef = useRef(false);
  const awayFromNewest = away !== null;
  const chat = useSpacedChat(token, awayFromNewest ? readingBackSpacingMs : redrawSpacingMs, store);
  // Callbacks kept for the list's life read the chat from here, so a new message does not
  // make them (and the rows they go to) new.
  const shownChat = useRef(chat);
  useEffect(() => {
    shownChat.current = chat;
  }, [chat]);
  const awayChanged = useRef(onAwayChange);
  useEffect(() => {
    awayChanged.current = onAwayChange;
  }, [onAwayChange]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const list = useRef<FlashListRef<ChatMessage>>(null);
  // The offset is unknown until the list first reports a scroll.
  const viewport = useRef({ height: 0, content: 0, offset: Number.POSITIVE_INFINITY });
  const chainedPages = useRef(0);
  const holdDividerUntil = useRef(0);
  // Until this time, a list that has just been sent to its newest message is held there while
  // rows drawn on the way are measured and the member card comes back.
  const holdNewestUntil = useRef(0);
  const holdAtNewest = useCallback(() => {
    if (awayRef.current || Date.now() > holdNewestUntil.current) return;
    requestAnimationFrame(() => {
      if (!awayRef.current) list.current?.scrollToEnd({ animated: false });
    });
  }, []);
  // A smooth scroll stops wherever something else moves the list on the way (rows drawn and
  // measured as they come into view shift the content under it), so a jump to the newest is
  // watched: when its scroll goes quiet short of the newest, the rest is done at once.
  const jumpWatch = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The furthest down a jump has gone so far. */
  const jumpFurthest = useRef(0);
  const watchJump = useCallback(() => {
    if (jumpWatch.current !== null) clearTimeout(jumpWatch.current);
    jumpWatch.current = setTimeout(() => {
      jumpWatch.current = null;
      if (!mounted.current || !awayRef.current || Date.now() > holdNewestUntil.current) return;
      list.current?.scrollToEnd({ animated: false });
    }, jumpIdleMs);
  }, []);
  useEffect(
    () => () => {
      if (jumpWatch.current !== null) clearTimeout(jumpWatch.current);
    },
    [],
  );

  const messages = chat?.messages ?? null;
  const { settled: openingSettled, divider } = useNewMessagesDivider(store, chat, memberId);

  // The first place comes from estimated row heights; once the rows are drawn and measured, the
  // list is put so that the divider really is at the top. Older pages may have come in above it
  // by then, so its row is looked up by its message, not by where it stood at opening.
  const dividerKey = divider && divider.index >= 0 ? divider.key : null;
  const shownMessages = useRef(messages);
  useEffect(() => {
    shownMessages.current = messages;
  }, [messages]);
  // A conversation opened at a found message is placed there instead.
  const seeking = foundId !== null;
  const putAtDivider = useCallback(() => {
    if (dividerKey === null || seeking) return;
    requestAnimationFrame(() => {
      const index = shownMessages.current
        ? oldestFirstIndexOf(shownMessages.current.toOldestFirstArray(), dividerKey)
        : -1;
      if (index >= 0) {
        void list.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
      }
    });
  }, [dividerKey, seeking]);
  // Rows measured after the first placing (a slow machine measures them a frame or two later)
  // move the divider; for a moment after opening, the list is put there again.
  const onListLoad = useCallback(() => {
    if (dividerKey === null || seeking) return;
    holdDividerUntil.current = Date.now() + holdDividerMs;
    putAtDivider();
  }, [dividerKey, putAtDivider, seeking]);

  const loadOlder = useCallback(() => {
    if (initialising || !messages || messages.length === 0 || !conversation) return;
    if (conversation.loadingMessages || !conversation.hasMoreMessages) return;
    // A list resting at its top reports no scroll until the new page is drawn, which may be a
    // redraw later: while the view is still that near the top, the next page is asked for at
    // once, so reading back through a long chat is bound by the server's replies. A few pages
    // at most, in case the platform reports no scroll at all when pages come in above.
    chainedPages.current = 0;
    const chain = () => {
      if (!mounted.current || conversation.loadingMessages || !conversation.hasMoreMessages) return;
      if (chainedPages.current >= olderPagesChained) return;
      const { height, offset } = viewport.current;
      if (offset <= Math.max(olderPageDistance, height * olderPageScreens)) {
        chainedPages.current += 1;
        void conversation.loadOlder().then(chain);
      }
    };
    void conversation.loadOlder().then(chain);
  }, [conversation, initialising, messages]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      viewport.current = {
        height: layoutMeasurement.height,
        content: contentSize.height,
        offset: contentOffset.y,
      };
      chainedPages.current = 0;
      if (jumpWatch.current !== null) {
        // Scrolling back up during a jump is the member's own doing: the jump ends there.
        jumpFurthest.current = Math.max(jumpFurthest.current, contentOffset.y);
        if (contentOffset.y < jumpFurthest.current - jumpTakenBackDistance) {
          clearTimeout(jumpWatch.current);
          jumpWatch.current = null;
          holdNewestUntil.current = 0;
        } else {
          watchJump();
        }
      }
      const fromNewest = contentSize.height - layoutMeasurement.height - contentOffset.y;
      const isAway = fromNewest > awayFromNewestDistance;
      if (isAway !== awayRef.current) {
        awayRef.current = isAway;
        setAway(isAway ? { newest: shownChat.current?.messages?.at(0) ?? null } : null);
        awayChanged.current?.(isAway);
        // Arriving at the newest ends a jump there; leaving it again is the member's own scroll.
        if (isAway) holdNewestUntil.current = 0;
        else holdAtNewest();
      }
      const ahead = Math.max(olderPageDistance, layoutMeasurement.height * olderPageScreens);
      if (contentOffset.y <= ahead) loadOlder();
    },
    [holdAtNewest, loadOlder, watchJump],
  );

  // A first page shorter than the screen cannot be scrolled to its end: it asks for more itself.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      viewport.current.content = height;
      if (viewport.current.height > 0 && height <= viewport.current.height + olderPageDistance) {
        loadOlder();
      }
      holdAtNewest();
      if (Date.now() <= holdDividerUntil.current) putAtDivider();
    },
    [holdAtNewest, loadOlder, putAtDivider],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const before = viewport.current.height;
    viewport.current.height = height;
    // A list shown at its newest message stays there when its area changes size (the member
    // card coming back after a jump to the newest, the card opened or closed).
    if (before > 0 && height !== before && !awayRef.current) {
      // The member may have scrolled away by the next frame.
      requestAnimationFrame(() => {
        if (!awayRef.current) list.current?.scrollToEnd({ animated: false });
      });
    }
  }, []);
  useEffect(() => {
    // When the placeholder gives way, a short chat takes its first older page, and so does a
    // list the member has already taken to its top: resting there, it reports no more scrolls.
    if (initialising) return;
    const { content, height, offset } = viewport.current;
    const ahead = Math.max(olderPageDistance, height * olderPageScreens);
    if (content <= height + olderPageDistance || offset <= ahead) loadOlder();
  }, [initialising, loadOlder]);

  const scrollToNewest = useCallback(() => {
    holdNewestUntil.current = Date.now() + holdNewestMs;
    holdDividerUntil.current = 0;
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    jumpFurthest.current = Number.isFinite(viewport.current.offset) ? viewport.current.offset : 0;
    watchJump();
  }, [watchJump]);

  // The found message: older pages come in until the conversation holds it (a bounded number),
  // then the list is put so that it shows, and it is marked for a moment. Once per opening.
  const [foundKey, setFoundKey] = useState<string | null>(null);
  const sought = useRef<number | null>(null);
  const foundHeard = useRef(onFound);
  useEffect(() => {
    foundHeard.current = onFound;
  }, [onFound]);
  const hasMessages = messages !== null && messages.length > 0;
  useEffect(() => {
    if (foundId === null || !conversation || !openingSettled || !hasMessages) return;
    if (sought.current === foundId) return;
    sought.current = foundId;
    const found = () =>
      conversation.chat?.messages?.toOldestFirstArray().find((m) => m.id === foundId);
    void seekMessage(
      {
        holds: () => found() !== undefined,
        size: () => conversation.chat?.messages?.length ?? 0,
        hasMore: () => conversation.hasMoreMessages,
        loadOlder: () => conversation.loadOlder(),
      },
      undefined,
      () => mounted.current,
    ).then((held) => {
      const message = held ? found() : undefined;
      if (!mounted.current || !message) return;
      const key = messageKeyOf(message);
      holdDividerUntil.current = 0;
      setFoundKey(key);
      // The page just loaded is drawn first; its rows are measured a frame or two later.
      const place = () => {
        const rows = conversation.chat?.messages?.toOldestFirstArray() ?? [];
        const index = oldestFirstIndexOf(rows, key);
        if (index >= 0) {
          void list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
        }
      };
      requestAnimationFrame(() => {
        place();
        requestAnimationFrame(place);
      });
      foundHeard.current?.();
    });
  }, [conversation, foundId, hasMessages, openingSettled]);
  useEffect(() => {
    if (foundKey === null) return;
    const timer = setTimeout(() => {
      if (mounted.current) setFoundKey(null);
    }, foundMarkMs);
    return () => clearTimeout(timer);
  }, [foundKey]);

  const data = messages ? messages.toOldestFirstArray() : null;
  // Read by the list only when it first draws: at a found message already held, else at the
  // new messages' divider.
  const dividerIndex = useMemo(() => {
    if (!data) return -1;
    if (foundId !== null) {
      const index = data.findIndex((message) => message.id === foundId);
      if (index >= 0) return index;
    }
    return dividerKey !== null && !seeking ? oldestFirstIndexOf(data, dividerKey) : -1;
  }, [data, dividerKey, foundId, seeking]);

  return {
    chat,
    messages,
    data,
    away,
    openingSettled,
    divider,
    dividerIndex,
    list,
    onScroll,
    onContentSizeChange,
    onLayout,
    onListLoad,
    scrollToNewest,
    foundKey,
  };
}
