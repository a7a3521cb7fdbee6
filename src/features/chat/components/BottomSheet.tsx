import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../theme/useAppTheme';

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's name for a screen reader, as its title would be. */
  label: string;
  onClose(): void;
  /** The sheet has gone from the screen; called in the browser and on iOS, not on Android. */
  onClosed?(): void;
  children: ReactNode;
  testID?: string;
}

/** A panel with rounded top corners that slides up over a dimmed screen; a tap outside closes it. */
export function BottomSheet({
  visible,
  label,
  onClose,
  onClosed,
  children,
  testID,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      onDismiss={onClosed}
      aria-label={label}
    >
      <View style={styles.fill}>
        <Animated.View entering={FadeIn.duration(180)} style={StyleSheet.absoluteFill}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={onClose}
            accessible={false}
            testID={testID ? `${testID}-scrim` : undefined}
          />
        </Animated.View>
        <Animated.View
          entering={SlideInDown.duration(220)}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.elevation.level2, paddingBottom: 12 + insets.bottom },
          ]}
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * On a screen wider than 640 the panel stops growing and stays centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 8 },
});
