/*
 * Handles mailed verification codes, sign-up, password reset, login, session resume and logout,
 * and lists their routes together with account deletion. A code stored by requestCode is spent by
 * consumeCode, which signup and resetPassword call only after the new password is hashed. Hashing
 * and password checks are awaited and other requests run meanwhile, so those handlers read the
 * user row again before they write. login and autoLogin both end in homeData, the first with a
 * fresh token and the second with the one the request came with.
 */
import { chatPage } from '../chat/summaries';
import type { ApiRequest, Context, Route } from '../context';
import { utcNow } from '../db';
import { ApiError, invalid, unauthorized } from '../http/envelope';
import type { Fields } from '../http/fields';
import { type UserRow, userProfileJson } from '../records';
import { recommend } from '../search/search';
import { render, text } from '../texts';
import {
  hashPasswordAsync,
  newSessionToken,
  newVerificationCode,
  sameText,
  verifyPasswordAsync,
} from './passwords';
import { accountDeletionPath, deleteAccount } from './deletion';
import { tooManyLogins } from './tooManyLogins';
import { endSessionsBeyond, insertSession, revokeAllSessions, revokeSession } from './sessions';

/**
 * In milliseconds, like ctx.now(): a code stored at time t is refused from t + 600,000 on, because
 * consumeCode compares with <=.
 */
export const codeLifetimeMs = 10 * 60 * 1000;
export const maxWrongCodeTries = 5;
export const minPasswordLength = 8;
const chatsPerPage = 15;

const actions = ['signup', 'reset_password'] as const;
type CodeAction = (typeof actions)[number];

/**
 * The pattern asks only for one @ with text on both sides and no whitespace, so "a@b" passes.
 * Letter case is kept as typed.
 */
function email(fields: Fields): string {
  const value = fields.plainText('contact_email', 254).trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(value)) throw invalid(text('emailInvalid'));
  return value;
}

/**
 * Not trimmed, so spaces count as characters. Lengths 8 and 128 are both accepted, and a missing
 * field is treated as too short.
 */
function password(fields: Fields): string {
  const value = fields.get('password') ?? '';
  if (value.length < minPasswordLength) {
    throw invalid(text('passwordTooShort', { min: minPasswordLength }));
  }
  if (value.length > 128) throw invalid(text('fieldTooLong', { field: 'password', max: 128 }));
  return value;
}

/**
 * Stays a string, because newVerificationCode pads with zeros: 4217 is mailed as "004217" and
 * would not match as a number.
 */
function code(fields: Fields): string {
  const value = (fields.get('verification_code') ?? '').trim();
  if (!/^\d{6}$/.test(value)) throw invalid(text('codeFormat'));
  return value;
}

function userByEmail(ctx: Context, address: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;
}

interface CodeRow {
  id: number;
  code: string;
  expires_at: number;
  wrong_tries: number;
}

/** Spends the newest code sent to the address for the action, or refuses. */
function consumeCode(ctx: Context, address: string, action: CodeAction, given: string): void {
  // requestCode marks earlier codes used before it adds one, so a code from an older mail finds no
  // row here once a newer one was requested.
  const row = ctx.db
    .prepare(
      `SELECT id, code, expires_at, wrong_tries FROM verification_codes
       WHERE email = ? AND action = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(address, action) as CodeRow | undefined;
  if (!row || row.expires_at <= ctx.now()) {
    throw invalid(text('codeExpired'), 'code_expired');
  }
  if (!sameText(row.code, given)) {
    // With wrong_tries at 4, a wrong code makes 5 and marks the row used. Even the right code is
    // then answered with code_expired, until a new one is requested.
    const tries = row.wrong_tries + 1;
    const spent = tries >= maxWrongCodeTries;
    ctx.db
      .prepare('UPDATE verification_codes SET wrong_tries = ?, used = ? WHERE id = ?')
      .run(tries, spent ? 1 : 0, row.id);
    throw invalid(text(spent ? 'codeUsedUp' : 'codeWrong'), 'code_wrong');
  }
  ctx.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id);
}

function requestCode(ctx: Context, request: ApiRequest): string[] {
  const { fields } = request;
  const action = fields.oneOf('action', actions);
  if (!action) throw invalid(text('fieldMissing', { field: 'action' }));
  const address = email(fields);
  if (action === 'signup') {
    // The returned name is not kept; signup reads it again from its own request.
    fields.plainText('display_name', 50);
    if (userByEmail(ctx, address)) throw invalid(text('emailTaken'), 'email_taken');
  }
  // A reset for an unknown address answers the same way, so the reply tells nobody who has an account.
  const sent = [render(text(action === 'signup' ? 'codeSent' : 'resetCodeSent'), request.lang)];
  if (action === 'reset_password' && !userByEmail(ctx, address)) return sent;

  const value = newVerificationCode();
  // Retiring the old codes and storing the new one succeed or fail together, so a failed insert
  // leaves the earlier code usable.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE verification_codes SET used = 1 WHERE email = ? AND action = ? AND used = 0')
      .run(address, action);
    ctx.db
      .prepare(
        'INSERT INTO verification_codes (email, action, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(address, action, value, ctx.now() + codeLifetimeMs, utcNow(new Date(ctx.now())));
  })();
  // Sent after the commit, so a mailed code is already in the table when the member types it in.
  ctx.outbox.send({
    to: address,
    subject: render(
      text(action === 'signup' ? 'signupMailSubject' : 'resetMailSubject'),
      request.lang,
    ),
    code: value,
    action,
    sent_at: utcNow(new Date(ctx.now())),
  });
  return sent;
}

async function signup(ctx: Context, request: ApiRequest): Promise<string[]> {
  const { fields } = request;
  const displayName = fields.plainText('display_name', 50).trim();
  const address = email(fields);
  const secret = password(fields);
  const given = code(fields);
  // Spares the hashing when the address is already taken; the answer may be out of date once the
  // await returns.
  if (userByEmail(ctx, address)) throw invalid(text('emailTaken'), 'email_taken');
  const hash = await hashPasswordAsync(secret);
  // From here on nothing waits, so another sign-up for the address cannot slip in between.
  if (userByEmail(ctx, address)) throw invalid(text('emailTaken'), 'email_taken');
  // A wrong code must still count as a try, so it is spent outside the account transaction.
  consumeCode(ctx, address, 'signup', given);
  ctx.db
    .prepare(
      'INSERT INTO users (email, password_hash, display_name, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(address, hash, displayName, utcNow(new Date(ctx.now())));
  return [render(text('signedUp'), request.lang)];
}

async function resetPassword(ctx: Context, request: ApiRequest): Promise<string[]> {
  const { fields } = request;
  const address = email(fields);
  const secret = password(fields);
  const given = code(fields);
  // Gives the same error as consumeCode does when no usable code exists.
  if (!userByEmail(ctx, address)) throw invalid(text('codeExpired'), 'code_expired');
  const hash = await hashPasswordAsync(secret);
  const user = userByEmail(ctx, address);
  if (!user) throw invalid(text('codeExpired'), 'code_expired');
  // Two requests with the same code may both get through the hashing, but the first to arrive here
  // marks it used and the second is refused.
  consumeCode(ctx, address, 'reset_password', given);
  // The new password and the end of the old sessions are committed together. revokeAllSessions
  // also closes the chat sockets, which a rollback would not undo.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    revokeAllSessions(ctx, user.id);
  })();
  return [render(text('passwordChanged'), request.lang)];
}

export function homeData(ctx: Context, user: UserRow, token: string): Record<string, unknown> {
  const footprints = ctx.db
    .prepare(
      'SELECT id, merchant_id, page, created_at, ip_address FROM footprints WHERE user_id = ? ORDER BY id DESC LIMIT 20',
    )
    .all(user.id);
  return {
    user: userProfileJson(user, { online: true, userToken: token }),
    recommended_users: recommend(ctx, user),
    recent_chats: chatPage(ctx, user.id, null, chatsPerPage),
    footprints,
  };
}

async function login(ctx: Context, request: ApiRequest): Promise<Record<string, unknown>> {
  // Not held to the address pattern: a malformed name finds no user and ends as bad_credentials,
  // having counted as an attempt.
  const name = request.fields.plainText('user_name', 254).trim();
  const secret = request.fields.get('password') ?? '';
  if (secret === '') throw invalid(text('fieldMissing', { field: 'password' }));
  // Counted before the password is checked, so a guess costs an attempt whatever it turns out.
  const throttled = ctx.loginThrottle.attempt(name, request.ip);
  if (throttled) throw tooManyLogins(throttled.retryAfterMs);
  const found = userByEmail(ctx, name);
  if (!found || !(await verifyPasswordAsync(secret, found.password_hash))) {
    throw new ApiError(401, text('wrongLogin'), 'bad_credentials');
  }
  // Read again after the wait: the member may have been suspended meanwhile.
  const user = userByEmail(ctx, name);
  if (!user) throw new ApiError(401, text('wrongLogin'), 'bad_credentials');
  // Checked after the password, so only someone who gave the right one learns of the suspension.
  if (user.status !== 'active') throw new ApiError(403, text('suspended'), 'suspended');
  const token = newSessionToken();
  // The insert comes first because endSessionsBeyond keeps the newest rows. With a limit of 3 and
  // three open sessions, the new one is the fourth and the oldest is ended; a limit of 0 would end
  // the new one too.
  ctx.db.transaction(() => {
    insertSession(ctx, user.id, token);
    endSessionsBeyond(ctx, user.id, ctx.limits.sessionsPerMember);
  })();
  return homeData(ctx, user, token);
}

function autoLogin(ctx: Context, request: ApiRequest): Record<string, unknown> {
  if (!request.user || !request.sessionToken) throw unauthorized(text('sessionEnded'));
  return homeData(ctx, request.user, request.sessionToken);
}

/**
 * A request without a session key is answered like any other, so logging out twice is no error.
 */
function logout(ctx: Context, request: ApiRequest): null {
  if (request.sessionKey) revokeSession(ctx, request.sessionKey);
  return null;
}

export function accountRoutes(ctx: Context): Route[] {
  return [
    {
      path: '/auth/verification/email/request',
      session: false,
      handler: (r) => requestCode(ctx, r),
    },
    { path: '/auth/signup', session: false, handler: (r) => signup(ctx, r) },
    { path: '/auth/reset-password', session: false, handler: (r) => resetPassword(ctx, r) },
    { path: '/auth/login', session: false, handler: (r) => login(ctx, r) },
    { path: '/auth/logout', session: false, handler: (r) => logout(ctx, r) },
    { path: '/auth/auto-login', session: true, handler: (r) => autoLogin(ctx, r) },
    { path: accountDeletionPath, session: true, handler: (r) => deleteAccount(ctx, r) },
  ];
}
