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
 * - `useCurrentChat()`: the chat open in the conversation screen, or null.
 * - `useTotalUnread()`: the unread total (the badge on the chat list button and the message bell).
 * - `useChatFlags()`: busy, error, isSending, hasMoreChats, hasMoreMessages, loadingMessages.
 *
 * Every hook takes the store as an optional last argument; screens leave it out and get the
 * app's one store, tests pass their own.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { ChatSummary } from '../../model/ChatSummary';
import type { ChatFlags, ChatProvider } from './ChatProvider';
import { chatProvider } from './chatProviderInstance';

export function useChatList(store: ChatProvider = chatProvider()): readonly ChatSummary[] {
  const read = () => store.chats;
  return useSyncExternalStore(store.subscribeChatList, read, read);
}

export function useChat(
  token: string | null | undefined,
  store: ChatProvider = chatProvider(),
): ChatSummary | null {
  const key = token ?? null;
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeChat(key, listener),
    [store, key],
  );
  const read = () => (token === undefined ? null : store.chat(key));
  return useSyncExternalStore(subscribe, read, read);
}

export function useCurrentChat(store: ChatProvider = chatProvider()): ChatSummary | null {
  const flags = useChatFlags(store);
  const token = flags.currentChatToken;
  const chat = useChat(token, store);
  return token === undefined ? null : chat;
}

export function useTotalUnread(store: ChatProvider = chatProvider()): number {
  const read = () => store.totalUnread;
  return useSyncExternalStore(store.subscribeTotalUnread, read, read);
}

export function useChatFlags(store: ChatProvider = chatProvider()): ChatFlags {
  const read = () => store.flags;
  return useSyncExternalStore(store.subscribeFlags, read, read);
}
