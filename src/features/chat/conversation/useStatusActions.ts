import { useCallback, useEffect, useRef, useState } from 'react';

import { showSnackbar } from '../../../app/showSnackbar';
import type { AppStrings } from '../../../l10n/AppStrings';
import { ChatStatus } from '../../../model/ChatStatus';
import { blockStatusCode } from '../../../model/chatRoles';
import { reportStatusCode } from '../rules/chatActionRules';
import { type ReportForm, reportParams } from '../rules/reportRules';
import type { Conversation } from '../session/Conversation';

/** A change of the chat's status that the member asked for. */
export type StatusAction = 'accept' | 'decline' | 'block' | 'unblock' | 'report';

export interface StatusActions {
  /** The change on its way, or null. */
  pendingAction: StatusAction | null;
  accept(): Promise<void>;
  decline(): Promise<void>;
  block(): Promise<void>;
  unblock(): Promise<void>;
  report(form: ReportForm): Promise<void>;
}

/**
 * One status change at a time, shown on its way by the button or dialog that asked for it. Each
 * reports success only once the server has taken the change: a refusal leaves everything as it
 * was, and its reason reaches the member through the conversation's error (the screen's error
 * notices). A change that needed a dialog closes it once answered; a decline, a block and a
 * report leave the conversation.
 */
export function useStatusActions(
  conversation: Conversation | null,
  strings: AppStrings,
  goBack: () => void,
  closeDialog: () => void,
): StatusActions {
  const [pendingAction, setPendingAction] = useState<StatusAction | null>(null);
  const actionRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** True or false for the server's answer; null when another change runs or the screen is gone. */
  const runAction = useCallback(
    async (action: StatusAction, change: (conversation: Conversation) => Promise<boolean>) => {
      if (actionRunning.current || !conversation) return null;
      actionRunning.current = true;
      setPendingAction(action);
      try {
        const done = await change(conversation);
        return mounted.current ? done : null;
      } finally {
        actionRunning.current = false;
        if (mounted.current) setPendingAction(null);
      }
    },
    [conversation],
  );
  // Read when asked, as the chat stands then: the name for a member without one.
  const nameNow = useCallback(
    () => conversation?.chat?.user?.display_name || strings.chat_someone,
    [conversation, strings],
  );
  const blockCode = useCallback(() => {
    const chat = conversation?.chat;
    return chat ? blockStatusCode(chat) : 2;
  }, [conversation]);

  const accept = useCallback(async () => {
    const name = nameNow();
    const done = await runAction('accept', (open) =>
      open.updateStatus({ chat_status: ChatStatus.accepted }),
    );
    if (done) showSnackbar(strings.chat_requestAccept(name));
  }, [nameNow, runAction, strings]);
  const decline = useCallback(async () => {
    const name = nameNow();
    const done = await runAction('decline', (open) =>
      open.updateStatus({ chat_status: ChatStatus.closedByRecipient }),
    );
    if (!done) return;
    goBack();
    showSnackbar(strings.chat_requestDeclined(name));
  }, [goBack, nameNow, runAction, strings]);

  const block = useCallback(async () => {
    const name = nameNow();
    const code = blockCode();
    const done = await runAction('block', (open) => open.updateStatus({ chat_status: code }));
    if (done === null) return;
    closeDialog();
    if (!done) return;
    goBack();
    showSnackbar(strings.user_wasBlockedAndMuted(name));
  }, [blockCode, closeDialog, goBack, nameNow, runAction, strings]);
  const unblock = useCallback(async () => {
    const name = nameNow();
    const done = await runAction('unblock', (open) =>
      open.updateStatus({ chat_status: ChatStatus.accepted }),
    );
    if (done === null) return;
    closeDialog();
    if (done) showSnackbar(strings.user_wasUnblocked(name));
  }, [closeDialog, nameNow, runAction, strings]);
  const report = useCallback(
    async (form: ReportForm) => {
      const chat = conversation?.chat;
      const code = chat ? reportStatusCode(chat) : blockCode();
      const done = await runAction('report', (open) => open.report(reportParams(form, code)));
      if (done === null) return;
      closeDialog();
      if (!done) return;
      showSnackbar(strings.user_reportReceived(form.reason.label(strings)));
      goBack();
    },
    [blockCode, closeDialog, conversation, goBack, runAction, strings],
  );

  return { pendingAction, accept, decline, block, unblock, report };
}
