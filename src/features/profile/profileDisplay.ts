import type { AppStrings } from '../../l10n/AppStrings';
import { EducationLevel } from '../../model/EducationLevel';
import { Gender } from '../../model/Gender';
import { Interest } from '../../model/Interest';
import { MaritalStatus } from '../../model/MaritalStatus';
import { Occupation } from '../../model/Occupation';
import type { UserProfile } from '../../model/UserProfile';
import { ageRangeText } from './criteriaForm';

/** What another member's page shows for a value that member has not given. */
export const maskText = '**';

/** The figures the own profile shows, marked as demo data, until the member gives their own. */
export const sampleStats = { height: 165, weight: 48, bust: 88, waist: 60, hip: 90 } as const;
export const sampleAssets = { annualIncome: 50_000, housingArea: 100, carValue: 20_000 } as const;
export const sampleInterests: readonly Interest[] = [
  Interest.dating,
  Interest.pets,
  Interest.gaming,
];

export interface NameLine {
  name: string;
  /** Shown after the name in lighter type; none when the server gave no age of at least 1. */
  age: string | null;
}

export function nameLine(member: UserProfile): NameLine {
  const age = member.age !== null && member.age >= 1 ? String(member.age) : null;
  return { name: member.display_name, age };
}

/** The gender and marital labels under the name; a value naming no member shows the mask. */
export function identityLabels(
  member: UserProfile,
  strings: AppStrings,
): { gender: string; marital: string } {
  return {
    gender: Gender.fromWire(member.gender)?.label(strings) ?? maskText,
    marital: MaritalStatus.fromWire(member.marital_status)?.label(strings) ?? maskText,
  };
}

/** The banner asking the member to fill in what matters most for matching. */
export function needsCompletion(member: UserProfile): boolean {
  return (
    !member.bio ||
    member.interests.length === 0 ||
    member.height === null ||
    member.annual_income === null
  );
}

export interface StatsRow {
  height: string;
  weight: string;
  /** Bust, waist and hip joined by "/", with the unit. */
  measurements: string;
}

const stats = (
  height: number | string,
  weight: number | string,
  bust: number | string,
  waist: number | string,
  hip: number | string,
): StatsRow => ({
  height: `${height}cm`,
  weight: `${weight}kg`,
  measurements: `${bust}/${waist}/${hip}cm`,
});

/** Which figures of the own profile's row are samples rather than the member's own. */
export interface StatSamples {
  height: boolean;
  weight: boolean;
  /** Bust, waist or hip: one sample among the three makes the whole item one. */
  measurements: boolean;
}

export function ownStatSamples(member: UserProfile): StatSamples {
  return {
    height: member.height === null,
    weight: member.weight === null,
    measurements: member.bust === null || member.waist === null || member.hip === null,
  };
}

/**
 * Any sample in the row marks it as demo data and makes it a way into the editor: a sample
 * figure beside the member's own would otherwise read as if the member had entered it.
 */
export function statsAreDemo(member: UserProfile): boolean {
  const samples = ownStatSamples(member);
  return samples.height || samples.weight || samples.measurements;
}

/** The own profile: a missing figure is replaced by its sample, demo or not. */
export function ownStats(member: UserProfile): StatsRow {
  return stats(
    member.height ?? sampleStats.height,
    member.weight ?? sampleStats.weight,
    member.bust ?? sampleStats.bust,
    member.waist ?? sampleStats.waist,
    member.hip ?? sampleStats.hip,
  );
}

/** Another member's page: a missing figure is masked, never invented. */
export function memberStats(member: UserProfile): StatsRow {
  const shown = (value: number | null) => (value === null ? maskText : value);
  return stats(
    shown(member.height),
    shown(member.weight),
    shown(member.bust),
    shown(member.waist),
    shown(member.hip),
  );
}

/** The member page frames the row in the accent colour only when it is complete enough. */
export function memberStatsComplete(member: UserProfile): boolean {
  return member.height !== null && member.weight !== null && member.bust !== null;
}

export interface BioSection {
  text: string;
  isDemo: boolean;
}

export function ownBio(member: UserProfile, strings: AppStrings): BioSection {
  return member.bio
    ? { text: member.bio, isDemo: false }
    : { text: strings.user_bio_demo, isDemo: true };
}

export interface BackgroundTiles {
  education: string;
  occupation: string;
}

/** `missing` is "Not specified" on the own profile and the mask on a member page. */
export function backgroundTiles(
  member: UserProfile,
  strings: AppStrings,
  missing: string,
): BackgroundTiles {
  return {
    education: EducationLevel.fromCode(member.education_level)?.label(strings) ?? missing,
    occupation: Occupation.fromWire(member.occupation)?.label(strings) ?? missing,
  };
}

/**
 * The own profile's chips: one per stored value in order, an empty chip (null) for a value the
 * app does not know, and the samples when the member has none.
 */
export function ownInterestChips(member: UserProfile): {
  chips: (Interest | null)[];
  isDemo: boolean;
} {
  if (member.interests.length === 0) return { chips: [...sampleInterests], isDemo: true };
  return { chips: member.interests.map((wire) => Interest.fromWire(wire) ?? null), isDemo: false };
}

/** A member page shows only the interests the app knows, as the picking deck does. */
export function memberInterestChips(member: UserProfile): Interest[] {
  return member.interests
    .map((wire) => Interest.fromWire(wire))
    .filter((interest): interest is Interest => interest !== undefined);
}

export interface AssetTiles {
  annualIncome: string;
  housingArea: string;
  carValue: string;
  /** Which tiles show a sample; those are greyed. */
  samples: { annualIncome: boolean; housingArea: boolean; carValue: boolean };
  /** A tile shows a sample: the section is framed as demo data and opens the editor. */
  isDemo: boolean;
}

/** Thousands of dollars with the fraction dropped, as the price formatter expects them. */
export function thousands(dollars: number): number {
  return Math.trunc(dollars / 1000);
}

export function assetTiles(member: UserProfile, strings: AppStrings): AssetTiles {
  const samples = {
    annualIncome: member.annual_income === null,
    housingArea: member.housing_area === null,
    carValue: member.car_value === null,
  };
  return {
    annualIncome: strings.g_price_formatter(
      thousands(member.annual_income ?? sampleAssets.annualIncome),
    ),
    housingArea: strings.g_area_formatter(member.housing_area ?? sampleAssets.housingArea),
    carValue: strings.g_price_formatter(thousands(member.car_value ?? sampleAssets.carValue)),
    samples,
    isDemo: samples.annualIncome || samples.housingArea || samples.carValue,
  };
}

/**
 * The PICK CRITERIA boxes: the member's saved criteria, as the criteria editor keeps them; "Any"
 * where a criterion is not set.
 */
export function pickCriteriaBoxes(
  member: UserProfile,
  strings: AppStrings,
): {
  gender: string;
  ageRange: string;
  greenMode: string;
} {
  const criteria = member.search_criteria;
  const range = criteria?.age_range ?? null;
  return {
    gender: Gender.fromWire(criteria?.gender)?.label(strings) ?? strings.user_criteria_any,
    ageRange: range ? ageRangeText(range) : strings.user_criteria_any,
    greenMode: criteria?.is_green_mode ? strings.g_on : strings.g_off,
  };
}
