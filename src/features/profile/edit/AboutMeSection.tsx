/*
 * Draws the profile editor's section of personal details as a controlled form with no state of its
 * own. The name, birth date, gender and bio shown come from `form`, and typing or choosing a chip
 * goes out through `update`, so a new value shows once the parent renders again with a changed
 * form. The birth date takes a longer way: its box only asks the parent for a picker. The
 * green-mode row stands outside this loop, being handed `member` and neither the form nor
 * `update`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { Gender } from '../../../model/Gender';
import type { UserProfile } from '../../../model/UserProfile';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ChipRow, ChoiceChip, Field, FormSection } from '../components/FormParts';
import type { ProfileForm } from '../profileForm';
import { editStyles } from './editStyles';
import { GreenModeRow } from './GreenModeRow';

export interface AboutMeSectionProps {
  /**
   * Read here for the green-mode row alone; the other fields show `form`, even where the two
   * differ.
   */
  member: UserProfile;
  /**
   * `gender` is matched by identity against `Gender.values`, so it must be one of those very
   * instances: an equal copy would leave every chip unselected. A null `birthdate` shows the
   * select-date text in the muted colour.
   */
  form: ProfileForm;
  /** The birth date is under the age: its box is outlined as an error. */
  underAge: boolean;
  strings: AppStrings;
  /**
   * Receives just the key that changed, `{ name: 'Ann' }` for a typed name, so the receiver must
   * merge it into the form; replacing the form with it would drop the bio and the rest. Text
   * arrives as typed, untrimmed and unchecked.
   */
  update(change: Partial<ProfileForm>): void;
  /**
   * Carries no date: the picked one has to come back as `form.birthdate`.
   */
  onPickDate(): void;
}

/** Name, birth date, gender, the bio and the green-mode flag. */
export function AboutMeSection({
  member,
  form,
  underAge,
  strings,
  update,
  onPickDate,
}: AboutMeSectionProps) {
  const theme = useAppTheme();
  return (
    <FormSection title={strings.user_section_aboutMe}>
      <Field icon="person" label={strings.user_displayName}>
        <TextInput
          mode="outlined"
          dense
          value={form.name}
          onChangeText={(name) => update({ name })}
          accessibilityLabel={strings.user_displayName}
          style={editStyles.input}
          testID="edit-name"
        />
      </Field>
      <Field icon="calendar-today" label={strings.user_birthDate}>
        <Pressable
          onPress={onPickDate}
          accessibilityRole="button"
          accessibilityLabel={`${strings.user_birthDate}, ${form.birthdate ?? strings.g_selectDate}`}
          testID="edit-birthdate"
          style={[
            editStyles.pickerBox,
            { borderColor: underAge ? theme.colors.error : theme.colors.outline },
          ]}
        >
          <Text
            style={{
              color: form.birthdate ? theme.colors.onSurface : theme.colors.onSurfaceVariant,
            }}
            testID="edit-birthdate-text"
          >
            {form.birthdate ?? strings.g_selectDate}
          </Text>
          <MaterialIcons name="calendar-today" size={18} color={theme.styling.accentText} />
        </Pressable>
      </Field>
      <Field icon="person" label={strings.user_gender}>
        <ChipRow testID="edit-gender">
          {Gender.values.map((gender) => (
            <ChoiceChip
              key={gender.wire}
              label={gender.label(strings)}
              selected={form.gender === gender}
              onPress={() => update({ gender })}
              testID={`edit-gender-${gender.wire}`}
            />
          ))}
        </ChipRow>
      </Field>
      <Field
        icon="favorite-border"
        label={strings.user_bio}
        right={
          <Text style={[styles.bioCaption, { color: theme.styling.accentText }]}>
            {strings.user_section_bio}
          </Text>
        }
      >
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={8}
          value={form.bio}
          onChangeText={(bio) => update({ bio })}
          accessibilityLabel={strings.user_bio}
          style={[editStyles.input, styles.bio]}
          testID="edit-bio"
        />
      </Field>
      <GreenModeRow member={member} strings={strings} />
    </FormSection>
  );
}

/**
 * `bio` follows the shared input style in its array, so its height wins over one set there.
 */
const styles = StyleSheet.create({
  bio: { minHeight: 160 },
  bioCaption: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
});
