import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showSnackbar } from '../../../app/showSnackbar';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { FilePicker } from '../../../platform/filePicker/types';
import { ClosedChatBar } from '../components/ClosedChatBar';
import { HurtfulTextSheet } from '../components/HurtfulTextSheet';
import { InputRow, type InputRowHandle } from '../components/InputRow';
import { MediaPreview, type PickedMedia } from '../components/MediaPreview';
import { RequestBar } from '../components/RequestBar';
import { localFileAddress, localFileName } from '../localFiles';
import type { ChatSession } from '../session/ChatSession';
import type { Conversation } from '../session/Conversation';
import { useConversation } from '../useConversation';
import { inputFactsOf, memberFactsOf } from './conversationSelections';
import { useSecondThought } from './useSecondThought';

/** The extensions the media button offers. */
export const pickableExtensions = ['jpg', 'jpeg', 'png', 'webp', 'mp4'] as const;

export interface ConversationInputProps {
  token: string | null | undefined;
  store: ChatSession;
  conversation: Conversation | null;
  strings: AppStrings;
  filePicker: FilePicker;
  /** The request's answer on its way, shown by its button. */
  pendingAnswer: 'accept' | 'decline' | null;
  onAccept(): void;
  onDecline(): void;
  onUnblock(): void;
  /** A message went out: the list follows it to the newest. */
  onSent(): void;
}

/**
 * What stands below the messages: the request bar for an unanswered request, the line of a closed
 * chat, or the input row with its media button and the preview of what was picked.
 */
export const ConversationInput = memo(function ConversationInput({
  token,
  store,
  conversation,
  strings,
  filePicker,
  pendingAnswer,
  onAccept,
  onDecline,
  onUnblock,
  onSent,
}: ConversationInputProps) {
  const { bar, isSending } = useConversation(token, inputFactsOf, store);
  const { hasChat, member } = useConversation(token, memberFactsOf, store);
  // The request bar and the closed line's name for a member without one.
  const name = member?.display_name || strings.chat_someone;
  const [picked, setPicked] = useState<readonly PickedMedia[] | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(
    (text: string) => {
      const open = conversation?.chat;
      if (!conversation || !open) return;
      void conversation.send({
        content: text,
        chat_token: open.chat_token,
        to_user_id: open.user?.id ?? null,
      });
      onSent();
    },
    [conversation, onSent],
  );
  const row = useRef<InputRowHandle>(null);
  const secondThought = useSecondThought(send, row);

  // The input's text is the chat's draft: kept as it is typed, back when the chat opens again
  // and when the row comes back after the chat was closed for a while.
  const rowShown = bar !== 'closedByMe' && bar !== 'closedByOther';
  const initialDraft = useMemo(
    () => (token === undefined || !rowShown ? '' : store.drafts.get(token)),
    [rowShown, store, token],
  );
  const shownToken = useRef(token);
  useEffect(() => {
    shownToken.current = token;
  }, [token]);
  const onTextChange = useCallback(
    (text: string) => {
      const open = shownToken.current;
      if (open !== undefined && open !== null) void store.drafts.set(open, text);
    },
    [store],
  );

  const pickMedia = useCallback(async () => {
    if (conversation?.isSending) return;
    const files = await filePicker.pick({ extensions: pickableExtensions, multiple: true });
    if (!mounted.current || !files || files.length === 0) return;
    setPicked(files.map((file) => ({ path: localFileAddress(file), name: localFileName(file) })));
  }, [conversation, filePicker]);
  const onPickMedia = useCallback(() => void pickMedia(), [pickMedia]);

  const sendMedia = useCallback(
    (files: readonly PickedMedia[], caption: string) => {
      const open = conversation?.chat;
      if (!conversation || !open || files.length === 0) return;
      void conversation.send({
        chat_token: open.chat_token,
        content: caption,
        media: files.map((file) => file.path),
      });
      if (conversation.error !== null) {
        showSnackbar(strings.image_upload_error, { tone: 'error' });
      }
      setPicked(null);
      onSent();
    },
    [conversation, onSent, strings],
  );

  return (
    <>
      {hasChat && bar === 'request' ? (
        <RequestBar
          name={name}
          strings={strings}
          pending={pendingAnswer}
          onAccept={onAccept}
          onDecline={onDecline}
        />
      ) : bar === 'closedByMe' || bar === 'closedByOther' ? (
        <ClosedChatBar
          closedBy={bar === 'closedByMe' ? 'byMe' : 'byOther'}
          name={name}
          strings={strings}
          onUnblock={onUnblock}
        />
      ) : (
        <InputRow
          ref={row}
          strings={strings}
          isSending={isSending}
          onSend={send}
          holdsBack={secondThought.holdsBack}
          onPickMedia={onPickMedia}
          initialText={initialDraft}
          onTextChange={onTextChange}
        />
      )}
      <HurtfulTextSheet
        visible={secondThought.asking}
        strings={strings}
        onSendAnyway={secondThought.sendAnyway}
        onEdit={secondThought.edit}
        onClosed={secondThought.closed}
      />
      <MediaPreview
        files={picked}
        strings={strings}
        onClose={() => setPicked(null)}
        onSend={sendMedia}
      />
    </>
  );
});
