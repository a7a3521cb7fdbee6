import type { Context } from '../context';
import type { UserRow } from '../records';
import { tokenKey } from './passwords';

export interface Session {
  user: UserRow;
  token: string;
  key: string;
}

/** The live session named by a member id and token, or null. */
export function findSession(ctx: Context, userId: unknown, token: unknown): Session | null {
  const id = typeof userId === 'number' ? userId : Number.parseInt(String(userId ?? ''), 10);
  if (!Number.isSafeInteger(id) || id <= 0 || typeof token !== 'string' || token === '')
    return null;
  const key = tokenKey(token);
  const user = ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token = ? AND s.user_id = ? AND s.revoked_at IS NULL AND u.status = 'active'`,
    )
    .get(key, id) as UserRow | undefined;
  return user ? { user, token, key } : null;
}
