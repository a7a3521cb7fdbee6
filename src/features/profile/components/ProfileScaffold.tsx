import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Wordmark } from '../../../app/components/Wordmark';
import { useAppTheme } from '../../../theme/useAppTheme';

/**
 * The profile screens are laid out for a phone. On a wider window they keep a phone's column in
 * the middle, so the header (sized from the width) does not grow taller than the window.
 */
export const maxColumnWidth = 560;

export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, maxColumnWidth);
}

/**
 * The header is 1.25 times the column wide; in a window lower than that (a desktop browser) it
 * keeps a quarter of the window for the sheet, so the profile does not open on a picture alone.
 */
export function useHeaderHeight(columnWidth: number): number {
  const { height } = useWindowDimensions();
  return Math.round(Math.min(columnWidth * 1.25, height * 0.75));
}

/** How far the sheet overlaps the header's lower edge. */
export const sheetOverlap = 24;
const barContentHeight = 56;

/** The pinned bar's height, status bar included: what a header keeps clear at its top. */
export function useBarHeight(): number {
  return barContentHeight + useSafeAreaInsets().top;
}

export interface ProfileScaffoldProps {
  headerHeight: number;
  header: ReactNode;
  barLeft?: ReactNode;
  barRight?: ReactNode;
  children: ReactNode;
  /** Fixed under the scrolling content, such as a save button. */
  footer?: ReactNode;
  testID?: string;
}

/**
 * A tall header that scrolls away under a pinned bar, and the sheet with rounded top corners that
 * overlaps it. The bar is see-through over the picture and fills in as the header leaves.
 */
export function ProfileScaffold({
  headerHeight,
  header,
  barLeft,
  barRight,
  children,
  footer,
  testID,
}: ProfileScaffoldProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const columnWidth = useColumnWidth();
  const barHeight = useBarHeight();
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  const fadeStart = Math.max(0, headerHeight - barHeight * 2);
  const fadeEnd = Math.max(fadeStart + 1, headerHeight - barHeight);
  const filled = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [fadeStart, fadeEnd], [0, 1], Extrapolation.CLAMP),
  }));
  const overPicture = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [fadeStart, fadeEnd], [1, 0], Extrapolation.CLAMP),
  }));

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <View style={[styles.column, { width: columnWidth }]}>
        <Animated.ScrollView
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          style={{ backgroundColor: theme.colors.surface }}
        >
          {/* At least its height: a header whose texts need more (large text) grows with them
              rather than drawing them over one another. */}
          <View style={{ minHeight: headerHeight, backgroundColor: '#1E1A1C' }}>{header}</View>
          <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>{children}</View>
        </Animated.ScrollView>
        <View
          style={[styles.bar, { height: barHeight, paddingTop: insets.top }]}
          pointerEvents="box-none"
        >
          <Animated.View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              styles.barFill,
              {
                backgroundColor: theme.colors.surface,
                borderBottomColor: theme.colors.outlineVariant,
              },
              filled,
            ]}
          />
          <View style={styles.barSide}>{barLeft}</View>
          <View style={styles.barTitle} pointerEvents="none">
            <Animated.View style={overPicture}>
              <Wordmark
                size={24}
                firstColor="#FFFFFF"
                // Over the picture, not a surface: the accent itself, which reads on a dark one.
                secondColor={theme.colors.primary}
                style={styles.overPicture}
                testID="profile-mark-over-picture"
              />
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, styles.centred, filled]}>
              <Wordmark size={24} firstColor={theme.colors.onSurface} />
            </Animated.View>
          </View>
          <View style={[styles.barSide, styles.barRight]}>{barRight}</View>
        </View>
        {footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  sheet: {
    marginTop: -sheetOverlap,
    borderTopLeftRadius: sheetOverlap,
    borderTopRightRadius: sheetOverlap,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 40,
    gap: 24,
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  barFill: { borderBottomWidth: StyleSheet.hairlineWidth },
  barSide: { width: 56, alignItems: 'flex-start' },
  barRight: { alignItems: 'flex-end' },
  barTitle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Over a picture the accent run may meet its own colour; a shadow keeps its outline.
  overPicture: {
    textShadowColor: 'rgba(0,0,0,0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
