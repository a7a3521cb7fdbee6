/*
 * Measures the badge colours of all three accents, light and dark, against the bar each would sit
 * on.
 */
import { greenTheme, redTheme, roseTheme } from './accentThemes';
import { contrastRatio } from './contrast';
import { unreadBadgeColours } from './unreadBadgeColours';

const darkBar = '#110C0D';
/**
 * In a light variant the bar is the accent itself, so a badge filled with the accent would score
 * 1:1 and fail the 3:1 check below.
 */
const themes = Object.entries({ redTheme, roseTheme, greenTheme }).flatMap(([name, pair]) => [
  [`${name} light`, pair.light, pair.light.colors.primary] as const,
  [`${name} dark`, pair.dark, darkBar] as const,
]);

describe('the unread badge on the tab bar', () => {
  test.each(themes)(
    '%s: the count reads at 4.5:1 and the badge stands out from the bar',
    (_name, theme, bar) => {
      const colours = unreadBadgeColours(theme, bar);
      expect(contrastRatio(colours.text, colours.background)).toBeGreaterThanOrEqual(4.5);
      // A shape that carries meaning needs 3:1 against what is around it.
      expect(contrastRatio(colours.background, bar)).toBeGreaterThanOrEqual(3);
      expect(colours.ring).toBe(bar);
    },
  );
});
