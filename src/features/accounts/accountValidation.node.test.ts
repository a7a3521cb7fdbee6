/*
 * Fixes the messages and limits of the account form rules. A rule maps a value to a string key, or
 * to null when the value passes; `validate` runs a list of fields with their rules and collects
 * the messages in the given language.
 */
import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { type FieldRule, loginRules, resetRules, signupRules, validate } from './accountValidation';

/** The message a rule gives, in English. */
const messageOf = (rule: FieldRule, value: string | null) => {
  // Null means the value passed, so it must be returned before the key is looked up in the
  // strings.
  const key = rule(value);
  return key === null ? null : en[key];
};

describe('account form rules', () => {
  // The rows sit on both sides of each limit: 5 and 7 characters fail for a code, and a password
  // fails at 7 but passes at 8. Others record how little is checked: a lone '@' is a valid e-mail,
  // a space is a user name, and six letters pass as a code.
  test.each<[string, string | null, string | null, FieldRule]>([
    ['login e-mail, empty', '', 'Please enter your email', loginRules.email],
    ['login e-mail, no input', null, 'Please enter your email', loginRules.email],
    ['login e-mail, no @', 'ann.corvane.test', 'Please enter a valid email', loginRules.email],
    ['login e-mail, only @', '@', null, loginRules.email],
    ['login e-mail, untrimmed', ' ann@x ', null, loginRules.email],
    ['login password, empty', '', 'Please enter your password', loginRules.password],
    ['login password, one character', 'x', null, loginRules.password],
    ['sign-up user name, empty', '', 'Please enter a username', signupRules.userName],
    ['sign-up user name, a space', ' ', null, signupRules.userName],
    ['sign-up e-mail, empty', '', 'Please enter an email', signupRules.email],
    ['sign-up e-mail, no @', 'ann', 'Please enter a valid email', signupRules.email],
    ['reset e-mail, empty', '', 'Please enter your email', resetRules.email],
    ['reset e-mail, no @', 'ann', 'Please enter a valid email', resetRules.email],
    ['code, empty', '', 'Please enter the code', signupRules.code],
    ['code, 5 characters', '12345', 'Code must be 6 digits', signupRules.code],
    ['code, 7 characters', '1234567', 'Code must be 6 digits', resetRules.code],
    ['code, 6 characters that are not digits', 'abcdef', null, resetRules.code],
    ['password, empty', '', 'Please enter a password', signupRules.password],
    [
      'password, 7 characters',
      '1234567',
      'Password must be at least 8 characters',
      signupRules.password,
    ],
    ['password, 8 characters', '12345678', null, resetRules.password],
  ])('%s: %p gives %p', (_, value, message, rule) => {
    expect(messageOf(rule, value)).toBe(message);
  });

  test('Given several fields, then every failing field has its message and passing ones none', () => {
    // The code '123456' passes and so adds no entry. The sign-up screen relies on this, as it
    // sends a request only when the result has no keys.
    expect(
      validate(
        [
          ['userName', signupRules.userName, ''],
          ['email', signupRules.email, 'ann'],
          ['code', signupRules.code, '123456'],
        ],
        en,
      ),
    ).toEqual({ userName: 'Please enter a username', email: 'Please enter a valid email' });
  });

  test('Given Chinese texts, then the messages are the Chinese ones', () => {
    // Login and sign-up rules can be mixed in one call; the strings passed last decide the
    // language.
    expect(
      validate(
        [
          ['email', loginRules.email, 'ann'],
          ['password', signupRules.password, '1234567'],
        ],
        zh,
      ),
    ).toEqual({ email: '请输入有效的邮箱', password: '密码至少需要 8 个字符' });
  });
});
