import { useMemo, useState } from 'react';

import { showSnackbar } from '../../../app/showSnackbar';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { UserProfile } from '../../../model/UserProfile';
import type { IsMounted } from '../../../state/IsMounted';
import type { Interest } from '../../../model/Interest';
import {
  formFromMember,
  isDirty,
  isUnderAge,
  refillForm,
  saveFields,
  toggleInterest,
  type NumberFieldName,
  type ProfileForm,
} from '../profileForm';
import type { ProfileEditState } from '../ProfileEditState';

export interface ProfileEditForm {
  form: ProfileForm;
  /** Something differs from the record the form was last filled from. */
  dirty: boolean;
  /** The birth date says the member is under the age: the form cannot be saved. */
  underAge: boolean;
  update(change: Partial<ProfileForm>): void;
  setNumber(name: NumberFieldName, text: string): void;
  toggle(interest: Interest): void;
  save(): Promise<void>;
}

/** The profile form's fields over the member's record, and its save in one request. */
export function useProfileEditForm(
  member: UserProfile,
  model: ProfileEditState,
  currentUser: () => UserProfile | null,
  isMounted: IsMounted,
  strings: AppStrings,
  today: Date,
): ProfileEditForm {
  // The form is filled once from the record the page opened with, and again only from a newer
  // record (a save's reply, a gallery change), field by field where the member has not typed.
  const [form, setForm] = useState<ProfileForm>(() => formFromMember(member));
  const [filledFrom, setFilledFrom] = useState(member);
  const baseline = useMemo(() => formFromMember(filledFrom), [filledFrom]);
  if (filledFrom !== member) {
    setFilledFrom(member);
    setForm((current) => refillForm(current, baseline, member));
  }
  // The terms forbid members under the age; a stored date that says so must be corrected first.
  const underAge = isUnderAge(form.birthdate, today);

  const save = async () => {
    if (model.isSaving || underAge) return;
    const sent = form;
    await model.updateProfile(saveFields(sent));
    if (!isMounted()) return;
    const stored = currentUser();
    if (model.error === null && stored) {
      // What the server stored replaces what was sent (it may have trimmed a name, say); a field
      // typed in while the save ran stays as typed.
      setFilledFrom(stored);
      setForm((current) => refillForm(current, sent, stored));
      showSnackbar(strings.user_profile_update_success, { tone: 'success' });
    } else {
      showSnackbar(model.error ?? strings.user_profile_update_failed, { tone: 'error' });
    }
  };

  return {
    form,
    dirty: isDirty(form, baseline),
    underAge,
    update: (change) => setForm((current) => ({ ...current, ...change })),
    setNumber: (name, text) =>
      setForm((current) => ({ ...current, numbers: { ...current.numbers, [name]: text } })),
    toggle: (interest) =>
      setForm((current) => ({
        ...current,
        interests: toggleInterest(current.interests, interest),
      })),
    save,
  };
}
