/*
 * Pins which stored texts count as a mode, that each mode survives being stored and read back, and
 * how the mode and the device setting together decide on the dark variant.
 */
import { readThemeMode, showsDarkVariant, themeModeToStored, themeModes } from './ThemeMode';

describe('the stored theme mode', () => {
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [null, 'light'],
    [undefined, 'light'],
    ['', 'light'],
    ['Dark', 'light'],
    ['auto', 'light'],
    [' dark', 'light'],
  ] as const)('Given %j is stored, then the mode read is %s', (stored, mode) => {
    expect(readThemeMode(stored)).toBe(mode);
  });

  test.each(themeModes)('Given %s is chosen, then storing and reading it gives it back', (mode) => {
    // Looping over themeModes itself means a mode added to that list is covered here without a new
    // row.
    expect(readThemeMode(themeModeToStored(mode))).toBe(mode);
  });

  test('system is stored as "system", not as light', () => {
    expect(themeModeToStored('system')).toBe('system');
  });
});

describe('which variant a mode shows', () => {
  // The device setting changes the answer for system alone; light and dark give one result in both
  // of their rows.
  test.each([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['dark', true, true],
    ['system', false, false],
    ['system', true, true],
  ] as const)(
    'Given mode %s and a device dark = %s, then dark variant = %s',
    (mode, device, dark) => {
      expect(showsDarkVariant(mode, device)).toBe(dark);
    },
  );
});
