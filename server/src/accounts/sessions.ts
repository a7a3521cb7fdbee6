import type { Context } from '../context';
import { utcNow } from '../db';
import type { UserRow } from '../records';
import { tokenKey } from './passwords';

export interface Session {
  user: UserRow;
  token: string;
  key: string;
}

/** Use of a session is written down at most this often; a request every second need not write. */
const touchEveryMs = 60_000;

/**
 * The live session named by a member id and token, or null. A session is live when it was not
 * revoked, its member is active and it was used within the idle limit; finding it counts as use.
 */
export function findSession(ctx: Context, userId: unknown, token: unknown): Session | null {
  const id = typeof userId === 'number' ? userId : Number.parseInt(String(userId ?? ''), 10);
  if (!Number.isSafeInteger(id) || id <= 0 || typeof token !== 'string' || token === '')
    return null;
  const key = tokenKey(token);
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT u.*, s.last_used_at AS session_last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token = ? AND s.user_id = ? AND s.revoked_at IS NULL AND u.status = 'active'
         AND s.last_used_at > ?`,
    )
    .get(key, id, now - ctx.limits.sessionIdleMs) as
    (UserRow & { session_last_used_at: number }) | undefined;
  if (!row) return null;
  const { session_last_used_at: lastUsed, ...user } = row;
  if (now - lastUsed >= touchEveryMs) {
    ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, key);
  }
  return { user, token, key };
}

/** Opens a session for the member; returns the token, which is stored only as its digest. */
export function insertSession(ctx: Context, userId: number, token: string): void {
  ctx.db
    .prepare('INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(tokenKey(token), userId, utcNow(new Date(ctx.now())), ctx.now());
}

/**
 * Ends the member's oldest sessions until at most `keep` are left, closing their chat sockets as a
 * logout does. A session that went idle and was not swept yet is among the oldest anyway.
 */
export function endSessionsBeyond(ctx: Context, userId: number, keep: number): number {
  const beyond = ctx.db
    .prepare(
      `SELECT token FROM sessions WHERE user_id = ? AND revoked_at IS NULL
       ORDER BY rowid DESC LIMIT -1 OFFSET ?`,
    )
    .all(userId, Math.max(0, Math.floor(keep))) as { token: string }[];
  for (const { token } of beyond) revokeSession(ctx, token);
  return beyond.length;
}

/** Ends one session and closes its chat sockets at once. */
export function revokeSession(ctx: Context, key: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE token = ? AND revoked_at IS NULL')
    .run(stamp(ctx), key);
  ctx.hub.closeSession(key);
}

/** Ends every session of a member (a new password) and closes all their chat sockets. */
export function revokeAllSessions(ctx: Context, userId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(stamp(ctx), userId);
  ctx.hub.closeMember(userId);
}

/**
 * Ends sessions that were idle for longer than the limit, and their sockets. A socket of such a
 * session only stays open when its client sends nothing at all, since every frame counts as use.
 */
export function expireIdleSessions(ctx: Context): number {
  const idle = ctx.db
    .prepare('SELECT token FROM sessions WHERE revoked_at IS NULL AND last_used_at <= ?')
    .all(ctx.now() - ctx.limits.sessionIdleMs) as { token: string }[];
  for (const { token } of idle) revokeSession(ctx, token);
  return idle.length;
}

function stamp(ctx: Context): string {
  return utcNow(new Date(ctx.now()));
}
