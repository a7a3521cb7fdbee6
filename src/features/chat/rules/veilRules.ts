import type { ChatMessage } from '../../../model/ChatMessage';
import { isReceived } from './bubbleRules';

/** What decides whether a message's pictures and video covers are blurred. */
export interface VeilFacts {
  /** The message came from the other member; the member's own pictures are never blurred. */
  received: boolean;
  /** The member tapped this message's pictures to show them while the screen is open. */
  revealed: boolean;
  /** The chat is a request the member has not answered. */
  incomingRequest: boolean;
  /** The setting "Blur pictures from new matches". */
  blurNewMatches: boolean;
  /** The member has written in this chat (a message of theirs is in hand). */
  memberHasWritten: boolean;
}

/**
 * A received picture is blurred until tapped in a request, whatever the setting, and, while the
 * setting is on, in any chat the member has not written in yet: a stranger's picture reaches the
 * screen only once the member chose to see it or to answer.
 */
export function veilsMedia(facts: VeilFacts): boolean {
  if (!facts.received || facts.revealed) return false;
  return facts.incomingRequest || (facts.blurNewMatches && !facts.memberHasWritten);
}

/**
 * Whether the member has written in the chat: one of the messages in hand is theirs (on its way or
 * failed counts, as they chose to write), or the chat's newest message is. Older pages not loaded
 * yet are not known, so a chat with a long history may count as unwritten until they are: the
 * pictures then stay blurred, which is the side to err on.
 */
export function memberHasWritten(
  messages: Iterable<ChatMessage> | null | undefined,
  memberId: number | null,
  lastMessageUserId: number | null = null,
): boolean {
  if (memberId === null) return false;
  if (lastMessageUserId === memberId) return true;
  for (const message of messages ?? []) if (!isReceived(message, memberId)) return true;
  return false;
}
