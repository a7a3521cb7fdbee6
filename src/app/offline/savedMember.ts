import type { DeviceCopies } from '../../features/deviceCopy/types';
import { UserProfile } from '../../model/UserProfile';
import type { ApiParams } from '../session/ApiParams';

/**
 * The member of the stored session as the device saved them at their last run, or null when
 * there is no session or nothing of theirs is saved. The session token is the stored one, never
 * one the copy may hold: the copy is the record, the session store is the sign-in.
 */
export async function savedMember(
  params: ApiParams,
  copies: DeviceCopies,
): Promise<UserProfile | null> {
  const id = params.get('auth_user_id');
  const token = params.get('auth_user_token');
  if (typeof id !== 'number' || id <= 0 || typeof token !== 'string' || token === '') return null;
  const saved = await (await copies.open(id)).member();
  if (saved === null || saved.id !== id) return null;
  return UserProfile.fromJson({ ...saved.toJson(), user_token: token });
}
