/*
 * Asks the member to accept or decline a chat request, with one sentence naming the other person
 * and two buttons side by side. The bar holds no state: a press calls the parent, and the parent
 * shows progress by setting `pending`. While that is set both buttons are disabled, and the
 * spinner appears on the one that was chosen.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { useAppTheme } from '../../../theme/useAppTheme';
import { pressedRipple } from '../../../theme/contrast';
import { buttonSpinner } from './buttonSpinner';

export interface RequestBarProps {
  name: string;
  strings: AppStrings;
  /** The answer on its way, until the server has taken it. */
  pending?: 'accept' | 'decline' | null;
  /**
   * Neither callback changes the bar by itself. Until the parent sets `pending`, both buttons
   * still take presses, so it should be set as soon as the request starts and return to null if
   * the request fails.
   */
  onAccept(): void;
  onDecline(): void;
}

/** Shown instead of the input while the chat is a request this member has not answered. */
export function RequestBar({
  name,
  strings,
  pending = null,
  onAccept,
  onDecline,
}: RequestBarProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.elevation.level2,
          borderTopColor: theme.colors.outlineVariant,
        },
      ]}
      testID="request-bar"
    >
      <Text style={[styles.text, { color: theme.colors.onSurface }]} testID="request-bar-text">
        {strings.chat_requestReceived(name)}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          textColor={theme.styling.accentText}
          style={styles.button}
          onPress={onDecline}
          icon={pending === 'decline' ? buttonSpinner(strings.g_loading) : undefined}
          disabled={pending !== null}
          testID="request-decline"
        >
          {strings.g_decline}
        </Button>
        <Button
          mode="contained"
          rippleColor={pressedRipple(theme.colors.onPrimary)}
          style={styles.button}
          onPress={onAccept}
          icon={pending === 'accept' ? buttonSpinner(strings.g_loading) : undefined}
          disabled={pending !== null}
          testID="request-accept"
        >
          {strings.g_accept}
        </Button>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives both buttons half of the row whatever the length of their labels, so a
 * translation does not make one choice look larger.
 */
const styles = StyleSheet.create({
  bar: { padding: 16, gap: 12, borderTopWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 22 },
});
