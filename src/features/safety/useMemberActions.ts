import { useCallback, useEffect, useRef, useState } from 'react';

import { useMemberServices } from '../../app/composition/ServicesProvider';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import type { AppStrings } from '../../l10n/AppStrings';
import { chatErrorText } from '../chat/chatErrorText';
import type { ChatActionDialog } from '../chat/components/ChatActions';
import type { OfferedActions } from '../chat/rules/chatActionRules';
import type { ReportForm } from '../chat/rules/reportRules';
import { actOnMember, chatWithMember, type MemberAction, memberOffers } from './memberActions';

/** The member the menu is about. */
export interface ActionTarget {
  id: number;
  /** Empty when the member has no name. */
  name: string;
}

export interface MemberActions {
  /** The member of the menu or dialog last opened; null once a dialog is answered. */
  target: ActionTarget | null;
  /** Their name as the dialogs say it. */
  name: string;
  menuOpen: boolean;
  /** What the menu offers, read from the chat with the member when it opened. */
  offers: OfferedActions | null;
  dialog: ChatActionDialog;
  /** The change on its way, or null. */
  pending: MemberAction | null;
  open(target: ActionTarget): void;
  closeMenu(): void;
  choose(dialog: Exclude<ChatActionDialog, null>): void;
  cancel(): void;
  confirm(action: MemberAction, form?: ReportForm): void;
  strings: AppStrings;
}

function doneText(action: MemberAction, name: string, strings: AppStrings, form?: ReportForm) {
  if (action === 'block') return strings.user_wasBlockedAndMuted(name);
  if (action === 'unblock') return strings.user_wasUnblocked(name);
  return strings.user_reportReceived(form ? form.reason.label(strings) : '');
}

/**
 * The conversation's block, unblock and report, for a member named by a page or a card: one at
 * a time, shown on its way by its dialog, said to be done only once the server has it and
 * otherwise why not, in the member's words. `done` hears each change the server took.
 */
export function useMemberActions(done?: (action: MemberAction, target: ActionTarget) => void) {
  const { chats } = useMemberServices();
  const strings = useAppStrings();
  const [target, setTarget] = useState<ActionTarget | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [offers, setOffers] = useState<OfferedActions | null>(null);
  const [dialog, setDialog] = useState<ChatActionDialog>(null);
  const [pending, setPending] = useState<MemberAction | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const heard = useRef(done);
  useEffect(() => {
    heard.current = done;
  }, [done]);

  const name = target?.name || strings.chat_someone;
  const open = useCallback(
    (next: ActionTarget) => {
      if (running.current) return;
      setTarget(next);
      setOffers(memberOffers(chatWithMember(chats.chats, next.id)));
      setMenuOpen(true);
    },
    [chats],
  );
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const choose = useCallback((next: Exclude<ChatActionDialog, null>) => {
    setMenuOpen(false);
    setDialog(next);
  }, []);
  const cancel = useCallback(() => {
    if (running.current) return;
    setDialog(null);
    setTarget(null);
  }, []);
  const confirm = useCallback(
    (action: MemberAction, form?: ReportForm) => {
      if (running.current || target === null) return;
      running.current = true;
      setPending(action);
      const who = target;
      const shownName = who.name || strings.chat_someone;
      void actOnMember(chats, who.id, action, form)
        .catch(() => ({ done: false as const, error: 'error' }))
        .then((result) => {
          running.current = false;
          if (!mounted.current) return;
          setPending(null);
          if (result === null) return;
          setDialog(null);
          setTarget(null);
          if (!result.done) {
            showSnackbar(chatErrorText(result.error, strings), { tone: 'error' });
            return;
          }
          showSnackbar(doneText(action, shownName, strings, form));
          heard.current?.(action, who);
        });
    },
    [chats, strings, target],
  );

  const actions: MemberActions = {
    target,
    name,
    menuOpen,
    offers,
    dialog,
    pending,
    open,
    closeMenu,
    choose,
    cancel,
    confirm,
    strings,
  };
  return actions;
}
