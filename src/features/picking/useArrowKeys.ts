import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Keys that belong to whatever has the focus: a text field, or a control in a dialog. */
function belongsToFocus(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return (
    element.closest('input, textarea, select, [contenteditable="true"], [role="dialog"]') !== null
  );
}

/**
 * In the browser, ← and → while `enabled`: `onArrow(false)` for left, `onArrow(true)` for right.
 * Other platforms have no arrow keys to speak of, so nothing is listened to there.
 */
export function useArrowKeys(enabled: boolean, onArrow: (right: boolean) => void): void {
  const handler = useRef(onArrow);
  useEffect(() => {
    handler.current = onArrow;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled || typeof window === 'undefined') return;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.repeat || event.defaultPrevented || belongsToFocus(event.target)) return;
      event.preventDefault();
      handler.current(event.key === 'ArrowRight');
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [enabled]);
}
