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

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

interface ClickEvent {
  detail?: number;
}

interface FocusEvent {
  target: unknown;
}

/**
 * The browser's keyboard on a thumbnail, which React Native's own props do not describe:
 * Enter or Space opens its actions, and so does a click that no pointer made (the default
 * action of a screen reader, whose click has no count). `focused` hears whether the focus came
 * from the keyboard, since the thumbnail's clip hides the browser's own outline. Nothing on
 * other platforms, which reach the actions through the screen reader.
 */
export function webThumbProps(handlers: {
  open: () => void;
  focused: (visible: boolean) => void;
}): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      handlers.open();
    },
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
