/*
 * Checks the counting behind the divider of new messages: how many are new on opening, above which
 * message the divider goes, and how many came while the member was reading further up. The lists
 * are built by hand, newest first, because the rules walk from index 0 and stop at a count or at a
 * known message. Direction comes from the two user ids, with the member always being `me`.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import { MessageList } from '../../../model/MessageList';
import { MessageStatus } from '../../../model/MessageStatus';
import { messagesSince, newMessagesCount, newMessagesMark } from './newMessagesRules';

const me = 3;
const other = 7;

/** A message by id; "in" is to the member, "out" from them. */
function message(id: number, way: 'in' | 'out', status: number = MessageStatus.sent) {
  // The client id is kept 1000 above the id, so the two kinds of id never coincide in these short
  // lists and a match must come from comparing like with like.
  return new ChatMessage({
    id,
    client_msg_id: 1000 + id,
    status,
    to_user_id: way === 'in' ? me : other,
    from_user_id: way === 'in' ? other : me,
  });
}

/** Newest first, as the store holds them. */
const list = (...messages: ChatMessage[]) => MessageList.from(messages);

describe('how many messages are new when a conversation opens', () => {
  // Messages 4 and 2 await reading; 3 is the member's own and 1 is already read.
  const twoAwaiting = list(
    message(4, 'in'),
    message(3, 'out'),
    message(2, 'in'),
    message(1, 'in', MessageStatus.read),
  );
  // The result is the larger of the chat's count and the awaiting messages, each less those
  // already shown, and never below 0. With a count of 3 and everything shown through id 4, both
  // awaiting messages are taken off: 3 - 2 leaves 1, while 2 - 2 leaves 0, so 1 is expected.
  test.each`
    chatCount | messages       | shownThrough | expected | why
    ${3}      | ${twoAwaiting} | ${null}      | ${3}     | ${'the chat counts more than are loaded'}
    ${null}   | ${twoAwaiting} | ${null}      | ${2}     | ${'no count: what awaits reading'}
    ${1}      | ${twoAwaiting} | ${null}      | ${2}     | ${'a count behind the frames that came'}
    ${0}      | ${list()}      | ${null}      | ${0}     | ${'nothing new'}
    ${0}      | ${null}        | ${null}      | ${0}     | ${'no messages in hand'}
    ${2}      | ${twoAwaiting} | ${2}         | ${1}     | ${'one was on screen before, its mark on its way'}
    ${3}      | ${twoAwaiting} | ${4}         | ${1}     | ${'both were on screen; the count holds one more'}
    ${2}      | ${twoAwaiting} | ${4}         | ${0}     | ${'all were on screen before'}
  `('$why: $expected', ({ chatCount, messages, shownThrough, expected }) => {
    expect(newMessagesCount(chatCount, messages, me, shownThrough)).toBe(expected);
  });
});

describe('where the divider goes', () => {
  // Newest first: the member's own messages between received ones do not count as new.
  const messages = list(
    message(6, 'in'),
    message(5, 'out'),
    message(4, 'in'),
    message(3, 'in'),
    message(2, 'out'),
    message(1, 'in', MessageStatus.read),
  );
  // The received messages, newest first, are 6, 4, 3 and 1. A count of 4 ends exactly on message
  // 1, which counts although it is read; a count of 5 runs out there, so the mark stays on 1 but
  // is incomplete.
  test.each`
    count | id      | complete
    ${1}  | ${6}    | ${true}
    ${2}  | ${4}    | ${true}
    ${3}  | ${3}    | ${true}
    ${4}  | ${1}    | ${true}
    ${5}  | ${1}    | ${false}
    ${0}  | ${null} | ${null}
  `('$count new: above message $id, all in hand $complete', ({ count, id, complete }) => {
    const mark = newMessagesMark(messages, count, me);
    // A null mark is turned into a pair of nulls so that the row for a count of 0 can be compared
    // like the others.
    expect(mark === null ? [null, null] : [mark.message.id, mark.complete]).toEqual([id, complete]);
  });

  test('a conversation of the member’s own messages only has no divider', () => {
    expect(newMessagesMark(list(message(2, 'out'), message(1, 'out')), 2, me)).toBeNull();
  });
});

describe('messages that came while the member read older ones', () => {
  // This same record is both in the list and the place to count from; the walk stops at it, so the
  // received message 1 behind it is never counted.
  const newestThen = message(3, 'in');
  const earlier = [newestThen, message(2, 'out'), message(1, 'in')];

  test.each`
    arrived                                  | expected | why
    ${[]}                                    | ${0}     | ${'none came'}
    ${[message(5, 'in'), message(4, 'in')]}  | ${2}     | ${'two received'}
    ${[message(5, 'out'), message(4, 'in')]} | ${1}     | ${'the member’s own are not counted'}
  `('$why: $expected', ({ arrived, expected }) => {
    expect(messagesSince(list(...arrived, ...earlier), newestThen, me)).toBe(expected);
  });

  test('the place is found by the message, not the record: a read receipt does not lose it', () => {
    // A new record with the same ids but another status, standing in the list where the old one
    // was. Comparing by reference would miss it and count on to the end of the list.
    const readSince = newestThen.with({ status: MessageStatus.read });
    const messages = list(message(4, 'in'), readSince, ...earlier.slice(1));
    expect(messagesSince(messages, newestThen, me)).toBe(1);
  });

  // The list holds three received messages, so the 0 comes from the missing mark and not from a
  // lack of messages.
  test('without a place to count from, nothing is counted', () => {
    expect(messagesSince(list(message(4, 'in'), ...earlier), null, me)).toBe(0);
  });
});
