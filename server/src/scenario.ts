import { hashPassword, newSessionToken } from './accounts/passwords';
import { insertSession } from './accounts/sessions';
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
