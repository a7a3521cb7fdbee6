import { push, pushMemberPage, Routes } from '../../app/navigation/routes';
import type { RecommendedUser } from '../../model/RecommendedUser';
import { openConversation } from '../chat/openConversation';

/** Where the tab's controls lead; a test hands in its own. */
export interface PickingNavigation {
  openCriteria(): void;
  openChatList(): void;
  openConversation(userId: number): void;
  /** The whole profile of the card's member, with Pick and Pass. */
  openMemberPage(member: RecommendedUser): void;
}

export const appPickingNavigation: PickingNavigation = {
  openCriteria: () => {
    push(Routes.editSearchCriteria);
  },
  openChatList: () => {
    push(Routes.chatList);
  },
  openConversation: (userId) => {
    openConversation({ userId });
  },
  openMemberPage: (member) => {
    pushMemberPage(member.id, { fromDeck: true });
  },
};
