/*
 * Carries the search criteria between their JSON form and a typed record in which every criterion
 * may be unset. `fromJson` reads the plain keys through a `JsonReader` and hands the three ranges
 * to `NumberRange`, then the constructor turns whatever is absent into null, or false for the
 * flag. `toJson` reverses this, with an absent range written as a pair of nulls. An empty object
 * is valid input and gives criteria with nothing set.
 */
import { JsonReader, type JsonObject } from './json';
import { NumberRange } from './NumberRange';

export interface SearchCriteriaInit {
  gender?: string | null;
  marital_status?: string | null;
  city?: string | null;
  age_range?: NumberRange | null;
  height_range?: NumberRange | null;
  weight_range?: NumberRange | null;
  annual_income?: number | null;
  housing_area?: number | null;
  car_value?: number | null;
  education_level?: number | null;
  occupations?: string[] | null;
  interests?: string[] | null;
  is_green_mode?: boolean;
}

/** The member's pick criteria; enumerated fields are held in wire form. */
export class SearchCriteria {
  gender: string | null;
  marital_status: string | null;
  city: string | null;
  age_range: NumberRange | null;
  height_range: NumberRange | null;
  weight_range: NumberRange | null;
  /**
   * This and the next two amounts keep their fractions, unlike `education_level`, which is read as
   * an integer.
   */
  annual_income: number | null;
  housing_area: number | null;
  car_value: number | null;
  education_level: number | null;
  /**
   * Null and an empty list are distinct values here, and both survive writing and reading.
   */
  occupations: string[] | null;
  interests: string[] | null;
  is_green_mode: boolean;

  /**
   * With no argument it builds empty criteria. Lists and ranges passed in are stored as they are,
   * so the caller still shares them.
   */
  constructor(init: SearchCriteriaInit = {}) {
    this.gender = init.gender ?? null;
    this.marital_status = init.marital_status ?? null;
    this.city = init.city ?? null;
    this.age_range = init.age_range ?? null;
    this.height_range = init.height_range ?? null;
    this.weight_range = init.weight_range ?? null;
    this.annual_income = init.annual_income ?? null;
    this.housing_area = init.housing_area ?? null;
    this.car_value = init.car_value ?? null;
    this.education_level = init.education_level ?? null;
    this.occupations = init.occupations ?? null;
    this.interests = init.interests ?? null;
    this.is_green_mode = init.is_green_mode ?? false;
  }

  /** @throws RecordFormatError when a key holds a value of another kind. */
  static fromJson(json: unknown): SearchCriteria {
    const r = JsonReader.of(json, 'SearchCriteria');
    // Ranges are fetched raw because `NumberRange.fromJson` answers null for a bad shape: [18]
    // under `age_range` merely leaves that range unset. The typed reads throw on a wrong kind
    // instead.
    return new SearchCriteria({
      gender: r.string('gender'),
      marital_status: r.string('marital_status'),
      city: r.string('city'),
      age_range: NumberRange.fromJson(r.raw('age_range')),
      height_range: NumberRange.fromJson(r.raw('height_range')),
      weight_range: NumberRange.fromJson(r.raw('weight_range')),
      annual_income: r.real('annual_income'),
      housing_area: r.real('housing_area'),
      car_value: r.real('car_value'),
      education_level: r.int('education_level'),
      occupations: r.stringList('occupations'),
      interests: r.stringList('interests'),
      is_green_mode: r.bool('is_green_mode', false),
    });
  }

  /**
   * All 13 keys are written, unset ones included, in the order the tests compare. The lists are
   * copied, so changing the result does not touch the criteria; an empty list is truthy and is
   * therefore written as [], not null.
   */
  toJson(): JsonObject {
    return {
      gender: this.gender,
      marital_status: this.marital_status,
      city: this.city,
      age_range: NumberRange.write(this.age_range),
      height_range: NumberRange.write(this.height_range),
      weight_range: NumberRange.write(this.weight_range),
      annual_income: this.annual_income,
      housing_area: this.housing_area,
      car_value: this.car_value,
      education_level: this.education_level,
      occupations: this.occupations ? [...this.occupations] : null,
      interests: this.interests ? [...this.interests] : null,
      is_green_mode: this.is_green_mode,
    };
  }
}
