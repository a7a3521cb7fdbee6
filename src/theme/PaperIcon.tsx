import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, View, type Role } from 'react-native';

// The component library draws its own icons (a chip's tick, a checkbox, the back arrow, the date
// picker's chevrons and pencil) from a second icon set of 7,000 glyphs, whose font alone is 1.3 MB.
// Every one of them is drawn here from the set the app already uses, so a single font file is
// ever fetched. metro.config.js hands this module to the library in place of its own icon
// module, and the root view passes it as the library's icon setting as well.

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The library's and the date picker's icon names, in the other set's spelling, with the glyph of
 * this set that shows the same thing. Some names exist in both sets with another picture (this
 * set's "arrow-left" is a small triangle), so the table is read first.
 */
export const libraryIconNames: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  calendar: 'event',
  'calendar-blank': 'calendar-today',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-intermediate': 'indeterminate-check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'clock-outline': 'access-time',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'dots-horizontal': 'more-horiz',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'keyboard-outline': 'keyboard',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'page-first': 'first-page',
  'page-last': 'last-page',
  pencil: 'edit',
  'pencil-outline': 'edit',
};

/** The glyph of this set for a name the library or the app passes, or null when it has none. */
export function materialIconName(name: string): MaterialIconName | null {
  const mapped = libraryIconNames[name];
  if (mapped) return mapped;
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name)
    ? (name as MaterialIconName)
    : null;
}

/** The props the library hands its icon component (its `IconProps`). */
export interface IconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** What the library's own icon module exports beside the component; its Icon reads it. */
export const accessibilityProps:
  | { role?: Role; focusable?: boolean }
  | {
      accessibilityElementsHidden?: boolean;
      importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
    } =
  Platform.OS === 'web'
    ? { role: 'img', focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

/** An icon of the library, drawn with this app's icon font. */
export default function PaperIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
}: IconProps) {
  const glyph = materialIconName(name);
  if (glyph === null) {
    if (__DEV__) console.warn(`No icon of the app's set stands for "${name}"; add it above.`);
    // Keeps its room in the layout and shows nothing, rather than the font's question mark.
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <MaterialIcons
      name={glyph}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      // The button, chip or list item around the glyph carries the name: an unnamed image of
      // the library's own kind would be read out beside it as "image".
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
