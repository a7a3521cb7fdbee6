/*
 * Answers a signed-in member's requests about their own profile: changing its fields, search
 * criteria and gallery, and fetching recommendations. Each changing handler finishes checking its
 * input before the single UPDATE of the users row, then replies through storedProfile, which reads
 * that row again. The gallery is a JSON list of paths in the media column, and the media store
 * writes and removes the files behind it. An upload puts files on disk before the row names them,
 * while a deletion changes the row before it removes files.
 */
import { type ApiRequest, type Context, type Route, member } from '../context';
import {
  ageOf,
  educationCodes,
  galleryLimit,
  genders,
  interests,
  maritalStatuses,
  occupations,
} from '../domain';
import { invalid, notFound } from '../http/envelope';
import type { Fields } from '../http/fields';
import { deleteStored, prepareUploads, writePrepared } from '../media/store';
import { type UserRow, mediaOf, userProfileJson } from '../records';
import { recommend } from '../search/search';
import { type FieldName, text } from '../texts';

/** Own-profile replies carry the session token: the client takes its session from the record. */
function storedProfile(ctx: Context, request: ApiRequest): Record<string, unknown> {
  const user = ctx.db
    .prepare('SELECT * FROM users WHERE id = ?')
    .get(member(request).id) as UserRow;
  // A null token becomes undefined, so userProfileJson leaves user_token out instead of sending
  // null.
  return userProfileJson(user, { online: true, userToken: request.sessionToken ?? undefined });
}

/**
 * Each name is both the request field and the users column that updateProfile puts into its SQL,
 * so an entry needs a column of exactly that name.
 */
const numberFields: [name: FieldName, min: number, max: number][] = [
  ['height', 50, 272],
  ['weight', 20, 500],
  ['bust', 30, 250],
  ['waist', 30, 250],
  ['hip', 30, 250],
  ['annual_income', 0, 1_000_000_000_000],
  ['housing_area', 0, 1_000_000],
  ['car_value', 0, 10_000_000_000],
];

/** The terms admit members from this age on. */
export const minimumAge = 18;

/**
 * A birth date is a calendar day without a time zone, and a member's today may already be
 * tomorrow in UTC: the age is judged on the latest day any time zone has reached (UTC+14), so a
 * member on their eighteenth birthday is never turned away by the server's clock.
 */
const latestTimeZoneMs = 14 * 60 * 60 * 1000;

function birthdate(fields: Fields, now: Date): string | null {
  const value = fields.optionalText('birthdate', 10);
  if (value === null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match
    ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
    : null;
  // Date.UTC rolls impossible days over instead of failing: 2001-02-30 becomes 2001-03-02, whose
  // text no longer equals the input. Years below 100 are caught the same way, because Date.UTC
  // moves them into the 1900s.
  if (!match || !date || date.toISOString().slice(0, 10) !== value) {
    throw invalid(text('birthdateInvalid'));
  }
  if (date.getUTCFullYear() < 1900 || date.getTime() > now.getTime()) {
    throw invalid(text('birthdateOutOfRange'));
  }
  // At 11:00 UTC the shifted clock reads 01:00 of the next day, so a member who turns eighteen on
  // that next day already passes.
  const age = ageOf(value, new Date(now.getTime() + latestTimeZoneMs));
  if (age === null || age < minimumAge) {
    throw invalid(text('birthdateUnderAge', { min: minimumAge }));
  }
  return value;
}

/**
 * Missing, empty and the literal text null all give an empty list, so updateProfile then stores []
 * as text and the column stays parseable for the records.
 */
function interestList(fields: Fields): string[] {
  const raw = fields.get('interests');
  if (raw === undefined || raw === '' || raw === 'null') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw invalid(text('unreadable', { field: 'interests' }));
  }
  if (!Array.isArray(parsed) || parsed.some((value) => typeof value !== 'string')) {
    throw invalid(text('unreadable', { field: 'interests' }));
  }
  const unknown = parsed.find((value) => !(interests as readonly string[]).includes(value));
  if (unknown !== undefined) throw invalid(text('notInList', { field: 'interests' }));
  // A Set keeps the first occurrence of each value, so repeats vanish and the member's order
  // stays.
  return [...new Set(parsed as string[])];
}

/**
 * A partial update: a field that was not sent keeps its stored value. One refused field throws
 * before the UPDATE, so none of the others are saved either.
 */
function updateProfile(ctx: Context, request: ApiRequest) {
  const { fields } = request;
  const changes: Record<string, unknown> = {};
  if (fields.has('display_name'))
    changes.display_name = fields.plainText('display_name', 50).trim();
  if (fields.has('bio')) changes.bio = fields.optionalText('bio', 1000);
  if (fields.has('gender')) changes.gender = fields.oneOf('gender', genders);
  if (fields.has('birthdate')) changes.birthdate = birthdate(fields, new Date(ctx.now()));
  if (fields.has('marital_status'))
    changes.marital_status = fields.oneOf('marital_status', maritalStatuses);
  if (fields.has('city')) changes.city = fields.optionalText('city', 80);
  for (const [name, min, max] of numberFields) {
    if (fields.has(name)) changes[name] = fields.optionalInt(name, min, max);
  }
  if (fields.has('education_level')) {
    const code = fields.optionalInt('education_level', 0, 99);
    // The range 0 to 99 only bounds the number; educationCodes decides. Null skips the list and
    // clears the level.
    if (code !== null && !(educationCodes as readonly number[]).includes(code)) {
      throw invalid(text('notInList', { field: 'education_level' }));
    }
    changes.education_level = code;
  }
  if (fields.has('occupation')) changes.occupation = fields.oneOf('occupation', occupations);
  if (fields.has('interests')) changes.interests = JSON.stringify(interestList(fields));

  const columns = Object.keys(changes);
  if (columns.length > 0) {
    ctx.db
      .prepare(
        `UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
      )
      .run({ ...changes, id: member(request).id });
  }
  return storedProfile(ctx, request);
}

/**
 * Merges the given criteria into the stored ones. Only the three keys handled below are taken from
 * the request; others in it are ignored, and other stored keys survive.
 */
function updateCriteria(ctx: Context, request: ApiRequest) {
  const parsed = request.fields.json('search_criteria');
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw invalid(text('unreadable', { field: 'search_criteria' }));
  }
  const given = parsed as Record<string, unknown>;
  const user = member(request);
  const criteria: Record<string, unknown> = user.search_criteria
    ? JSON.parse(user.search_criteria)
    : {};
  // Null at either end leaves that side open, as in [25, null], but a null in place of the whole
  // pair is refused, unlike null for the two keys below.
  if ('age_range' in given) {
    const range = given.age_range;
    if (
      !Array.isArray(range) ||
      range.length !== 2 ||
      range.some(
        (end) =>
          end !== null &&
          (typeof end !== 'number' || !Number.isFinite(end) || end < 0 || end > 150),
      )
    ) {
      throw invalid(text('ageRangeInvalid'));
    }
    // Compared only when both ends are numbers; [30, 30] passes and [40, 30] does not.
    if (typeof range[0] === 'number' && typeof range[1] === 'number' && range[0] > range[1]) {
      throw invalid(text('ageRangeReversed'));
    }
    criteria.age_range = range;
  }
  if ('is_green_mode' in given) {
    if (given.is_green_mode !== null && typeof given.is_green_mode !== 'boolean') {
      throw invalid(text('notYesOrNo', { field: 'is_green_mode' }));
    }
    // Null is stored as false. This lives inside the criteria and leaves the is_green_mode column
    // of the users row untouched.
    criteria.is_green_mode = given.is_green_mode === true;
  }
  if ('gender' in given) {
    if (given.gender !== null && !(genders as readonly unknown[]).includes(given.gender)) {
      throw invalid(text('notInList', { field: 'gender' }));
    }
    criteria.gender = given.gender;
  }
  ctx.db
    .prepare('UPDATE users SET search_criteria = ? WHERE id = ?')
    .run(JSON.stringify(criteria), user.id);
  return storedProfile(ctx, request);
}

async function uploadMedia(ctx: Context, request: ApiRequest) {
  const user = member(request);
  const checkRoom = (gallery: string[]) => {
    if (gallery.length + request.files.length > galleryLimit) {
      throw invalid(
        text('galleryFull', { max: galleryLimit, count: gallery.length }),
        'gallery_full',
      );
    }
  };
  // Refuses a full gallery before the costly rendering. The whole batch counts: 4 stored paths and
  // 3 files are judged as 7.
  checkRoom(mediaOf(user));
  const prepared = await prepareUploads(request.files);
  // Another upload may have landed while these files were rendered.
  const gallery = mediaOf(
    ctx.db.prepare('SELECT media FROM users WHERE id = ?').get(user.id) as UserRow,
  );
  // From the fresh read to the UPDATE nothing is awaited, so no other request in this process can
  // change the gallery in between. An await added here could let one upload overwrite another's
  // paths.
  checkRoom(gallery);
  const stored = writePrepared(ctx.mediaDir, `users/${user.id}`, prepared);
  ctx.db
    .prepare('UPDATE users SET media = ? WHERE id = ?')
    .run(JSON.stringify([...gallery, ...stored]), user.id);
  return storedProfile(ctx, request);
}

function sortMedia(ctx: Context, request: ApiRequest) {
  const user = member(request);
  const gallery = mediaOf(user);
  const order = request.fields.all('media');
  // All three tests are needed: for a gallery of a, b, c the order a, a, b has the right length
  // and only known paths, and just the Set size of 2 gives it away. Accepting it would drop c from
  // the gallery.
  const isPermutation =
    order.length === gallery.length &&
    new Set(order).size === order.length &&
    order.every((path) => gallery.includes(path));
  if (!isPermutation) throw invalid(text('photoOrderStale'));
  ctx.db.prepare('UPDATE users SET media = ? WHERE id = ?').run(JSON.stringify(order), user.id);
  return storedProfile(ctx, request);
}

function deleteMedia(ctx: Context, request: ApiRequest) {
  const user = member(request);
  const target = request.fields.text('image_to_detete', 512);
  const gallery = mediaOf(user);
  // This is the ownership check that deleteStored relies on, so it must stay ahead of the removal.
  if (!gallery.includes(target)) throw notFound(text('photoGone'));
  ctx.db
    .prepare('UPDATE users SET media = ? WHERE id = ?')
    .run(JSON.stringify(gallery.filter((path) => path !== target)), user.id);
  // Removed after the row is updated, so a failed removal leaves a stray file rather than a
  // gallery entry without one.
  deleteStored(ctx.mediaDir, target);
  return storedProfile(ctx, request);
}

export function profileRoutes(ctx: Context): Route[] {
  return [
    { path: '/user/search', session: true, handler: (r) => recommend(ctx, member(r)) },
    { path: '/user/admin/profile/update', session: true, handler: (r) => updateProfile(ctx, r) },
    {
      path: '/user/admin/search-criteria/update',
      session: true,
      handler: (r) => updateCriteria(ctx, r),
    },
    {
      path: '/user/admin/media/upload',
      session: true,
      files: { maxFiles: galleryLimit },
      handler: (r) => uploadMedia(ctx, r),
    },
    { path: '/user/admin/media/sort', session: true, handler: (r) => sortMedia(ctx, r) },
    { path: '/user/admin/media/delete', session: true, handler: (r) => deleteMedia(ctx, r) },
  ];
}
