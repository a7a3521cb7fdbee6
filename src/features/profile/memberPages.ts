import { pushMemberPage } from '../../app/navigation/routes';
import type { ChatSummary } from '../../model/ChatSummary';
import type { UserProfile } from '../../model/UserProfile';

/** Records of the member pages opened in this run, by member id. */
const opened = new Map<number, UserProfile>();

/** Opens another member's page with the record the caller holds (a chat's member). */
export function openMemberPage(member: UserProfile): boolean {
  opened.set(member.id, member);
  return pushMemberPage(member.id);
}

/**
 * The record a member page shows: the one it was opened with, or, for an address opened
 * directly, the member of one of the signed-in member's `chats`. Null when neither knows the id.
 */
export function knownMember(id: number, chats: readonly ChatSummary[]): UserProfile | null {
  const given = opened.get(id);
  if (given) return given;
  return chats.find((chat) => chat.user?.id === id)?.user ?? null;
}

/** For tests: forget the opened pages. */
export function forgetMemberPages(): void {
  opened.clear();
}
