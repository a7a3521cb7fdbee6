/*
 * Checks what a chat's `to_user_id` and `status` mean for the member using the app, and how a new
 * message changes the chat's digest. The role table runs every helper on the same chat, so their
 * answers must agree with each other. The digest tests compare the chat returned by
 * `applyLastMessage` with the one passed in.
 */
import { applyLastMessage } from './applyLastMessage';
import { ChatMessage } from './ChatMessage';
import {
  blockStatusCode,
  chatRole,
  isClosedByMe,
  isClosedByOther,
  isIncomingRequest,
} from './chatRoles';
import { ChatSummary } from './ChatSummary';
import { UserProfile } from './UserProfile';

/**
 * No helper receives this id, so the role has to come from the chat itself.
 */
const me = 3;
const otherId = 7;

/**
 * The embedded member is always the other party; `withUser` false leaves the chat without one.
 */
function chatWith(toUserId: number | null, status: number | null, withUser = true): ChatSummary {
  return new ChatSummary({
    chat_token: 'tok',
    to_user_id: toUserId,
    status,
    user: withUser
      ? new UserProfile({
          id: otherId,
          display_name: 'Bob',
          interests: [],
          media: [],
          reported_count: 0,
          status: 'active',
        })
      : null,
  });
}

describe('chat roles', () => {
  // Status 2 closes the chat from the recipient's side and 4 from the requester's, so who closed
  // it depends on role and status together: 4 is "by me" for a requester and "by other" for a
  // recipient. The block code follows the role alone, 4 or 2, whatever the current status. Status
  // 3 and null close nothing. A null `to_user_id` still gives the recipient role, but a pending
  // chat is then not an incoming request.
  test.each`
    situation                          | toUserId   | status  | role           | incoming | closedByMe | closedByOther | blockCode
    ${'I asked, pending'}              | ${otherId} | ${0}    | ${'requester'} | ${false} | ${false}   | ${false}      | ${4}
    ${'I asked, accepted'}             | ${otherId} | ${1}    | ${'requester'} | ${false} | ${false}   | ${false}      | ${4}
    ${'I asked, they declined'}        | ${otherId} | ${2}    | ${'requester'} | ${false} | ${false}   | ${true}       | ${4}
    ${'I asked, then I blocked'}       | ${otherId} | ${4}    | ${'requester'} | ${false} | ${true}    | ${false}      | ${4}
    ${'they asked, pending'}           | ${me}      | ${0}    | ${'recipient'} | ${true}  | ${false}   | ${false}      | ${2}
    ${'they asked, I accepted'}        | ${me}      | ${1}    | ${'recipient'} | ${false} | ${false}   | ${false}      | ${2}
    ${'they asked, I declined'}        | ${me}      | ${2}    | ${'recipient'} | ${false} | ${true}    | ${false}      | ${2}
    ${'they asked, then they blocked'} | ${me}      | ${4}    | ${'recipient'} | ${false} | ${false}   | ${true}       | ${2}
    ${'they asked, unknown status'}    | ${me}      | ${3}    | ${'recipient'} | ${false} | ${false}   | ${false}      | ${2}
    ${'no to_user_id, pending'}        | ${null}    | ${0}    | ${'recipient'} | ${false} | ${false}   | ${false}      | ${2}
    ${'they asked, no status'}         | ${me}      | ${null} | ${'recipient'} | ${false} | ${false}   | ${false}      | ${2}
  `(
    'Given $situation, then the role is $role, incoming $incoming, closed by me $closedByMe, by the other $closedByOther, block sends $blockCode',
    ({ toUserId, status, role, incoming, closedByMe, closedByOther, blockCode }) => {
      const chat = chatWith(toUserId, status);

      expect(chatRole(chat)).toBe(role);
      expect(isIncomingRequest(chat)).toBe(incoming);
      expect(isClosedByMe(chat)).toBe(closedByMe);
      expect(isClosedByOther(chat)).toBe(closedByOther);
      expect(blockStatusCode(chat)).toBe(blockCode);
    },
  );

  // Both ids are absent here, and two absent values must not count as a match. If they did, the
  // role would be requester and status 4 would read as closed by me.
  test('Given a chat without an embedded member or to_user_id, then it is not taken for one I sent', () => {
    const chat = chatWith(null, 4, false);

    expect(chatRole(chat)).toBe('recipient');
    expect(isClosedByMe(chat)).toBe(false);
  });
});

describe('applyLastMessage', () => {
  test('Given a chat and a newer message, when applied, then the digest takes content, id, receiver and time', () => {
    // The unread count of 2 and status 1 are set so that the test can show both survive the
    // change.
    const chat = chatWith(otherId, 1).with({ unread_message_count: 2 });
    const message = new ChatMessage({
      id: 40,
      content: 'see you',
      to_user_id: otherId,
      from_user_id: me,
      created_at: '2024-03-01 16:00:00',
    });

    const changed = applyLastMessage(chat, message);

    expect(changed).toMatchObject({
      last_message_content: 'see you',
      last_message_id: 40,
      last_message_user_id: otherId,
      updated_at: '2024-03-01 16:00:00',
      unread_message_count: 2,
      status: 1,
    });
    // The chat passed in must keep its null id, since the digest goes into a copy.
    expect(chat.last_message_id).toBeNull();
  });

  test('Given a message not yet confirmed, when applied, then the digest takes its empty id and time too', () => {
    // Starting from a real id and time shows that the nulls overwrite them; a fallback to the old
    // value would leave 39 and 15:00 in place.
    const chat = new ChatSummary({ last_message_id: 39, updated_at: '2024-03-01 15:00:00' });

    const changed = applyLastMessage(
      chat,
      new ChatMessage({ content: 'sending…', client_msg_id: 1 }),
    );

    expect(changed.last_message_id).toBeNull();
    expect(changed.updated_at).toBeNull();
    expect(changed.last_message_content).toBe('sending…');
  });
});
