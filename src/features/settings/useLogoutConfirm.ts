import { useState } from 'react';

import type { AuthState } from '../accounts/AuthState';
import { resetTo } from '../../app/navigation/routes';

export interface LogoutConfirm {
  /** The question is showing. */
  confirming: boolean;
  /** The messages still waiting to be sent when the question was asked. */
  unsent: number;
  ask(): void;
  cancel(): void;
  confirm(): void;
}

/** The logout's question and its answer. */
export function useLogoutConfirm(
  auth: Pick<AuthState, 'logout'>,
  unsentCount: () => number,
): LogoutConfirm {
  const [confirming, setConfirming] = useState(false);
  const [unsent, setUnsent] = useState(0);
  return {
    confirming,
    unsent,
    ask: () => {
      // The member's messages still waiting to be sent, which a logout removes.
      setUnsent(unsentCount());
      setConfirming(true);
    },
    cancel: () => setConfirming(false),
    confirm: () => {
      // Not awaited: the member leaves at once, even while the server call runs or when it fails.
      void auth.logout().catch(() => {});
      setConfirming(false);
      resetTo('/login');
    },
  };
}
