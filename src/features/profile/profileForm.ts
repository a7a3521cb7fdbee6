import type { ProfileUpdateFields } from '../../api/SiteApi';
import { EducationLevel } from '../../model/EducationLevel';
import { Gender } from '../../model/Gender';
import { Interest } from '../../model/Interest';
import { MaritalStatus } from '../../model/MaritalStatus';
import { Occupation } from '../../model/Occupation';
import type { UserProfile } from '../../model/UserProfile';

/** The number fields, in the order the form shows and sends them. */
export const numberFieldNames = [
  'height',
  'weight',
  'bust',
  'waist',
  'hip',
  'annual_income',
  'housing_area',
  'car_value',
] as const;

export type NumberFieldName = (typeof numberFieldNames)[number];

/** What the profile editor's inputs hold; the texts are kept exactly as typed. */
export interface ProfileForm {
  name: string;
  bio: string;
  numbers: Record<NumberFieldName, string>;
  gender: Gender | null;
  maritalStatus: MaritalStatus | null;
  education: EducationLevel | null;
  occupation: Occupation | null;
  /** yyyy-MM-dd, or null while the member has none and has picked none. */
  birthdate: string | null;
  /** In the order the member chose them. */
  interests: Interest[];
}

const numberText = (value: number | null) => (value === null ? '' : String(value));

/** The form as the member record fills it. Stored interests the app does not know are left out. */
export function formFromMember(member: UserProfile): ProfileForm {
  const numbers = {} as Record<NumberFieldName, string>;
  for (const name of numberFieldNames) numbers[name] = numberText(member[name]);
  return {
    name: member.display_name,
    bio: member.bio ?? '',
    numbers,
    gender: Gender.fromWire(member.gender) ?? null,
    maritalStatus: MaritalStatus.fromWire(member.marital_status) ?? null,
    education: EducationLevel.fromCode(member.education_level) ?? null,
    occupation: Occupation.fromWire(member.occupation) ?? null,
    birthdate: member.birthdate,
    interests: member.interests
      .map((wire) => Interest.fromWire(wire))
      .filter((interest): interest is Interest => interest !== undefined),
  };
}

type FieldKey = Exclude<keyof ProfileForm, 'numbers'> | NumberFieldName;

const scalarKeys = [
  'name',
  'bio',
  'gender',
  'maritalStatus',
  'education',
  'occupation',
  'birthdate',
] as const;

function sameValue(form: ProfileForm, other: ProfileForm, key: FieldKey): boolean {
  if (key === 'interests') {
    return (
      form.interests.length === other.interests.length &&
      form.interests.every((interest, index) => interest === other.interests[index])
    );
  }
  if ((numberFieldNames as readonly string[]).includes(key)) {
    const name = key as NumberFieldName;
    return form.numbers[name] === other.numbers[name];
  }
  const scalar = key as (typeof scalarKeys)[number];
  return form[scalar] === other[scalar];
}

const allKeys: readonly FieldKey[] = [...scalarKeys, ...numberFieldNames, 'interests'];

/** True when the member has changed anything since the form was filled. */
export function isDirty(form: ProfileForm, baseline: ProfileForm): boolean {
  return allKeys.some((key) => !sameValue(form, baseline, key));
}

/**
 * Takes in a newer member record without touching what the member has typed: a field still
 * equal to `reference` (what it was filled with, or what was just sent) takes the record's
 * value; a field the member has changed since keeps the change.
 */
export function refillForm(
  form: ProfileForm,
  reference: ProfileForm,
  member: UserProfile,
): ProfileForm {
  const fresh = formFromMember(member);
  const next: ProfileForm = { ...form, numbers: { ...form.numbers } };
  for (const key of scalarKeys) {
    if (sameValue(form, reference, key))
      (next as unknown as Record<string, unknown>)[key] = fresh[key];
  }
  for (const name of numberFieldNames) {
    if (sameValue(form, reference, name)) next.numbers[name] = fresh.numbers[name];
  }
  if (sameValue(form, reference, 'interests')) next.interests = [...fresh.interests];
  return next;
}

/** Tapping a chosen interest removes it; tapping another appends it. */
export function toggleInterest(list: readonly Interest[], interest: Interest): Interest[] {
  return list.includes(interest)
    ? list.filter((chosen) => chosen !== interest)
    : [...list, interest];
}

/**
 * The update request's map, in the order the server reads it: texts as typed, wire values, null
 * for a choice not made, and the interests as JSON text of their wire values.
 */
export function saveFields(form: ProfileForm): ProfileUpdateFields {
  const { numbers } = form;
  return {
    display_name: form.name,
    bio: form.bio,
    gender: form.gender?.wire ?? null,
    birthdate: form.birthdate,
    marital_status: form.maritalStatus?.wire ?? null,
    height: numbers.height,
    weight: numbers.weight,
    bust: numbers.bust,
    waist: numbers.waist,
    hip: numbers.hip,
    annual_income: numbers.annual_income,
    housing_area: numbers.housing_area,
    car_value: numbers.car_value,
    education_level: form.education?.code ?? null,
    occupation: form.occupation?.wire ?? null,
    interests: JSON.stringify(form.interests.map((interest) => interest.wire)),
  };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A picked calendar day as the birth-date text: yyyy-MM-dd, zero-padded. */
export function birthDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The birth-date text as a local calendar day, or null when it is not such a date. */
export function parseBirthDate(text: string | null): Date | null {
  const match = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** The earliest day the calendar offers. */
export const earliestBirthDate = new Date(1900, 0, 1);

/** The terms admit members from this age on. */
export const minimumAge = 18;

/**
 * The last day the calendar offers: the birth date of a member who turns `minimumAge` today. On
 * 29 February that day does not exist eighteen years back, and the 28th stands in for it (the
 * 1st of March would be a day too late).
 */
export function latestBirthDate(today: Date): Date {
  const year = today.getFullYear() - minimumAge;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}

/** True when the birth date makes the member younger than `minimumAge` today. */
export function isUnderAge(birthdate: string | null, today: Date): boolean {
  const date = parseBirthDate(birthdate);
  return date !== null && date.getTime() > latestBirthDate(today).getTime();
}

/**
 * The calendar opens on the member's birth date, else on 1 January eighteen years back; a birth
 * date the calendar no longer offers opens it on its last day.
 */
export function pickerStartDate(birthdate: string | null, today: Date): Date {
  const date = parseBirthDate(birthdate);
  if (date === null) return new Date(today.getFullYear() - minimumAge, 0, 1);
  const latest = latestBirthDate(today);
  return date.getTime() > latest.getTime() ? latest : date;
}
