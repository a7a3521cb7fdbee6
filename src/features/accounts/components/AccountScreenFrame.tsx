import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface AccountScreenFrameProps {
  topBar: ReactNode;
  /** Drawn between the top bar and the scrolling form, e.g. a progress bar. */
  belowTopBar?: ReactNode;
  children: ReactNode;
  /** Kept at the foot of the screen, outside the scrolling form. */
  footer?: ReactNode;
}

/** Widest the form grows on a tablet or a desktop browser; phones use their full width. */
export const accountColumnWidth = 480;

/**
 * The frame of the account screens: safe areas, a form that scrolls above the keyboard, and a
 * centred column of a readable width on large screens.
 */
export function AccountScreenFrame({
  topBar,
  belowTopBar,
  children,
  footer,
}: AccountScreenFrameProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: theme.colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {topBar}
      {belowTopBar}
      <KeyboardAvoidingView
        style={styles.fill}
        // The app draws edge to edge on Android, where the window no longer shrinks for the
        // keyboard; the padding keeps the focused input and the footer above it.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
        {footer ? (
          <View style={styles.footer}>
            <View style={styles.column}>{footer}</View>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  column: { width: '100%', maxWidth: accountColumnWidth, alignSelf: 'center' },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
});
