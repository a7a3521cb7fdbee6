import type { UserProfile } from '../../model/UserProfile';
import { openMemberPage } from '../profile/memberPages';

/** The member card's avatar opens the member's profile page, with the chat's member record. */
export function openMemberProfile(member: UserProfile): boolean {
  return openMemberPage(member);
}
