import { useEffect, type ComponentType } from 'react';

import { LoginScreen } from '../features/accounts/LoginScreen';
import { ResetPasswordScreen } from '../features/accounts/ResetPasswordScreen';
import { SignupScreen } from '../features/accounts/SignupScreen';
import { diagnostics } from '../api/DiagnosticLog';
import { homeScreen } from './routeScreens';
import { whenIdle } from './whenIdle';

/**
 * The login screen; once it can be used, the home screen's code is fetched in the background,
 * so a successful login shows home at once.
 */
function LoginRoute() {
  useEffect(
    () =>
      whenIdle(() => {
        homeScreen.preload().catch((error: unknown) => {
          // Opening home tries again, and offers a retry if that fails too.
          diagnostics.write(`error ${String(error)}`);
        });
      }),
    [],
  );
  return <LoginScreen />;
}

// Stack routes hand their screens navigation props; these two take none.
function SignupRoute() {
  return <SignupScreen />;
}

function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}

/** The account screens the stack shows under /login, /signup and /reset_password. */
export const accountScreens: Record<'login' | 'signup' | 'resetPassword', ComponentType> = {
  login: LoginRoute,
  signup: SignupRoute,
  resetPassword: ResetPasswordRoute,
};
