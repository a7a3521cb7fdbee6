import { Platform } from 'react-native';

import type { AppStrings } from '../../../l10n/AppStrings';

export type ThumbAction = 'moveLeft' | 'moveRight' | 'delete';

/**
 * What can be done with the gallery thumbnail at `index` besides dragging and double-tapping:
 * the moves that stay inside the row, and the delete. A screen reader offers them as the
 * element's actions; the browser's keyboard as a menu.
 */
export function thumbActions(
  index: number,
  count: number,
  strings: AppStrings,
): { name: ThumbAction; label: string }[] {
  const actions: { name: ThumbAction; label: string }[] = [];
  if (index > 0) actions.push({ name: 'moveLeft', label: strings.user_gallery_moveLeft });
  if (index < count - 1) actions.push({ name: 'moveRight', label: strings.user_gallery_moveRight });
  actions.push({ name: 'delete', label: strings.user_gallery_delete });
  return actions;
}

interface ClickEvent {
  detail?: number;
}

interface FocusEvent {
  target: unknown;
}

/**
 * In the browser, Enter or Space on a thumbnail opens its actions. The keys are taken on the
 * thumbnail's own element and go no further: the gesture handler around it turns them into taps
 * of its own, and two quick presses would make the double tap that deletes. Returns the
 * function that lets go of the element; does nothing on other platforms, whose screen readers
 * reach the actions themselves.
 */
export function attachThumbKeys(view: unknown, open: () => void): () => void {
  const element = view as Partial<HTMLElement> | null;
  if (Platform.OS !== 'web' || typeof element?.addEventListener !== 'function') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.stopPropagation();
    event.preventDefault();
    if (!event.repeat) open();
  };
  element.addEventListener('keydown', listener);
  return () => element.removeEventListener?.('keydown', listener);
}

/**
 * The rest of the browser's handling, which React Native's own props do not describe: a click
 * that no pointer made (a screen reader's default action, whose click has no count) opens the
 * actions too, and `focused` hears whether the focus came from the keyboard, since the
 * thumbnail's rounded clip hides the browser's own outline.
 */
export function webThumbProps(handlers: {
  open: () => void;
  focused: (visible: boolean) => void;
}): object {
  if (Platform.OS !== 'web') return {};
  return {
    onClick: (event: ClickEvent) => {
      if (event.detail === 0) handlers.open();
    },
    onFocus: (event: FocusEvent) => {
      const element = event.target as { matches?: (selector: string) => boolean };
      handlers.focused(element.matches?.(':focus-visible') ?? true);
    },
    onBlur: () => handlers.focused(false),
  };
}
