import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser gesture-handler attaches to each element it watches and needs no root, so the
 * start-up bundle carries none of it; its code comes with the screens that use gestures.
 */
export function GestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
