/*
 * Checks that the fallback texts of both request models are shown translated while other messages
 * pass through unchanged, with each row tried against the English and the Chinese strings.
 */
import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { accountErrorText } from './accountErrorText';
import { resetErrors } from './ResetPasswordModel';
import { signupErrors } from './SignupModel';

describe('an account screen error as shown', () => {
  // The two code-request rows share a Chinese text but differ in English, so they need separate
  // string keys.
  test.each([
    [signupErrors.requestCode, 'request verification code error', '获取验证码失败'],
    [signupErrors.signup, 'sign up error', '注册失败'],
    [resetErrors.requestCode, 'request_verification_code_error', '获取验证码失败'],
    [resetErrors.resetPassword, 'reset_password_error', '重置密码失败'],
    // The server's own words, already in the request's language, are shown as sent.
    ['该邮箱已注册', '该邮箱已注册', '该邮箱已注册'],
    ['constructor', 'constructor', 'constructor'],
  ])('%j reads %j in English and %j in Chinese', (error, english, chinese) => {
    expect(accountErrorText(error, en)).toBe(english);
    expect(accountErrorText(error, zh)).toBe(chinese);
  });
});
