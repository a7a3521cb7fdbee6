/** The longest message text the input takes. */
export const maxMessageLength = 1024;

/** Texts that carry these are never sent from the input row. */
export function carriesLink(text: string): boolean {
  return text.includes('http') || text.includes('.com');
}

export interface FilteredInput {
  /** What the field shows, which is exactly what a send would send. */
  text: string;
  /** The change was refused because it would bring a link in. */
  refused: boolean;
}

/**
 * The field's next text after the member changed it from `current` to `next`. A change that
 * would bring "http" or ".com" in is not taken, so the field never shows a text other than the
 * one that would be sent.
 */
export function filterInput(current: string, next: string): FilteredInput {
  const clipped = next.length > maxMessageLength ? next.slice(0, maxMessageLength) : next;
  if (carriesLink(clipped)) return { text: current, refused: true };
  return { text: clipped, refused: false };
}
