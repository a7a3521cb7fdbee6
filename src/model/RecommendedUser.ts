import { JsonReader, type JsonObject } from './json';

export interface RecommendedUserInit {
  id: number;
  interests: string[];
  display_name?: string | null;
  bio?: string | null;
  gender?: string | null;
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
  image?: string | null;
  media?: string[] | null;
  is_green_mode?: boolean;
  is_online?: boolean;
}

/** The optional `media` list; one the card cannot use is left out rather than failing the card. */
function pathList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
  return [...(value as string[])];
}

/** One card of the picking deck: a lighter member record with a single card picture. */
export class RecommendedUser {
  id: number;
  display_name: string | null;
  bio: string | null;
  gender: string | null;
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
  /** Stored media path of the card picture, loaded without a size suffix. */
  image: string | null;
  /**
   * Every stored photo and video path of the member, in their order, when the search sends them
   * (the reference server does); the member page shows them. Null when absent.
   */
  media: string[] | null;
  is_green_mode: boolean;
  is_online: boolean;

  constructor(init: RecommendedUserInit) {
    this.id = init.id;
    this.display_name = init.display_name ?? null;
    this.bio = init.bio ?? null;
    this.gender = init.gender ?? null;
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
    this.interests = init.interests;
    this.image = init.image ?? null;
    this.media = init.media ?? null;
    this.is_green_mode = init.is_green_mode ?? false;
    this.is_online = init.is_online ?? true;
  }

  /**
   * @throws RecordFormatError when `id` or `interests` is missing or null, or any key holds a
   * value of another kind.
   */
  static fromJson(json: unknown): RecommendedUser {
    const r = JsonReader.of(json, 'RecommendedUser');
    return new RecommendedUser({
      id: r.requiredInt('id'),
      display_name: r.string('display_name'),
      bio: r.string('bio'),
      gender: r.string('gender'),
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
      image: r.string('image'),
      media: pathList(r.raw('media')),
      is_green_mode: r.bool('is_green_mode', false),
      is_online: r.bool('is_online', true),
    });
  }

  /** The 21 keys of the card, and `media` after `image` when the card has it. */
  toJson(): JsonObject {
    const media = this.media === null ? {} : { media: [...this.media] };
    return {
      id: this.id,
      display_name: this.display_name,
      bio: this.bio,
      gender: this.gender,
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
      image: this.image,
      ...media,
      is_green_mode: this.is_green_mode,
      is_online: this.is_online,
    };
  }
}
