import type { AppStrings, PlainStringKey } from '../../l10n/AppStrings';

/** A field's rule: the key of the message to show under it, or null when it passes. */
export type FieldRule = (value: string | null | undefined) => PlainStringKey | null;

// Fields are judged as typed: nothing is trimmed, and an address needs only its "@".
const isEmpty = (value: string | null | undefined): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

function emailRule(emptyMessage: PlainStringKey): FieldRule {
  return (value) => {
    if (isEmpty(value)) return emptyMessage;
    return value.includes('@') ? null : 'auth_valid_email';
  };
}

export const loginRules = {
  email: emailRule('auth_valid_emailEmpty'),
  password: (value: string | null | undefined) =>
    isEmpty(value) ? 'auth_valid_passwordEmpty' : null,
} satisfies Record<string, FieldRule>;

/** Counts characters only; the digits keyboard is what keeps the code numeric. */
const code: FieldRule = (value) => {
  if (isEmpty(value)) return 'auth_valid_codeEmpty';
  return value.length === 6 ? null : 'auth_valid_codeLength';
};

const password: FieldRule = (value) => {
  if (isEmpty(value)) return 'auth_valid_newPasswordEmpty';
  return value.length >= 8 ? null : 'auth_valid_passwordLength';
};

export const signupRules = {
  userName: (value: string | null | undefined) =>
    isEmpty(value) ? 'auth_valid_userNameEmpty' : null,
  email: emailRule('auth_valid_signupEmailEmpty'),
  code,
  password,
} satisfies Record<string, FieldRule>;

export const resetRules = {
  email: emailRule('auth_valid_emailEmpty'),
  code,
  password,
} satisfies Record<string, FieldRule>;

/**
 * Runs the rules of the fields shown and returns every failing field's message in the language
 * of `strings`; an empty result means the form passes.
 */
export function validate<K extends string>(
  checks: readonly (readonly [K, FieldRule, string])[],
  strings: AppStrings,
): Partial<Record<K, string>> {
  const messages: Partial<Record<K, string>> = {};
  for (const [field, rule, value] of checks) {
    const message = rule(value);
    if (message !== null) messages[field] = strings[message];
  }
  return messages;
}
