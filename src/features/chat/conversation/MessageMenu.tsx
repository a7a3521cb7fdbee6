/*
 * Draws the action sheet for one message and carries out whichever action is picked in it. The
 * message whose sheet is open comes in as a prop, while the message in the details dialog is state
 * held here, so the two open and close independently. A pick comes back through a single callback
 * together with its message, and goes on to the clipboard, the hidden messages, the conversation
 * or the parent's report form.
 */
import { memo, useCallback, useMemo, useState } from 'react';

import { useMemberServices } from '../../../app/composition/ServicesProvider';
import { showSnackbar } from '../../../app/showSnackbar';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { MessageDetailsDialog } from '../components/MessageDetailsDialog';
import { failedWhy, MessageMenuSheet } from '../components/MessageMenuSheet';
import { isReceived } from '../rules/bubbleRules';
import { failedMessageOffer } from '../rules/chatActionRules';
import {
  type MessageMenuAction,
  messageMenuActions,
  quotedForReport,
} from '../rules/messageMenuRules';
import type { ChatSession } from '../session/ChatSession';
import type { Conversation } from '../session/Conversation';
import { useConversation } from '../useConversation';
import { memberFactsOf } from './conversationSelections';

export interface MessageMenuProps {
  token: string | null | undefined;
  store: ChatSession;
  conversation: Conversation | null;
  memberId: number | null;
  strings: AppStrings;
  /** The message whose menu is open, or null. */
  message: ChatMessage | null;
  onClose(): void;
  /** Opens the chat's report form with these details. */
  onReport(details: string): void;
}

/**
 * The long-press menu of a message and what its actions do: copy the text, report the message,
 * delete it on this device (with an undo), resend or delete a failed one, and its details.
 */
export const MessageMenu = memo(function MessageMenu({
  token,
  store,
  conversation,
  memberId,
  strings,
  message,
  onClose,
  onReport,
}: MessageMenuProps) {
  const { hiddenMessages, clipboard } = useMemberServices();
  // Only the member facts are selected, so an arriving message or a read mark does not redraw the
  // menu.
  const { hasChat, member, status, to_user_id } = useConversation(token, memberFactsOf, store);
  const [details, setDetails] = useState<ChatMessage | null>(null);
  // An empty display name falls back to the general word too, which `??` would let through.
  const name = member?.display_name || strings.chat_someone;
  const received = message !== null && isReceived(message, memberId);
  // Without a chat the rule gets null instead of a set of empty facts, so it can tell "no chat"
  // from a chat whose member or status is null.
  const offer = useMemo(
    () =>
      failedMessageOffer(
        hasChat ? { user: member, status, to_user_id } : null,
        message !== null && store.hasLostFiles(message),
      ),
    [hasChat, member, status, to_user_id, message, store],
  );
  const actions = message ? messageMenuActions(message, received, offer) : [];
  // The reason is worked out only when `delete` is among the actions; `deleteForMe` is a separate
  // action and does not bring it up.
  const why = actions.includes('delete') ? failedWhy(offer, name, strings) : null;

  // The message arrives as an argument, so the callback does not depend on the open one and stays
  // the same from one opening to the next.
  const onAction = useCallback(
    (action: MessageMenuAction, chosen: ChatMessage) => {
      switch (action) {
        case 'copy':
          // A message with null content is copied as empty text. The snackbar waits for the
          // clipboard's answer, as a copy can fail.
          void clipboard.setText(chosen.content ?? '').then((copied) => {
            if (copied) showSnackbar(strings.chat_copied);
            else showSnackbar(strings.chat_copyFailed, { tone: 'error' });
          });
          return;
        case 'report':
          onReport(quotedForReport(chosen, strings.chat_reportQuote));
          return;
        case 'deleteForMe':
          // Undo is offered only when `hide` reports success, and it keeps hold of `chosen`, so it
          // still works once the menu is closed.
          if (hiddenMessages.hide(chosen)) {
            showSnackbar(strings.chat_deletedForMe, {
              action: { label: strings.chat_undo, onPress: () => hiddenMessages.unhide(chosen) },
            });
          }
          return;
        case 'resend':
          void conversation?.resend(chosen);
          return;
        case 'delete':
          conversation?.remove(chosen);
          return;
        case 'details':
          setDetails(chosen);
          return;
      }
    },
    [clipboard, conversation, hiddenMessages, onReport, strings],
  );

  // The dialog works out `received` from its own message, because `message` may be null or another
  // one while the details are showing.
  return (
    <>
      <MessageMenuSheet
        message={message}
        actions={actions}
        why={why}
        strings={strings}
        onClose={onClose}
        onAction={onAction}
      />
      <MessageDetailsDialog
        message={details}
        received={details !== null && isReceived(details, memberId)}
        strings={strings}
        onClose={() => setDetails(null)}
      />
    </>
  );
});
