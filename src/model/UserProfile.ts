/*
 * Holds one member record and converts it from and to its wire form. `fromJson` wraps the raw
 * value in a `JsonReader`, which checks the kind of each value, and passes the results to the
 * constructor, which fills in what is absent. `toJson` goes the other way, with a fixed key order.
 * Search criteria are delegated to `SearchCriteria` in both directions. Field names equal the wire
 * keys, so a renamed field has to be matched in the init type, the constructor, the reader and the
 * writer.
 */
import { JsonReader, type JsonObject } from './json';
import { SearchCriteria } from './SearchCriteria';

/**
 * The six fields without a question mark have no fallback in the constructor and must be supplied.
 * For the others, leaving a field out and passing null, where its type allows null, come to the
 * same result.
 */
export interface UserProfileInit {
  id: number;
  display_name: string;
  interests: string[];
  media: string[];
  reported_count: number;
  status: string;
  user_token?: string | null;
  bio?: string | null;
  gender?: string | null;
  birthdate?: string | null;
  marital_status?: string | null;
  city?: string | null;
  age?: number | null;
  height?: number | null;
  weight?: number | null;
  bust?: number | null;
  waist?: number | null;
  hip?: number | null;
  annual_income?: number | null;
  housing_area?: number | null;
  car_value?: number | null;
  education_level?: number | null;
  occupation?: string | null;
  /**
   * The flags accept a missing value but not null; `fromJson` has already replaced a null by the
   * default when it gets here.
   */
  is_green_mode?: boolean;
  is_online?: boolean;
  search_criteria?: SearchCriteria | null;
  created_at?: string | null;
}

/**
 * One member as the server describes it: the signed-in member, or the other member of a chat.
 * Enumerated fields stay in wire form; `birthdate` and `created_at` stay as the server's text.
 */
export class UserProfile {
  id: number;
  user_token: string | null;
  display_name: string;
  bio: string | null;
  gender: string | null;
  birthdate: string | null;
  marital_status: string | null;
  city: string | null;
  age: number | null;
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
  interests: string[];
  media: string[];
  is_green_mode: boolean;
  is_online: boolean;
  search_criteria: SearchCriteria | null;
  reported_count: number;
  created_at: string | null;
  status: string;

  /**
   * `??` replaces null and undefined alone, so a height of 0, an empty bio or a false flag is
   * kept. With `||` an `is_online` of false would turn into true.
   */
  constructor(init: UserProfileInit) {
    this.id = init.id;
    this.user_token = init.user_token ?? null;
    this.display_name = init.display_name;
    this.bio = init.bio ?? null;
    this.gender = init.gender ?? null;
    this.birthdate = init.birthdate ?? null;
    this.marital_status = init.marital_status ?? null;
    this.city = init.city ?? null;
    this.age = init.age ?? null;
    this.height = init.height ?? null;
    this.weight = init.weight ?? null;
    this.bust = init.bust ?? null;
    this.waist = init.waist ?? null;
    this.hip = init.hip ?? null;
    this.annual_income = init.annual_income ?? null;
    this.housing_area = init.housing_area ?? null;
    this.car_value = init.car_value ?? null;
    this.education_level = init.education_level ?? null;
    this.occupation = init.occupation ?? null;
    // Both lists are kept by reference, so a caller that later changes the array it passed in
    // changes this record too.
    this.interests = init.interests;
    this.media = init.media;
    // These defaults are repeated in `fromJson`; change both places together, or a record built in
    // code and one read from JSON will differ.
    this.is_green_mode = init.is_green_mode ?? false;
    this.is_online = init.is_online ?? true;
    this.search_criteria = init.search_criteria ?? null;
    this.reported_count = init.reported_count;
    this.created_at = init.created_at ?? null;
    this.status = init.status;
  }

  /**
   * @throws RecordFormatError when a required key is missing or null (null `interests` and `media`
   * included), or any key holds a value of another kind, such as a text where a number belongs.
   */
  static fromJson(json: unknown): UserProfile {
    // Throws for anything that is not a JSON object, such as null, a text or a list, before a key
    // is looked at.
    const r = JsonReader.of(json, 'UserProfile');
    // Read ahead of the other keys because it is needed twice, for the null test and for the
    // nested reader. A wrong kind here is therefore reported before a missing `id`.
    const criteria = r.object('search_criteria');
    return new UserProfile({
      id: r.requiredInt('id'),
      user_token: r.string('user_token'),
      display_name: r.requiredString('display_name'),
      bio: r.string('bio'),
      gender: r.string('gender'),
      birthdate: r.string('birthdate'),
      marital_status: r.string('marital_status'),
      city: r.string('city'),
      age: r.int('age'),
      height: r.int('height'),
      weight: r.int('weight'),
      bust: r.int('bust'),
      waist: r.int('waist'),
      hip: r.int('hip'),
      annual_income: r.int('annual_income'),
      housing_area: r.int('housing_area'),
      car_value: r.int('car_value'),
      education_level: r.int('education_level'),
      occupation: r.string('occupation'),
      interests: r.requiredStringList('interests'),
      media: r.requiredStringList('media'),
      is_green_mode: r.bool('is_green_mode', false),
      is_online: r.bool('is_online', true),
      search_criteria: criteria ? SearchCriteria.fromJson(criteria) : null,
      reported_count: r.requiredInt('reported_count'),
      created_at: r.string('created_at'),
      status: r.requiredString('status'),
    });
  }

  /**
   * Absent values are written as null, so the key set is the same for each member. Both lists are
   * copied, which lets a caller change the result without touching the record. The order differs
   * from the field order, for example `waist`, `hip`, `bust`, and the tests pin it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      display_name: this.display_name,
      user_token: this.user_token,
      bio: this.bio,
      gender: this.gender,
      birthdate: this.birthdate,
      marital_status: this.marital_status,
      city: this.city,
      age: this.age,
      height: this.height,
      weight: this.weight,
      waist: this.waist,
      hip: this.hip,
      bust: this.bust,
      annual_income: this.annual_income,
      housing_area: this.housing_area,
      car_value: this.car_value,
      education_level: this.education_level,
      occupation: this.occupation,
      interests: [...this.interests],
      media: [...this.media],
      is_green_mode: this.is_green_mode,
      is_online: this.is_online,
      search_criteria: this.search_criteria ? this.search_criteria.toJson() : null,
      created_at: this.created_at,
      reported_count: this.reported_count,
      status: this.status,
    };
  }
}
