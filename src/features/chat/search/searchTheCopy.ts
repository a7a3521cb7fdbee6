import type { ChatMessage } from '../../../model/ChatMessage';
import type { DeviceCopies, SearchHit } from '../../deviceCopy/types';

/**
 * The member's search over their device copy: the copy of whoever the chat session has signed in
 * (none signed in, nothing found), without the messages they deleted for themselves.
 */
export function searchTheCopy(
  copies: DeviceCopies,
  session: { readonly member: { readonly id: number } | null },
  deletedForMe: (message: ChatMessage) => boolean = () => false,
): (query: string, limit: number) => Promise<SearchHit[]> {
  return async (query, limit) => {
    const member = session.member;
    if (!member) return [];
    const copy = await copies.open(member.id);
    // A member who signed out while the copy opened must not see its hits.
    if (session.member?.id !== member.id) return [];
    const hits = await copy.search(query, limit);
    if (session.member?.id !== member.id) return [];
    return hits.filter((hit) => hit.message === null || !deletedForMe(hit.message));
  };
}
