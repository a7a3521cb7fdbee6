import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppStrings } from '../../../app/useAppStrings';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { Interest } from '../../../model/Interest';
import { useAppTheme } from '../../../theme/useAppTheme';

/**
 * The union of glyph names in the icon set, so a misspelt literal fails to compile. A name that
 * arrives as data has to be cast, as the interest chip does, and is then not checked by the
 * compiler.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/** Black from the bottom up, fading out towards the top, so white text reads over any picture. */
export function PictureShade() {
  // The middle stop sits at 55% of the height with only 0.2 black, so the upper half stays nearly
  // clear and most of the darkening, up to 0.8, falls in the lower 45%. It fills its parent and
  // ignores touches.
  return (
    <LinearGradient
      pointerEvents="none"
      colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.2)', 'rgba(0,0,0,0.8)']}
      locations={[0, 0.55, 1]}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** A round, dark, see-through button over the header picture. */
export function RoundIconButton({
  icon,
  label,
  onPress,
  testID,
  size = 40,
  tint,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Diameter of the circle. Radius and icon follow from it: 40 gives a corner radius of 20 and an
   * icon of 22. The touch area reaches 6 further on each side through the hit slop.
   */
  size?: number;
  /**
   * Replaces the translucent black background; the icon stays white, so the tint needs to contrast
   * with white.
   */
  tint?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [
        styles.round,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: tint ?? 'rgba(0,0,0,0.35)',
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <MaterialIcons name={icon} size={size * 0.55} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The title must be a single string, not nested elements, because it is upper-cased here. The
 * optional right-hand node is pushed to the far edge by the row's space-between layout, and the
 * row's minimum height keeps titles with and without it alike up to 24.
 */
export function SectionTitle({ children, right }: { children: string; right?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.titleRow}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: theme.colors.onSurfaceVariant }]}
      >
        {children.toUpperCase()}
      </Text>
      {right}
    </View>
  );
}

/**
 * A section's frame. `demo` tints it in the accent and adds the demo note; `onPress` makes the
 * whole frame a way into the editor.
 */
export function Frame({
  demo = false,
  accent = false,
  onPress,
  children,
  style,
  testID,
  label,
}: {
  demo?: boolean;
  /** The accent border without the tint, as a complete row on a member page has. */
  accent?: boolean;
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  label?: string;
}) {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const primary = theme.colors.primary;
  const frameStyle = [
    styles.frame,
    {
      borderColor: demo || accent ? withAlpha(primary, 0.3) : theme.colors.outlineVariant,
      backgroundColor: demo ? withAlpha(primary, 0.05) : 'transparent',
    },
    style,
  ];
  const body = (
    <>
      {children}
      {demo ? (
        <Text
          style={[styles.demoNote, { color: theme.styling.accentText }]}
          testID={testID && `${testID}-demo`}
        >
          {strings.user_info_demoDataTips}
        </Text>
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={frameStyle} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={frameStyle}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </Pressable>
  );
}

/** `#RRGGBB` (or `rgb(...)`) with an alpha; other forms are returned as they are. */
export function withAlpha(color: string, alpha: number): string {
  // Exactly six hex digits match. A short form such as #FFF or an eight-digit form with alpha
  // falls through to the end unchanged.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    // The six digits become one number that is split into bytes: #FF8000 is 16744448, which gives
    // 255, 128 and 0.
    const value = parseInt(hex[1], 16);
    return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
  }
  // The pattern is not anchored at the end, so an alpha already in the colour is dropped and not
  // multiplied: rgba(10, 20, 30, 0.5) with 0.3 becomes rgba(10,20,30,0.3).
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color);
  if (rgb) return `rgba(${rgb[1]},${rgb[2]},${rgb[3]},${alpha})`;
  return color;
}

/** One interest: its icon in the accent and its label; null is the empty chip of an unknown value. */
export function InterestChip({
  interest,
  strings,
  muted = false,
}: {
  interest: Interest | null;
  strings: AppStrings;
  muted?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.chip,
        {
          borderColor: theme.colors.outlineVariant,
          backgroundColor: theme.dark ? theme.colors.elevation.level2 : '#FFFFFF',
          opacity: muted ? 0.75 : 1,
        },
      ]}
      testID={interest ? `interest-chip-${interest.wire}` : 'interest-chip-unknown'}
    >
      {interest ? (
        <>
          <MaterialIcons
            name={interest.vectorIconName as IconName}
            size={16}
            color={theme.styling.accentText}
          />
          <Text style={[styles.chipText, { color: theme.colors.onSurfaceVariant }]}>
            {interest.label(strings)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Small upper-case caption over a bold value, as in the criteria boxes and stats tiles. Both are
 * the app's own words (a label, a figure) and are shown whole, on as many lines as they take.
 */
export function CaptionedValue({
  caption,
  value,
  icon,
  muted = false,
  testID,
}: {
  caption: string;
  value: string;
  icon?: IconName;
  muted?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const tone = muted ? theme.colors.outline : theme.colors.onSurface;
  return (
    <View style={styles.captioned} testID={testID}>
      {icon ? (
        <MaterialIcons
          name={icon}
          size={22}
          color={muted ? withAlpha(theme.styling.accentText, 0.4) : theme.styling.accentText}
        />
      ) : null}
      <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
        {caption.toUpperCase()}
      </Text>
      <Text style={[styles.value, { color: tone }]} testID={testID && `${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/** A camera in a white circle with a small plus: the invitation to add pictures. */
export function CameraBadge({ glow = false }: { glow?: boolean }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <View style={[styles.cameraCircle, glow && { ...styles.cameraGlow, shadowColor: primary }]}>
      <MaterialIcons name="photo-camera" size={40} color={theme.styling.accentTextOnWhite} />
      <View style={[styles.plus, { backgroundColor: primary }]}>
        <MaterialIcons name="add" size={16} color={theme.styling.onAccent} />
      </View>
    </View>
  );
}

/** The play symbol over the still that stands for a video. */
export function PlayMark() {
  const theme = useAppTheme();
  // Touches pass through the mark, so whatever holds the still receives the tap.
  return (
    <View style={styles.play} pointerEvents="none">
      <MaterialIcons name="play-circle-filled" size={20} color={theme.colors.primary} />
    </View>
  );
}

/** Covers its parent exactly: the spread form, for styles that add to it. */
export const overlay = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;

/**
 * Must stay below the overlay constant, which is spread into the play style as soon as the module
 * loads. The fixed circles pair each size with half of it as radius (88 and 44, 24 and 12); the
 * round style has no size because the button supplies it.
 */
const styles = StyleSheet.create({
  cameraCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  cameraGlow: {
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  plus: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    ...overlay,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  round: { alignItems: 'center', justifyContent: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    minHeight: 24,
  },
  title: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  frame: { borderWidth: 1, borderRadius: 16, padding: 14 },
  demoNote: { fontSize: 11, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
    minWidth: 44,
    minHeight: 34,
  },
  chipText: { fontSize: 13 },
  captioned: { flex: 1, alignItems: 'center', gap: 4 },
  caption: { fontSize: 10, fontWeight: '600', letterSpacing: 0.6, textAlign: 'center' },
  value: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
});
