import { useEffect } from 'react';
import { type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';

/**
 * 1 while `selected`, 0 otherwise, eased over `durationMs` on a change: what a radio item's look
 * (a raised surface, a ring) is drawn from. It starts where it ends, so a first draw never animates.
 */
export function useSelectedProgress(selected: boolean, durationMs: number): SharedValue<number> {
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: durationMs });
  }, [progress, selected, durationMs]);
  return progress;
}
