import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { RecommendedUser } from '../../../model/RecommendedUser';
import { cardInterests } from '../memberCard';

export interface CommonInterestsProps {
  member: RecommendedUser;
  strings: AppStrings;
  accent: string;
  /** The chips' icons, on their light background; the accent when omitted. */
  iconColour?: string;
  /** The demo note, on the page; the accent when omitted. */
  noteColour?: string;
  /** Chip and title colours of the mode; the chips stay light in both. */
  titleColour: string;
  chipBackground: string;
  chipText: string;
}

/** The top member's own interests as chips, or the demo chips with their note. */
export const CommonInterests = memo(function CommonInterests({
  member,
  strings,
  accent,
  iconColour = accent,
  noteColour = accent,
  titleColour,
  chipBackground,
  chipText,
}: CommonInterestsProps) {
  const { chips, demo } = cardInterests(member);
  return (
    <View style={styles.section} testID="picking-interests">
      <Text style={[styles.title, { color: titleColour }]} accessibilityRole="header">
        {strings.home_tab_picking_interests}
      </Text>
      <View style={styles.wrap}>
        {chips.map((interest) => (
          <View
            key={interest.name}
            style={[styles.chip, { borderColor: accent, backgroundColor: chipBackground }]}
            testID={`picking-interest-${interest.name}`}
          >
            <MaterialIcons
              name={interest.vectorIconName as keyof typeof MaterialIcons.glyphMap}
              size={16}
              color={iconColour}
            />
            <Text style={[styles.chipText, { color: chipText }]}>{interest.label(strings)}</Text>
          </View>
        ))}
      </View>
      {demo ? (
        <Text style={[styles.note, { color: noteColour }]} testID="picking-interests-demo">
          {strings.home_tab_picking_demoDataTips}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Chips run along a row and wrap to the next line, with the same gap of 8 between neighbours and
 * between lines.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 20, paddingBottom: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontSize: 14 },
  note: { fontSize: 12 },
});
