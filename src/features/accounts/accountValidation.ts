/** A field's rule: the message to show under it, or null when it passes. */
export type FieldRule = (value: string | null | undefined) => string | null;

// Fields are judged as typed: nothing is trimmed, and an address needs only its "@".
const isEmpty = (value: string | null | undefined): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

function emailRule(emptyMessage: string): FieldRule {
  return (value) => {
    if (isEmpty(value)) return emptyMessage;
    return value.includes('@') ? null : 'Please enter a valid email';
  };
}

export const loginRules = {
  email: emailRule('Please enter your email'),
  password: (value: string | null | undefined) =>
    isEmpty(value) ? 'Please enter your password' : null,
} satisfies Record<string, FieldRule>;

/** Counts characters only; the digits keyboard is what keeps the code numeric. */
const code: FieldRule = (value) => {
  if (isEmpty(value)) return 'Please enter the code';
  return value.length === 6 ? null : 'Code must be 6 digits';
};

const password: FieldRule = (value) => {
  if (isEmpty(value)) return 'Please enter a password';
  return value.length >= 8 ? null : 'Password must be at least 8 characters';
};

export const signupRules = {
  userName: (value: string | null | undefined) =>
    isEmpty(value) ? 'Please enter a username' : null,
  email: emailRule('Please enter an email'),
  code,
  password,
} satisfies Record<string, FieldRule>;

export const resetRules = {
  email: emailRule('Please enter your email'),
  code,
  password,
} satisfies Record<string, FieldRule>;

/**
 * Runs the rules of the fields shown and returns every failing field's message; an empty result
 * means the form passes.
 */
export function validate<K extends string>(
  checks: readonly (readonly [K, FieldRule, string])[],
): Partial<Record<K, string>> {
  const messages: Partial<Record<K, string>> = {};
  for (const [field, rule, value] of checks) {
    const message = rule(value);
    if (message !== null) messages[field] = message;
  }
  return messages;
}
