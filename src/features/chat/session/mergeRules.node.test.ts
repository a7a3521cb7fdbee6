/*
 * Pins the pure rules that combine server records with the messages and counts a device holds. It
 * starts with single messages, covering receipts, the time-out and merging by id or client id,
 * goes on to the unread counts, and ends with whole chats, where those rules work together. Small
 * builders make the records, and lists are written newest first because the counting functions
 * walk from that end and stop early.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import { ChatSummary } from '../../../model/ChatSummary';
import { MessageList } from '../../../model/MessageList';
import { MessageStatus } from '../../../model/MessageStatus';
import {
  type CountRule,
  failsAtTimeout,
  isStoredOnServer,
  mergedChat,
  mergedCount,
  mergedMessage,
  newestStoredId,
  takesReadReceipt,
  takesSentReceipt,
  unreadAdded,
  unreadNewerThan,
} from './mergeRules';

const me = 3;
const other = 7;
/**
 * The rules compare statuses as numbers: `failed` and `sending` lie below `sent`, and `sent` below
 * `read`.
 */
const { failed, sending, sent, read } = MessageStatus;

/** A stored message by server id; "in" is to the member, "out" from them. */
function stored(id: number, way: 'in' | 'out' = 'in', status: number | null = sent) {
  // Client ids are 1000 plus the server id, so 8 gives 1008. They stay clear of the 2000 used for
  // unsent messages, and a match by client id happens only where a test sets one.
  return new ChatMessage({
    id,
    client_msg_id: 1000 + id,
    status,
    content: `m${id}`,
    created_at: `2026-12-0${id % 9} 10:00:00`,
    to_user_id: way === 'in' ? me : other,
    from_user_id: way === 'in' ? other : me,
  });
}

/** One of the member's own messages not confirmed yet: no server id. */
function unsent(clientMsgId: number, status: number = sending) {
  return new ChatMessage({
    client_msg_id: clientMsgId,
    status,
    content: `own ${clientMsgId}`,
    to_user_id: other,
    from_user_id: me,
  });
}

/** Newest first, as the session holds them. */
const list = (...messages: ChatMessage[]) => MessageList.from(messages);

describe('which messages a receipt or the send time-out changes', () => {
  // A status the server has not said counts as sent for receipts, and as failed at the time-out.
  test.each`
    status     | sentReceipt | readReceipt | failsAtTimeout | storedWithoutId
    ${null}    | ${false}    | ${true}     | ${true}        | ${false}
    ${failed}  | ${true}     | ${true}     | ${true}        | ${false}
    ${sending} | ${true}     | ${true}     | ${true}        | ${false}
    ${sent}    | ${false}    | ${true}     | ${false}       | ${true}
    ${read}    | ${false}    | ${false}    | ${false}       | ${true}
  `(
    'status $status: sent receipt $sentReceipt, read receipt $readReceipt, fails $failsAtTimeout',
    ({ status, sentReceipt, readReceipt, failsAtTimeout: fails, storedWithoutId }) => {
      // Built without a server id, so `isStoredOnServer` has to decide by status alone. With a
      // null status the fallback decides: `sent` for the two receipts, `failed` for the time-out
      // and the stored check.
      const message = new ChatMessage({ client_msg_id: 1, status });
      expect(takesSentReceipt(message)).toBe(sentReceipt);
      expect(takesReadReceipt(message)).toBe(readReceipt);
      expect(failsAtTimeout(message)).toBe(fails);
      expect(isStoredOnServer(message)).toBe(storedWithoutId);
      // A server id alone says the server has it, whatever the status.
      expect(isStoredOnServer(message.with({ id: 9 }))).toBe(true);
    },
  );

  test('the newest stored id passes over the member’s unsent messages', () => {
    expect(newestStoredId(list(unsent(2000), stored(5), stored(4)))).toBe(5);
    // With no stored message there is no id to report, and the result is null rather than 0.
    expect(newestStoredId(list(unsent(2000)))).toBeNull();
    expect(newestStoredId(MessageList.empty)).toBeNull();
  });
});

describe('a message from the server merged into the held ones', () => {
  // Status only moves forward: a reply older than a receipt never takes a tick away.
  test.each`
    held      | incoming | kept
    ${sent}   | ${read}  | ${read}
    ${read}   | ${sent}  | ${read}
    ${sent}   | ${null}  | ${sent}
    ${null}   | ${read}  | ${read}
    ${read}   | ${null}  | ${read}
    ${failed} | ${sent}  | ${sent}
  `('held $held, the server says $incoming: $kept', ({ held, incoming, kept }) => {
    // Both versions carry id 2, so the merge goes by server id and only the status can change. For
    // held null and incoming `read`, null counts as `sent`, `read` is higher, and the message is
    // replaced.
    const before = list(stored(2, 'out', held), stored(1));
    const { list: after, confirmed } = mergedMessage(before, stored(2, 'out', incoming));
    expect(after.byId(2)!.status).toBe(kept);
    expect(after.length).toBe(2);
    // A match by server id confirms nothing, since the message was already known to be stored.
    expect(confirmed).toBeNull();
    // Nothing changed is the same list, so no screen redraws for it.
    if (held === kept || (held === null && kept === sent)) expect(after).toBe(before);
  });

  test.each`
    serverStatus | status
    ${null}      | ${sent}
    ${sending}   | ${sent}
    ${sent}      | ${sent}
    ${read}      | ${read}
  `(
    'an own unsent message the server stored (as $serverStatus) is confirmed as $status with its id and time',
    ({ serverStatus, status }) => {
      // Starts as `failed` to show that a message given up at the time-out is still confirmed once
      // the server turns out to hold it.
      const mine = unsent(2000, failed);
      const before = list(mine, stored(1));
      // Id 8 is not held, so the match falls to client id 2000. The status becomes the higher of
      // the server's and `sent`, which is why `sending` from the server still ends as `sent`.
      const fromServer = stored(8, 'out', serverStatus).with({ client_msg_id: 2000 });
      const { list: after, confirmed } = mergedMessage(before, fromServer);
      const held = after.byClientId(2000)!;
      // The content stays "own 2000" although the server's record says "m8": confirming takes only
      // the id, time and status from the server.
      expect([held.id, held.created_at, held.status, held.content]).toEqual([
        8,
        fromServer.created_at,
        status,
        'own 2000',
      ]);
      expect(after.length).toBe(2);
      expect(confirmed).toBe(2000);
    },
  );

  test('a message already confirmed by its client id is left alone, and a new one is put in its place', () => {
    const confirmedOnce = stored(8, 'out').with({ client_msg_id: 2000 });
    const before = list(confirmedOnce, stored(1));
    // Id 9 is unknown but client id 2000 belongs to a message that already has id 8. The first id
    // stands, and no second copy is inserted.
    const again = mergedMessage(before, stored(9, 'out').with({ client_msg_id: 2000 }));
    expect(again).toEqual({ list: before, confirmed: null });

    // Neither id 5 nor client id 1005 is held, so this one is inserted, between 8 and 1.
    const { list: after } = mergedMessage(before, stored(5));
    expect(after.toArray().map((m) => m.id)).toEqual([8, 5, 1]);
  });
});

describe('unread counts', () => {
  const listed = (count: number | null) =>
    new ChatSummary({ chat_token: 'T', unread_message_count: count });
  const incoming = (count: number | null) =>
    new ChatSummary({ chat_token: 'T', unread_message_count: count });

  // 'server': its count plus the newer ones held here; 'added': its count plus the listed one;
  // 'announced' (a chat frame): its count plus the listed one, a missing listed count being 1.
  test.each`
    rule           | own     | held    | newer | count
    ${'server'}    | ${2}    | ${5}    | ${1}  | ${3}
    ${'server'}    | ${null} | ${5}    | ${0}  | ${0}
    ${'added'}     | ${2}    | ${5}    | ${1}  | ${7}
    ${'added'}     | ${2}    | ${null} | ${0}  | ${2}
    ${'announced'} | ${null} | ${4}    | ${0}  | ${4}
    ${'announced'} | ${2}    | ${null} | ${0}  | ${3}
    ${'announced'} | ${null} | ${null} | ${0}  | ${1}
  `(
    '$rule: the server says $own, $held listed, $newer newer held: $count',
    ({ rule, own, held, newer, count }) => {
      // The newer count matters only under "server": 2 + 1 = 3, with the listed 5 ignored. Under
      // "added" the same row gives 2 + 5 = 7. Under "announced" with both counts missing, 0 + 1 =
      // 1.
      expect(mergedCount(rule as CountRule, incoming(own), listed(held), newer)).toBe(count);
    },
  );

  test('unread held here that are newer than what the server counted: received, stored, not read', () => {
    const messages = list(
      unsent(2000),
      stored(6),
      stored(5, 'out'),
      stored(4, 'in', read),
      stored(3),
      stored(2),
    );
    const counted = new ChatSummary({ chat_token: 'T', last_message_id: 3 });
    // The walk passes the unsent message, which has no id to compare, counts 6, skips 5 (sent by
    // the member) and 4 (read), and stops at 3, the newest the server counted.
    expect(unreadNewerThan(messages, counted, me)).toBe(1);
    // With 1 as the newest counted, the walk goes on through 3 and 2, so 6, 3 and 2 make three.
    expect(unreadNewerThan(messages, counted.with({ last_message_id: 1 }), me)).toBe(3);
    expect(unreadNewerThan(null, counted, me)).toBe(0);
  });

  test('a catch-up page counts only the unread messages it added at the newest end', () => {
    const before = list(stored(3), stored(2));
    const after = list(stored(6), stored(5, 'out'), stored(4), stored(3), stored(2));
    // Counting stops at 3, the first message held before: 6 and 4 count, 5 is the member's own.
    expect(unreadAdded(before, after, me)).toBe(2);
    // With nothing held before there is no stopping point, so 6, 4, 3 and 2 all count.
    expect(unreadAdded(null, after, me)).toBe(4);
    expect(unreadAdded(before, before, me)).toBe(0);
  });
});

describe('a chat from the server merged with the listed one', () => {
  test.each`
    rule           | count
    ${'server'}    | ${null}
    ${'added'}     | ${null}
    ${'announced'} | ${0}
  `('a chat not listed yet is taken as it came ($rule: count $count)', ({ rule, count }) => {
    // The record has no unread count. Only "announced" turns that into 0; the other rules hand the
    // record back unchanged, null included.
    const incoming = new ChatSummary({ chat_token: 'T', messages: [stored(1)] });
    const { chat, confirmed } = mergedChat(undefined, incoming, rule as CountRule, me);
    expect(chat.unread_message_count).toBe(count);
    expect(chat.messages!.toArray()).toEqual([stored(1)]);
    expect(confirmed).toEqual([]);
  });

  test('nothing loaded is lost, nothing comes twice, own messages are confirmed, and a newer frame stays the last message', () => {
    // Client id 2000 is repeated on the server's message 7 below, so this one should become
    // message 7 instead of standing beside it.
    const mine = unsent(2000);
    const listed = new ChatSummary({
      chat_token: 'T',
      messages: [stored(9), mine, stored(4), stored(2, 'in', read), stored(1)],
      unread_message_count: 2,
      last_message_id: 9,
      last_message_content: 'm9',
    });
    const incoming = new ChatSummary({
      chat_token: 'T',
      status: 1,
      messages: [stored(7, 'out').with({ client_msg_id: 2000 }), stored(4), stored(2, 'in', sent)],
      unread_message_count: 1,
      last_message_id: 7,
      last_message_content: 'm7',
    });
    const { chat, confirmed } = mergedChat(listed, incoming, 'server', me);
    // Message 7 takes the place of the unsent one, 4 appears once, 2 keeps `read` against the
    // server's `sent`, and 9 and 1 survive although the server did not send them.
    expect(chat.messages!.toArray().map((m) => [m.id, m.status])).toEqual([
      [9, sent],
      [7, sent],
      [4, sent],
      [2, read],
      [1, sent],
    ]);
    expect(confirmed).toEqual([2000]);
    // The server's one plus message 9, which came by a frame after its digest.
    expect(chat.unread_message_count).toBe(2);
    // The listed last id 9 is above the incoming 7, so the last message is taken from the newest
    // merged one; other fields, such as the status, come from the server.
    expect([chat.last_message_id, chat.last_message_content]).toEqual([9, 'm9']);
    expect(chat.status).toBe(1);
  });
});
