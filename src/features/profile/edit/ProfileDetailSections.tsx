/*
 * Lays out the lower part of the profile editor as controlled inputs over one `ProfileForm`.
 * Nothing is stored here: values are read from `form`, edits leave through the three callbacks,
 * and the parent renders again with a new form. Figures pass through a local helper to
 * `NumberInput`, while single choices use chips or a `DropDown`. Chips find their selected state
 * by identity, so the form has to hold the same objects as the `values` lists.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { EducationLevel } from '../../../model/EducationLevel';
import { Interest } from '../../../model/Interest';
import { MaritalStatus } from '../../../model/MaritalStatus';
import { Occupation } from '../../../model/Occupation';
import { ChipRow, ChoiceChip, Field, FormSection } from '../components/FormParts';
import type { NumberFieldName, ProfileForm } from '../profileForm';
import { DropDown } from './DropDown';
import { editStyles } from './editStyles';

export interface ProfileDetailSectionsProps {
  form: ProfileForm;
  strings: AppStrings;
  /**
   * Merged over the current form, so `{ education }` leaves the rest alone. The merge is shallow:
   * passing `numbers` here would replace all the figures at once, whereas `setNumber` changes one.
   */
  update(change: Partial<ProfileForm>): void;
  /**
   * Carries the text as typed. Nothing is parsed or range-checked on this path, so an empty or
   * half-typed figure reaches the form as it is.
   */
  setNumber(name: NumberFieldName, text: string): void;
  /**
   * The chip sends only the interest, not whether it goes on or off; that is worked out from the
   * latest form state, not from the `form` rendered here.
   */
  toggle(interest: Interest): void;
}

/** The sections below About me: status, figures, assets, background and interests. */
export function ProfileDetailSections({
  form,
  strings,
  update,
  setNumber,
  toggle,
}: ProfileDetailSectionsProps) {
  // One `name` both picks the value and goes back with the typed text, so an input cannot show one
  // figure and change another. This is called as a plain function: used as a component it would be
  // a new type on each render, and React would remount the input and drop its focus at every
  // keystroke.
  const number = (name: NumberFieldName, testID: string, label: string, centred = false) => (
    <NumberInput
      value={form.numbers[name]}
      onChange={(text) => setNumber(name, text)}
      label={label}
      centred={centred}
      testID={testID}
    />
  );
  // Tapping the selected marital chip sends the same status again and does not clear it. The
  // interests are cut after the tenth: 14 of them would make rows of 10 and 4, and with ten or
  // fewer the second row would still be rendered, without chips.
  return (
    <>
      <FormSection title={strings.user_section_personalStatus}>
        <Field label={strings.user_maritalStatus}>
          <ChipRow testID="edit-marital">
            {MaritalStatus.values.map((status) => (
              <ChoiceChip
                key={status.wire}
                label={status.label(strings)}
                selected={form.maritalStatus === status}
                onPress={() => update({ maritalStatus: status })}
                testID={`edit-marital-${status.wire}`}
              />
            ))}
          </ChipRow>
        </Field>
      </FormSection>

      <FormSection title={strings.user_section_physicalStats}>
        <View style={styles.pair}>
          <Field label={strings.user_height} style={styles.half}>
            {number('height', 'edit-height', strings.user_height)}
          </Field>
          <Field label={strings.user_weight} style={styles.half}>
            {number('weight', 'edit-weight', strings.user_weight)}
          </Field>
        </View>
        <Field label={strings.user_measurements}>
          <View style={styles.pair}>
            {number('bust', 'edit-bust', strings.user_bust, true)}
            {number('waist', 'edit-waist', strings.user_waist, true)}
            {number('hip', 'edit-hip', strings.user_hip, true)}
          </View>
        </Field>
      </FormSection>

      <FormSection title={strings.user_section_assets}>
        <Field label={strings.user_annualIncome}>
          {number('annual_income', 'edit-income', strings.user_annualIncome)}
        </Field>
        <View style={styles.pair}>
          <Field label={strings.user_housingArea} style={styles.half}>
            {number('housing_area', 'edit-housing', strings.user_housingArea)}
          </Field>
          <Field label={strings.user_carValue} style={styles.half}>
            {number('car_value', 'edit-car', strings.user_carValue)}
          </Field>
        </View>
      </FormSection>

      <FormSection title={strings.user_section_background}>
        <Field icon="school" label={strings.user_educationLevel}>
          <DropDown
            hint={strings.user_selectHint(strings.user_educationLevel)}
            options={EducationLevel.values}
            selected={form.education}
            labelOf={(level) => level.label(strings)}
            onSelect={(education) => update({ education })}
            testID="edit-education"
          />
        </Field>
        <Field icon="work" label={strings.user_occupation}>
          <DropDown
            hint={strings.user_selectHint(strings.user_occupation)}
            options={Occupation.values}
            selected={form.occupation}
            labelOf={(occupation) => occupation.label(strings)}
            onSelect={(occupation) => update({ occupation })}
            testID="edit-occupation"
          />
        </Field>
      </FormSection>

      <FormSection title={strings.user_section_interests}>
        {[Interest.values.slice(0, 10), Interest.values.slice(10)].map((row, rowIndex) => (
          <ChipRow key={rowIndex} testID={`edit-interests-${rowIndex}`}>
            {row.map((interest) => (
              <ChoiceChip
                key={interest.wire}
                label={interest.label(strings)}
                selected={form.interests.includes(interest)}
                onPress={() => toggle(interest)}
                testID={`edit-interest-${interest.wire}`}
              />
            ))}
          </ChipRow>
        ))}
      </FormSection>
    </>
  );
}

interface NumberInputProps {
  value: string;
  onChange(text: string): void;
  /**
   * Given to screen readers only. The three measurements share one `Field` caption, so this is
   * what tells them apart by ear.
   */
  label: string;
  /** One of a row of three, its figure in the middle. */
  centred: boolean;
  testID: string;
}

/**
 * `centred` also sets `flex: 1`, which lets the three inputs of a row share its width equally. The
 * numeric keyboard is no filter: pasted text can hold other characters, and they go on to
 * `onChange`.
 */
function NumberInput({ value, onChange, label, centred, testID }: NumberInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      mode="outlined"
      dense
      value={value}
      onChangeText={onChange}
      keyboardType="numeric"
      style={[editStyles.input, centred && styles.centred]}
      contentStyle={centred ? styles.centredText : undefined}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1 },
  centredText: { textAlign: 'center' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
