import { type RefObject, useCallback, useRef, useState } from 'react';

import { looksHurtful } from '../../safety/hurtfulText';
import type { InputRowHandle } from '../components/InputRow';

export interface SecondThought {
  /** The "Are you sure?" sheet is open. */
  asking: boolean;
  /** For the input row: true for a hurtful text, which then waits in the field. */
  holdsBack(text: string): boolean;
  sendAnyway(): void;
  edit(): void;
  /** The sheet has gone from the screen. */
  closed(): void;
}

/**
 * A text that looks hurtful is not sent at once: it stays in the field (and the draft) and the
 * member is asked first. "Send anyway" sends it once, however often it is pressed; "Edit" goes
 * back to the field with the text as it was.
 */
export function useSecondThought(
  deliver: (text: string) => void,
  row: RefObject<InputRowHandle | null>,
): SecondThought {
  // Read and emptied by the first press, so a second press before the sheet is gone sends nothing.
  const held = useRef<string | null>(null);
  const [asking, setAsking] = useState(false);
  const holdsBack = useCallback((text: string) => {
    if (!looksHurtful(text)) return false;
    held.current = text;
    setAsking(true);
    return true;
  }, []);
  const sendAnyway = useCallback(() => {
    const text = held.current;
    held.current = null;
    setAsking(false);
    if (text === null) return;
    row.current?.clear();
    deliver(text);
  }, [deliver, row]);
  const editing = useRef(false);
  const edit = useCallback(() => {
    held.current = null;
    editing.current = true;
    setAsking(false);
    row.current?.focus();
  }, [row]);
  // In the browser the sheet, once gone, gives the focus back to what had it when it opened (the
  // send button, when that was clicked): the field takes it again after that.
  const closed = useCallback(() => {
    if (!editing.current) return;
    editing.current = false;
    row.current?.focus();
  }, [row]);
  return { asking, holdsBack, sendAnyway, edit, closed };
}
