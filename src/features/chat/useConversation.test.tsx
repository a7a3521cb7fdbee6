/*
 * Checks that the parts of one conversation screen redraw for what they select and for nothing
 * else. Three components read chat A through useConversation with different selectors and count
 * their own renders. A test changes the store through a frame handler or the conversation itself,
 * then compares the counts with a copy taken before the change. The last cases cover a
 * conversation without a token and the key by key comparison that the skipped redraws depend on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatStatus } from '../../model/ChatStatus';
import { ChatSummary } from '../../model/ChatSummary';
import { MessageStatus } from '../../model/MessageStatus';
import { inputFactsOf, memberFactsOf } from './conversation/conversationSelections';
import type { ChatSession } from './session/ChatSession';
import { memberRecord, offlineChatSession } from './testing/offlineChatSession';
import { type ConversationView, sameKeyByKey, useConversation } from './useConversation';

const me = 1;
const other = 10;

/**
 * The chat starts as accepted, the status under which these tests expect the bar to be the input
 * row.
 */
function storeWithChat(): ChatSession {
  const store = offlineChatSession(me);
  store.replaceChats([
    new ChatSummary({
      chat_token: 'A',
      user: memberRecord(other, 'Robin'),
      to_user_id: other,
      status: ChatStatus.accepted,
      messages: [],
      unread_message_count: 0,
    }),
  ]);
  return store;
}

const incoming = (id: number, content: string) => ({
  type: 'message',
  id,
  client_msg_id: id,
  chat_token: 'A',
  content,
  status: MessageStatus.sent,
  from_user_id: other,
  to_user_id: me,
});

/**
 * Defined outside the components so that each render passes the same function; a new one would
 * make useConversation select again.
 */
const messagesOf = ({ chat }: ConversationView) => chat?.messages ?? null;

/** The three parts of a conversation, each reading what the screen's own part reads. */
function renderParts(store: ChatSession) {
  const renders = { list: 0, header: 0, input: 0 };
  function List() {
    renders.list += 1;
    const messages = useConversation('A', messagesOf, store);
    const newest = messages?.at(0);
    return <Text>{`list ${newest?.content ?? 'empty'} ${newest?.status ?? '-'}`}</Text>;
  }
  function Header() {
    renders.header += 1;
    const { member, status } = useConversation('A', memberFactsOf, store);
    return <Text>{`header ${member?.display_name} ${status}`}</Text>;
  }
  function Input() {
    renders.input += 1;
    const { bar, isSending } = useConversation('A', inputFactsOf, store);
    return <Text>{`input ${bar} ${isSending ? 'sending' : 'idle'}`}</Text>;
  }
  render(
    <>
      <Header />
      <List />
      <Input />
    </>,
  );
  return renders;
}

test('a read mark redraws the message list and neither the header nor the input row', async () => {
  const store = storeWithChat();
  await act(() => store.openChat({ chat_token: 'A' }));
  act(() => store.onIncomingMessage(incoming(7, 'hello')));
  // Rendered once the message is in, so its arrival adds nothing to the counts compared below.
  const renders = renderParts(store);
  const before = { ...renders };

  // The mark changes the chat, so the selectors run again. What the header and the input row
  // select is equal key by key to their last value, so the hook hands that value back and React
  // skips both.
  act(() => store.conversation('A').markRead(7));

  expect(screen.getByText(`list hello ${MessageStatus.read}`)).toBeTruthy();
  expect(renders.list).toBe(before.list + 1);
  expect(renders.header).toBe(before.header);
  expect(renders.input).toBe(before.input);
  act(() => store.reset());
});

test('a status change redraws the header and the bar under the messages, and not the list', () => {
  const store = storeWithChat();
  act(() => store.onIncomingMessage(incoming(7, 'hello')));
  const renders = renderParts(store);
  const before = { ...renders };
  // Taken after the message arrived; the frame below repeats this record with another status and
  // without its messages.
  const listed = store.chat('A')!;

  // The other member blocks: the chat comes again with its new status.
  act(() =>
    store.onNewChat({
      type: 'chat',
      chat: { ...listed.toJson(), messages: undefined, status: ChatStatus.closedByRecipient },
    }),
  );

  expect(screen.getByText(`header Robin ${ChatStatus.closedByRecipient}`)).toBeTruthy();
  expect(screen.getByText('input closedByOther idle')).toBeTruthy();
  expect(renders.header).toBe(before.header + 1);
  expect(renders.input).toBe(before.input + 1);
  // The header's new status shows that the chat changed, yet a frame without messages leaves the
  // list's selection equal, so the list is not drawn again.
  expect(renders.list).toBe(before.list);
  act(() => store.reset());
});

test('a send redraws the input row and the list, and not the header', async () => {
  const store = storeWithChat();
  await act(() => store.openChat({ chat_token: 'A' }));
  const renders = renderParts(store);
  const before = { ...renders };

  // Not awaited, because the assertions look at the moment when the message is already listed but
  // still being sent. In the text `input input sending` the first word is a fixed label and the
  // second is the value of bar.
  act(() => void store.conversation('A').send({ content: 'hi', chat_token: 'A' }));

  expect(screen.getByText('input input sending')).toBeTruthy();
  expect(screen.getByText(`list hi ${MessageStatus.sending}`)).toBeTruthy();
  expect(renders.input).toBe(before.input + 1);
  expect(renders.list).toBe(before.list + 1);
  expect(renders.header).toBe(before.header);
  act(() => store.reset());
});

test('a conversation not yet found reads no chat and the flags as at the start', () => {
  const store = storeWithChat();
  function Part() {
    // Without a token there is nothing to subscribe to, and select gets a null chat with the
    // initial flags; a part can therefore render before its chat is known.
    const { bar, isSending } = useConversation(undefined, inputFactsOf, store);
    const { hasChat } = useConversation(undefined, memberFactsOf, store);
    return <Text>{`${hasChat} ${bar} ${isSending}`}</Text>;
  }
  render(<Part />);
  expect(screen.getByText('false input false')).toBeTruthy();
  act(() => store.reset());
});

// In the missing key row both objects have two keys and both b and c are undefined, so the lengths
// match and left.b equals right.b; only the Object.hasOwn check tells them apart. In the row with
// a key more, each key of the first object matches, and the lengths 1 and 2 decide. The null row
// needs its own check, since typeof null is 'object'.
test.each([
  ['the same object', { a: 1 }, 'same', true],
  ['equal keys', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
  ['a changed value', { a: 1 }, { a: 2 }, false],
  ['a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
  ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
  ['equal numbers', 3, 3, true],
  ['null and an object', null, {}, false],
])('key by key: %s', (_name, a, b, equal) => {
  // The word 'same' in the table is swapped for the first value itself, so that row compares one
  // object with itself and not with an equal copy.
  expect(sameKeyByKey(a, b === 'same' ? a : b)).toBe(equal);
});
