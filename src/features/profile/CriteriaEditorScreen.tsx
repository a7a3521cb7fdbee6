/*
 * Edits the signed-in member's search criteria in a local form and sends them on Save. The outer
 * screen follows the sign-in state and mounts the editor only while there is a member; the editor
 * copies that member's criteria into the form, and the chips, slider and switch each replace one
 * part of it. Nothing leaves the page until Save, which turns the form into profile fields, hands
 * them to the edit model and reports the model's result in a snackbar. Ages pass through the
 * slider as raw numbers and come back into the form settled on a division.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Switch, Text } from 'react-native-paper';

import { showSnackbar } from '../../app/showSnackbar';
import { BackAction } from '../../app/components/BackAction';
import { LabelledRangeSlider } from '../../app/components/LabelledRangeSlider';
import { useAppStrings } from '../../app/useAppStrings';
import { Gender } from '../../model/Gender';
import { NumberRange } from '../../model/NumberRange';
import type { UserProfile } from '../../model/UserProfile';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { useMountedCheck } from '../../state/useMountedCheck';
import { ChipRow, ChoiceChip, Field } from './components/FormParts';
import { withAlpha } from './components/ProfileParts';
import { maxColumnWidth } from './components/ProfileScaffold';
import {
  ageRangeText,
  ageSlider,
  ageStep,
  criteriaFields,
  criteriaFormFromMember,
  snapAge,
  type CriteriaForm,
} from './criteriaForm';
import { createProfileEditState, type ProfileServices } from './profileServices';

/**
 * Fill of the selected gender chip, the same under every accent theme, unlike the slider, which
 * takes the theme's primary colour.
 */
const chosenPink = '#E91E63';

/** /edit_search_criteria: whom the recommendation search looks for. */
export function CriteriaEditorScreen() {
  // Subscribed, so the screen follows a sign-in, a sign-out or a new member record while it is
  // open.
  const auth = useChangeNotifier(useAppServices().auth);
  const services = useMemberServices().profile;
  const member = auth.currentUser;
  // The return stands after all the hooks, so their order stays the same whether or not there is a
  // member. It also lets CriteriaEditor rely on a member when it fills its form on the first
  // render.
  if (!member) return <View style={styles.fill} testID="criteria-editor" />;
  return <CriteriaEditor member={member} services={services} />;
}

function CriteriaEditor({ member, services }: { member: UserProfile; services: ProfileServices }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const isMounted = useMountedCheck();
  const { auth, settings } = useAppServices();
  // The initialiser runs once, so one model with its saving flag and error lasts as long as the
  // page. Strings are passed as a function, so the model reads the language in use at the time and
  // not the one at mounting.
  const [model] = useState(() => createProfileEditState(services, auth, () => settings.strings));
  // Redraws the page when the model changes, which is what disables the Save button while a
  // request is running.
  useChangeNotifier(model);
  // Taken from the member once; a newer record (this page's own save) does not reset the controls.
  const [form, setForm] = useState<CriteriaForm>(() => criteriaFormFromMember(member));
  const primary = theme.colors.primary;
  const accentText = theme.styling.accentText;

  // Sends the form as it stood at the render whose button was pressed. The outcome is read from
  // model.error after the wait: null means saved, anything else is the text to show. The form is
  // left alone either way, so after a failure the member can press Save again without choosing
  // everything anew.
  const save = async () => {
    // The disabled button takes effect only at the next render; this check stops a second press
    // that comes before it.
    if (model.isSaving) return;
    await model.updateProfile(criteriaFields(form));
    // The member may have left the page during the request. The save itself still stands, but its
    // message would then appear over some other page.
    if (!isMounted()) return;
    if (model.error === null) {
      showSnackbar(strings.search_criteria_update_success, { tone: 'success' });
    } else {
      showSnackbar(model.error, { tone: 'error' });
    }
  };

  // Each control updates the form through a function of the current value, so two changes in one
  // render pass do not overwrite each other. The gender chips work as a single choice: pressing
  // one replaces the former, and pressing the selected one again keeps it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="criteria-editor"
    >
      <Appbar.Header
        mode="small"
        elevated={false}
        style={[styles.bar, { backgroundColor: theme.dark ? theme.colors.surface : '#FFFFFF' }]}
      >
        {navigation.canGoBack() ? (
          <BackAction onPress={navigation.goBack} testID="criteria-back" />
        ) : null}
        <Appbar.Content title={strings.user_criteria_title} titleStyle={styles.barTitle} />
        <Button
          onPress={() => void save()}
          disabled={model.isSaving}
          textColor={accentText}
          testID="criteria-save"
        >
          {strings.g_save}
        </Button>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={[styles.notice, { borderColor: primary }]}>
          <MaterialIcons name="workspace-premium" size={26} color={accentText} />
          <Text style={styles.noticeText}>{strings.user_criteria_vip}</Text>
        </View>

        <Text
          accessibilityRole="header"
          style={[styles.sectionTitle, { color: theme.colors.onSurface }]}
        >
          {strings.user_criteria_basicInfo}
        </Text>
        <Field icon="person" label={strings.user_gender}>
          <ChipRow testID="criteria-gender">
            {Gender.values.map((gender) => (
              <ChoiceChip
                key={gender.wire}
                label={gender.label(strings)}
                selected={form.gender === gender}
                fill={chosenPink}
                onPress={() => setForm((current) => ({ ...current, gender }))}
                testID={`criteria-gender-${gender.wire}`}
              />
            ))}
          </ChipRow>
        </Field>

        <View style={styles.ageRow}>
          <Text style={[styles.rowLabel, { color: theme.colors.onSurface }]}>
            {strings.user_criteria_ageRange}
          </Text>
          <Text style={[styles.ageText, { color: accentText }]} testID="criteria-age-text">
            {ageRangeText(form.ageRange)}
          </Text>
        </View>
        <AgeSlider
          range={form.ageRange}
          color={primary}
          onColor={theme.styling.onAccent}
          thumbLabels={{ min: strings.user_criteria_ageMin, max: strings.user_criteria_ageMax }}
          track={withAlpha(primary, 0.25)}
          onChange={(ageRange) => setForm((current) => ({ ...current, ageRange }))}
        />

        <Text
          accessibilityRole="header"
          style={[styles.sectionTitle, { color: theme.colors.onSurface }]}
        >
          {strings.user_criteria_mode}
        </Text>
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={[styles.rowLabel, { color: theme.colors.onSurface }]}>
              {strings.user_greenMode}
            </Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              {strings.user_criteria_greenModeSubtitle}
            </Text>
          </View>
          <Switch
            value={form.greenMode}
            onValueChange={(greenMode) => setForm((current) => ({ ...current, greenMode }))}
            accessibilityLabel={strings.user_greenMode}
            testID="criteria-green-mode"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two-thumb slider from 18 to 100 in 42 divisions. The slider itself runs without steps, so
 * that a stored range between divisions shows where it is; every move is settled on the nearest
 * division here, and the value is kept exactly as settled.
 */
function AgeSlider({
  range,
  color,
  onColor,
  track,
  thumbLabels,
  onChange,
}: {
  /**
   * The form's range, not a copy: the slider keeps no ages of its own, so a settled value reaches
   * the thumbs by way of the form and the next render.
   */
  range: NumberRange;
  color: string;
  onColor: string;
  track: string;
  thumbLabels: { min: string; max: string };
  /**
   * Called with both ends settled, and only when at least one of them differs from range.
   */
  onChange: (range: NumberRange) => void;
}) {
  // One component for the life of the colour: a new one at every move would remount the thumbs.
  const thumb = useMemo(() => labelledThumb(color, onColor), [color, onColor]);
  return (
    <View style={styles.slider} testID="criteria-age-slider">
      <LabelledRangeSlider
        range={[range.min, range.max]}
        minimumValue={ageSlider.min}
        maximumValue={ageSlider.max}
        step={0}
        // A key press or a swipe of a screen reader moves a thumb by one division.
        keyStep={ageStep}
        inboundColor={color}
        outboundColor={track}
        trackHeight={4}
        thumbLabels={thumbLabels}
        onValueChange={([low, high]) => {
          // Both ends are settled on every move, including the thumb that was not touched. From a
          // stored 25 - 35, dragging the lower thumb to 27 gives about 27.76 for it and moves the
          // upper end from 35 to about 35.57.
          const next = new NumberRange(snapAge(low), snapAge(high));
          // A drag reports many raw values within one division. With the lower end at 19.952..., a
          // raw 19.3 settles on the same number, so the form is not replaced and the page is not
          // redrawn.
          if (next.min !== range.min || next.max !== range.max) onChange(next);
        }}
        CustomThumb={thumb}
      />
    </View>
  );
}

/**
 * Builds a thumb component with its colours bound in, because the slider supplies only the value
 * and which thumb it is. Each call returns a new component type, which React treats as a different
 * element and mounts afresh, so callers have to keep the result. The bubble rounds for display
 * only: 19.952... reads 20.
 */
function labelledThumb(color: string, onColor: string) {
  return function LabelledThumb({ value, thumb }: { value: number; thumb: 'min' | 'max' }) {
    return (
      <View style={styles.thumbBox} testID={`criteria-age-${thumb}`}>
        <View style={[styles.thumbLabel, { backgroundColor: color }]}>
          <Text style={[styles.thumbText, { color: onColor }]}>{Math.round(value)}</Text>
        </View>
        <View style={[styles.thumbDot, { backgroundColor: color }]} />
      </View>
    );
  };
}

/**
 * The thumb's bubble lies outside its box: the box is 22 high and the bubble starts 28 from its
 * bottom, so it floats 6 above the dot. The slider's top padding of 28 keeps room for it below the
 * age row; change these numbers together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  bar: { shadowOpacity: 0, elevation: 0 },
  barTitle: { fontWeight: '700' },
  list: {
    padding: 20,
    gap: 18,
    width: '100%',
    maxWidth: maxColumnWidth,
    alignSelf: 'center',
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: '#FFF0F5',
  },
  noticeText: { flex: 1, color: '#3A2A30', fontSize: 13, lineHeight: 19 },
  sectionTitle: { fontSize: 17, fontWeight: '800', marginTop: 4 },
  ageRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowLabel: { fontSize: 15, fontWeight: '600' },
  ageText: { fontSize: 16, fontWeight: '800' },
  slider: { paddingHorizontal: 12, paddingTop: 28, paddingBottom: 8 },
  thumbBox: { alignItems: 'center', width: 44, height: 22, overflow: 'visible' },
  thumbLabel: {
    position: 'absolute',
    bottom: 28,
    minWidth: 32,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    alignItems: 'center',
  },
  thumbText: { fontSize: 12, fontWeight: '700' },
  thumbDot: { width: 22, height: 22, borderRadius: 11, borderWidth: 3, borderColor: '#FFFFFF' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
});
