import { memo, useMemo } from 'react';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { type ChatActionDialog, ConfirmDialog, ReportDialog } from '../components/ChatActions';
import { FailedMessageSheet } from '../components/FailedMessageSheet';
import type { OpenedMedia } from '../components/MediaBlock';
import { MediaViewer } from '../components/MediaViewer';
import { failedMessageOffer } from '../rules/chatActionRules';
import type { ReportForm } from '../rules/reportRules';
import type { ChatSession } from '../session/ChatSession';
import type { Conversation } from '../session/Conversation';
import { useConversation } from '../useConversation';
import { memberFactsOf } from './conversationSelections';
import { useViewerPictures } from './useViewerPictures';
import type { StatusAction } from './useStatusActions';

export interface ConversationSheetsProps {
  token: string | null | undefined;
  store: ChatSession;
  conversation: Conversation | null;
  strings: AppStrings;
  /** The failed message whose sheet is open, or null. */
  failedMessage: ChatMessage | null;
  onCloseFailed(): void;
  dialog: ChatActionDialog;
  pendingAction: StatusAction | null;
  onCancelDialog(): void;
  onBlock(): void;
  onUnblock(): void;
  onReport(form: ReportForm): void;
  /** What the report form opens with; null for an empty one. */
  reportForm?: ReportForm | null;
  /** The picture or video opened full screen, or null. */
  opened: OpenedMedia | null;
  onCloseMedia(): void;
  /** Where the conversation's pictures are served from, for the viewer to swipe between. */
  mediaBase?: string;
}

/**
 * What opens over the conversation: a failed message's sheet, the confirmations of a block and
 * an unblock, the report form, and a picture or video full screen.
 */
export const ConversationSheets = memo(function ConversationSheets({
  token,
  store,
  conversation,
  strings,
  failedMessage,
  onCloseFailed,
  dialog,
  pendingAction,
  onCancelDialog,
  onBlock,
  onUnblock,
  onReport,
  reportForm = null,
  opened,
  onCloseMedia,
  mediaBase = '',
}: ConversationSheetsProps) {
  const pictures = useViewerPictures(conversation, opened, mediaBase);
  const { hasChat, member, status, to_user_id } = useConversation(token, memberFactsOf, store);
  const name = member?.display_name || strings.chat_someone;
  const facts = useMemo(
    () => (hasChat ? { user: member, status, to_user_id } : null),
    [hasChat, member, status, to_user_id],
  );
  return (
    <>
      <FailedMessageSheet
        message={failedMessage}
        offer={failedMessageOffer(
          facts,
          failedMessage !== null && store.hasLostFiles(failedMessage),
        )}
        name={name}
        strings={strings}
        onClose={onCloseFailed}
        onResend={(message) => void conversation?.resend(message)}
        onDelete={(message) => conversation?.remove(message)}
      />
      {dialog === 'block' || dialog === 'unblock' ? (
        <ConfirmDialog
          kind={dialog}
          name={name}
          strings={strings}
          onCancel={onCancelDialog}
          busy={pendingAction === dialog}
          onConfirm={dialog === 'block' ? onBlock : onUnblock}
        />
      ) : null}
      {dialog === 'report' ? (
        <ReportDialog
          name={name}
          strings={strings}
          onCancel={onCancelDialog}
          busy={pendingAction === 'report'}
          initialForm={reportForm ?? undefined}
          onSubmit={onReport}
        />
      ) : null}
      <MediaViewer media={opened} strings={strings} onClose={onCloseMedia} pictures={pictures} />
    </>
  );
});
