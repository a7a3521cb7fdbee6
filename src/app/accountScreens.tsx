import type { ComponentType } from 'react';

import { LoginScreen } from '../features/accounts/LoginScreen';
import { ResetPasswordScreen } from '../features/accounts/ResetPasswordScreen';
import { SignupScreen } from '../features/accounts/SignupScreen';

// Stack routes hand their screens navigation props; these two take only an optional API of their
// own, so they are given none.
function SignupRoute() {
  return <SignupScreen />;
}

function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}

/** The account screens the stack shows under /login, /signup and /reset_password. */
export const accountScreens: Record<'login' | 'signup' | 'resetPassword', ComponentType> = {
  login: LoginScreen,
  signup: SignupRoute,
  resetPassword: ResetPasswordRoute,
};
