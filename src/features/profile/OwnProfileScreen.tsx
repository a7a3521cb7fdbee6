/*
 * Draws the signed-in member's own page from a single record, the current member of the sign-in
 * state. Functions from profileDisplay turn that record into display values together with flags
 * that say which of them are samples. Those flags then decide both how a section is framed and
 * whether pressing it leads to the editor. ProfileScaffold receives the header, the settings
 * button and the sections as its children. The component holds no state of its own, so a changed
 * record simply renders everything again, and edits happen on other routes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigate, push } from '../../app/navigation/routes';
import { useAppStrings } from '../../app/useAppStrings';
import { MediaSuffix, MediaUrl } from '../../model/MediaUrl';
import { useCurrentMember } from '../accounts/useAuthSlices';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAppServices } from '../../app/composition/ServicesProvider';
import { NetworkPicture } from './components/NetworkPicture';
import {
  CameraBadge,
  CaptionedValue,
  Frame,
  PictureShade,
  RoundIconButton,
  SectionTitle,
  withAlpha,
} from './components/ProfileParts';
import {
  ProfileScaffold,
  sheetOverlap,
  useBarHeight,
  useColumnWidth,
  useHeaderHeight,
} from './components/ProfileScaffold';
import {
  assetTiles,
  backgroundTiles,
  needsCompletion,
  ownBio,
  ownInterestChips,
  ownStatSamples,
  ownStats,
  statsAreDemo,
} from './profileDisplay';
import {
  Badges,
  BackgroundSection,
  CompletionBanner,
  InterestWrap,
  NameBlock,
  PickCriteriaSection,
  StatsFrame,
} from './ProfileSections';

/**
 * It uses nothing from the component, so it lives outside it and keeps the same identity across
 * renders. The picture, the pencil, the banner and the demo frames all share it.
 */
const openEditor = () => {
  navigate('/profile/edit');
};

/**
 * The signed-in member's own profile: the third home tab and /user_profile. Missing values show
 * samples marked as demo data, each a way into the editor.
 */
export function OwnProfileScreen({ testID = 'own-profile' }: { testID?: string }) {
  // All hooks of this component run before the early return below. React needs the same hooks in
  // the same order on every render, so a hook added after that return would break the page when
  // the member goes from missing to present or back.
  const member = useCurrentMember(useAppServices().auth);
  const strings = useAppStrings();
  const theme = useAppTheme();
  const width = useColumnWidth();
  const headerHeight = useHeaderHeight(width);
  const barHeight = useBarHeight();
  // With nobody signed in there is no record to derive from, and every line below reads the
  // member. The placeholder keeps the testID and fills the space, so the screen still exists in
  // the tree.
  if (!member) return <View style={styles.empty} testID={testID} />;

  // An empty gallery makes this undefined, and the same value picks both the tinted backdrop and
  // the invitation to add photos, so the two cannot disagree. The helpers that produce text take
  // the strings; ownInterestChips does not, because InterestWrap is given the strings when it
  // draws the chips. In the header, the name area uses box-none: its pencil still takes taps,
  // while the gaps around it let them fall through to the picture.
  const first = member.media[0];
  const bio = ownBio(member, strings);
  const background = backgroundTiles(member, strings, strings.user_info_notSpecified);
  const interests = ownInterestChips(member);
  const assets = assetTiles(member, strings);
  const statsDemo = statsAreDemo(member);

  // A tap anywhere on the picture opens the editor too, but the screen reader and the keyboard
  // reach it through the edit button alone: one control for one action, and no button inside
  // another. The invitation to add photos and the name are laid out one above the other between
  // the bar and the sheet, not both over the middle of the picture: with large text they would
  // be drawn over each other, and the header grows instead when they need more than its height.
  const header = (
    <View style={{ minHeight: headerHeight, paddingTop: barHeight }}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={openEditor}
        accessible={false}
        focusable={false}
        testID="profile-picture"
      >
        {first === undefined ? (
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: withAlpha(theme.colors.primary, 0.12) },
            ]}
          />
        ) : (
          <NetworkPicture
            uri={MediaUrl.of(first, MediaSuffix.fullWidth)}
            failedIcon="add-a-photo"
            testID="profile-picture-image"
          />
        )}
        <PictureShade />
      </Pressable>
      {/* Touches go through to the picture, which opens the editor. */}
      <View style={styles.headerMiddle} pointerEvents="none">
        {first === undefined ? <AddPhotosInvitation /> : null}
      </View>
      <View style={styles.nameArea} pointerEvents="box-none">
        <NameBlock
          member={member}
          strings={strings}
          edit={{ label: strings.user_profile_edit_title, onPress: openEditor }}
        />
      </View>
    </View>
  );

  // Frames get a press handler only for demo content; passing undefined leaves real values as
  // plain text. Real interests drop the frame entirely, while real assets keep it with border and
  // padding removed, since each tile has its own border. The sample flag works per tile: with only
  // an income filled in, that tile is not muted even if the others are. The "as const" keeps each
  // row a tuple of literals, so the icon names and ids keep their exact types when destructured,
  // and the id also serves as the list key.
  return (
    <ProfileScaffold
      testID={testID}
      headerHeight={headerHeight}
      header={header}
      barRight={
        <RoundIconButton
          icon="settings"
          label={strings.settings_title}
          onPress={() => navigate('/settings')}
          testID="profile-settings"
        />
      }
    >
      {needsCompletion(member) ? <CompletionBanner onPress={openEditor} /> : null}
      <Badges member={member} />
      <StatsFrame
        stats={ownStats(member)}
        demo={statsDemo}
        samples={ownStatSamples(member)}
        onPress={statsDemo ? openEditor : undefined}
      />
      <View>
        <SectionTitle>{strings.user_section_bio}</SectionTitle>
        <Frame
          demo={bio.isDemo}
          onPress={bio.isDemo ? openEditor : undefined}
          testID="profile-bio"
          label={strings.user_section_bio}
        >
          <Text style={[styles.bio, { color: theme.colors.onSurface }]} testID="profile-bio-text">
            {bio.text}
          </Text>
        </Frame>
      </View>
      <BackgroundSection
        strings={strings}
        education={background.education}
        occupation={background.occupation}
      />
      <PickCriteriaSection
        member={member}
        strings={strings}
        onTune={() => push('/edit_search_criteria')}
      />
      <View>
        <SectionTitle>{strings.user_section_interests}</SectionTitle>
        {interests.isDemo ? (
          <Frame
            demo
            onPress={openEditor}
            testID="profile-interests-demo"
            label={strings.user_section_interests}
          >
            <InterestWrap chips={interests.chips} strings={strings} />
          </Frame>
        ) : (
          <InterestWrap chips={interests.chips} strings={strings} />
        )}
      </View>
      <View>
        <SectionTitle>{strings.user_section_assets}</SectionTitle>
        <Frame
          demo={assets.isDemo}
          onPress={assets.isDemo ? openEditor : undefined}
          testID="profile-assets"
          label={strings.user_section_assets}
          style={assets.isDemo ? undefined : styles.unframed}
        >
          <View style={styles.tiles}>
            {(
              [
                [
                  'payments',
                  strings.user_annualIncome,
                  assets.annualIncome,
                  assets.samples.annualIncome,
                  'profile-income',
                ],
                [
                  'house',
                  strings.user_housingArea,
                  assets.housingArea,
                  assets.samples.housingArea,
                  'profile-housing',
                ],
                [
                  'directions-car',
                  strings.user_carValue,
                  assets.carValue,
                  assets.samples.carValue,
                  'profile-car',
                ],
              ] as const
            ).map(([icon, caption, value, sample, id]) => (
              <View
                key={id}
                style={[
                  styles.assetTile,
                  sample
                    ? {
                        backgroundColor: theme.dark
                          ? 'rgba(255,255,255,0.06)'
                          : 'rgba(255,255,255,0.5)',
                        borderColor: theme.colors.outlineVariant,
                      }
                    : { borderColor: theme.colors.outlineVariant },
                ]}
              >
                <CaptionedValue
                  icon={icon}
                  caption={caption}
                  value={value}
                  muted={sample}
                  testID={id}
                />
              </View>
            ))}
          </View>
        </Frame>
      </View>
    </ProfileScaffold>
  );
}

/**
 * Shown only while the gallery is empty, inside a wrapper with pointerEvents set to none. It
 * therefore has no press handler, and a button placed in here would never receive a tap; the
 * picture behind it does the work.
 */
function AddPhotosInvitation() {
  const strings = useAppStrings();
  return (
    <View style={styles.addPhotos} testID="profile-add-photos">
      <CameraBadge />
      <Text style={styles.addTitle}>{strings.user_addPhotos}</Text>
      <Text style={styles.addSubtitle}>{strings.user_addPhotos_subtitle}</Text>
    </View>
  );
}

/**
 * The name area's bottom padding adds sheetOverlap because the sheet covers that much of the
 * header; the further 16 is the visible gap above the sheet. The growing middle part takes the
 * spare height and so pushes the name down to the bottom. The invitation's white text is fixed,
 * not themed, because it lies on the shaded picture in light and dark mode alike. Asset tiles
 * share the row equally through flex: 1.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  headerMiddle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  nameArea: { paddingHorizontal: 20, paddingBottom: sheetOverlap + 16 },
  bio: { fontStyle: 'italic', fontSize: 15, lineHeight: 22 },
  tiles: { flexDirection: 'row', gap: 10 },
  assetTile: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 6,
  },
  unframed: { borderWidth: 0, padding: 0 },
  addPhotos: { alignItems: 'center', gap: 8 },
  addTitle: { fontSize: 20, fontWeight: '800', color: '#FFFFFF', textAlign: 'center' },
  addSubtitle: { color: 'rgba(255,255,255,0.85)', textAlign: 'center' },
});
