import { View } from 'react-native';

import { useAppStrings } from '../../../app/useAppStrings';
import type { CodeStepField } from '../useCodeStepForm';
import { AccountTextField } from './AccountTextField';

/** The testIDs of a screen's fields start with its own prefix ("signup-code", "reset-code"). */
type ScreenPrefix = 'signup' | 'reset';

export interface EmailFieldProps {
  field: CodeStepField;
  prefix: ScreenPrefix;
}

/** Step 1's address, to which the code is sent. */
export function EmailField({ field, prefix }: EmailFieldProps) {
  const strings = useAppStrings();
  return (
    <AccountTextField
      label={strings.auth_signup_email}
      hint={strings.auth_signup_email_hint}
      kind="email"
      {...field}
      testID={`${prefix}-email`}
    />
  );
}

export interface CodeAndPasswordFieldsProps {
  code: CodeStepField;
  password: CodeStepField;
  /** Sign-up asks for a "Password", the reset for a "New Password". */
  passwordLabel: string;
  prefix: ScreenPrefix;
}

/** Step 2: the e-mailed code and the password it lets the member set. */
export function CodeAndPasswordFields({
  code,
  password,
  passwordLabel,
  prefix,
}: CodeAndPasswordFieldsProps) {
  const strings = useAppStrings();
  return (
    <View>
      <AccountTextField
        label={strings.auth_code}
        hint={strings.auth_code_hint}
        kind="code"
        {...code}
        testID={`${prefix}-code`}
      />
      <AccountTextField
        label={passwordLabel}
        hint={strings.auth_newPassword_hint}
        kind="newPassword"
        {...password}
        testID={`${prefix}-password`}
        toggleTestID={`${prefix}-password-toggle`}
      />
    </View>
  );
}
