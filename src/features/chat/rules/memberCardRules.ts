/*
 * Turns a member's profile into what the member card shows: short text chips, interests and the
 * address of a small picture. Wire codes are first looked up in the model's types, and whatever
 * has no match or no value is left out instead of leaving an empty chip.
 */
import type { AppStrings } from '../../../l10n/AppStrings';
import { Gender } from '../../../model/Gender';
import { Interest } from '../../../model/Interest';
import { MaritalStatus } from '../../../model/MaritalStatus';
import { MediaSuffix, MediaUrl } from '../../../model/MediaUrl';
import type { UserProfile } from '../../../model/UserProfile';

/** The small chips under the member card's name: gender • age, city, marital status. */
export function memberChips(member: UserProfile, strings: AppStrings): string[] {
  const chips: string[] = [];
  const gender = Gender.fromWire(member.gender);
  // Gender and age share one chip and appear together or not at all: an age of null or 0 drops the
  // gender too, and the city may then come first.
  if (gender && member.age !== null && member.age >= 1) {
    chips.push(`${gender.label(strings)} • ${member.age}`);
  }
  if (member.city) chips.push(member.city);
  const marital = MaritalStatus.fromWire(member.marital_status);
  if (marital) chips.push(marital.label(strings));
  return chips;
}

/**
 * Keeps the profile's order, dropping codes that match no interest and interests whose label is
 * empty in the current strings.
 */
export function interestChips(member: UserProfile, strings: AppStrings): Interest[] {
  return member.interests
    .map((wire) => Interest.fromWire(wire))
    .filter((interest): interest is Interest => interest !== undefined)
    .filter((interest) => interest.label(strings) !== '');
}

/**
 * The first medium stands for the member; a null member or an empty media list gives an empty
 * string.
 */
export function memberAvatar(member: UserProfile | null, mediaBase: string): string {
  const first = member?.media[0];
  return first ? MediaUrl.of(first, MediaSuffix.thumbnail, mediaBase) : '';
}
