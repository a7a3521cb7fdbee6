import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that tells whether the calling screen is still shown. Requests take it so
 * that a reply for a screen that has gone is dropped.
 */
export function useMountedCheck(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
