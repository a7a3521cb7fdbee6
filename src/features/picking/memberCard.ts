import type { AppStrings } from '../../l10n/AppStrings';
import { Gender } from '../../model/Gender';
import { Interest } from '../../model/Interest';
import { MaritalStatus } from '../../model/MaritalStatus';
import type { RecommendedUser } from '../../model/RecommendedUser';

// What a deck card says about its member, as plain rules the card and its tests share.

export const maleColour = '#0973CA';
export const otherGenderColour = '#FFD740';

/** Shown for a member who has not chosen any interest yet. */
export const demoInterests: readonly Interest[] = [Interest.dating, Interest.pets, Interest.gaming];

/** The age is shown from 1 year on; 0 and no age show the name alone. */
function shownAge(member: RecommendedUser): number | null {
  return member.age !== null && member.age >= 1 ? member.age : null;
}

/** "Ana ,25": the name (empty when absent), then " ," and the age when there is one. */
export function nameLine(member: RecommendedUser): string {
  const age = shownAge(member);
  return `${member.display_name ?? ''}${age === null ? '' : ` ,${age}`}`;
}

/** The gender row's colour, by the wire value: any value but "female" and "male" is amber. */
export function genderColour(wire: string, accent: string): string {
  if (wire === 'female') return accent;
  if (wire === 'male') return maleColour;
  return otherGenderColour;
}

/** The gender label, empty when the value names no gender. */
export function genderLabel(wire: string, strings: AppStrings): string {
  return Gender.fromWire(wire)?.label(strings) ?? '';
}

/** The marital status pill's text, or null when the value names no status. */
export function maritalLabel(member: RecommendedUser, strings: AppStrings): string | null {
  return MaritalStatus.fromWire(member.marital_status)?.label(strings) ?? null;
}

export function bioText(member: RecommendedUser, strings: AppStrings): string {
  return member.bio ?? strings.user_bio_demo;
}

/**
 * The chips under the card: the member's own interests in their order (a value that names no
 * interest gives no chip), or the demo chips when the member has chosen none.
 */
export function cardInterests(member: RecommendedUser): { chips: Interest[]; demo: boolean } {
  if (member.interests.length === 0) return { chips: [...demoInterests], demo: true };
  const chips = member.interests
    .map((wire) => Interest.fromWire(wire))
    .filter((interest): interest is Interest => interest !== undefined);
  return { chips, demo: false };
}

/** What the screen reader says for the card: name, age and gender, each only when known. */
export function cardDescription(member: RecommendedUser, strings: AppStrings): string {
  const age = shownAge(member);
  return strings.home_tab_picking_card(
    member.display_name ?? '',
    age === null ? '' : strings.home_tab_picking_cardAge(age),
    member.gender === null ? '' : genderLabel(member.gender, strings),
  );
}

/** "Passed " and the name; nothing follows the space for a member without one. */
export function passedText(member: RecommendedUser, strings: AppStrings): string {
  return strings.home_tab_picking_passed(member.display_name ?? '');
}

/** The match subtitle's name: "her/him" for a member without one. */
export function matchName(member: RecommendedUser, strings: AppStrings): string {
  return member.display_name ?? strings.home_tab_picking_someone;
}
