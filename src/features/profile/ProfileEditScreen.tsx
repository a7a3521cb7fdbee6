/*
 * Shows the edit form for the signed-in member, or an empty view when nobody is signed in. Two
 * objects carry the work: the model made here sends the save and gallery requests, while the form
 * hook keeps the draft and hands it to the model on save. The sections write to the draft through
 * `edit.update`; the gallery header works on the model directly, so its changes don't wait for the
 * footer's save. Replies reach the auth object, and a re-render passes the new member record down.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStrings } from '../../app/useAppStrings';
import type { UserProfile } from '../../model/UserProfile';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { useMountedCheck } from '../../state/useMountedCheck';
import { sheetOverlap, useColumnWidth, useHeaderHeight } from './components/ProfileScaffold';
import { AboutMeSection } from './edit/AboutMeSection';
import { BirthDatePicker } from './edit/BirthDatePicker';
import { DiscardDialog } from './edit/DiscardDialog';
import { EditGalleryHeader } from './edit/EditGalleryHeader';
import { ProfileDetailSections } from './edit/ProfileDetailSections';
import { ProfileEditFooter } from './edit/ProfileEditFooter';
import { useDiscardGuard } from './edit/useDiscardGuard';
import { useProfileEditForm } from './edit/useProfileEditForm';
import { createProfileEditState, type ProfileServices } from './profileServices';

export interface ProfileEditScreenProps {
  /** Today, for the date picker; the clock's in the app. */
  today?: () => Date;
}

/** /profile/edit: the member's profile form under the gallery manager, saved in one request. */
export function ProfileEditScreen({ today = () => new Date() }: ProfileEditScreenProps) {
  // Subscribing here, not just reading, is what passes a fresh `member` down after a save or an
  // upload has replaced the record.
  const auth = useChangeNotifier(useAppServices().auth);
  const services = useMemberServices().profile;
  const member = auth.currentUser;
  // The form's hooks need a member, so they live in a child mounted only when there is one. If the
  // member goes away while the page is open, the child unmounts and its draft goes with it.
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
  // A request may finish after the page has closed. The model still stores such a reply, but asks
  // this check before it raises an alert.
  const isMounted = useMountedCheck();
  // The initializer runs once, so one model, with its undo timers and request count, lasts as long
  // as the form is mounted. The strings go in as a function so that a message uses the language
  // shown when it appears.
  const [model] = useState(() => createProfileEditState(services, auth, () => settings.strings));
  useChangeNotifier(model);
  const now = today();
  // The member goes in twice: as the record of this render, and as a getter that reads the current
  // record at the time of the call, which may be newer after a gallery reply.
  const edit = useProfileEditForm(member, model, () => auth.currentUser, isMounted, strings, now);
  const { form, underAge } = edit;

  const [pickingDate, setPickingDate] = useState(false);
  // Null until the footer reports its height. Until then the padding assumes 72 plus the bottom
  // inset: with an inset of 34 that is 72 + 34 + 24 = 130. A measured 120 gives 120 + 24 = 144,
  // with no inset added, because `+` binds tighter than `??`.
  const [footerHeight, setFooterHeight] = useState<number | null>(null);
  const guard = useDiscardGuard(edit.dirty);

  const headerHeight = useHeaderHeight(width) + 15;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile-edit">
      <View style={[styles.column, { width }]}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={{ backgroundColor: theme.colors.surface }}
          // The footer grows with its notice and with large text; the form's end stays above it.
          contentContainerStyle={{ paddingBottom: (footerHeight ?? 72 + insets.bottom) + 24 }}
        >
          <EditGalleryHeader
            member={member}
            model={model}
            isMounted={isMounted}
            log={services.log}
            width={width}
            height={headerHeight}
            strings={strings}
            onBack={() => navigation.goBack()}
          />
          <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
            <AboutMeSection
              member={member}
              form={form}
              underAge={underAge}
              strings={strings}
              update={edit.update}
              onPickDate={() => setPickingDate(true)}
            />
            <ProfileDetailSections
              form={form}
              strings={strings}
              update={edit.update}
              setNumber={edit.setNumber}
              toggle={edit.toggle}
            />
          </View>
        </ScrollView>
        <ProfileEditFooter
          strings={strings}
          saving={model.isSaving}
          underAge={underAge}
          onSave={() => void edit.save()}
          onHeight={setFooterHeight}
        />
      </View>

      <BirthDatePicker
        visible={pickingDate}
        birthdate={form.birthdate}
        languageCode={settings.languageCode}
        today={now}
        onClose={() => setPickingDate(false)}
        onPick={(birthdate) => edit.update({ birthdate })}
      />
      <DiscardDialog guard={guard} strings={strings} />
    </View>
  );
}

/**
 * The sheet's negative margin equals its corner radius, so the rounded corners lie over the
 * gallery header. Change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  sheet: {
    marginTop: -sheetOverlap,
    borderTopLeftRadius: sheetOverlap,
    borderTopRightRadius: sheetOverlap,
    paddingHorizontal: 20,
    paddingTop: 24,
    gap: 28,
  },
});
