import { hashPassword, newSessionToken } from './accounts/passwords';
import { insertSession } from './accounts/sessions';
import { openChat, statusChanged, writeStatus } from './chat/service';
import type { Context } from './context';
import { utcNow } from './db';

export interface MemberSeed {
  email: string;
  password?: string;
  display_name: string;
  gender?: string | null;
  birthdate?: string | null;
  bio?: string | null;
  city?: string | null;
  marital_status?: string | null;
  occupation?: string | null;
  education_level?: number | null;
  height?: number | null;
  weight?: number | null;
  interests?: string[];
  media?: string[];
  is_green_mode?: boolean;
  search_criteria?: Record<string, unknown> | null;
  is_bot?: boolean;
}

/** Hashing is deliberately slow, so seeded members share one hash per password. */
const hashCache = new Map<string, string>();

/** Inserts a member directly; used by the demo seed and by test scenarios. */
export function insertMember(ctx: Context, seed: MemberSeed): number {
  const secret = seed.password ?? 'password-1234';
  let hash = hashCache.get(secret);
  if (!hash) hashCache.set(secret, (hash = hashPassword(secret)));
  const result = ctx.db
    .prepare(
      `INSERT INTO users (email, password_hash, display_name, gender, birthdate, bio, city, marital_status,
         occupation, education_level, height, weight, interests, media, is_green_mode, search_criteria, is_bot,
         created_at)
       VALUES (@email, @hash, @display_name, @gender, @birthdate, @bio, @city, @marital_status, @occupation,
         @education_level, @height, @weight, @interests, @media, @green, @criteria, @bot, @created_at)`,
    )
    .run({
      email: seed.email,
      hash,
      display_name: seed.display_name,
      gender: seed.gender ?? null,
      birthdate: seed.birthdate ?? null,
      bio: seed.bio ?? null,
      city: seed.city ?? null,
      marital_status: seed.marital_status ?? null,
      occupation: seed.occupation ?? null,
      education_level: seed.education_level ?? null,
      height: seed.height ?? null,
      weight: seed.weight ?? null,
      interests: JSON.stringify(seed.interests ?? []),
      media: JSON.stringify(seed.media ?? []),
      green: seed.is_green_mode ? 1 : 0,
      criteria: seed.search_criteria ? JSON.stringify(seed.search_criteria) : null,
      bot: seed.is_bot ? 1 : 0,
      created_at: utcNow(new Date(ctx.now())),
    });
  return Number(result.lastInsertRowid);
}

/** Opens a session for a member without a login round trip; returns the token. */
export function openSession(ctx: Context, userId: number): string {
  const token = newSessionToken();
  insertSession(ctx, userId, token);
  return token;
}

/**
 * A chat request from `requesterId` to `otherId`, announced live to the other member as the
 * server announces every new chat; with `status` the chat is then moved there (1 accepted).
 * Returns the chat's token.
 */
export function openChatBetween(
  ctx: Context,
  requesterId: number,
  otherId: number,
  status?: number,
): string {
  const { chat } = openChat(ctx, requesterId, otherId);
  if (status !== undefined && status !== chat.status) {
    statusChanged(ctx, writeStatus(ctx, chat, status), requesterId);
  }
  return chat.chat_token;
}

/**
 * `count` text messages in a chat, oldest first, written in one transaction and announced to no
 * one: a long history to open, as if it had been written over the months before. Messages go
 * both ways in turns, starting with the requester, a minute apart and ending a minute ago; all
 * are read but the newest `unread`.
 */
export function insertMessages(
  ctx: Context,
  chatToken: string,
  count: number,
  options: { unread?: number; text?: (index: number) => string } = {},
): void {
  const chat = ctx.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(chatToken) as
    | { id: number; requester_id: number; to_user_id: number }
    | undefined;
  if (!chat) throw new Error(`no chat ${chatToken}`);
  const insert = ctx.db.prepare(
    `INSERT INTO messages (chat_id, from_user_id, to_user_id, client_msg_id, content, media, status, created_at)
     VALUES (?, ?, ?, ?, ?, '[]', ?, ?)`,
  );
  const unread = options.unread ?? 0;
  const text = options.text ?? ((index: number) => `Message number ${index + 1}`);
  const end = ctx.now() - 60_000;
  ctx.db.transaction(() => {
    for (let index = 0; index < count; index++) {
      const fromRequester = index % 2 === 0;
      const from = fromRequester ? chat.requester_id : chat.to_user_id;
      const to = fromRequester ? chat.to_user_id : chat.requester_id;
      const at = end - (count - 1 - index) * 60_000;
      const status = index >= count - unread ? 2 : 3;
      insert.run(chat.id, from, to, at, text(index), status, utcNow(new Date(at)));
    }
    ctx.db
      .prepare('UPDATE chats SET updated_at = ? WHERE id = ?')
      .run(utcNow(new Date(end)), chat.id);
  })();
}
