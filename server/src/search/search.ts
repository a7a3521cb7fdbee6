/*
 * Picks members to recommend in two passes. SQL narrows the table by account status, existing
 * chats, gender and green mode; code then checks the picture and the age, which have to be worked
 * out from stored text. What remains is shuffled, cut to the limit and turned into cards.
 */
import type { Context } from '../context';
import { ageOf } from '../domain';
import { type UserRow, cardImageOf, recommendedUserJson } from '../records';

export const searchPageSize = 10;

/**
 * The only criteria applied here; a missing or null one sets no limit.
 */
interface StoredCriteria {
  gender?: string | null;
  age_range?: (number | null)[] | null;
  is_green_mode?: boolean | null;
}

/**
 * Null means this end of the range is open.
 */
function rangeEnd(range: StoredCriteria['age_range'], index: 0 | 1): number | null {
  const value = Array.isArray(range) ? range[index] : null;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Members matching the searcher's stored criteria, never the searcher, a member it already has a
 * chat with, or a member without a picture; a fresh random sample on every call.
 */
export function recommend(
  ctx: Context,
  searcher: UserRow,
  limit = searchPageSize,
): Record<string, unknown>[] {
  const criteria: StoredCriteria = searcher.search_criteria
    ? JSON.parse(searcher.search_criteria)
    : {};
  const candidates = ctx.db
    .prepare(
      `SELECT * FROM users u
       WHERE u.id <> @me AND u.status = 'active'
         AND NOT EXISTS (
           SELECT 1 FROM chats c
           WHERE (c.requester_id = @me AND c.to_user_id = u.id)
              OR (c.requester_id = u.id AND c.to_user_id = @me))
         AND (@gender IS NULL OR u.gender = @gender)
         AND (@green = 0 OR u.is_green_mode = 1)`,
    )
    .all({
      me: searcher.id,
      gender: criteria.gender ?? null,
      green: criteria.is_green_mode === true ? 1 : 0,
    }) as UserRow[];

  const minAge = rangeEnd(criteria.age_range, 0);
  const maxAge = rangeEnd(criteria.age_range, 1);
  const matching = candidates.filter((user) => {
    if (!cardImageOf(user)) return false;
    // With no age limit, members without a birth date stay in; a single limit is enough to drop
    // them below.
    if (minAge === null && maxAge === null) return true;
    const age = ageOf(user.birthdate);
    if (age === null) return false;
    // Fractions widen the range: 24.5 to 30.2 admits ages 24 to 31.
    return (
      (minAge === null || age >= Math.floor(minAge)) &&
      (maxAge === null || age <= Math.ceil(maxAge))
    );
  });

  // Fisher-Yates shuffle: each place from the end swaps with a random one at or before it.
  for (let i = matching.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [matching[i], matching[j]] = [matching[j], matching[i]];
  }
  // Cutting after the shuffle lets every match be drawn, and presence is looked up only for those
  // returned.
  return matching
    .slice(0, limit)
    .map((user) => recommendedUserJson(user, ctx.hub.isOnline(user.id)));
}
