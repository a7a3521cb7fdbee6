import type { SignupFields } from '../../api/SiteApi';
import { AccountRequestModel } from './AccountRequestModel';

/**
 * The sign-up screen's request map. The screen copies its inputs in before each request; the one
 * map serves both requests, so the sign-up also carries the `operation` the code request added.
 */
export interface SignupParams {
  display_name: string | null;
  contact_email: string | null;
  password: string | null;
  verification_code: string | null;
  action: 'signup';
  operation?: 'signup';
}

export function createSignupParams(): SignupParams {
  return {
    display_name: null,
    contact_email: null,
    password: null,
    verification_code: null,
    action: 'signup',
  };
}

export const signupErrors = {
  requestCode: 'request verification code error',
  signup: 'sign up error',
} as const;

// The map's texts are copied from the inputs before it is sent; the server judges what it gets.
const asFields = (params: SignupParams) => params as SignupFields;

export class SignupModel extends AccountRequestModel {
  requestCode(params: SignupParams): Promise<void> {
    params.operation = 'signup';
    return this.run(
      () => this.api.requestVerificationCode(asFields(params)),
      signupErrors.requestCode,
    );
  }

  signup(params: SignupParams): Promise<void> {
    return this.run(() => this.api.signup(asFields(params)), signupErrors.signup);
  }
}
