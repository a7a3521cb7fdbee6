import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The root that gesture-handler needs on the device for any gesture below it (the swipe card,
 * the gallery's drag). The web build has its own file: in the browser the library needs no root,
 * and the login path stays free of it.
 */
export function GestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
