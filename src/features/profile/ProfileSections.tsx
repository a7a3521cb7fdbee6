/*
 * Draws the parts of a profile: the name over the picture, a banner button, badges, the row of
 * figures, and the sections for background, criteria and interests. No part keeps state of its
 * own; each renders from its props and the theme, so a change shows as soon as the caller passes
 * new values. Names, labels and criteria texts are worked out by helpers from profileDisplay,
 * while education, occupation and the figures arrive as finished text. Controls such as the pencil
 * and the tune button exist only when the caller passes their callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppStrings } from '../../app/useAppStrings';
import type { AppStrings } from '../../l10n/AppStrings';
import type { Interest } from '../../model/Interest';
import type { UserProfile } from '../../model/UserProfile';
import { useAppTheme } from '../../theme/useAppTheme';
import {
  CaptionedValue,
  Frame,
  InterestChip,
  SectionTitle,
  withAlpha,
  type IconName,
} from './components/ProfileParts';
import {
  identityLabels,
  nameLine,
  pickCriteriaBoxes,
  type StatSamples,
  type StatsRow,
} from './profileDisplay';

/**
 * Fixed rather than taken from the theme, so the badge keeps this fill under its white text in
 * every theme.
 */
const green = '#2E7D32';

/** The name with the age, and the gender and marital labels, in white over the picture. */
export function NameBlock({
  member,
  strings,
  edit,
}: {
  /**
   * Read for both the name line and the labels; nothing on it is changed here.
   */
  member: UserProfile;
  strings: AppStrings;
  /** The pencil button of the own profile. */
  edit?: { label: string; onPress: () => void };
}) {
  // Name and age come apart so that the age can be a nested Text with a lighter weight. An age of
  // 34 is drawn as two spaces and 34 after the name; a null age drops the spaces too. Both share
  // the limit of two lines, so a very long name can push the age out of sight.
  const line = nameLine(member);
  // Both labels are drawn without a check and their icons are fixed, so an empty label would leave
  // its icon standing alone.
  const labels = identityLabels(member, strings);
  // With box-none the block and the name row let touches on their empty areas through to what lies
  // beneath, while children such as the pencil still take their presses.
  return (
    <View style={styles.nameBlock} pointerEvents="box-none">
      <View style={styles.nameRow} pointerEvents="box-none">
        <Text style={styles.name} numberOfLines={2} testID="profile-name">
          {line.name}
          {line.age !== null ? <Text style={styles.age}>{`  ${line.age}`}</Text> : null}
        </Text>
        {edit ? (
          <IconButton
            icon={({ size }) => <MaterialIcons name="edit" size={size} color="#FFFFFF" />}
            size={18}
            mode="contained"
            containerColor="rgba(255,255,255,0.25)"
            accessibilityLabel={edit.label}
            onPress={edit.onPress}
            testID="profile-edit"
          />
        ) : null}
      </View>
      <View style={styles.labelsRow}>
        <MaterialIcons name="person" size={16} color="rgba(255,255,255,0.9)" />
        <Text style={styles.label} testID="profile-gender">
          {labels.gender}
        </Text>
        <MaterialIcons name="favorite" size={16} color="rgba(255,255,255,0.9)" />
        <Text style={styles.label} testID="profile-marital">
          {labels.marital}
        </Text>
      </View>
    </View>
  );
}

/**
 * The whole banner is one button. Title and subtitle are joined with a comma into a single
 * accessibility label, so a screen reader announces them together.
 */
export function CompletionBanner({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const strings = useAppStrings();
  // Colours the glow, the start of the gradient and, at 75 % opacity, its end, so the banner
  // follows the theme from the top left to the bottom right corner.
  const primary = theme.colors.primary;
  // Comes after the style sheet's entry in each style array and therefore wins over the white set
  // there. A different text colour has to be set here, not in the styles.
  const onAccent = theme.styling.onAccent;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${strings.user_complete_title}, ${strings.user_complete_subtitle}`}
      testID="profile-completion"
      style={[styles.bannerGlow, { shadowColor: primary }]}
    >
      <LinearGradient
        colors={[primary, withAlpha(primary, 0.75)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <MaterialIcons name="auto-awesome" size={28} color={onAccent} />
        <View style={styles.bannerText}>
          <Text style={[styles.bannerTitle, { color: onAccent }]}>
            {strings.user_complete_title}
          </Text>
          <Text style={[styles.bannerSubtitle, { color: onAccent }]}>
            {strings.user_complete_subtitle}
          </Text>
        </View>
        <MaterialIcons name="arrow-forward" size={22} color={onAccent} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The first badge is the same for every member and depends on nothing in the profile; only the
 * second one looks at the member.
 */
export function Badges({ member }: { member: UserProfile }) {
  const theme = useAppTheme();
  const strings = useAppStrings();
  // The green mode string is upper-cased here because the same string serves in its normal case as
  // a caption in the criteria tiles.
  return (
    <View style={styles.badges}>
      <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
        <Text style={[styles.badgeText, { color: theme.styling.onAccent }]}>
          {strings.user_badge_commonMember}
        </Text>
      </View>
      {member.is_green_mode ? (
        <View style={[styles.badge, { backgroundColor: green }]} testID="profile-green-badge">
          <Text style={styles.badgeText}>{strings.user_greenMode.toUpperCase()}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The one framed row of height, weight and measurements. Each figure keeps its whole width and
 * the row wraps when they no longer fit side by side (large text, a narrow phone), so no figure
 * runs into the next.
 */
export function StatsFrame({
  stats,
  demo,
  samples,
  accent,
  onPress,
}: {
  /**
   * Finished texts: no unit is added and no placeholder put in, so an empty figure would show as a
   * bare icon.
   */
  stats: StatsRow;
  /**
   * Goes to the frame only. Which figures are greyed is decided by samples alone, so the two have
   * to be passed in agreement.
   */
  demo: boolean;
  /** The figures that are samples, greyed as the demo assets are. */
  samples?: StatSamples;
  /**
   * Like onPress, this is handed to the frame unchanged. The frame holds all three figures, and
   * none of them has a press handler of its own.
   */
  accent?: boolean;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  // A sample differs in three ways: its icon fades to 40 %, its text takes the outline colour, and
  // its wrapper gets a test id such as profile-height-sample. The text keeps the id profile-height
  // either way. This is a plain function, not a component: a component defined inside the render
  // would be a new type each time and remount its figures.
  const item = (icon: IconName, text: string, sample: boolean, testID: string) => (
    <View style={styles.statItem} testID={sample ? `${testID}-sample` : undefined}>
      <MaterialIcons
        name={icon}
        size={20}
        color={sample ? withAlpha(theme.styling.accentText, 0.4) : theme.styling.accentText}
      />
      <Text
        style={[styles.statText, { color: sample ? theme.colors.outline : theme.colors.onSurface }]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
  // Without samples, or with a flag left out, a figure counts as real. Spare width is shared
  // through flexGrow, so a figure that wraps onto a line of its own is centred across it.
  return (
    <Frame demo={demo} accent={accent} onPress={onPress} testID="profile-stats">
      <View style={styles.statsRow}>
        {item('straighten', stats.height, samples?.height ?? false, 'profile-height')}
        {item('monitor-weight', stats.weight, samples?.weight ?? false, 'profile-weight')}
        {item(
          'square-foot',
          stats.measurements,
          samples?.measurements ?? false,
          'profile-measurements',
        )}
      </View>
    </Frame>
  );
}

/**
 * Two tiles of equal width, since both styles have flex 1. The caller turns the raw values into
 * readable text and chooses the wording for an unanswered one, because the values are shown
 * exactly as given.
 */
export function BackgroundSection({
  strings,
  education,
  occupation,
}: {
  strings: AppStrings;
  education: string;
  occupation: string;
}) {
  return (
    <View>
      <SectionTitle>{strings.user_section_background}</SectionTitle>
      <View style={styles.tiles}>
        <Frame style={styles.tile}>
          <CaptionedValue
            icon="school"
            caption={strings.user_educationLevel}
            value={education}
            testID="profile-education"
          />
        </Frame>
        <Frame style={styles.tile}>
          <CaptionedValue
            icon="work"
            caption={strings.user_occupation}
            value={occupation}
            testID="profile-occupation"
          />
        </Frame>
      </View>
    </View>
  );
}

/**
 * Shows the criteria without letting them be changed; editing happens wherever onTune leads.
 */
export function PickCriteriaSection({
  member,
  strings,
  onTune,
}: {
  member: UserProfile;
  strings: AppStrings;
  /** The own profile's way into the criteria editor. */
  onTune?: () => void;
}) {
  const theme = useAppTheme();
  // One finished text for each tile. All three tiles are drawn in any case, so a criterion that is
  // not set has to be expressed by its text.
  const boxes = pickCriteriaBoxes(member, strings);
  // Without onTune the title gets no control on its right. The button has only an icon, so it
  // borrows the section title as its spoken label.
  return (
    <View>
      <SectionTitle
        right={
          onTune ? (
            <IconButton
              icon={({ size }) => (
                <MaterialIcons name="tune" size={size} color={theme.styling.accentText} />
              )}
              size={20}
              style={styles.tune}
              accessibilityLabel={strings.user_section_pickCritertia}
              onPress={onTune}
              testID="profile-criteria-tune"
            />
          ) : undefined
        }
      >
        {strings.user_section_pickCritertia}
      </SectionTitle>
      <View style={styles.tiles}>
        <Frame style={styles.tile}>
          <CaptionedValue
            caption={strings.user_gender}
            value={boxes.gender}
            testID="profile-criteria-gender"
          />
        </Frame>
        <Frame style={styles.tile}>
          <CaptionedValue
            caption={strings.user_criteria_ageRange}
            value={boxes.ageRange}
            testID="profile-criteria-age"
          />
        </Frame>
        <Frame style={styles.tile}>
          <CaptionedValue
            caption={strings.user_greenMode}
            value={boxes.greenMode}
            testID="profile-criteria-green"
          />
        </Frame>
      </View>
    </View>
  );
}

/**
 * Keeps the caller's order and wraps onto further lines as needed; an empty list leaves an empty
 * container.
 */
export function InterestWrap({
  chips,
  strings,
}: {
  /**
   * A null entry still gets its chip: the null is passed on, and InterestChip decides how to draw
   * it.
   */
  chips: readonly (Interest | null)[];
  strings: AppStrings;
}) {
  // The index is part of the key because nulls share one name: two of them at positions 1 and 3
  // become unknown-1 and unknown-3. It keeps a repeated interest apart in the same way.
  return (
    <View style={styles.wrap} testID="profile-interests">
      {chips.map((interest, index) => (
        <InterestChip
          key={`${interest?.wire ?? 'unknown'}-${index}`}
          interest={interest}
          strings={strings}
        />
      ))}
    </View>
  );
}

/**
 * Keeps white text legible over a bright picture. It is spread into the name and label styles, the
 * texts that lie directly on the photo.
 */
const shadowText = {
  textShadowColor: 'rgba(0,0,0,0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * The banner's radius of 18 appears twice because the shadow belongs to the outer Pressable and
 * the fill to the gradient inside it; change both together. Android draws the shadow from
 * elevation, iOS from the shadow fields.
 */
const styles = StyleSheet.create({
  nameBlock: { gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: 30, fontWeight: '900', ...shadowText },
  age: { color: '#FFFFFF', fontSize: 24, fontWeight: '300' },
  labelsRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  label: { color: '#FFFFFF', fontSize: 14, marginRight: 10, ...shadowText },
  bannerGlow: {
    borderRadius: 18,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  banner: {
    borderRadius: 18,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  bannerSubtitle: { color: 'rgba(255,255,255,0.9)', fontSize: 13 },
  badges: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  badge: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  statsRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, columnGap: 8 },
  statItem: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  statText: { fontSize: 14, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, paddingHorizontal: 8 },
  tune: { margin: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
