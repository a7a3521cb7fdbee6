/*
 * Provides the layout pieces a form is assembled from: titled sections, captioned fields, and
 * selectable chips with a row that scrolls them sideways. Nothing here stores a value. A chip
 * draws the selected flag it is given and reports presses, so the caller owns the choice and has
 * to pass the new flag back before the chip changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/useAppTheme';
import type { IconName } from './ProfileParts';

/** A field: a caption row with a small accent icon and the label, over its control. */
export function Field({
  icon,
  label,
  right,
  children,
  style,
}: {
  /**
   * When omitted, the label moves to the start of the caption row.
   */
  icon?: IconName;
  label: string;
  /**
   * Sits at the far end of the caption row, pushed there by the flexible spacer before it.
   */
  right?: ReactNode;
  children: ReactNode;
  /**
   * Applied after the field's own style, so it can override the gap of 8 between caption and
   * control.
   */
  style?: object;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.field, style]}>
      <View style={styles.caption}>
        {icon ? <MaterialIcons name={icon} size={16} color={theme.styling.accentText} /> : null}
        <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        <View style={styles.spacer} />
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * The header role lets screen reader users jump from section to section. Children are spaced by
 * 16, twice the gap inside a field, so each caption stays visibly tied to its control.
 */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        style={[styles.sectionTitle, { color: theme.styling.accentText }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A selectable chip: accent-filled with white text and a soft glow when chosen. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
  fill,
}: {
  label: string;
  selected: boolean;
  /**
   * Runs on every press, chosen or not; whether a second press clears the choice is up to the
   * caller.
   */
  onPress: () => void;
  testID?: string;
  /** The chosen colour; the accent when omitted. */
  fill?: string;
}) {
  const theme = useAppTheme();
  // Used for fill, border and glow alike. The border is 1 wide in both states, so selecting a chip
  // does not shift its neighbours.
  const chosen = fill ?? theme.colors.primary;
  // The theme's onAccent colour is paired with the theme's accent, so a chip with its own fill
  // uses plain white instead.
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={selected}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: chosen, borderColor: chosen, shadowColor: chosen, ...styles.glow }
          : {
              backgroundColor: theme.colors.surfaceVariant,
              borderColor: theme.colors.outlineVariant,
            },
      ]}
    >
      <Text
        style={[
          styles.chipText,
          {
            color: selected
              ? fill === undefined
                ? theme.styling.onAccent
                : '#FFFFFF'
              : theme.colors.onSurfaceVariant,
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Chips in one row that scrolls sideways when it is wider than the screen. */
export function ChipRow({ children, testID }: { children: ReactNode; testID?: string }) {
  // The padding in the content style leaves some room for a chosen chip's glow, which the scroll
  // view would otherwise cut at its edge.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The glow style carries no colour; the chip spreads it in next to a shadowColor that matches its
 * fill.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  spacer: { flex: 1 },
  section: { gap: 16 },
  sectionTitle: { fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  chip: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  glow: {
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  chipRow: { gap: 8, paddingVertical: 4, paddingHorizontal: 2 },
});
