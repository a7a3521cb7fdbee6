import type { AppTheme } from './AppTheme';
import { isDarkColour } from './contrast';

const nearBlack = '#1A1A1A';

export interface UnreadBadgeColours {
  /** The badge's fill. */
  background: string;
  /** The count on it. */
  text: string;
  /** A thin ring in the bar's colour that parts the badge from the icon under it. */
  ring: string;
}

/**
 * The unread badge on the home tab bar, whose background is `bar`. On the accent (light mode) neither the accent nor the
 * error red stands out (the red accent is nearly the error red), so the badge is near-black with
 * white figures; on the near-black bar of dark mode it is the accent, with black or white
 * figures, whichever reads better on it.
 */
export function unreadBadgeColours(theme: AppTheme, bar: string): UnreadBadgeColours {
  const accent = theme.colors.primary;
  if (!theme.schemeIsDark) return { background: nearBlack, text: '#FFFFFF', ring: bar };
  return { background: accent, text: isDarkColour(accent) ? '#FFFFFF' : '#000000', ring: bar };
}
