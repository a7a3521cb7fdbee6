/*
 * Pins the swatches with their order and colours, and which of them counts as selected for a
 * stored theme name.
 */
import { readThemeName } from './ThemeName';
import { accentSwatches } from './accentSwatches';

test('Settings offers red, rose and green in that order, each in its swatch colour', () => {
  expect(accentSwatches).toEqual([
    { name: 'redTheme', color: '#EB2D4D' },
    { name: 'roseTheme', color: '#E8306E' },
    { name: 'greenTheme', color: '#52A618' },
  ]);
});

// An unknown name is held as it stands, so it equals no swatch and the selection is empty.
test.each([
  ['roseTheme', ['roseTheme']],
  ['blueTheme', []],
  [null, ['redTheme']],
])('Given %j is stored, then the swatches selected are %j', (stored, selected) => {
  const themeName = readThemeName(stored);
  expect(accentSwatches.filter((s) => s.name === themeName).map((s) => s.name)).toEqual(selected);
});
