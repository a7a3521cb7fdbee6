/**
 * The red of destructive actions, failures and the "Rejected" badge. White reads on the fill at
 * 5.6:1; as a text colour the light red is kept for dark panels, where the fill's red would fall
 * under 4.5:1.
 */
export const alertRed = '#C62828';

/** The red for a word (Block, a failed message's note) on a light or a dark panel. */
export function alertTextRed(dark: boolean): string {
  return dark ? '#FF8A80' : alertRed;
}
