/*
 * Provides the building blocks of the Settings card: a row with a tinted icon, text and a trailing
 * element, and the thin line between rows. The row's content is built once, then returned as it is
 * or wrapped in a ripple button, depending on whether a press handler was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { SettingsStyling } from '../settingsStyling';
import { withOpacity } from '../withOpacity';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export interface SettingsRowProps {
  icon: IconName;
  iconColor: string;
  title: string;
  /**
   * Colours the title and, at half strength, the subtitle. When absent, the title falls back to
   * the styling's row colour but the subtitle to half-transparent black, so the two do not share a
   * fallback.
   */
  titleColor?: string;
  subtitle?: string;
  trailing: ReactNode;
  look: SettingsStyling;
  onPress?: () => void;
  /**
   * Reaches the screen only on a row with onPress, because it is set on the ripple wrapper and not
   * on the plain content.
   */
  testID?: string;
}

/** One line of the Settings card: its icon, its words, and what stands at its end. */
export function SettingsRow(props: SettingsRowProps) {
  const { icon, iconColor, title, titleColor, subtitle, trailing, look, onPress, testID } = props;
  const body = (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(iconColor, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={iconColor} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: titleColor ?? look.rowText }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.rowSubtitle, { color: withOpacity(titleColor ?? '#000000', 0.5) }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
  // A row without a handler is returned bare. Wrapping it would put a button around controls, such
  // as a switch, that take their own touches.
  if (!onPress) return body;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      // The name starts with the words on the row, so a member who says what they see finds it.
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      testID={testID}
      borderless
      style={styles.pressableRow}
    >
      {body}
    </TouchableRipple>
  );
}

export function RowDivider({ look }: { look: SettingsStyling }) {
  return <View style={[styles.divider, { backgroundColor: look.divider }]} />;
}

/**
 * The text column has flex 1 and a minimum width of 0, so long words wrap, while the trailing
 * element keeps its size. The divider is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  pressableRow: { borderRadius: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowText: { flex: 1, minWidth: 0, marginRight: 8 },
  rowTitle: { fontSize: 14, fontWeight: '900' },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
  trailing: { flexShrink: 0 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
