/*
 * Checks when a message's pictures are blurred, and the separate question of whether the member
 * has written in a chat, which is one of the facts that decide it. The first part passes plain
 * facts to veilsMedia; the second builds messages and looks at both the list in hand and the
 * sender of the chat's newest message.
 */
import { ChatMessage } from '../../../model/ChatMessage';
import { memberHasWritten, type VeilFacts, veilsMedia } from './veilRules';

/**
 * On its own this is a veiled picture; each row below overrides only the facts it names.
 */
const base: VeilFacts = {
  received: true,
  revealed: false,
  incomingRequest: false,
  blurNewMatches: true,
  memberHasWritten: false,
};

describe('the veil over a message’s pictures', () => {
  // The rows also fix the precedence: a request veils whatever the setting and even if the member
  // has written, but a tap or the member's own picture lifts the veil in a request too.
  test.each<[string, Partial<VeilFacts>, boolean]>([
    ['a new match’s picture, setting on', {}, true],
    ['a new match’s picture, setting off', { blurNewMatches: false }, false],
    ['once the member has written, setting on', { memberHasWritten: true }, false],
    ['once tapped', { revealed: true }, false],
    ['the member’s own picture', { received: false }, false],
    ['a request, setting off', { incomingRequest: true, blurNewMatches: false }, true],
    [
      'a request, setting off, member has written',
      { incomingRequest: true, blurNewMatches: false, memberHasWritten: true },
      true,
    ],
    ['a request, tapped', { incomingRequest: true, revealed: true }, false],
    ['the member’s own picture in a request', { incomingRequest: true, received: false }, false],
  ])('%s: veiled %s', (_case, facts, veiled) => {
    expect(veilsMedia({ ...base, ...facts })).toBe(veiled);
  });
});

describe('whether the member has written in a chat', () => {
  const me = 7;
  const other = 9;
  const from = (sender: number, id: number) =>
    new ChatMessage({
      id,
      content: 'hi',
      from_user_id: sender,
      to_user_id: sender === me ? other : me,
    });
  // Has neither an id nor a sender, as nothing but the recipient is set, and must still count as
  // the member's.
  const pending = new ChatMessage({ client_msg_id: 5, content: 'hi', to_user_id: other });

  // In the pending row the newest sender is the other member, so only the walk through the
  // messages can find the member's own. With an empty list, the newest sender alone decides. A
  // null member id gives false before anything else is looked at.
  test.each<[string, ChatMessage[] | null, number | null, number | null, boolean]>([
    ['no messages in hand', null, me, null, false],
    ['only the other member’s', [from(other, 1), from(other, 2)], me, other, false],
    ['one of the member’s among them', [from(other, 1), from(me, 2)], me, me, true],
    ['the member’s only on its way', [from(other, 1), pending], me, other, true],
    ['the newest is the member’s, not loaded', [], me, me, true],
    ['no member signed in', [from(me, 1)], null, null, false],
  ])('%s: %s', (_case, messages, memberId, lastUser, written) => {
    expect(memberHasWritten(messages, memberId, lastUser)).toBe(written);
  });
});
