/*
 * Follows a stored name through both steps: readThemeName decides what is held, and accentOf
 * decides whose colours are drawn for it.
 */
import { accentOf, readThemeName } from './ThemeName';

describe('reading the stored theme name', () => {
  test.each([
    ['nothing stored', null, 'redTheme', 'redTheme'],
    ['nothing stored (undefined)', undefined, 'redTheme', 'redTheme'],
    ['redTheme', 'redTheme', 'redTheme', 'redTheme'],
    ['greenTheme', 'greenTheme', 'greenTheme', 'greenTheme'],
    ['roseTheme', 'roseTheme', 'roseTheme', 'roseTheme'],
    ['an unknown name', 'blueTheme', 'blueTheme', 'redTheme'],
    ['a name in other case', 'RoseTheme', 'RoseTheme', 'redTheme'],
    ['the empty text', '', '', 'redTheme'],
  ])(
    'Given %s, then the name held is the one read and the colours are its accent or red',
    (_case, stored, heldName, accent) => {
      const name = readThemeName(stored);
      // The two results part for unknown text: "blueTheme" is held unchanged, yet its accent is
      // redTheme. A missing value already becomes redTheme in the first step.
      expect(name).toBe(heldName);
      expect(accentOf(name)).toBe(accent);
    },
  );
});
