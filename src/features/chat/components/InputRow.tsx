import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { useAppTheme } from '../../../theme/useAppTheme';
import { carriesLink, checkInput, maxMessageLength, maySend } from '../rules/linkFilter';

export interface InputRowHandle {
  focus(): void;
  /** Empties the field and the draft: a text the row kept has gone out after all. */
  clear(): void;
}

export interface InputRowProps {
  strings: AppStrings;
  isSending: boolean;
  /** Sends the text; the row clears itself afterwards. */
  onSend(text: string): void;
  /**
   * Asked before a send: true holds the text back, unsent, in the field (it waits for the
   * member's second thought).
   */
  holdsBack?(text: string): boolean;
  onPickMedia(): void;
  /**
   * What was left unsent in this chat. It may be known only after the row is shown (the chat
   * is still being opened), and then fills the field if nothing has been typed yet.
   */
  initialText?: string;
  /** Every text the field takes, and the empty text after a send: the chat's draft. */
  onTextChange?(text: string): void;
}

/**
 * The media button, the one-line text field and the send button. The field shows what was typed;
 * while the text holds a link the send button is off and a line under the field says why, so
 * nothing is sent that differs from what the member sees.
 */
export const InputRow = memo(
  forwardRef<InputRowHandle, InputRowProps>(function InputRow(
    { strings, isSending, onSend, holdsBack, onPickMedia, initialText = '', onTextChange },
    ref,
  ) {
    const theme = useAppTheme();
    const [text, setText] = useState(initialText);
    const restored = useRef(initialText !== '');
    useEffect(() => {
      if (restored.current || initialText === '') return;
      restored.current = true;
      setText((typed) => (typed === '' ? initialText : typed));
    }, [initialText]);
    const field = useRef<TextInput>(null);
    const clearRef = useRef<() => void>(() => {});
    clearRef.current = () => {
      setText('');
      onTextChange?.('');
    };
    useImperativeHandle(
      ref,
      () => ({ focus: () => field.current?.focus(), clear: () => clearRef.current() }),
      [],
    );

    // Judged on the whole text each time, so a link stays flagged for as long as any of it is
    // there, a restored draft included.
    const holdsLink = carriesLink(text);
    const sendable = maySend(text);

    const change = (next: string) => {
      const checked = checkInput(next).text;
      setText(checked);
      onTextChange?.(checked);
    };

    const send = () => {
      if (isSending || !sendable) return;
      if (holdsBack?.(text)) return;
      onSend(text);
      setText('');
      onTextChange?.('');
    };

    const dark = theme.schemeIsDark;
    const fieldBackground = dark ? '#2B2528' : '#F3EEF0';
    return (
      <View style={[styles.wrap, { borderTopColor: theme.colors.outlineVariant }]}>
        <View style={styles.row}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="image" size={size} color={color} />}
            iconColor={theme.styling.accentText}
            onPress={isSending ? undefined : onPickMedia}
            accessibilityLabel={strings.chat_attachMedia}
            testID="chat-media-button"
          />
          <View style={[styles.field, { backgroundColor: fieldBackground }]}>
            <TextInput
              ref={field}
              value={text}
              onChangeText={change}
              placeholder={isSending ? strings.chat_inputBusyHint : strings.chat_inputHint}
              placeholderTextColor={dark ? '#8F8589' : '#9A9094'}
              editable={!isSending}
              maxLength={maxMessageLength}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={send}
              style={[styles.input, { color: theme.colors.onSurface }]}
              accessibilityLabel={strings.chat_inputHint}
              testID="chat-input"
            />
          </View>
          {isSending ? (
            <View style={styles.busy} testID="chat-send-busy">
              <ActivityIndicator
                size={20}
                color={theme.styling.accentText}
                accessibilityLabel={strings.chat_inputBusyHint}
              />
            </View>
          ) : (
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
              mode="contained"
              containerColor={theme.colors.primary}
              iconColor={theme.colors.onPrimary}
              disabled={!sendable}
              onPress={send}
              accessibilityLabel={strings.chat_send}
              testID="chat-send"
            />
          )}
        </View>
        {holdsLink ? (
          <Text
            style={[styles.linkWarning, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            testID="chat-links-refused"
          >
            {strings.chat_linksNotSent}
          </Text>
        ) : null}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  wrap: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  field: { flex: 1, borderRadius: 22, minHeight: 44, justifyContent: 'center' },
  input: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
    outlineStyle: 'none',
  } as never,
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  linkWarning: { fontSize: 12, marginLeft: 60, marginTop: 2, marginBottom: 2 },
});
