import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Menu,
  Portal,
  Switch,
  Text,
  TextInput,
  ThemeProvider,
} from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import './datePickerTexts';

import { push } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import type { AppStrings } from '../../l10n/AppStrings';
import { EducationLevel } from '../../model/EducationLevel';
import { Gender } from '../../model/Gender';
import { Interest } from '../../model/Interest';
import { MaritalStatus } from '../../model/MaritalStatus';
import { Occupation } from '../../model/Occupation';
import type { UserProfile } from '../../model/UserProfile';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { accentTextTheme } from '../../theme/accentThemes';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { useMountedCheck } from '../../state/useMountedCheck';
import { ChipRow, ChoiceChip, Field, FormSection } from './components/FormParts';
import { GalleryManager } from './components/GalleryManager';
import { RoundIconButton } from './components/ProfileParts';
import { sheetOverlap, useColumnWidth, useHeaderHeight } from './components/ProfileScaffold';
import {
  birthDateText,
  earliestBirthDate,
  formFromMember,
  isDirty,
  isUnderAge,
  latestBirthDate,
  minimumAge,
  pickerStartDate,
  refillForm,
  saveFields,
  toggleInterest,
  type NumberFieldName,
  type ProfileForm,
} from './profileForm';
import { createProfileEditState, type ProfileServices } from './profileServices';
import { pressedRipple } from '../../theme/contrast';

export interface ProfileEditScreenProps {
  /** Today, for the date picker; the clock's in the app. */
  today?: () => Date;
}

/** /profile/edit: the member's profile form under the gallery manager, saved in one request. */
export function ProfileEditScreen({ today = () => new Date() }: ProfileEditScreenProps) {
  const auth = useChangeNotifier(useAppServices().auth);
  const services = useMemberServices().profile;
  const member = auth.currentUser;
  if (!member) return <View style={styles.fill} testID="profile-edit" />;
  return <ProfileEditForm member={member} services={services} today={today} />;
}

function ProfileEditForm({
  member,
  services,
  today,
}: {
  member: UserProfile;
  services: ProfileServices;
  today: () => Date;
}) {
  const { auth, settings } = useAppServices();
  const strings = useAppStrings();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const width = useColumnWidth();
  const isMounted = useMountedCheck();
  const [model] = useState(() => createProfileEditState(services, auth, () => settings.strings));
  useChangeNotifier(model);

  // The form is filled once from the record the page opened with, and again only from a newer
  // record (a save's reply, a gallery change), field by field where the member has not typed.
  const [form, setForm] = useState<ProfileForm>(() => formFromMember(member));
  const [filledFrom, setFilledFrom] = useState(member);
  const baseline = useMemo(() => formFromMember(filledFrom), [filledFrom]);
  if (filledFrom !== member) {
    setFilledFrom(member);
    setForm((current) => refillForm(current, baseline, member));
  }
  const dirty = isDirty(form, baseline);
  // The terms forbid members under the age; a stored date that says so must be corrected first.
  const underAge = isUnderAge(form.birthdate, today());

  const [pickingDate, setPickingDate] = useState(false);
  const [footerHeight, setFooterHeight] = useState<number | null>(null);
  const [leaving, setLeaving] = useState<null | (() => void)>(null);
  const leaveAnyway = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirty || leaveAnyway.current) return;
        event.preventDefault();
        setLeaving(() => () => navigation.dispatch(event.data.action));
      }),
    [dirty, navigation],
  );

  const update = (change: Partial<ProfileForm>) =>
    setForm((current) => ({ ...current, ...change }));
  const setNumber = (name: NumberFieldName, text: string) =>
    setForm((current) => ({ ...current, numbers: { ...current.numbers, [name]: text } }));

  const save = async () => {
    if (model.isSaving || underAge) return;
    const sent = form;
    await model.updateProfile(saveFields(sent));
    if (!isMounted()) return;
    const stored = auth.currentUser;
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

  const headerHeight = useHeaderHeight(width) + 15;

  const numberInput = (name: NumberFieldName, testID: string, label: string, centred = false) => (
    <TextInput
      accessibilityLabel={label}
      mode="outlined"
      dense
      value={form.numbers[name]}
      onChangeText={(text) => setNumber(name, text)}
      keyboardType="numeric"
      style={[styles.input, centred && styles.centred]}
      contentStyle={centred ? styles.centredText : undefined}
      testID={testID}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile-edit">
      <View style={[styles.column, { width }]}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={{ backgroundColor: theme.colors.surface }}
          // The footer grows with its notice and with large text; the form's end stays above it.
          contentContainerStyle={{ paddingBottom: (footerHeight ?? 72 + insets.bottom) + 24 }}
        >
          <View style={{ height: headerHeight }}>
            <GalleryManager
              member={member}
              model={model}
              isMounted={isMounted}
              log={services.log}
              width={width}
              height={headerHeight}
              bottomInset={sheetOverlap}
            />
            <View style={[styles.topBar, { top: insets.top + 8 }]} pointerEvents="box-none">
              <RoundIconButton
                icon="chevron-left"
                label={strings.g_back}
                onPress={() => navigation.goBack()}
                testID="profile-edit-back"
              />
              <Text style={styles.title} accessibilityRole="header">
                {strings.user_profileEdit_title}
              </Text>
            </View>
          </View>
          <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
            <FormSection title={strings.user_section_aboutMe}>
              <Field icon="person" label={strings.user_displayName}>
                <TextInput
                  mode="outlined"
                  dense
                  value={form.name}
                  onChangeText={(name) => update({ name })}
                  accessibilityLabel={strings.user_displayName}
                  style={styles.input}
                  testID="edit-name"
                />
              </Field>
              <Field icon="calendar-today" label={strings.user_birthDate}>
                <Pressable
                  onPress={() => setPickingDate(true)}
                  accessibilityRole="button"
                  accessibilityLabel={`${strings.user_birthDate}, ${form.birthdate ?? strings.g_selectDate}`}
                  testID="edit-birthdate"
                  style={[
                    styles.dateRow,
                    { borderColor: underAge ? theme.colors.error : theme.colors.outline },
                  ]}
                >
                  <Text
                    style={{
                      color: form.birthdate
                        ? theme.colors.onSurface
                        : theme.colors.onSurfaceVariant,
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
                  style={[styles.input, styles.bio]}
                  testID="edit-bio"
                />
              </Field>
              <GreenModeRow member={member} strings={strings} />
            </FormSection>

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
                  {numberInput('height', 'edit-height', strings.user_height)}
                </Field>
                <Field label={strings.user_weight} style={styles.half}>
                  {numberInput('weight', 'edit-weight', strings.user_weight)}
                </Field>
              </View>
              <Field label={strings.user_measurements}>
                <View style={styles.pair}>
                  {numberInput('bust', 'edit-bust', strings.user_bust, true)}
                  {numberInput('waist', 'edit-waist', strings.user_waist, true)}
                  {numberInput('hip', 'edit-hip', strings.user_hip, true)}
                </View>
              </Field>
            </FormSection>

            <FormSection title={strings.user_section_assets}>
              <Field label={strings.user_annualIncome}>
                {numberInput('annual_income', 'edit-income', strings.user_annualIncome)}
              </Field>
              <View style={styles.pair}>
                <Field label={strings.user_housingArea} style={styles.half}>
                  {numberInput('housing_area', 'edit-housing', strings.user_housingArea)}
                </Field>
                <Field label={strings.user_carValue} style={styles.half}>
                  {numberInput('car_value', 'edit-car', strings.user_carValue)}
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
                      onPress={() =>
                        setForm((current) => ({
                          ...current,
                          interests: toggleInterest(current.interests, interest),
                        }))
                      }
                      testID={`edit-interest-${interest.wire}`}
                    />
                  ))}
                </ChipRow>
              ))}
            </FormSection>
          </View>
        </ScrollView>
        <View
          onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
          style={[
            styles.footer,
            {
              paddingBottom: 12 + insets.bottom,
              backgroundColor: theme.colors.surface,
              borderTopColor: theme.colors.outlineVariant,
            },
          ]}
        >
          {underAge ? (
            // Beside the button it holds back, where it is seen whatever part of the form shows.
            <Text
              style={[styles.notice, { color: theme.colors.error }]}
              accessibilityLiveRegion="polite"
              role="alert"
              testID="edit-birthdate-underage"
            >
              {strings.user_birthDate_underAge(minimumAge)}
            </Text>
          ) : null}
          <Button
            mode="contained"
            rippleColor={pressedRipple(theme.colors.onPrimary)}
            onPress={() => void save()}
            disabled={model.isSaving || underAge}
            contentStyle={styles.saveContent}
            testID="edit-save"
          >
            {model.isSaving ? strings.user_profileEdit_saving : strings.user_profileEdit_save}
          </Button>
        </View>
      </View>

      {/* The picker writes its Save and today's date in primary and takes no colour for them. */}
      <ThemeProvider theme={accentTextTheme(theme)}>
        <DatePickerModal
          locale={settings.languageCode === 'zh' ? 'zh' : 'en'}
          mode="single"
          visible={pickingDate}
          date={pickerStartDate(form.birthdate, today())}
          validRange={{ startDate: earliestBirthDate, endDate: latestBirthDate(today()) }}
          startYear={1900}
          endYear={latestBirthDate(today()).getFullYear()}
          onDismiss={() => setPickingDate(false)}
          onConfirm={({ date }) => {
            setPickingDate(false);
            if (date) update({ birthdate: birthDateText(date) });
          }}
        />
      </ThemeProvider>

      <Portal>
        <Dialog
          visible={leaving !== null}
          onDismiss={() => setLeaving(null)}
          testID="edit-discard-dialog"
        >
          <Dialog.Content>
            <Text variant="bodyLarge">{strings.user_profileEdit_discardConfirm}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setLeaving(null)}
              textColor={theme.styling.accentText}
              testID="edit-discard-cancel"
            >
              {strings.g_cancel}
            </Button>
            <Button
              onPress={() => {
                const go = leaving;
                setLeaving(null);
                leaveAnyway.current = true;
                go?.();
              }}
              textColor={theme.styling.accentText}
              testID="edit-discard-confirm"
            >
              {strings.user_profileEdit_discard}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The member's own green-mode flag. No request of the app can change it (the profile update has
 * no such field, and the criteria carry a flag of their own, for whom to be shown), so the switch
 * shows the stored value without offering a change it could not keep, and points to the place
 * where green mode can be set.
 */
function GreenModeRow({ member, strings }: { member: UserProfile; strings: AppStrings }) {
  const theme = useAppTheme();
  return (
    <View style={styles.greenRow}>
      <View style={styles.greenTop}>
        <MaterialIcons name="eco" size={16} color={theme.styling.accentText} />
        <Text style={[styles.greenLabel, { color: theme.colors.onSurfaceVariant }]}>
          {strings.user_greenMode}
        </Text>
        <Switch
          value={member.is_green_mode}
          disabled
          accessibilityLabel={strings.user_greenMode}
          testID="edit-green-mode"
        />
      </View>
      <Pressable
        onPress={() => push('/edit_search_criteria')}
        accessibilityRole="link"
        testID="edit-green-mode-criteria"
      >
        <Text style={[styles.greenLink, { color: theme.styling.accentText }]}>
          {strings.user_greenMode_setInCriteria}
        </Text>
      </Pressable>
    </View>
  );
}

function DropDown<T>({
  hint,
  options,
  selected,
  labelOf,
  onSelect,
  testID,
}: {
  hint: string;
  options: readonly T[];
  selected: T | null;
  labelOf: (option: T) => string;
  onSelect: (option: T) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      testID={testID}
      style={[styles.dateRow, { borderColor: theme.colors.outline }]}
    >
      <Text
        style={{
          color: selected === null ? theme.colors.onSurfaceVariant : theme.colors.onSurface,
        }}
        testID={`${testID}-value`}
      >
        {selected === null ? hint : labelOf(selected)}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
  // Mounted only while open: a closed Menu still runs its fade-out timer, for nothing.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      <ScrollView style={styles.menuList} role="menu">
        {options.map((option, index) => (
          <Menu.Item
            key={index}
            title={labelOf(option)}
            onPress={() => {
              setOpen(false);
              onSelect(option);
            }}
            testID={`${testID}-option-${index}`}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    // On a dark pill, so it reads over a picture and over the empty gallery's light panel alike.
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '800',
    letterSpacing: 1.2,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
  },
  sheet: {
    marginTop: -sheetOverlap,
    borderTopLeftRadius: sheetOverlap,
    borderTopRightRadius: sheetOverlap,
    paddingHorizontal: 20,
    paddingTop: 24,
    gap: 28,
  },
  input: { backgroundColor: 'transparent' },
  centred: { flex: 1 },
  centredText: { textAlign: 'center' },
  bio: { minHeight: 160 },
  bioCaption: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  dateRow: {
    borderWidth: 1,
    borderRadius: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  greenRow: { gap: 4 },
  greenTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  greenLabel: { flex: 1, fontSize: 13, fontWeight: '600' },
  greenLink: { fontSize: 12, textDecorationLine: 'underline' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  saveContent: { height: 48 },
  notice: { fontSize: 13, marginBottom: 8 },
  menuList: { maxHeight: 320 },
});
