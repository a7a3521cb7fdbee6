/** Wire values the server accepts; the client's enumerations send exactly these. */
export const genders = ['male', 'female', 'lesbian', 'gay', 'other'] as const;
export const maritalStatuses = [
  'virgin_single',
  'single',
  'married',
  'divorced',
  'widowed',
  'separated',
  'in_relationship',
  'other',
] as const;
export const educationCodes = [9, 12, 15, 16, 17, 18, 19, 20, 21, 22] as const;
export const occupations = [
  'programmer',
  'teacher',
  'doctor',
  'nurse',
  'engineer',
  'designer',
  'sales',
  'manager',
  'freelancer',
  'student',
  'retired',
  'unemployed',
  'other',
] as const;
export const interests = [
  'dating',
  'pets',
  'fitness',
  'yoga',
  'cosplay',
  'reading',
  'sports',
  'music',
  'travel',
  'cooking',
  'painting',
  'photography',
  'gaming',
  'gardening',
  'fishing',
  'dancing',
  'math',
  'writing',
  'history',
  'other',
] as const;
/**
 * The prefix is part of the accepted value, so 'spam' is listed as 'ReportReason.spam'. Mapping
 * also widens the type to string[], so no union of literals can be drawn from it as from the lists
 * above.
 */
export const reportReasons = ['spam', 'harassment', 'fraud', 'abuse', 'safetyWarning', 'other'].map(
  (name) => `ReportReason.${name}`,
);

/**
 * The numbers are not consecutive: 3 has no name here, so do not work out a status by counting.
 */
export const ChatStatus = {
  pending: 0,
  accepted: 1,
  closedByRecipient: 2,
  closedByRequester: 4,
} as const;

export const MessageStatus = { failed: 0, sending: 1, sent: 2, read: 3 } as const;

export const galleryLimit = 8;

/** Whole years between a yyyy-MM-dd birth date and today (UTC). */
export function ageOf(birthdate: string | null, now: Date = new Date()): number | null {
  if (!birthdate) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthdate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getUTCFullYear() - year;
  // getUTCMonth counts from 0, hence the + 1. Someone born 2000-06-15 gets 24 from the years alone
  // on 2024-06-14, but 14 < 15 takes it to 23; a day later it stays 24.
  const beforeBirthday =
    now.getUTCMonth() + 1 < month || (now.getUTCMonth() + 1 === month && now.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  // A birth date still to come gives a negative age and returns null, just like a missing or
  // malformed one.
  return age >= 0 ? age : null;
}

export function isVideoPath(path: string): boolean {
  return path.toLowerCase().endsWith('.mp4');
}
