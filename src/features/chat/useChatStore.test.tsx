/*
 * Renders small components over the chat hooks and counts how often they redraw when frames reach
 * the store. The store is offline, so the tests call its handlers directly, inside act, which
 * applies the resulting redraws before the assertions run. Counting components bump their entry in
 * a shared record while rendering, and a test compares that record with a copy taken after the
 * first render. The cases cover which change wakes which hook, what a closed gate holds back, and
 * how the open chat is tracked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { ChatSummary } from '../../model/ChatSummary';
import { MessageStatus } from '../../model/MessageStatus';
import { ListenerGate } from '../../state/ListenerGate';
import { ListenerGateContext } from '../../state/useListenerGate';
import type { ChatSession } from './session/ChatSession';
import { memberRecord, offlineChatSession } from './testing/offlineChatSession';
import {
  useChat,
  useChatList,
  useConversationFlags,
  useCurrentChat,
  useTotalUnread,
} from './useChatStore';

const me = 1;

/**
 * Chats A and B start with members 10 and 11, no messages and nothing unread, so the counts
 * asserted later come from the frames a test sends.
 */
function storeWithChats(): ChatSession {
  const store = offlineChatSession(me);
  store.replaceChats(
    ['A', 'B'].map(
      (token, i) =>
        new ChatSummary({
          chat_token: token,
          user: memberRecord(10 + i),
          messages: [],
          unread_message_count: 0,
        }),
    ),
  );
  return store;
}

/**
 * One number fills both id fields, so each message in a test takes its own. The tests rely on each
 * such frame raising its chat's unread count by one.
 */
const incoming = (token: string, id: number, content: string) => ({
  type: 'message',
  id,
  client_msg_id: id,
  chat_token: token,
  content,
  status: MessageStatus.sent,
  from_user_id: 10,
  to_user_id: me,
});

test('a frame for one chat redraws what shows that chat, the list and the badge, and nothing that shows another chat', () => {
  const store = storeWithChats();
  const renders: Record<string, number> = {};
  // Called in the render body, so it counts renders even when the text drawn stays the same.
  const counted = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);

  function Conversation({ token }: { token: string }) {
    counted(token);
    const chat = useChat(token, store);
    return <Text>{`${token}: ${chat?.messages?.at(0)?.content ?? 'empty'}`}</Text>;
  }
  // memo skips a row whose chat is the same object as before. List maps over both chats when A
  // changes, so row B stays undrawn only if the store keeps B's record as it was.
  const Row = memo(function Row({ chat }: { chat: ChatSummary }) {
    counted(`row ${chat.chat_token}`);
    return <Text>{`row ${chat.chat_token} ${chat.unread_message_count}`}</Text>;
  });
  function List() {
    const chats = useChatList(store);
    return chats.map((chat) => <Row key={chat.chat_token} chat={chat} />);
  }
  function Badge() {
    counted('badge');
    return <Text>{`unread ${useTotalUnread(store)}`}</Text>;
  }
  render(
    <>
      <Conversation token="A" />
      <Conversation token="B" />
      <List />
      <Badge />
    </>,
  );
  // A copy, because the components go on changing renders in place.
  const before = { ...renders };

  act(() => store.onIncomingMessage(incoming('A', 7, 'hello A')));

  expect(screen.getByText('A: hello A')).toBeTruthy();
  expect(screen.getByText('unread 1')).toBeTruthy();
  expect(screen.getByText('row A 1')).toBeTruthy();
  expect(renders.A).toBe(before.A + 1);
  expect(renders.B).toBe(before.B);
  expect(renders['row A']).toBe(before['row A'] + 1);
  expect(renders['row B']).toBe(before['row B']);
  expect(renders.badge).toBe(before.badge + 1);

  // A receipt changes no count: the badge stays as it was drawn.
  act(() => store.onReadReceipt({ type: 'message_read_notification', chat_token: 'A', id: 7 }));
  expect(renders.badge).toBe(before.badge + 1);
  expect(renders.B).toBe(before.B);
  // The components are still mounted and subscribed, so any redraw the reset causes has to happen
  // inside act.
  act(() => store.reset());
});

test('covered, the list and the badge redraw for no message; shown again, they redraw once with what came meanwhile, and a conversation outside the covered part follows every message', () => {
  const store = storeWithChats();
  const gate = new ListenerGate();
  const renders: Record<string, number> = {};
  const counted = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);
  function List() {
    counted('list');
    const chats = useChatList(store);
    const rows = chats.map((chat) => `${chat.chat_token}${chat.unread_message_count}`);
    return <Text>{`list ${rows.join(' ')}`}</Text>;
  }
  function Badge() {
    counted('badge');
    return <Text>{`unread ${useTotalUnread(store)}`}</Text>;
  }
  function Conversation() {
    counted('conversation');
    const chat = useChat('A', store);
    return <Text>{`A: ${chat?.messages?.at(0)?.content ?? 'empty'}`}</Text>;
  }
  // The list and the badge sit under the provider, the conversation outside it, so closing this
  // gate leaves the conversation listening.
  render(
    <>
      <ListenerGateContext.Provider value={gate}>
        <List />
        <Badge />
      </ListenerGateContext.Provider>
      <Conversation />
    </>,
  );
  const before = { ...renders };

  gate.close();
  act(() => {
    store.onIncomingMessage(incoming('A', 7, 'one'));
    store.onIncomingMessage(incoming('B', 8, 'two'));
  });
  act(() => store.onIncomingMessage(incoming('A', 9, 'three')));

  expect(screen.getByText('A: three')).toBeTruthy();
  // Of the three messages two are for A, in separate act calls, hence two redraws; the one for B
  // does not wake this hook.
  expect(renders.conversation).toBe(before.conversation + 2);
  expect(renders.list).toBe(before.list);
  expect(renders.badge).toBe(before.badge);
  // Still the text drawn before the gate closed, though three unread messages are in the store by
  // now.
  expect(screen.getByText('unread 0')).toBeTruthy();

  // Opening costs one redraw each, not one per message held back: A goes from 0 to 2, B from 0 to
  // 1 and the total from 0 to 3.
  act(() => gate.open());
  expect(screen.getByText('list A2 B1')).toBeTruthy();
  expect(screen.getByText('unread 3')).toBeTruthy();
  expect(renders.list).toBe(before.list + 1);
  expect(renders.badge).toBe(before.badge + 1);

  act(() => store.onIncomingMessage(incoming('B', 10, 'four')));
  expect(screen.getByText('list A2 B2')).toBeTruthy();
  expect(screen.getByText('unread 4')).toBeTruthy();
  act(() => store.reset());
});

test('the open chat and the flags follow openChat and closeChat', async () => {
  const store = storeWithChats();
  function Open() {
    const chat = useCurrentChat(store);
    // Hooks must run in the same order on each render, so this one is called even with no open
    // chat; null then gives the initial flags, whose hasMoreMessages is true.
    const flags = useConversationFlags(chat ? store.conversation(chat.chat_token) : null);
    return <Text>{`open ${chat?.chat_token ?? 'none'} ${flags.hasMoreMessages}`}</Text>;
  }
  render(<Open />);
  expect(screen.getByText('open none true')).toBeTruthy();

  await act(() => store.openChat({ chat_token: 'B' }));
  expect(screen.getByText('open B true')).toBeTruthy();

  // C arrives just after B is closed: a new chat does not become the open one, so the text goes
  // back to none.
  act(() => {
    store.conversation('B').close();
    store.onNewChat({ type: 'chat', chat: { chat_token: 'C' } });
  });
  expect(screen.getByText('open none true')).toBeTruthy();
  act(() => store.reset());
});
