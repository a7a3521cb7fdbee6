import { useCallback, useMemo } from 'react';

import { useAppServices, useMemberServices } from '../../../app/composition/ServicesProvider';
import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import { isIncomingRequest } from '../../../model/chatRoles';
import { useChangeNotifier } from '../../../state/useChangeNotifier';
import { asksIfBothered } from '../rules/botherRules';
import { memberHasWritten, veilsMedia } from '../rules/veilRules';

/** What the message list asks of each received message before it draws it. */
export interface MessageSafety {
  /** Its pictures are blurred until tapped (`revealed`: tapped already). */
  veils(received: boolean, revealed: boolean): boolean;
  /** "Does this bother you?" stands under it. */
  asksIfBothered(message: ChatMessage, received: boolean): boolean;
  /** The member answered "No" under it: the line goes, also at the next start. */
  dismiss(message: ChatMessage): void;
}

/**
 * The blur of pictures from strangers (a request, or with the setting on a chat the member has
 * not written in) and the answered "Does this bother you?" lines, for one chat's list. A new
 * object only when one of them changes, so the list's rows are drawn again only then.
 */
export function useMessageSafety(chat: ChatSummary | null, memberId: number | null): MessageSafety {
  const settings = useChangeNotifier(useAppServices().settings);
  const bothers = useChangeNotifier(useMemberServices().bothers);
  const blurNewMatches = settings.blurNewMatches;
  const dismissed = bothers.all;
  const incomingRequest = chat ? isIncomingRequest(chat) : false;
  const messages = chat?.messages;
  const lastWriter = chat?.last_message_user_id ?? null;
  const written = useMemo(
    () => memberHasWritten(messages, memberId, lastWriter),
    [lastWriter, memberId, messages],
  );
  const dismiss = useCallback(
    (message: ChatMessage) => {
      if (message.id !== null) void bothers.dismiss(message.id);
    },
    [bothers],
  );
  return useMemo(
    () => ({
      veils: (received, revealed) =>
        veilsMedia({
          received,
          revealed,
          incomingRequest,
          blurNewMatches,
          memberHasWritten: written,
        }),
      asksIfBothered: (message, received) => asksIfBothered(message, received, dismissed),
      dismiss,
    }),
    [blurNewMatches, dismiss, dismissed, incomingRequest, written],
  );
}
