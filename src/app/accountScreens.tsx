import type { ComponentType } from 'react';

import { TitledPage } from './components/TitledPage';

/** The account screens the stack shows under /login, /signup and /reset_password. */
export const accountScreens: Record<'login' | 'signup' | 'resetPassword', ComponentType> = {
  login: () => <TitledPage title="Login" />,
  signup: () => <TitledPage title="Sign Up" />,
  resetPassword: () => <TitledPage title="Reset Password" />,
};
