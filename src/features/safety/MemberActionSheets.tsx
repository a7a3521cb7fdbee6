import { ActionsMenu, ConfirmDialog, ReportDialog } from '../chat/components/ChatActions';
import type { MemberActions } from './useMemberActions';

/**
 * The conversation's actions sheet and dialogs for a member page or a deck card: the same
 * choices, reasons and confirmations, over the member `useMemberActions` holds.
 */
export function MemberActionSheets({ actions }: { actions: MemberActions }) {
  const { dialog, name, pending, strings } = actions;
  return (
    <>
      <ActionsMenu
        visible={actions.menuOpen}
        offers={actions.offers}
        strings={strings}
        onClose={actions.closeMenu}
        onChoose={actions.choose}
      />
      {dialog === 'block' || dialog === 'unblock' ? (
        <ConfirmDialog
          kind={dialog}
          name={name}
          strings={strings}
          busy={pending === dialog}
          onCancel={actions.cancel}
          onConfirm={() => actions.confirm(dialog)}
        />
      ) : null}
      {dialog === 'report' ? (
        <ReportDialog
          name={name}
          strings={strings}
          busy={pending === 'report'}
          onCancel={actions.cancel}
          onSubmit={(form) => actions.confirm('report', form)}
        />
      ) : null}
    </>
  );
}
