/*
 * Runs `navigationTheme` on real accent themes and compares the result with literal colours, so a
 * wrong mapping or a changed palette both fail here. A second test checks the per-theme cache by
 * object identity.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { defaultTheme, greenTheme, redTheme } from './accentThemes';
import { navigationTheme } from './navigationTheme';

describe('the navigator theme', () => {
  test.each([
    ['red light', redTheme.light, false, '#EB2D4D', '#FFFFFF', '#000000', '#EEEEEE', '#B00020'],
    ['red dark', redTheme.dark, true, '#EB2D4D', '#121212', '#FFFFFF', '#1E1E1E', '#CF6679'],
    ['green dark', greenTheme.dark, true, '#C1EE61', '#121212', '#FFFFFF', '#1E1E1E', '#CF6679'],
  ])(
    "Given the %s theme, then dark = %s and its colours are the scheme's",
    (_case, theme, dark, primary, background, text, border, notification) => {
      const nav = navigationTheme(theme);
      expect(nav.dark).toBe(dark);
      expect(nav.colors).toEqual({
        primary,
        background,
        card: background,
        text,
        border,
        notification,
      });
      // `toBe` asks for the library's own fonts object, not an equal copy: `DarkTheme.fonts` for
      // the two dark rows, `DefaultTheme.fonts` for red light.
      expect(nav.fonts).toBe((dark ? DarkTheme : DefaultTheme).fonts);
    },
  );

  test('The same theme gives the same navigator theme object', () => {
    // Equal contents would not do here, since the cache must hand back the very same object on the
    // second call.
    expect(navigationTheme(redTheme.dark)).toBe(navigationTheme(redTheme.dark));
    expect(navigationTheme(defaultTheme)).not.toBe(navigationTheme(redTheme.light));
  });
});
