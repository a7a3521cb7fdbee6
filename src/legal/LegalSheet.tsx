import { useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppStrings } from '../app/useAppStrings';
import { useAppTheme } from '../theme/useAppTheme';
import { LegalDocumentView } from './LegalDocumentView';
import { closesAfterDrag } from './closesAfterDrag';
import type { LegalDocument } from './legalDocuments';
import { pressedRipple } from '../theme/contrast';

interface Props {
  /** The document to show; none closes the sheet. */
  document: LegalDocument | null;
  /** Asked for by the close button, "I Understand", the backdrop, back and a drag down. */
  onDismiss: () => void;
}

// The web has no native animation driver; everywhere else the slide runs off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

const sheetWhite = '#FFFFFF';
const darkText = '#000000';

/**
 * A modal bottom sheet with one legal document: 80 % of the window high, sliding up over the
 * current screen, its text scrolling between a header with a close button and a footer with
 * "I Understand".
 */
export function LegalSheet({ document, onDismiss }: Props) {
  const theme = useAppTheme();
  const strings = useAppStrings();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();
  const sheetHeight = Math.round(windowHeight * 0.8);

  // The document stays drawn while the sheet slides away after `document` has become none.
  const [shown, setShown] = useState<LegalDocument | null>(document);
  if (document !== null && document !== shown) setShown(document);

  // 0 is off screen, 1 fully up; `drag` adds how far a finger has pulled the sheet down.
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const open = document !== null;

  useEffect(() => {
    if (open) {
      drag.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: 250,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
      return;
    }
    Animated.timing(progress, {
      toValue: 0,
      duration: 200,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      // Not finished: the sheet was opened again mid-slide and must stay.
      if (finished) setShown(null);
    });
  }, [open, progress, drag]);

  const dragHandlers = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (closesAfterDrag(gesture.dy, gesture.vy, sheetHeight)) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
      }).panHandlers,
    [drag, onDismiss, sheetHeight],
  );

  if (shown === null) return null;

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );
  // The sheet is white whatever the theme; a dark scheme's text colour would vanish on it.
  const textColor = theme.schemeIsDark ? darkText : theme.colors.onSurface;

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      aria-label={shown.title}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            testID="legal-sheet-backdrop"
            style={styles.fill}
            onPress={onDismiss}
            accessible={false}
            importantForAccessibility="no"
          />
        </Animated.View>
        <Animated.View
          testID="legal-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { height: sheetHeight, transform: [{ translateY }] }]}
        >
          <View style={styles.header} {...dragHandlers}>
            <Text
              testID="legal-sheet-title"
              accessibilityRole="header"
              style={[styles.title, { color: textColor }]}
              numberOfLines={1}
            >
              {shown.title}
            </Text>
            <IconButton
              testID="legal-sheet-close"
              icon="close"
              accessibilityLabel={strings.g_close}
              iconColor={textColor}
              onPress={onDismiss}
            />
          </View>
          <View style={styles.divider} />
          <ScrollView
            key={shown.title}
            testID="legal-sheet-content"
            // Keyboard users scroll the document once it has the focus.
            focusable
            accessibilityLabel={shown.title}
            style={styles.fill}
            contentContainerStyle={styles.content}
          >
            <LegalDocumentView text={shown.text} textColor={textColor} />
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: 24 + (insets?.bottom ?? 0) }]}>
            <Button
              testID="legal-sheet-understand"
              mode="contained"
              buttonColor="#FF4B7D"
              textColor="#FFFFFF"
              rippleColor={pressedRipple('#FFFFFF')}
              style={styles.understand}
              contentStyle={styles.understandContent}
              labelStyle={styles.understandLabel}
              onPress={onDismiss}
            >
              {strings.legal_understand}
            </Button>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: sheetWhite,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 8,
    paddingVertical: 8,
  },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', fontStyle: 'italic' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  content: { padding: 24 },
  footer: {
    backgroundColor: '#F5F5F5',
    borderTopWidth: 1,
    borderTopColor: '#BDBDBD',
    padding: 24,
  },
  understand: { borderRadius: 16 },
  understandContent: { height: 56 },
  understandLabel: { fontSize: 16, fontWeight: 'bold' },
});
