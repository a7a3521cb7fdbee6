import { rmSync } from 'node:fs';
import path from 'node:path';

import { member, type ApiRequest, type Context } from '../context';
import { ApiError, invalid } from '../http/envelope';
import { deleteStored } from '../media/store';
import type { UserRow } from '../records';
import { text } from '../texts';
import { verifyPasswordAsync } from './passwords';
import { tooManyLogins } from './tooManyLogins';

/** The path of the account deletion route, below /{lang}/api. */
export const accountDeletionPath = '/auth/account/delete';

function storedPaths(user: UserRow): string[] {
  try {
    const media = JSON.parse(user.media) as unknown;
    return Array.isArray(media) ? media.filter((entry) => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Deletes the signed-in member for good: their record, sessions, chats with every message and
 * report in them, their reports either way, their pictures and videos and every file sent in
 * their chats; then closes their chat sockets. The session alone is not enough: the member gives
 * their password again, so that a phone left unlocked cannot end an account. A wrong password
 * changes nothing and counts as a login attempt, so the route cannot be used to guess one.
 */
export async function deleteAccount(ctx: Context, request: ApiRequest): Promise<null> {
  const signedIn = member(request);
  const secret = request.fields.get('password') ?? '';
  if (secret === '') throw invalid(text('fieldMissing', { field: 'password' }));
  const throttled = ctx.loginThrottle.attempt(signedIn.email, request.ip);
  if (throttled) throw tooManyLogins(throttled.retryAfterMs);
  if (!(await verifyPasswordAsync(secret, signedIn.password_hash))) {
    throw new ApiError(403, text('deletionWrongPassword'), 'wrong_password');
  }
  // Read again after the wait: a second deletion, or a new password, may have come in between.
  const user = ctx.db
    .prepare("SELECT * FROM users WHERE id = ? AND status = 'active'")
    .get(signedIn.id) as UserRow | undefined;
  if (!user || user.password_hash !== signedIn.password_hash) {
    throw new ApiError(401, text('sessionEnded'), 'unauthorized');
  }

  const chatIds = (
    ctx.db
      .prepare('SELECT id FROM chats WHERE requester_id = ? OR to_user_id = ?')
      .all(user.id, user.id) as { id: number }[]
  ).map((row) => row.id);
  ctx.db.transaction(() => {
    const inChats = `chat_id IN (SELECT id FROM chats WHERE requester_id = ? OR to_user_id = ?)`;
    ctx.db.prepare(`DELETE FROM messages WHERE ${inChats}`).run(user.id, user.id);
    ctx.db.prepare(`DELETE FROM chat_media WHERE ${inChats}`).run(user.id, user.id);
    ctx.db
      .prepare(`DELETE FROM reports WHERE ${inChats} OR reporter_id = ? OR reported_user_id = ?`)
      .run(user.id, user.id, user.id, user.id);
    // Messages and uploads are all in the member's chats, but a row left over from an older
    // database would otherwise hold the member's record in place.
    ctx.db
      .prepare('DELETE FROM messages WHERE from_user_id = ? OR to_user_id = ?')
      .run(user.id, user.id);
    ctx.db.prepare('DELETE FROM chat_media WHERE uploader_id = ?').run(user.id);
    ctx.db
      .prepare('DELETE FROM chats WHERE requester_id = ? OR to_user_id = ?')
      .run(user.id, user.id);
    ctx.db.prepare('DELETE FROM footprints WHERE user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM verification_codes WHERE email = ?').run(user.email);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();

  // Files go once the records are gone, so a failure here leaves files nobody refers to rather
  // than records pointing at missing files. Folder names are the database's own integer ids.
  for (const stored of storedPaths(user)) deleteStored(ctx.mediaDir, stored);
  rmSync(path.join(ctx.mediaDir, 'users', String(user.id)), { recursive: true, force: true });
  for (const id of chatIds) {
    rmSync(path.join(ctx.mediaDir, 'chat', String(id)), { recursive: true, force: true });
  }
  ctx.hub.closeMember(user.id);
  ctx.log(`[accounts] member ${user.id} deleted their account`);
  return null;
}
