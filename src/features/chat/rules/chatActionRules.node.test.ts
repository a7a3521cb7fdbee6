/*
 * Holds the phone's chat rules against the server's own `transitionRefusal`, so that the menu and
 * the server cannot drift apart unnoticed. `chatAs` builds one chat in both shapes, the client's
 * summary and the server's row, and the menu tests ask the rules about the first and the server
 * about the second. The failed-message tests use the client's shape alone.
 */
import { transitionRefusal } from '../../../../server/src/chat/service';
import type { ChatRow } from '../../../../server/src/records';
import { ChatStatus } from '../../../model/ChatStatus';
import { ChatSummary } from '../../../model/ChatSummary';
import { UserProfile } from '../../../model/UserProfile';
import { blockStatusCode } from '../../../model/chatRoles';
import { failedMessageOffer, offeredActions, reportStatusCode } from './chatActionRules';

const me = 3;
const other = 7;

/** The chat as this member's phone holds it, and as the server stores it. */
function chatAs(role: 'requester' | 'recipient', status: number) {
  // The summary has no requester field: `to_user_id` alone tells the role. It is 7 when this
  // member wrote first and 3 when the other did, while `user` is the other member either way.
  const client = new ChatSummary({
    chat_token: 't',
    to_user_id: role === 'requester' ? other : me,
    status,
    user: new UserProfile({
      id: other,
      display_name: 'Mia',
      interests: [],
      media: [],
      reported_count: 0,
      status: 'active',
    }),
  });
  // Must describe the same chat as the summary above, or the comparison with the server means
  // nothing. The cast lets the row carry just these columns; a server rule that reads another one
  // would find it undefined here.
  const row = {
    id: 1,
    chat_token: 't',
    requester_id: role === 'requester' ? me : other,
    to_user_id: role === 'requester' ? other : me,
    status,
  } as ChatRow;
  return { client, row };
}

describe('the actions menu', () => {
  test.each`
    role           | status                          | offers
    ${'requester'} | ${ChatStatus.pending}           | ${{ status: 'block', report: true }}
    ${'recipient'} | ${ChatStatus.pending}           | ${{ status: 'block', report: true }}
    ${'requester'} | ${ChatStatus.accepted}          | ${{ status: 'block', report: true }}
    ${'recipient'} | ${ChatStatus.accepted}          | ${{ status: 'block', report: true }}
    ${'recipient'} | ${ChatStatus.closedByRecipient} | ${{ status: 'unblock', report: true }}
    ${'requester'} | ${ChatStatus.closedByRequester} | ${{ status: 'unblock', report: true }}
    ${'requester'} | ${ChatStatus.closedByRecipient} | ${{ status: null, report: true }}
    ${'recipient'} | ${ChatStatus.closedByRequester} | ${{ status: null, report: true }}
  `('for the $role of a chat in status $status: $offers', ({ role, status, offers }) => {
    const { client, row } = chatAs(role, status);
    expect(offeredActions(client)).toEqual(offers);

    // Whatever the menu offers, the server takes.
    const own = blockStatusCode(client);
    const given = offeredActions(client);
    // A null refusal means the server takes the change. Which of these checks run depends on the
    // row: block and unblock exclude each other, and the report check runs in all eight.
    if (given.status === 'block') expect(transitionRefusal(row, me, own)).toBeNull();
    // Lifting a block has no code of its own here; it is tested as a move to `accepted`.
    if (given.status === 'unblock')
      expect(transitionRefusal(row, me, ChatStatus.accepted)).toBeNull();
    // A report asks for the status it names, and the server takes it wherever it is offered.
    if (given.report) expect(transitionRefusal(row, me, reportStatusCode(client))).toBeNull();
    // And what it leaves out, the server refuses (or, for a block, is already so).
    if (given.status === null) {
      // Reached only in the two rows where the other member closed the chat. Both ways out are
      // tried, this member's own block and a return to `accepted`, so a server that began to take
      // either would show that the menu hides something usable.
      expect(transitionRefusal(row, me, own)).not.toBeNull();
      expect(transitionRefusal(row, me, ChatStatus.accepted)).not.toBeNull();
    }
  });
});

describe('the sheet of a failed message', () => {
  // The last row fixes the order of the checks: the chat is closed by the other member and the
  // files are gone, and the lost files win.
  test.each`
    role           | status                          | filesLost | offer
    ${'requester'} | ${ChatStatus.accepted}          | ${false}  | ${'resend'}
    ${'requester'} | ${ChatStatus.pending}           | ${false}  | ${'resend'}
    ${'requester'} | ${ChatStatus.accepted}          | ${true}   | ${'filesLost'}
    ${'recipient'} | ${ChatStatus.closedByRecipient} | ${false}  | ${'closedByMe'}
    ${'requester'} | ${ChatStatus.closedByRequester} | ${false}  | ${'closedByMe'}
    ${'requester'} | ${ChatStatus.closedByRecipient} | ${false}  | ${'closedByOther'}
    ${'recipient'} | ${ChatStatus.closedByRequester} | ${false}  | ${'closedByOther'}
    ${'recipient'} | ${ChatStatus.closedByRequester} | ${true}   | ${'filesLost'}
  `(
    'for the $role of a chat in status $status (files lost: $filesLost): $offer',
    ({ role, status, filesLost, offer }) => {
      expect(failedMessageOffer(chatAs(role, status).client, filesLost)).toBe(offer);
    },
  );

  test('before the chat is in hand, a resend is offered', () => {
    // With no chat, neither closed check can apply, so the answer falls through to the resend.
    expect(failedMessageOffer(null, false)).toBe('resend');
  });
});
