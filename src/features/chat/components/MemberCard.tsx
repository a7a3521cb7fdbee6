/*
 * Draws a card about one member, with avatar, name and chips on show and the bio and interests
 * folded away. The member record goes through the `memberCardRules` helpers, which supply the
 * avatar address, the chip texts and the interests, and the card lays out the results. Its one
 * piece of state is whether it is expanded; the arrow flips that, and the layout and fade
 * animations follow. A tap on the avatar leaves the card through `onOpenProfile`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { UserProfile } from '../../../model/UserProfile';
import { useAppTheme } from '../../../theme/useAppTheme';
import { interestChips, memberAvatar, memberChips } from '../rules/memberCardRules';
import { Avatar } from './Avatar';

/**
 * The card is memoised and compares these props by identity. A changed profile must arrive as a
 * new object, since a record altered in place would not redraw it, and a callback created anew on
 * each parent render makes the memo useless.
 */
export interface MemberCardProps {
  member: UserProfile;
  strings: AppStrings;
  mediaBase: string;
  /**
   * Called with the whole member record when the avatar is tapped; the name and the rest of the
   * card do not react.
   */
  onOpenProfile(member: UserProfile): void;
}

/** The other member at the top of the conversation: collapsed at first, expanded by its arrow. */
export const MemberCard = memo(function MemberCard({
  member,
  strings,
  mediaBase,
  onOpenProfile,
}: MemberCardProps) {
  const theme = useAppTheme();
  // Kept in the card alone, so it is collapsed again after each new mount, while a new `member`
  // passed to a mounted card leaves it as it was.
  const [expanded, setExpanded] = useState(false);
  // Shown in both states of the card. Each text also serves as the React key, so the texts have to
  // differ from one another.
  const chips = memberChips(member, strings);
  // Worked out only when expanded, as nothing shows them otherwise. An empty result leaves out the
  // whole row, so no blank margin appears; a missing or empty bio is left out the same way.
  const interests = expanded ? interestChips(member, strings) : [];
  const name = member.display_name;
  // The outer view animates its change of size over 200 ms while the details fade in over 200 ms
  // or out over 150 ms. The details must stay an `Animated.View` for the fade-out to play, because
  // a plain view would vanish at once. The cast on `vectorIconName` is not checked at run time, so
  // that string has to be a real `MaterialIcons` name.
  return (
    <Animated.View
      layout={LinearTransition.duration(200)}
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}
      testID="member-card"
    >
      <View style={styles.head}>
        <Pressable
          onPress={() => onOpenProfile(member)}
          accessibilityRole="button"
          accessibilityLabel={strings.chat_memberProfile(name)}
          testID="member-card-avatar"
        >
          <Avatar address={memberAvatar(member, mediaBase)} size={80} radius={40} />
        </Pressable>
        <View style={styles.headText}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            style={[styles.name, { color: theme.colors.onSurface }]}
            testID="member-card-name"
          >
            {name}
          </Text>
          <View style={styles.chips}>
            {chips.map((chip) => (
              <View
                key={chip}
                style={[styles.pill, { backgroundColor: theme.colors.surfaceVariant }]}
                testID="member-card-chip"
              >
                <Text style={[styles.pillText, { color: theme.colors.onSurfaceVariant }]}>
                  {chip}
                </Text>
              </View>
            ))}
          </View>
        </View>
        <IconButton
          icon={({ size, color }) => (
            <MaterialIcons
              name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={size}
              color={color}
            />
          )}
          accessibilityLabel={expanded ? strings.chat_showLess : strings.chat_showMore}
          onPress={() => setExpanded(!expanded)}
          testID="member-card-toggle"
        />
      </View>
      {expanded ? (
        <Animated.View entering={FadeIn.duration(200)} exiting={FadeOut.duration(150)}>
          {member.bio ? (
            <Text
              style={[styles.bio, { color: theme.colors.onSurfaceVariant }]}
              testID="member-card-bio"
            >
              {member.bio}
            </Text>
          ) : null}
          {interests.length > 0 ? (
            <View style={[styles.chips, styles.interests]}>
              {interests.map((interest) => (
                <View
                  key={interest.name}
                  style={[styles.pill, styles.interest, { borderColor: theme.colors.primary }]}
                >
                  <MaterialIcons
                    name={interest.vectorIconName as keyof typeof MaterialIcons.glyphMap}
                    size={14}
                    color={theme.styling.accentText}
                  />
                  <Text style={[styles.pillText, { color: theme.styling.accentText }]}>
                    {interest.label(strings)}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          <Divider style={styles.divider} />
          <Text style={[styles.matched, { color: theme.colors.onSurfaceVariant }]}>
            {strings.chat_matchedRecently}
          </Text>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
});

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink between the avatar and the arrow, so a
 * long name is cut to its one line instead of pushing the arrow out. Interests combine `pill` with
 * `interest`, which adds the border and sets icon and label in a row.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 4, marginBottom: 6, borderRadius: 20, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, minWidth: 0, gap: 6 },
  name: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 14 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '500' },
  interest: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1 },
  chipText: { fontSize: 12, marginVertical: 2 },
  interests: { marginTop: 10 },
  bio: { marginTop: 10, fontSize: 14, lineHeight: 20 },
  divider: { marginVertical: 10 },
  matched: { fontSize: 13, textAlign: 'center' },
});
