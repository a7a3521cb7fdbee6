/*
 * Checks MessageList mainly against StraightforwardMessages, a plain-array model of the same
 * rules, so that the position index inside the list can't drift from the simple answer unnoticed.
 * The first group replays the same steps through both and compares order, duplicates and lookups;
 * the second checks that earlier versions survive later changes; the last checks the search for
 * the oldest unread message. Fixed cases pin known results, and random sequences look for
 * combinations nobody listed.
 */
import * as fc from 'fast-check';

import { ChatMessage, type ChatMessageInit } from './ChatMessage';
import { MessageList } from './MessageList';
import { MessageStatus } from './MessageStatus';
import { StraightforwardMessages } from './testing/straightforwardMessages';

const me = 3;
const other = 4;
/**
 * The spread comes last, so a case can override the default receiver; sentByMe relies on that.
 */
const msg = (fields: ChatMessageInit) => new ChatMessage({ to_user_id: me, ...fields });
/**
 * A message with a server id shows as '#5' even if it also has a client id; 'c90' therefore marks
 * one without a server id.
 */
const keyOf = (m: ChatMessage) => (m.id !== null ? `#${m.id}` : `c${m.client_msg_id}`);
const keys = (list: Iterable<ChatMessage>) => [...list].map(keyOf);

type Step = ['insert', ChatMessageInit] | ['older', ChatMessageInit[]];

/** Runs the steps through the list and through the plain-array rules, and gives both orders. */
function both(steps: Step[]): { store: string[]; straightforward: string[]; list: MessageList } {
  // `list` has to be reassigned after each step because a change returns a new MessageList, while
  // the plain model is changed in place.
  let list = MessageList.empty;
  const plain = new StraightforwardMessages();
  for (const [kind, payload] of steps) {
    if (kind === 'insert') {
      const message = msg(payload);
      const { list: next, inserted } = list.insert(message);
      // Compared at every step, so a wrong answer about a duplicate shows up even if the final
      // order happens to match.
      expect(inserted).toBe(plain.insert(message));
      list = next;
    } else {
      // Both sides get the same message objects, made once, so the two orders can only differ
      // through the list logic.
      const page = payload.map(msg);
      list = list.withOlder(page);
      plain.addOlder(page);
    }
  }
  return { store: keys(list), straightforward: keys(plain.list), list };
}

const ids = (...values: number[]): Step[] => values.map((id) => ['insert', { id }]);

describe('MessageList order and duplicates, against the plain rules', () => {
  // In the unsent case, c90 has no server id and so can't come before #5; it lands below it. c80
  // then passes #6 and #5 and also stays below c90, since 90 is not less than 80. In the repeated
  // client id case, id 9 would belong on top but is left out because client id 10 is already held.
  test.each<[string, Step[], string[]]>([
    ['in order', ids(1, 2, 3, 4), ['#4', '#3', '#2', '#1']],
    ['reversed', ids(4, 3, 2, 1), ['#4', '#3', '#2', '#1']],
    ['shuffled', ids(3, 1, 4, 2), ['#4', '#3', '#2', '#1']],
    ['interleaved with repeats of a server id', ids(1, 2, 1, 3, 2, 3), ['#3', '#2', '#1']],
    [
      'interleaved with repeats of a client id under other server ids',
      [
        ['insert', { id: 1, client_msg_id: 10 }],
        ['insert', { id: 2, client_msg_id: 20 }],
        ['insert', { id: 9, client_msg_id: 10 }],
        ['insert', { id: 3, client_msg_id: 30 }],
        ['insert', { id: 8, client_msg_id: 20 }],
      ],
      ['#3', '#2', '#1'],
    ],
    [
      'unsent messages among stored ones',
      [
        ['insert', { id: 5, client_msg_id: 50 }],
        ['insert', { client_msg_id: 90 }],
        ['insert', { id: 6, client_msg_id: 95 }],
        ['insert', { client_msg_id: 80 }],
        ['insert', { id: 7, client_msg_id: 70 }],
      ],
      ['#7', '#6', '#5', 'c90', 'c80'],
    ],
    [
      'an older page below what is loaded',
      [...ids(20, 21, 22), ['older', [{ id: 19 }, { id: 18 }]]],
      ['#22', '#21', '#20', '#19', '#18'],
    ],
    [
      'a late page overlapping loaded messages',
      [
        ...ids(20, 21, 22),
        ['older', [{ id: 19 }, { id: 18 }]],
        ['older', [{ id: 20 }, { id: 19 }, { id: 17 }, { id: 16 }]],
      ],
      ['#22', '#21', '#20', '#19', '#18', '#17', '#16'],
    ],
    [
      'frames arriving after an older page',
      [...ids(20, 22), ['older', [{ id: 19 }]], ...ids(21, 23, 19)],
      ['#23', '#22', '#21', '#20', '#19'],
    ],
  ])('%s', (_case, steps, expected) => {
    const { store, straightforward, list } = both(steps);
    expect(store).toEqual(straightforward);
    // Agreement with the model alone would miss a mistake both share, so the order is also written
    // out by hand.
    expect(store).toEqual(expected);
    for (const message of list) {
      // `toBe` asks for the very same object, which fails if an index entry points to a
      // neighbouring position.
      if (message.id !== null) expect(list.byId(message.id)).toBe(message);
      if (message.client_msg_id !== null)
        expect(list.byClientId(message.client_msg_id)).toBe(message);
    }
  });

  test('random sequences of frames and pages keep the plain order, and every lookup finds its message', () => {
    // Ids come from a range of only 40 and may be null, so repeats, clashes between the two kinds
    // of id and unsent messages turn up often.
    const fields = fc.record({
      id: fc.option(fc.integer({ min: 1, max: 40 }), { nil: null }),
      client_msg_id: fc.option(fc.integer({ min: 1, max: 40 }), { nil: null }),
    });
    // Single frames are drawn about five times as often as pages, so pages tend to land between
    // runs of inserts.
    const step: fc.Arbitrary<Step> = fc.oneof(
      { weight: 5, arbitrary: fields.map((f): Step => ['insert', f]) },
      { weight: 1, arbitrary: fc.array(fields, { maxLength: 4 }).map((p): Step => ['older', p]) },
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const { store, straightforward, list } = both(steps);
        expect(store).toEqual(straightforward);
        for (const message of list) {
          if (message.id !== null) expect(list.byId(message.id)).toBe(message);
          if (message.client_msg_id !== null) {
            expect(list.byClientId(message.client_msg_id)).toBe(message);
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('MessageList as a value', () => {
  // Server ids 3, 2, 1 go with client ids 30, 20, 10, newest first, so either id can be used to
  // find a message.
  const loaded = () => MessageList.from([3, 2, 1].map((id) => msg({ id, client_msg_id: id * 10 })));

  test('a change gives a new list and leaves the earlier one, and its lookups, as they were', () => {
    const before = loaded();
    const third = before.byId(3)!;
    const { list: after } = before.insert(msg({ id: 4 }));
    const read = after.replace(third, third.with({ status: MessageStatus.read }));
    const shorter = read.remove(read.byId(1)!);
    // 0 is a usable server id here, because the list tests ids against null and not for
    // truthiness. The page goes below #2, as #1 has already been removed.
    const paged = shorter.withOlder([msg({ id: 0 })]);

    expect(keys(before)).toEqual(['#3', '#2', '#1']);
    // By now the position index has been handed on to the later versions. `before` sees that the
    // index's owner is no longer its own items and builds a new one, so its lookups must still
    // give the old answers.
    expect(before.byId(3)).toBe(third);
    expect(before.byId(4)).toBeUndefined();
    expect(keys(after)).toEqual(['#4', '#3', '#2', '#1']);
    expect(after.byId(3)?.status).toBeNull();
    expect(read.byId(3)?.status).toBe(MessageStatus.read);
    expect(keys(shorter)).toEqual(['#4', '#3', '#2']);
    // Removing #1 must also clear its client id, 1 * 10, and not just its server id.
    expect(shorter.byClientId(10)).toBeUndefined();
    expect(keys(paged)).toEqual(['#4', '#3', '#2', '#0']);
    // Messages nothing changed are the same objects in every version.
    expect(paged.byId(2)).toBe(before.byId(2));
    expect(Object.isFrozen(third)).toBe(true);
  });

  test('replacing a message with the server id another one holds keeps one message per id', () => {
    const list = MessageList.from([msg({ id: 7, client_msg_id: 70 }), msg({ client_msg_id: 60 })]);
    const unsent = list.byClientId(60)!;

    // The unsent message sits at position 0 and id 7 is held at position 1. replace sees the
    // clash, removes the other message together with its client id 70, and then puts the confirmed
    // copy in place.
    const confirmed = list.replace(unsent, unsent.with({ id: 7 }));

    expect(keys(confirmed)).toEqual(['#7']);
    expect(confirmed.byId(7)?.client_msg_id).toBe(60);
    expect(confirmed.byClientId(70)).toBeUndefined();
  });

  test('the newest from this device goes on top whatever its ids, in place of an earlier copy', () => {
    const list = MessageList.from([msg({ id: 9 }), msg({ client_msg_id: 5, status: 0 })]);

    // insert would refuse this message, since client id 5 is held. withNewest removes the earlier
    // copy and appends at the newest end without comparing ids, so c5 ends up above #9.
    const resent = list.withNewest(msg({ client_msg_id: 5, status: MessageStatus.sending }));

    expect(keys(resent)).toEqual(['c5', '#9']);
    expect(resent.byClientId(5)?.status).toBe(MessageStatus.sending);
  });

  test('from() keeps the first of two copies of one message; at() counts from the newest, or from the oldest when negative', () => {
    const list = MessageList.from([
      msg({ id: 2, content: 'a' }),
      msg({ id: 2, content: 'b' }),
      msg({ id: 1 }),
    ]);

    expect(list.length).toBe(2);
    expect(list.at(0)?.content).toBe('a');
    expect(list.at(-1)?.id).toBe(1);
    // With two messages the valid positions run from -2 to 1. at(-3) works out as 2 - 3 = -1 and
    // gives undefined instead of wrapping round.
    expect([list.at(2), list.at(-3)]).toEqual([undefined, undefined]);
    expect([list.newest?.id, list.oldest?.id]).toEqual([2, 1]);
  });
});

describe('MessageList.firstAwaitingRead', () => {
  const received = (id: number, status: number | null = MessageStatus.sent) =>
    msg({ id, status, to_user_id: me, from_user_id: other });
  // No status is given, and awaitsReadBy counts a missing status as sent, so these messages await
  // the other member's read.
  const sentByMe = (id: number) => msg({ id, to_user_id: other, from_user_id: me });

  test("gives the oldest unread message to the reader, skips read ones and the reader's own", () => {
    // From the oldest end: 2 is read, c99 has no server id, 3 counts as sent, 4 is read, 5 is for
    // the other member and 6 is unread. That leaves 3 and then 6 for `me`.
    let list = MessageList.from([
      received(6),
      sentByMe(5),
      received(4, MessageStatus.read),
      received(3, null),
      msg({ client_msg_id: 99, to_user_id: me }),
      received(2, MessageStatus.read),
    ]);
    const order: number[] = [];
    for (let m = list.firstAwaitingRead(me); m; m = list.firstAwaitingRead(me)) {
      order.push(m.id!);
      // Marking the message read is what moves the loop on; without it the search would return the
      // same message for ever.
      list = list.replace(m, m.with({ status: MessageStatus.read }));
    }

    expect(order).toEqual([3, 6]);
    // Each reader has a separate frontier, so reading everything addressed to `me` leaves message
    // 5 waiting for the other member.
    expect(list.firstAwaitingRead(other)?.id).toBe(5);
  });

  // Each change touches the stored frontier differently. The page and the frame first push it up
  // with message 5, then lower it to the new message. Turning 3 unread lowers it to position 0.
  // Removing 5 leaves it at position 1, where 6 has moved down.
  test.each<[string, (list: MessageList) => MessageList, number]>([
    ['an older page brings an unread one', (l) => l.withOlder([received(1)]), 1],
    ['a frame lands below the one waiting', (l) => l.insert(received(4)).list, 4],
    [
      'an earlier message turns unread again',
      (l) => l.replace(l.byId(3)!, l.byId(3)!.with({ status: MessageStatus.sent })),
      3,
    ],
    ['the waiting one is taken out', (l) => l.remove(l.byId(5)!), 6],
  ])('after the search moved on, %s: it is found', (_case, change, expected) => {
    const list = MessageList.from([received(6), received(5), received(3, MessageStatus.read)]);
    // The frontier is at position 1 after this search, above the read message 3. The changed list
    // takes over the same index, so a frontier left unadjusted would show in the next answer.
    expect(list.firstAwaitingRead(me)?.id).toBe(5);

    expect(change(list).firstAwaitingRead(me)?.id).toBe(expected);
  });

  test('random changes never hide an unread message from the search, nor invent one', () => {
    // 'look' changes nothing, so it repeats the search on an unchanged list. 'older' may add a
    // high id at the bottom, which means the search has to go by position and can't rely on ids
    // being sorted.
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('insert' as const),
        id: fc.integer({ min: 1, max: 30 }),
        mine: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('older' as const),
        id: fc.integer({ min: 1, max: 30 }),
        mine: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('read' as const),
        id: fc.integer({ min: 1, max: 30 }),
        mine: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('remove' as const),
        id: fc.integer({ min: 1, max: 30 }),
        mine: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('look' as const), id: fc.constant(0), mine: fc.boolean() }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 50 }), (ops) => {
        let list = MessageList.empty;
        for (const { kind, id, mine } of ops) {
          const message = mine ? sentByMe(id) : received(id);
          // 'read' and 'remove' need a held message; for an id that isn't there the step does
          // nothing and the comparison still runs.
          const held = list.byId(id);
          if (kind === 'insert') list = list.insert(message).list;
          else if (kind === 'older') list = list.withOlder([message]);
          else if (kind === 'read' && held)
            list = list.replace(held, held.with({ status: MessageStatus.read }));
          else if (kind === 'remove' && held) list = list.remove(held);
          // The model is rebuilt from the list's current messages after every step, so only the
          // search is under test here, not the order. Searching for both readers each time also
          // leaves both frontiers stored before the next change.
          const plain = new StraightforwardMessages([...list]);
          expect(list.firstAwaitingRead(me)).toBe(plain.firstAwaitingRead(me));
          expect(list.firstAwaitingRead(other)).toBe(plain.firstAwaitingRead(other));
        }
      }),
      { numRuns: 300 },
    );
  });
});
