import { useMemo } from 'react';

import { useMemberServices } from '../../../app/composition/ServicesProvider';
import { isIncomingRequest } from '../../../model/chatRoles';
import type { OpenedMedia } from '../components/MediaBlock';
import { conversationPictures } from '../rules/viewerRules';
import type { Conversation } from '../session/Conversation';

/**
 * The pictures the viewer swipes between, gathered when it opens: the conversation's, without
 * those deleted on this device. A request from a stranger keeps its pictures covered, so there
 * the viewer shows the one uncovered and tapped, alone.
 */
export function useViewerPictures(
  conversation: Conversation | null,
  opened: OpenedMedia | null,
  mediaBase: string,
): readonly string[] {
  const { hiddenMessages } = useMemberServices();
  return useMemo(() => {
    const chat = conversation?.chat;
    if (opened?.kind !== 'picture' || !chat?.messages || isIncomingRequest(chat)) return [];
    return conversationPictures(chat.messages.toOldestFirstArray(), mediaBase, (message) =>
      hiddenMessages.isHidden(message),
    );
    // Gathered once per opening: a message arriving meanwhile does not move the pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);
}
