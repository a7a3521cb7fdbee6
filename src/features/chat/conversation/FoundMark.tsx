import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '../../../theme/useAppTheme';
import { foundMarkMs } from './useMessageListScroll';

/**
 * The tint behind a found message the conversation opened at, fading out as it goes. With reduced
 * motion it does not fade: it stands until the mark is taken away.
 */
export function FoundMark({ markKey, children }: { markKey: string; children: ReactNode }) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const shown = useSharedValue(1);
  useEffect(() => {
    if (reduced) return;
    shown.value = withTiming(0, { duration: foundMarkMs, easing: Easing.in(Easing.quad) });
  }, [reduced, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  return (
    <View testID={`found-mark-${markKey}`}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: `${theme.colors.primary}33` }, fade]}
      />
      {children}
    </View>
  );
}
