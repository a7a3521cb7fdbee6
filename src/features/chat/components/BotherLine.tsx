/*
 * Draws a wrapping row with a question and two text buttons, and hands the message it was given
 * back through one of two callbacks. It keeps no state and doesn't hide itself after a press, so
 * the line goes away only when the parent stops rendering it. Because it is memoised on shallow
 * prop equality, a parent that passes fresh callbacks on each render loses the benefit.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useAppTheme } from '../../../theme/useAppTheme';
import { warningOrange } from './ChatActions';

export interface BotherLineProps {
  message: ChatMessage;
  /** The message's row key, which names the line's parts for tests. */
  messageKey: string;
  strings: AppStrings;
  /**
   * Gets the whole message rather than its key, so one stable function can serve all rows.
   */
  onReport(message: ChatMessage): void;
  onDismiss(message: ChatMessage): void;
}

/** "Does this bother you?" under a received message that looks hurtful, with "Report" and "No". */
export const BotherLine = memo(function BotherLine({
  message,
  messageKey,
  strings,
  onReport,
  onDismiss,
}: BotherLineProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.line} testID={`bother-${messageKey}`}>
      <Text variant="bodySmall" style={[styles.question, { color: theme.colors.onSurfaceVariant }]}>
        {strings.safety_bother_question}
      </Text>
      <View style={styles.buttons}>
        <Button
          compact
          mode="text"
          textColor={theme.schemeIsDark ? warningOrange : theme.colors.error}
          onPress={() => onReport(message)}
          accessibilityLabel={strings.safety_bother_reportLabel}
          testID={`bother-${messageKey}-report`}
        >
          {strings.safety_bother_report}
        </Button>
        <Button
          compact
          mode="text"
          textColor={theme.styling.accentText}
          onPress={() => onDismiss(message)}
          accessibilityLabel={strings.safety_bother_noLabel}
          testID={`bother-${messageKey}-no`}
        >
          {strings.safety_bother_no}
        </Button>
      </View>
    </View>
  );
});

/**
 * The row wraps, so a long translation pushes the buttons to a second line as one group instead of
 * squeezing them.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    paddingLeft: 20,
    paddingRight: 56,
    marginTop: -2,
    marginBottom: 2,
  },
  question: { flexShrink: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
