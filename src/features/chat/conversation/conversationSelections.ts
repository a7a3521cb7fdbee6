/**
 * What each part of the conversation screen reads of its conversation, for `useConversation`.
 * Each takes only the facts its part draws, so a change to anything else (a message, a read mark,
 * an older page) leaves the part as it is.
 */
import type { UserProfile } from '../../../model/UserProfile';
import { isClosedByMe, isClosedByOther, isIncomingRequest } from '../../../model/chatRoles';
import type { ConversationView } from '../useConversation';

/** The other member and the chat's status: the header, the member card, the sheets. */
export interface MemberFacts {
  hasChat: boolean;
  member: UserProfile | null;
  status: number | null;
  to_user_id: number | null;
}

export function memberFactsOf({ chat }: ConversationView): MemberFacts {
  return {
    hasChat: chat !== null,
    member: chat?.user ?? null,
    status: chat?.status ?? null,
    to_user_id: chat?.to_user_id ?? null,
  };
}

/** What stands below the messages. */
export type BottomBar = 'request' | 'closedByMe' | 'closedByOther' | 'input';

export interface InputFacts {
  bar: BottomBar;
  isSending: boolean;
}

export function inputFactsOf({ chat, flags }: ConversationView): InputFacts {
  // The server takes no message in a closed chat, so a line stands in place of the input row.
  const bar: BottomBar = !chat
    ? 'input'
    : isIncomingRequest(chat)
      ? 'request'
      : isClosedByMe(chat)
        ? 'closedByMe'
        : isClosedByOther(chat)
          ? 'closedByOther'
          : 'input';
  return { bar, isSending: flags.isSending };
}
