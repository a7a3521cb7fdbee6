/*
 * Sends the two requests of a password reset through the inherited `run`, handing each its own
 * error key, which the screen shows when a refusal carries no message.
 */
import type { ResetFields } from '../../api/SiteApi';
import { AccountRequestModel } from './AccountRequestModel';

/** The reset screen's request map, reused for both requests; it never gains an `operation`. */
export interface ResetParams {
  contact_email: string | null;
  password: string | null;
  verification_code: string | null;
  action: 'reset_password';
}

export function createResetParams(): ResetParams {
  return { contact_email: null, password: null, verification_code: null, action: 'reset_password' };
}

export const resetErrors = {
  requestCode: 'request_verification_code_error',
  resetPassword: 'reset_password_error',
} as const;

/**
 * The cast only quiets the type checker: nulls stay in the map, so callers fill in its texts
 * before either request.
 */
const asFields = (params: ResetParams) => params as ResetFields;

export class ResetPasswordModel extends AccountRequestModel {
  requestCode(params: ResetParams): Promise<void> {
    return this.run(
      () => this.api.requestVerificationCode(asFields(params)),
      resetErrors.requestCode,
    );
  }

  resetPassword(params: ResetParams): Promise<void> {
    return this.run(() => this.api.resetPassword(asFields(params)), resetErrors.resetPassword);
  }
}
