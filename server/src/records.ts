/*
 * Describes the users, chats and messages rows and turns members and messages into the JSON
 * records that clients receive. List and criteria columns hold JSON text and are parsed here, the
 * 0 or 1 green mode flag becomes a boolean, and the age is worked out from the birth date whenever
 * a record is built. A member has two forms, the full profile and the recommendation, which share
 * statsOf and mediaOf.
 */
import { ageOf, isVideoPath } from './domain';

/** A users row as stored. */
export interface UserRow {
  id: number;
  email: string;
  /**
   * Stays on the server, like email: the records below name each field they send, so a new column
   * remains private until it is added there.
   */
  password_hash: string;
  display_name: string;
  bio: string | null;
  gender: string | null;
  birthdate: string | null;
  marital_status: string | null;
  city: string | null;
  height: number | null;
  weight: number | null;
  bust: number | null;
  waist: number | null;
  hip: number | null;
  annual_income: number | null;
  housing_area: number | null;
  car_value: number | null;
  education_level: number | null;
  occupation: string | null;
  interests: string;
  /**
   * JSON array of stored paths in the member's chosen order, which also decides the card picture.
   */
  media: string;
  is_green_mode: number;
  search_criteria: string | null;
  reported_count: number;
  status: string;
  is_bot: number;
  created_at: string;
}

export interface ChatRow {
  id: number;
  chat_token: string;
  requester_id: number;
  to_user_id: number;
  status: number;
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  id: number;
  chat_id: number;
  from_user_id: number;
  to_user_id: number;
  client_msg_id: number | null;
  content: string;
  /**
   * JSON array of paths. The sweep of unused chat uploads searches it, so an upload not listed in
   * a message of its chat is removed once old enough.
   */
  media: string;
  status: number;
  created_at: string;
}

export function mediaOf(user: Pick<UserRow, 'media'>): string[] {
  return JSON.parse(user.media) as string[];
}

/** The picture shown on a recommendation card: the first gallery entry that is not a video. */
export function cardImageOf(user: Pick<UserRow, 'media'>): string | null {
  // A gallery of clip.mp4, then a.jpg gives a.jpg; an empty or all-video gallery gives null.
  return mediaOf(user).find((path) => !isVideoPath(path)) ?? null;
}

const criteriaKeys = [
  'gender',
  'marital_status',
  'city',
  'age_range',
  'height_range',
  'weight_range',
  'annual_income',
  'housing_area',
  'car_value',
  'education_level',
  'occupations',
  'interests',
  'is_green_mode',
] as const;

/**
 * Gives clients a fixed set of keys however little is stored, and drops stored keys outside
 * criteriaKeys. Stored criteria with only age_range [25, null] keep that pair, while height_range
 * becomes [null, null], is_green_mode false and city null. A member without stored criteria gets
 * null, not a record of blanks.
 */
export function criteriaJson(stored: string | null): Record<string, unknown> | null {
  if (!stored) return null;
  const criteria = JSON.parse(stored) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of criteriaKeys) {
    if (key.endsWith('_range')) out[key] = criteria[key] ?? [null, null];
    else if (key === 'is_green_mode') out[key] = criteria[key] === true;
    else out[key] = criteria[key] ?? null;
  }
  return out;
}

export interface ProfileOptions {
  online: boolean;
  /** Only the member's own login replies carry the session token. */
  userToken?: string;
}

/** The physical, asset and background fields both member records carry. */
function statsOf(user: UserRow): Record<string, unknown> {
  return {
    height: user.height,
    weight: user.weight,
    waist: user.waist,
    hip: user.hip,
    bust: user.bust,
    annual_income: user.annual_income,
    housing_area: user.housing_area,
    car_value: user.car_value,
    education_level: user.education_level,
    occupation: user.occupation,
  };
}

export function userProfileJson(user: UserRow, options: ProfileOptions): Record<string, unknown> {
  const profile: Record<string, unknown> = {
    id: user.id,
    display_name: user.display_name,
  };
  // Without a token the key is absent altogether, so callers must pass one only when replying to
  // the member themselves.
  if (options.userToken !== undefined) profile.user_token = options.userToken;
  Object.assign(profile, {
    bio: user.bio,
    gender: user.gender,
    birthdate: user.birthdate,
    marital_status: user.marital_status,
    city: user.city,
    age: ageOf(user.birthdate),
    ...statsOf(user),
    interests: JSON.parse(user.interests) as string[],
    media: mediaOf(user),
    is_green_mode: user.is_green_mode === 1,
    is_online: options.online,
    search_criteria: criteriaJson(user.search_criteria),
    created_at: user.created_at,
    reported_count: user.reported_count,
    status: user.status,
  });
  return profile;
}

/**
 * What other members may see: the age stands in for the birth date, and the search criteria,
 * report count and account status are left out.
 */
export function recommendedUserJson(user: UserRow, online: boolean): Record<string, unknown> {
  return {
    id: user.id,
    display_name: user.display_name,
    bio: user.bio,
    gender: user.gender,
    marital_status: user.marital_status,
    city: user.city,
    age: ageOf(user.birthdate),
    ...statsOf(user),
    interests: JSON.parse(user.interests) as string[],
    image: cardImageOf(user),
    // Beyond the card's one picture: the member page opened from the card shows them all.
    media: mediaOf(user),
    is_green_mode: user.is_green_mode === 1,
    is_online: online,
  };
}

/**
 * The token is passed in because the row knows its chat only by the numeric chat_id, which is not
 * sent.
 */
export function messageJson(row: MessageRow, chatToken: string): Record<string, unknown> {
  return {
    id: row.id,
    chat_token: chatToken,
    client_msg_id: row.client_msg_id,
    content: row.content,
    media: JSON.parse(row.media) as string[],
    created_at: row.created_at,
    status: row.status,
    to_user_id: row.to_user_id,
    from_user_id: row.from_user_id,
  };
}
