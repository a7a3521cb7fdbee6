/**
 * One conversation as a part of its screen reads it: `useConversation(token, select, store)`
 * hands `select` the chat record and the conversation's flags, and re-renders its component
 * only when what `select` returns changed (compared key by key for an object), so each part
 * wakes for what it shows and no more: a read mark changes the messages, which the header and
 * the input row do not select.
 *
 * `token` undefined is a conversation not yet found: the chat is null and the flags are as at
 * the start. `select` may be a new function on every render; it is called again only when the
 * chat, the flags or the function changed.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChatSummary } from '../../model/ChatSummary';
import type { ChatSession } from './session/ChatSession';
import {
  type Conversation,
  type ConversationFlags,
  initialConversationFlags,
} from './session/Conversation';
import type { Token } from './session/types';

export interface ConversationView {
  readonly chat: ChatSummary | null;
  readonly flags: ConversationFlags;
}

/** Equal when both are the same, or objects whose own keys hold the same values. */
export function sameKeyByKey(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && Object.is(left[key], right[key]));
}

interface Selected<T> {
  conversation: Conversation | null;
  chat: ChatSummary | null;
  flags: ConversationFlags;
  select: (view: ConversationView) => T;
  value: T;
}

export function useConversation<T>(
  token: Token | undefined,
  select: (view: ConversationView) => T,
  store: ChatSession,
): T {
  const conversation = token === undefined ? null : store.conversation(token);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!conversation) return () => {};
      const stopChat = store.subscribeChat(conversation.token, listener);
      const stopFlags = conversation.subscribeFlags(listener);
      return () => {
        stopChat();
        stopFlags();
      };
    },
    [conversation, store],
  );
  const last = useRef<Selected<T> | null>(null);
  // React compares what this returns with Object.is: handing back the last value while it is
  // equal key by key is what keeps an unchanged selection from re-rendering.
  const read = (): T => {
    const chat = conversation?.chat ?? null;
    const flags = conversation?.flags ?? initialConversationFlags;
    const before = last.current;
    if (
      before &&
      before.conversation === conversation &&
      before.chat === chat &&
      before.flags === flags &&
      before.select === select
    ) {
      return before.value;
    }
    const next = select({ chat, flags });
    const value = before && sameKeyByKey(before.value, next) ? before.value : next;
    last.current = { conversation, chat, flags, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
