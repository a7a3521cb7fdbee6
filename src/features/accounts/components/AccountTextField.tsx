/*
 * Draws one labelled input of an account form. The caller owns the text and the validation
 * message; the only state kept here is whether a password is masked. The kind picks the keyboard
 * and autofill from a table and decides whether the box carries a show/hide icon, so a new secret
 * kind needs both a table entry and a place in the hideable test.
 */
import { useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useAppStrings } from '../../../app/useAppStrings';

export type AccountFieldKind = 'plain' | 'email' | 'code' | 'password' | 'newPassword';

export interface AccountTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out, it counts as 'plain', which capitalises words and offers username autofill.
   */
  kind?: AccountFieldKind;
  /** The validation message shown under the box, if any. */
  error?: string;
  testID: string;
  /** The show/hide control of a hidden input. */
  toggleTestID?: string;
  onSubmitEditing?: () => void;
}

/** Keyboard and autofill per kind; hidden kinds start hidden. */
type InputTraits = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'inputMode'
>;

/**
 * The set is spread last on the input, so a trait added here overrides a prop of the same name
 * written above the spread.
 */
const inputTraits: Record<AccountFieldKind, InputTraits> = {
  plain: { autoCapitalize: 'words', autoComplete: 'username', textContentType: 'nickname' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
    inputMode: 'email',
  },
  code: {
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
    inputMode: 'numeric',
  },
  password: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
};

/** An account form input: its label above the box, the hint inside, the message under it. */
export function AccountTextField({
  label,
  hint,
  value,
  onChangeText,
  kind = 'plain',
  error,
  testID,
  toggleTestID,
  onSubmitEditing,
}: AccountTextFieldProps) {
  const theme = useTheme();
  const strings = useAppStrings();
  // For the other kinds secureTextEntry is false whatever hidden holds, and no icon is drawn.
  const hideable = kind === 'password' || kind === 'newPassword';
  // Kept per field: revealing one password leaves another masked, and a remount masks it again.
  const [hidden, setHidden] = useState(true);
  // The error is compared with undefined, so an empty string would still mark the box and draw an
  // empty message; a passing field must leave it undefined.
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onSurface }]}>
        {label}
      </Text>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={label}
        secureTextEntry={hideable && hidden}
        error={error !== undefined}
        testID={testID}
        onSubmitEditing={onSubmitEditing}
        outlineStyle={styles.outline}
        right={
          hideable ? (
            <TextInput.Icon
              icon={hidden ? 'visibility-off' : 'visibility'}
              onPress={() => setHidden((now) => !now)}
              accessibilityLabel={hidden ? strings.auth_password_show : strings.auth_password_hide}
              testID={toggleTestID}
              forceTextInputFocus={false}
            />
          ) : undefined
        }
        {...inputTraits[kind]}
      />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.message}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { marginBottom: 6, fontWeight: '600' },
  outline: { borderRadius: 12 },
  message: { paddingHorizontal: 4 },
});
