import { UserProfile, type UserProfileInit } from '../../../model/UserProfile';

/** A member record with nothing filled in beyond what the reader requires. */
export function blankMember(init: Partial<UserProfileInit> = {}): UserProfile {
  return new UserProfile({
    id: 7,
    display_name: 'Mara',
    interests: [],
    media: [],
    reported_count: 0,
    status: 'active',
    ...init,
  });
}
