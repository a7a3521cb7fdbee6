import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMemberServices } from '../../../app/composition/ServicesProvider';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useChangeNotifier } from '../../../state/useChangeNotifier';
import { useAppTheme } from '../../../theme/useAppTheme';
import { messageKeyOf } from '../rules/newMessagesRules';

export interface HiddenWordFoldProps {
  message: ChatMessage;
  received: boolean;
  strings: AppStrings;
  /** The message's bubble, shown when nothing is hidden or once the member taps. */
  children: ReactNode;
}

/**
 * A received message holding one of the member's hidden words, folded behind "Hidden word · tap
 * to show" until tapped. What was tapped open is remembered by the word list, not here: the list
 * reuses a row for another message as it scrolls.
 */
export function HiddenWordFold({ message, received, strings, children }: HiddenWordFoldProps) {
  const words = useChangeNotifier(useMemberServices().hiddenWords);
  const theme = useAppTheme();
  const [, redraw] = useState(0);
  const key = `${message.chat_token ?? ''}:${messageKeyOf(message)}`;
  if (!received || !words.holds(message.content) || words.isShown(key)) return children;
  const colour = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row} testID={`hidden-word-${messageKeyOf(message)}`}>
      <Pressable
        onPress={() => {
          words.show(key);
          redraw((n) => n + 1);
        }}
        accessibilityRole="button"
        accessibilityLabel={strings.chat_hiddenWord}
        accessibilityHint={strings.chat_hiddenWord_hint}
        style={[
          styles.fold,
          { backgroundColor: theme.colors.surfaceVariant, borderColor: theme.colors.outline },
        ]}
      >
        <MaterialIcons name="visibility-off" size={16} color={colour} />
        <Text style={[styles.text, theme.fonts.default, { color: colour }]}>
          {strings.chat_hiddenWord}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Where a received bubble stands: on the left, leaving the sent side free.
  row: { paddingHorizontal: 12, paddingVertical: 3, paddingRight: 56, flexDirection: 'row' },
  fold: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  text: { flexShrink: 1, fontSize: 14, fontStyle: 'italic' },
});
