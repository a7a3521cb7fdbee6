import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

export interface DiscardGuard {
  /** A way out was held back: the member is asked whether to drop the changes. */
  asking: boolean;
  stay(): void;
  leave(): void;
}

/**
 * Holds back every way out of the page (back button, gesture, a link) while `dirty`, and asks;
 * leaving anyway goes the way the member first asked for.
 */
export function useDiscardGuard(dirty: boolean): DiscardGuard {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<null | (() => void)>(null);
  const leaveAnyway = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirty || leaveAnyway.current) return;
        event.preventDefault();
        setLeaving(() => () => navigation.dispatch(event.data.action));
      }),
    [dirty, navigation],
  );

  return {
    asking: leaving !== null,
    stay: () => setLeaving(null),
    leave: () => {
      const go = leaving;
      setLeaving(null);
      leaveAnyway.current = true;
      go?.();
    },
  };
}
