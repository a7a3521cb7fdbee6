/**
 * What the chat screens read from the chat store, one small hook per thing shown. Each returns
 * an immutable value and re-renders its component only when that value changed:
 *
 * - `useChatList()`: the member's chats, newest activity first (the chat list). A new array when
 *   any chat or the order changes; each chat record stays the same object until that chat
 *   changes, so `React.memo` rows keyed by `chat_token` redraw only the chat that changed.
 * - `useChat(token)`: one chat with its messages (the conversation), or null. Frames for other
 *   chats do not wake it. `chat.messages` is a `MessageList`, newest first: `messages.at(i)`,
 *   `messages.length`, and `messages.toArray()` for a list component (made once per version).
 * - `useCurrentChat()`: the chat of the conversation open on screen, or null.
 * - `useTotalUnread()`: the unread total (the badge on the chat list button and the message bell).
 * - `useChatFlags()`: the session's busy, error and hasMoreChats (the chat list), and which
 *   conversation is open.
 * - `useConversationFlags(conversation)`: one conversation's error, busy, isSending,
 *   hasMoreMessages and loadingMessages; the flags as at the start for none.
 * - `useLinkNotice()`: what to say about the link: null while it is up, or "connecting" /
 *   "noNetwork" once it has been down for a while.
 * - `useDrafts()`: the member's unsent texts by chat token; a new map when one changes.
 *
 * Every hook takes the store as its last argument: screens pass the one of the member services,
 * tests their own. Inside a part of the screen that can be covered (the home tabs), the hooks
 * hear nothing while it is covered, and catch up when it shows again (see ListenerGate).
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { ChatSummary } from '../../model/ChatSummary';
import type { Subscribe } from '../../state/ListenerGate';
import { useListenerGate } from '../../state/useListenerGate';
import type { DraftMap } from './Drafts';
import type { ChatFlags } from './session/ChatIndex';
import type { ChatSession } from './session/ChatSession';
import {
  type Conversation,
  type ConversationFlags,
  initialConversationFlags,
} from './session/Conversation';
import type { LinkNotice } from './session/types';

/** `subscribe` through the gate of the part of the screen the caller is in. */
function useGated(subscribe: Subscribe): Subscribe {
  const gate = useListenerGate();
  return useMemo(() => gate.hold(subscribe), [gate, subscribe]);
}

export function useChatList(store: ChatSession): readonly ChatSummary[] {
  const read = () => store.chats;
  return useSyncExternalStore(useGated(store.subscribeChatList), read, read);
}

export function useChat(token: string | null | undefined, store: ChatSession): ChatSummary | null {
  const key = token ?? null;
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeChat(key, listener),
    [store, key],
  );
  const read = () => (token === undefined ? null : store.chat(key));
  return useSyncExternalStore(useGated(subscribe), read, read);
}

export function useCurrentChat(store: ChatSession): ChatSummary | null {
  const flags = useChatFlags(store);
  const token = flags.openChatToken;
  const chat = useChat(token, store);
  return token === undefined ? null : chat;
}

export function useTotalUnread(store: ChatSession): number {
  const read = () => store.totalUnread;
  return useSyncExternalStore(useGated(store.subscribeTotalUnread), read, read);
}

export function useChatFlags(store: ChatSession): ChatFlags {
  const read = () => store.flags;
  return useSyncExternalStore(useGated(store.subscribeFlags), read, read);
}

const noSubscription = () => () => {};
const noFlags = () => initialConversationFlags;

export function useConversationFlags(conversation: Conversation | null): ConversationFlags {
  const subscribe = conversation ? conversation.subscribeFlags : noSubscription;
  const read = conversation ? () => conversation.flags : noFlags;
  return useSyncExternalStore(subscribe, read, read);
}

export function useLinkNotice(store: ChatSession): LinkNotice {
  const read = () => store.linkNotice;
  return useSyncExternalStore(useGated(store.subscribeLinkNotice), read, read);
}

export function useDrafts(store: ChatSession): DraftMap {
  const read = () => store.drafts.all;
  return useSyncExternalStore(useGated(store.drafts.subscribe), read, read);
}

/**
 * `useChat` for a screen that draws a long list: a change after a quiet spell is drawn at once,
 * and a burst of changes (messages arriving many a second, read marks, upload progress) is drawn
 * at most once every `spacingMs`, with the latest state. Each drawing of a long list costs a
 * layout of the page, so a burst would otherwise cost one for every frame it brings.
 */
export function useSpacedChat(
  token: string | null | undefined,
  spacingMs: number,
  store: ChatSession,
): ChatSummary | null {
  const read = useCallback(
    () => (token === undefined ? null : store.chat(token ?? null)),
    [store, token],
  );
  const [shown, setShown] = useState<{ chat: ChatSummary | null; read: () => ChatSummary | null }>(
    () => ({ chat: read(), read }),
  );
  // A new token (or store) reads at once rather than waiting for the first change.
  let current = shown;
  if (shown.read !== read) {
    current = { chat: read(), read };
    setShown(current);
  }
  useEffect(() => {
    if (token === undefined) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastDrawn = 0;
    const draw = () => {
      timer = null;
      lastDrawn = Date.now();
      const chat = read();
      setShown((previous) =>
        previous.chat === chat && previous.read === read ? previous : { chat, read },
      );
    };
    draw();
    const stop = store.subscribeChat(token ?? null, () => {
      if (timer !== null) return;
      const wait = lastDrawn + spacingMs - Date.now();
      if (wait <= 0) draw();
      else timer = setTimeout(draw, wait);
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [read, spacingMs, store, token]);
  return current.chat;
}
